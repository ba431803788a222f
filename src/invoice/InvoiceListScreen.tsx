import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AmountText } from '../controls/AmountText';
import { ListHeading, TableHeading, shareWidths, type HeadingCell } from '../controls/CellLine';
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
import { colors, invoiceSizes, listColors, listSizes, useOfficeWidth } from '../core/theme';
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
// At office width, one line of 24ths: the company, the total, the five
// amounts (as wide as one another).
const AMOUNT_SHARE = 2.4;
const OFFICE_SHARES = {
  company: 9,
  total: 3,
  fare: AMOUNT_SHARE,
  tax: AMOUNT_SHARE,
  other: AMOUNT_SHARE,
  airport: AMOUNT_SHARE,
  system: AMOUNT_SHARE,
} as const;
const OFFICE_WIDTHS = shareWidths(OFFICE_SHARES);

/**
 * Lives outside the component and is called with the full list, both after a load and on a search.
 */
const invoiceSearch = searchCache<InvoiceRecord>(INVOICE_SEARCH_FIELDS);

/**
 * frdate and todate stay in the form shown to the agent; shownToSent converts them just for the
 * request. isfrdate and istodate say which date picker is open.
 */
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
  /**
   * The rows on screen: arrFull after a load, a filtered part of it after a search.
   */
  arrMaster: readonly InvoiceRecord[];
  txtSearch: string;
  // the range of the last successful load: the export's
  loaded: { frdate: string; todate: string } | null;
}

/** When first shown: the range from the first of the month to today, and the agent's ids. */
function firstState(): State {
  // Worked out when the screen is first shown, not when the module loads, so "today" is the day of
  // opening.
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

const amountsOf = (item: InvoiceRecord) =>
  [item.Giacuoc, item.Tienthue_cuoc, item.Phikhac_cuoc, item.Phisanbay_cuoc, item.Phihethong_cuoc] as const;

/**
 * One invoice: the company and the ticket total, then the five amounts,
 * under the headings; at office width all on one line.
 */
export const InvoiceRow = memo(function InvoiceRow({ item, onPress, office }: RowProps<InvoiceRecord>) {
  if (office) {
    return (
      <Pressable onPress={() => onPress(item)} accessibilityRole="button" testID="InvoiceRow" style={officeRow}>
        <Text numberOfLines={1} style={officeCompany}>
          {shown(item.Tendonvi)}
        </Text>
        <View style={styles.officeTotal}>
          <AmountText value={item.Tongtienve} style={totalStyle} />
        </View>
        {amountsOf(item).map((value, i) => (
          <View key={i} style={styles.officeAmount}>
            <AmountText value={value} style={styles.amount} />
          </View>
        ))}
      </Pressable>
    );
  }
  return (
    <Pressable onPress={() => onPress(item)} accessibilityRole="button" testID="InvoiceRow" style={styles.row}>
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.cell, styles.company]}>
          {shown(item.Tendonvi)}
        </Text>
        <View style={styles.total}>
          <AmountText value={item.Tongtienve} style={totalStyle} />
        </View>
      </View>
      <View style={styles.line}>
        {amountsOf(item).map((value, i) => (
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

/**
 * Declared outside the component so that its identity never changes; a new function on each render
 * would make the memoised rows render again.
 */
function onPress_Detail(item: InvoiceRecord) {
  navigate('InvoiceDetail', { PrevScreen: OWN_ROUTE, item });
}

const headingStyle = { fontSize: invoiceSizes.headingText };
const fifth = (text: string, flex = 1): HeadingCell => ({ text, flex, align: 'right', style: headingStyle });
const AMOUNT_HEADINGS = [t.headFare, t.headTax, t.headOther, t.headAirport, t.headSystem];

// Parts that a keystroke never changes, made once.
const TITLE = <TitleBar title={t.title} icon={<FontAwesome5 name="file-invoice-dollar" size={18} color={colors.accent} />} />;
const HEADING = (
  <ListHeading
    first={[
      { text: t.headCompany, flex: COMPANY_SHARE, style: headingStyle },
      { text: t.headTotal, flex: TOTAL_SHARE, align: 'right', style: headingStyle },
    ]}
    second={AMOUNT_HEADINGS.map((text) => fifth(text))}
  />
);
// At office width: the same headings on one line, over the rows' one-line cells.
const OFFICE_HEADING = (
  <TableHeading
    cells={[
      { text: t.headCompany, flex: OFFICE_SHARES.company, style: headingStyle },
      { text: t.headTotal, flex: OFFICE_SHARES.total, align: 'right', style: headingStyle },
      ...AMOUNT_HEADINGS.map((text) => fifth(text, AMOUNT_SHARE)),
    ]}
  />
);

export default function InvoiceListScreen() {
  const [state, patch, setState] = usePatchState<State>(firstState);
  const office = useOfficeWidth();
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
      <QueryBlock office={office} frdate={frdate} todate={todate} onFrdate={openFrdate} onTodate={openTodate} onProcess={onPress_Process} />
      {/* at office width the headings stand right over the rows, under the search */}
      {office ? null : HEADING}
      <SearchField placeholder={t.search} onChangeText={autoFilter} />
      {office ? OFFICE_HEADING : null}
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
  office: { flexDirection: 'row', alignItems: 'center', height: listSizes.officeRow },
  officeCompany: OFFICE_WIDTHS.company,
  officeTotal: { ...OFFICE_WIDTHS.total, paddingHorizontal: 2 },
  officeAmount: { ...OFFICE_WIDTHS.fare, paddingHorizontal: 2 },
});
const totalStyle = [styles.amount, styles.accent];
const officeRow = [styles.row, styles.office];
const officeCompany = [styles.cell, styles.officeCompany];
