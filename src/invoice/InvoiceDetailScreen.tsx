import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { AmountText } from '../controls/AmountText';
import { TABLE_ROWS, TableHeading, shareWidths, type HeadingCell } from '../controls/CellLine';
import { EmptyLine } from '../controls/EmptyLine';
import { FontAwesome5 } from '../controls/icons';
import { SearchField } from '../controls/SearchField';
import { TitleBar } from '../controls/TitleBar';
import { isoToShown } from '../core/format';
import { searchCache } from '../core/search';
import { post } from '../core/service';
import { currentUser } from '../core/store';
import { invoiceDetail as t, lists } from '../core/strings';
import { colors, invoiceColors, invoiceSizes, listColors, listSizes, useOfficeWidth } from '../core/theme';
import { useLoadOnce } from '../core/useLoadOnce';
import { usePatchState } from '../core/usePatchState';
import { shown } from '../core/userRecord';
import { useParams } from '../navigation/useWillFocus';
import { LINE_SEARCH_FIELDS, lineTotal, makeInvoice, makeInvoiceLines, type InvoiceDetailLine, type InvoiceRecord } from './records';

/**
 * Lives outside the component, so LoadData and autoFilter use the same one, and it is not made
 * anew on each render.
 */
const lineSearch = searchCache<InvoiceDetailLine>(LINE_SEARCH_FIELDS);

interface State {
  UserID: string;
  item: InvoiceRecord;
  // null until a successful load: the search does nothing before it
  arrFull: readonly InvoiceDetailLine[] | null;
  /**
   * What the list draws: all of arrFull after a load, or its matches after a change of the search
   * text.
   */
  arrMaster: readonly InvoiceDetailLine[];
  txtSearch: string;
}

/** A label and its amount, side by side, in half the row; the right half's set off from the left. */
function Pair({ label, value, right = false }: { label: string; value: number; right?: boolean }) {
  // The extra padding of the right half goes on the label alone; the amount keeps its place
  // against the right edge, so the amounts stay in one column.
  return (
    <View style={styles.half}>
      <Text numberOfLines={1} style={[styles.label, right && styles.rightLabel]}>
        {label}
      </Text>
      <View style={styles.value}>
        <AmountText value={value} style={styles.amount} />
      </View>
    </View>
  );
}

/**
 * One line of the invoice in three bands: the item name and the line total;
 * the net and the invoiced amounts; the three fees on the right half.
 */
export const InvoiceDetailRow = memo(function InvoiceDetailRow({ item }: { item: InvoiceDetailLine }) {
  // Six bands of equal height have to fit into the fixed row height, which does not grow with its
  // content. The empty half views keep the fees on the right: without them a Pair, which takes all
  // free width, would spread over the whole band. The total is computed from the line by
  // lineTotal, without the net amounts: 990,000 + 99,000 gives 1,089,000.
  return (
    <View testID="InvoiceDetailRow" style={styles.row}>
      <View style={styles.band}>
        <Text numberOfLines={1} style={[styles.name, styles.accent]}>
          {shown(item.Tenhang)}
        </Text>
        <View style={styles.total}>
          <AmountText value={lineTotal(item)} style={[styles.amount, styles.accent]} />
        </View>
      </View>
      <View style={styles.band}>
        <Pair label={t.Tiennet} value={item.Tiennet} />
        <Pair right label={t.Tien} value={item.Tien} />
      </View>
      <View style={styles.band}>
        <Pair label={t.Tienthuenet} value={item.Tienthuenet} />
        <Pair right label={t.Tienthue} value={item.Tienthue} />
      </View>
      <View style={styles.band}>
        <View style={styles.half} />
        <Pair right label={t.Phikhac} value={item.Phikhac} />
      </View>
      <View style={styles.band}>
        <View style={styles.half} />
        <Pair right label={t.Phisanbay} value={item.Phisanbay} />
      </View>
      <View style={styles.band}>
        <View style={styles.half} />
        <Pair right label={t.Phihethong} value={item.Phihethong} />
      </View>
    </View>
  );
});

