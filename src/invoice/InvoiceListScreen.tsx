import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AmountText } from '../controls/AmountText';
import { ListHeading, type HeadingCell } from '../controls/CellLine';
import { QueryBlock, useRangePickers } from '../controls/DateRange';
import { ExportTitle } from '../controls/ExportButton';
import { FontAwesome5 } from '../controls/icons';
import { RowList, type RowProps } from '../controls/RowList';
import { SearchField } from '../controls/SearchField';
import { TitleBar } from '../controls/TitleBar';
import { BusyOverlay } from '../core/alerts';
import type { ExportFormat } from '../core/exportSheet';
import { defaultRange, shownToSent } from '../core/format';
import { loadExportShare } from '../core/loadExportShare';
import { searchCache } from '../core/search';
import { currentUser } from '../core/store';
import { invoiceList as t, lists } from '../core/strings';
import { colors, invoiceSizes, listColors, listSizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { useRangeList, type RangeList } from '../core/useRangeList';
import { shown } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { DatePickerModal } from '../platform/datePicker';
import { invoicesExport } from './exports';
import { INVOICE_SEARCH_FIELDS, makeInvoices, type InvoiceRecord } from './records';

const OWN_ROUTE = 'InvoiceList' as const;

// The first line's shares of the width: the company over most of it, the total beside.
const COMPANY_SHARE = 13;
const TOTAL_SHARE = 7;

const invoiceSearch = searchCache<InvoiceRecord>(INVOICE_SEARCH_FIELDS);

interface State {
  UserID: string;
  DailyID: string;
  frdate: string;
  todate: string;
  isfrdate: boolean;
  istodate: boolean;
  loading: boolean;
  // null until the first successful load: typing searches nothing before it
  arrFull: readonly InvoiceRecord[] | null;
  arrMaster: readonly InvoiceRecord[];
  txtSearch: string;
  // the range of the last successful load: the export's
  loaded: { frdate: string; todate: string } | null;
}

/** When first shown: the range from the first of the month to today, and the agent's ids. */
function firstState(): State {
  const range = defaultRange();
  const user = currentUser();
  return {
    UserID: shown(user?.UserID),
    DailyID: shown(user?.DailyID),
    frdate: range.Tungay,
    todate: range.Denngay,
    isfrdate: false,
    istodate: false,
    loading: false,
    arrFull: null,
    arrMaster: [],
    txtSearch: '',
    loaded: null,
  };
}

/** One invoice: the company and the ticket total, then the five amounts, under the headings. */
export const InvoiceRow = memo(function InvoiceRow({ item, onPress }: RowProps<InvoiceRecord>) {
  return (
    <Pressable onPress={() => onPress(item)} accessibilityRole="button" testID="InvoiceRow" style={styles.row}>
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.cell, styles.company]}>
          {shown(item.Tendonvi)}
        </Text>
        <View style={styles.total}>
          <AmountText value={item.Tongtienve} style={[styles.amount, styles.accent]} />
        </View>
      </View>
      <View style={styles.line}>
        {([item.Giacuoc, item.Tienthue_cuoc, item.Phikhac_cuoc, item.Phisanbay_cuoc, item.Phihethong_cuoc] as const).map((value, i) => (
          <View key={i} style={styles.fifth}>
            <AmountText value={value} style={styles.amount} />
          </View>
        ))}
      </View>
    </Pressable>
  );
});

/**
 * The invoice list's range list: one call, the list drawn whole (in the
 * browser its reply is read off the page's main thread); a second press
 * while it is under way sends nothing more.
 */
const INVOICE_LIST: RangeList<State, InvoiceRecord, 'arrMaster', 'InvoiceList'> = {
  endpoint: 'InvoiceList',
  decode: makeInvoices,
  base: 'arrFull',
  shown: 'arrMaster',
  prepare: (full) => void invoiceSearch(full),
  search: (full, text) => invoiceSearch(full).filter(text),
  secondPress: 'ignored',
};

function onPress_Detail(item: InvoiceRecord) {
  navigate('InvoiceDetail', { PrevScreen: OWN_ROUTE, item });
}

const headingStyle = { fontSize: invoiceSizes.headingText };
const fifth = (text: string): HeadingCell => ({ text, flex: 1, align: 'right', style: headingStyle });

// Parts that a keystroke never changes, made once.
const TITLE = <TitleBar title={t.title} icon={<FontAwesome5 name="file-invoice-dollar" size={18} color={colors.accent} />} />;
const HEADING = (
  <ListHeading
    first={[
      { text: t.headCompany, flex: COMPANY_SHARE, style: headingStyle },
      { text: t.headTotal, flex: TOTAL_SHARE, align: 'right', style: headingStyle },
    ]}
    second={[fifth(t.headFare), fifth(t.headTax), fifth(t.headOther), fifth(t.headAirport), fifth(t.headSystem)]}
  />
);

export default function InvoiceListScreen() {
  const [state, patch, setState] = usePatchState<State>(firstState);
  const { openFrdate, openTodate, onPress_setFrdate, onPress_setTodate, closeFrdate, closeTodate } = useRangePickers(patch);

  const { UserID, DailyID, frdate, todate } = state;
  const query = useCallback(
    () => ({
      body: { UserID, DailyID, Tungay: shownToSent(frdate), Denngay: shownToSent(todate) },
      loaded: { loaded: { frdate, todate } },
    }),
    [UserID, DailyID, frdate, todate],
  );
  const { onPress_Process, autoFilter, onCommit } = useRangeList(INVOICE_LIST, setState, query);

  // The export: the invoices shown, of the last successful load; its code is fetched on the press.
  const { arrMaster, loaded } = state;
  const onPress_Export = useCallback(
    (format: ExportFormat) =>
      loadExportShare().then((m) =>
        loaded ? m.shareExport(format, invoicesExport({ DailyID, range: loaded, rows: arrMaster })) : undefined,
      ),
    [DailyID, loaded, arrMaster],
  );

  return (
    <View style={styles.screen}>
      <BusyOverlay visible={state.loading} />
      <ExportTitle title={TITLE} onExport={state.arrFull && loaded ? onPress_Export : null} />
      <QueryBlock frdate={frdate} todate={todate} onFrdate={openFrdate} onTodate={openTodate} onProcess={onPress_Process} />
      {HEADING}
      <SearchField placeholder={t.search} onChangeText={autoFilter} />
      <RowList
        data={state.arrMaster}
        Row={InvoiceRow}
        onPress={onPress_Detail}
        onCommit={onCommit}
        emptyText={state.arrFull ? lists.empty : null}
      />
      <DatePickerModal visible={state.isfrdate} onConfirm={onPress_setFrdate} onCancel={closeFrdate} />
      <DatePickerModal visible={state.istodate} onConfirm={onPress_setTodate} onCancel={closeTodate} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // the whole width of the list, as the statement's rows (a browser's button shrinks to its content)
  row: {
    width: '100%',
    height: listSizes.row,
    paddingHorizontal: 4,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: listColors.rowLine,
    backgroundColor: colors.white,
  },
  line: { flexDirection: 'row', height: listSizes.rowLine, alignItems: 'center' },
  cell: { fontSize: listSizes.text, color: colors.text, paddingHorizontal: 2 },
  company: { flex: COMPANY_SHARE },
  total: { flex: TOTAL_SHARE, paddingHorizontal: 2 },
  fifth: { flex: 1, paddingHorizontal: 2 },
  amount: { fontSize: listSizes.text, color: colors.text, textAlign: 'right' },
  accent: { color: colors.accent, fontWeight: 'bold' },
});