// At office width a line is one row of a table: the item name, the line
// total, and the seven amounts (as wide as one another), in shares of the row.
const AMOUNT_SHARE = 2.2;
const OFFICE_SHARES = {
  name: 6,
  total: 2.4,
  Tiennet: AMOUNT_SHARE,
  Tienthuenet: AMOUNT_SHARE,
  Tien: AMOUNT_SHARE,
  Tienthue: AMOUNT_SHARE,
  Phikhac: AMOUNT_SHARE,
  Phisanbay: AMOUNT_SHARE,
  Phihethong: AMOUNT_SHARE,
} as const;
const OFFICE_WIDTHS = shareWidths(OFFICE_SHARES);
const officeAmounts = (line: InvoiceDetailLine) =>
  [line.Tiennet, line.Tienthuenet, line.Tien, line.Tienthue, line.Phikhac, line.Phisanbay, line.Phihethong] as const;

/** One line of the invoice on one line of the table, under the office heading. */
export const InvoiceDetailTableRow = memo(function InvoiceDetailTableRow({ item }: { item: InvoiceDetailLine }) {
  return (
    <View testID="InvoiceDetailRow" style={officeRow}>
      <Text numberOfLines={1} style={officeName}>
        {shown(item.Tenhang)}
      </Text>
      <View style={styles.officeTotal}>
        <AmountText value={lineTotal(item)} style={totalStyle} />
      </View>
      {officeAmounts(item).map((value, i) => (
        <View key={i} style={styles.officeAmount}>
          <AmountText value={value} style={styles.amount} />
        </View>
      ))}
    </View>
  );
});

const headingAmount = (text: string): HeadingCell => ({ text: text.trim(), flex: AMOUNT_SHARE, align: 'right' });
const OFFICE_HEADING = (
  <TableHeading
    cells={[
      { text: t.headName, flex: OFFICE_SHARES.name },
      { text: t.headTotal, flex: OFFICE_SHARES.total, align: 'right' },
      ...[t.Tiennet, t.Tienthuenet, t.Tien, t.Tienthue, t.Phikhac, t.Phisanbay, t.Phihethong].map(headingAmount),
    ]}
  />
);

/** The buyer's four lines, from the invoice record. */
const BuyerBox = memo(function BuyerBox({ item }: { item: InvoiceRecord }) {
  // The labels serve as keys below, so the four must differ from one another.
  const lines: [string, unknown][] = [
    [t.buyer, item.Nguoimuahang],
    [t.company, item.Tendonvi],
    [t.address, item.Diachi],
    [t.taxCode, item.Masothue],
  ];
  return (
    <View style={styles.buyerBox} testID="InvoiceBuyer">
      {lines.map(([label, value]) => (
        <Text key={label} numberOfLines={2} style={styles.buyerLine}>
          {label}
          <Text style={styles.buyerValue}>{shown(value)}</Text>
        </Text>
      ))}
    </View>
  );
});

/** The invoice's number and date once it is issued; until then, that the request waits for it. */
const InvoiceState = memo(function InvoiceState({ item }: { item: InvoiceRecord }) {
  const number = shown(item.Sohoadon).trim();
  const date = isoToShown(item.Ngayhoadon);
  return (
    <View style={styles.state} testID="InvoiceState">
      {number === '' ? (
        <Text style={[styles.stateLine, styles.waiting]}>{t.waiting}</Text>
      ) : (
        <>
          <Text style={styles.stateLine}>
            {t.number}
            <Text style={styles.buyerValue}>{number}</Text>
          </Text>
          {date ? (
            <Text style={styles.stateLine}>
              {t.date}
              <Text style={styles.buyerValue}>{date}</Text>
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
});

const ROW = invoiceSizes.detailRow;
const layout = (_data: unknown, index: number) => ({ length: ROW, offset: ROW * index, index });
const OFFICE_ROW = listSizes.officeRow;
const officeLayout = (_data: unknown, index: number) => ({ length: OFFICE_ROW, offset: OFFICE_ROW * index, index });
const byIndex = (_line: InvoiceDetailLine, index: number) => String(index);
const renderLine = ({ item }: ListRenderItemInfo<InvoiceDetailLine>) => <InvoiceDetailRow item={item} />;
const renderTableLine = ({ item }: ListRenderItemInfo<InvoiceDetailLine>) => <InvoiceDetailTableRow item={item} />;

/**
 * One element for all renders: React sees the same reference and skips the title bar while the
 * user types.
 */
const TITLE = <TitleBar title={t.title} icon={<FontAwesome5 name="file-invoice-dollar" size={18} color={colors.accent} />} />;

/** The invoice record handed over, from the invoice list. */
function firstState(params: { item?: unknown }): State {
  return {
    UserID: shown(currentUser()?.UserID),
    // copied again, so that what was handed over reads with its defaults
    item: makeInvoice(params.item),
    arrFull: null,
    arrMaster: [],
    txtSearch: '',
  };
}

export default function InvoiceDetailScreen() {
  const params = useParams<'InvoiceDetail'>();
  const [state, patch, setState] = usePatchState<State>(() => firstState(params));
  const office = useOfficeWidth();

  const { UserID, item } = state;
  // Silent: no overlay and no message; on a refusal or a failure the list stays empty.
  const LoadData = useCallback(async () => {
    const r = await post('InvoiceDetail', { UserID, SophieuID: item.SophieuID, Ngay: item.Ngay });
    const lines = r.kind === 'ok' ? makeInvoiceLines(r.data) : null;
    if (!lines) return;
    lineSearch(lines);
    patch({ arrFull: lines, arrMaster: lines });
  }, [patch, UserID, item]);

  useLoadOnce(LoadData);

  const autoFilter = useCallback(
    (text: string) => setState((s) => (s.arrFull ? { ...s, txtSearch: text, arrMaster: lineSearch(s.arrFull).filter(text) } : s)),
    [setState],
  );

  return (
    <View style={styles.screen}>
      {TITLE}
      <InvoiceState item={item} />
      <BuyerBox item={item} />
      <SearchField placeholder={t.search} onChangeText={autoFilter} />
      {office ? OFFICE_HEADING : null}
      <FlatList
        // a resize across the office width draws the lines anew, in the other layout
        key={office ? 'table' : 'bands'}
        style={styles.list}
        data={state.arrMaster}
        renderItem={office ? renderTableLine : renderLine}
        keyExtractor={byIndex}
        getItemLayout={office ? officeLayout : layout}
        {...(office ? TABLE_ROWS : null)}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={state.arrFull ? <EmptyLine text={lists.empty} /> : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  buyerBox: {
    margin: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: listColors.detailBorder,
    borderRadius: 4,
    backgroundColor: invoiceColors.buyerBox,
  },
  buyerLine: { minHeight: invoiceSizes.buyerLine, fontSize: 14, color: invoiceColors.lineLabel, paddingVertical: 2 },
  buyerValue: { color: colors.text, fontWeight: 'bold' },
  // one line where both fit, the date under the number where they do not
  state: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, marginHorizontal: 14, marginTop: 6 },
  stateLine: { minHeight: invoiceSizes.buyerLine, fontSize: 14, color: invoiceColors.lineLabel, paddingVertical: 2 },
  waiting: { color: invoiceColors.waiting, fontWeight: 'bold' },
  list: { flex: 1 },
  row: {
    height: ROW,
    paddingHorizontal: 4,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: listColors.rowLine,
  },
  band: { flexDirection: 'row', height: invoiceSizes.detailLine, alignItems: 'center' },
  name: { flex: 13, fontSize: listSizes.text, paddingHorizontal: 2 },
  total: { flex: 7, paddingHorizontal: 2 },
  accent: { color: colors.accent, fontWeight: 'bold' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // label and value share a half: the labels are the longer
  label: { flex: 1.15, fontSize: listSizes.text, color: invoiceColors.lineLabel, paddingHorizontal: 2 },
  rightLabel: { paddingLeft: 8 },
  value: { flex: 0.85, paddingHorizontal: 2 },
  amount: { fontSize: listSizes.text, color: colors.text, textAlign: 'right' },
  office: { flexDirection: 'row', alignItems: 'center', height: OFFICE_ROW },
  officeName: OFFICE_WIDTHS.name,
  officeTotal: { ...OFFICE_WIDTHS.total, paddingHorizontal: 2 },
  officeAmount: { ...OFFICE_WIDTHS.Tiennet, paddingHorizontal: 2 },
});
const officeRow = [styles.row, styles.office];
const officeName = [styles.name, styles.accent, styles.officeName];
const totalStyle = [styles.amount, styles.accent];
