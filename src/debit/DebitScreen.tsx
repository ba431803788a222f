import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AmountText } from '../controls/AmountText';
import { ListHeading, TableHeading, secondLineHeadings } from '../controls/CellLine';
import { OFFICE_SECOND } from '../controls/cellRowSpec';
import { QueryBlock, useRangePickers } from '../controls/DateRange';
import { ExportTitle } from '../controls/ExportButton';
import { useFrameLater } from '../controls/frameLater';
import { FontAwesome5 } from '../controls/icons';
import { SearchField } from '../controls/SearchField';
import { TitleBar } from '../controls/TitleBar';
import { BusyOverlay } from '../core/alerts';
import type { ExportFormat } from '../core/exportSheet';
import { defaultRange, formatAmount, shownToSent } from '../core/format';
import { loadExportShare } from '../core/loadExportShare';
import { post } from '../core/service';
import { currentUser } from '../core/store';
import { debit as t, lists } from '../core/strings';
import { colors, listColors, useOfficeWidth } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { useRangeList, type RangeList } from '../core/useRangeList';
import { shown } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { DatePickerModal } from '../platform/datePicker';
import { BalanceChartPanel } from './BalanceChartPanel';
import { MOVEMENT_OFFICE } from './DebitDetailRow';
import { statementExport } from './exports';
import { movementListParts as parts } from './MovementList';
import { isSet, makeMovements, makeSummaries, type MovementRecord, type SummaryRecord } from './records';

const OWN_ROUTE = 'Debit' as const;

/** The summary before any query, and after a failed detail: zeros everywhere. */
const EMPTY_SUMMARY: Partial<SummaryRecord> = {};

interface State {
  UserID: string;
  DailyID: string;
  loading: boolean;
  frdate: string;
  todate: string;
  isfrdate: boolean;
  istodate: boolean;
  // the summary records; only the first is shown, and an empty one shows zeros
  arrMaster: Partial<SummaryRecord>[];
  // the movements shown: all of arrFull, or the search's result
  arrDetail: readonly MovementRecord[];
  // the search base; null after a failed detail: typing then changes nothing,
  // and while only the first rows have come
  arrFull: readonly MovementRecord[] | null;
  txtSearch: string;
  // only the first rows of the reply are in; text typed meanwhile is searched
  // for in the whole list once it is there
  partial: boolean;
  typedWhilePartial: boolean;
  // the range of the last successful query: the balance chart's days
  chartRange: { frdate: string; todate: string } | null;
}

/** When first shown: the range from the first of the month to today, and the agent's ids. */
function firstState(): State {
  const range = defaultRange();
  const user = currentUser();
  return {
    UserID: shown(user?.UserID),
    DailyID: shown(user?.DailyID),
    loading: false,
    frdate: range.Tungay,
    todate: range.Denngay,
    isfrdate: false,
    istodate: false,
    arrMaster: [EMPTY_SUMMARY],
    arrDetail: [],
    arrFull: [],
    txtSearch: '',
    partial: false,
    typedWhilePartial: false,
    chartRange: null,
  };
}

/**
 * The statement's range list: the summary first (`DebitMaster`), then the
 * movements (`DebitDetail`) with the same body, their first rows drawn
 * with the summary while the rest arrives.
 */
const STATEMENT: RangeList<State, MovementRecord, 'arrDetail', 'DebitDetail'> = {
  endpoint: 'DebitDetail',
  decode: makeMovements,
  base: 'arrFull',
  shown: 'arrDetail',
  prepare: parts.prepare,
  search: parts.search,
  makeScheduler: parts.makeScheduler,
  firstRows: { noRows: [] },
  secondPress: 'supersedes',
  before: async (body) => {
    const master = await post('DebitMaster', body);
    const summaries = master.kind === 'ok' ? makeSummaries(master.data) : null;
    return summaries ? { fields: { arrMaster: summaries } } : { fails: master };
  },
  // the summary returns to zeros, and the search has no base until the next query
  refused: { message: t.noDetail, clears: { arrMaster: [EMPTY_SUMMARY], arrFull: null } },
};

/** A tapped movement opens the ticket detail, the payment detail, or both. */
function onPress_Detail(item: MovementRecord) {
  const params = { PrevScreen: OWN_ROUTE, item };
  if (isSet(item.isTicket)) navigate('TicketDetail', params);
  if (isSet(item.isPayment)) navigate('PaymentDetail', params);
}

function Amount({ value, label }: { value: unknown; label: string }) {
  return <AmountText value={value} style={styles.amount} accessibilityLabel={`${label} ${formatAmount(value)}`} />;
}

/**
 * The six amounts of the first summary record; zeros for an empty one. At
 * office width they stand in one line beside the query block.
 */
const Summary = memo(function Summary({ sum, office }: { sum: Partial<SummaryRecord>; office: boolean }) {
  if (office) {
    const figures = [t.Dudau, t.Phatsinh, t.Thanhtoan, t.Ducuoi, t.Hoahong, t.Dichvu] as const;
    const values = [sum.Dudau, sum.Phatsinh, sum.Thanhtoan, sum.Ducuoi, sum.Hoahong, sum.Dichvu];
    return (
      <View style={styles.officeSummary}>
        <View style={styles.summaryLine}>
          {figures.map((label) => (
            <Text key={label} style={styles.label}>
              {label}
            </Text>
          ))}
        </View>
        <View style={styles.summaryLine}>
          {figures.map((label, i) => (
            <Amount key={label} label={label} value={values[i]} />
          ))}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.summary}>
      <View style={styles.summaryLine}>
        <Text style={styles.label}>{t.Dudau}</Text>
        <Text style={styles.label}>{t.Phatsinh}</Text>
        <Text style={styles.label}>{t.Thanhtoan}</Text>
        <Text style={styles.label}>{t.Ducuoi}</Text>
      </View>
      <View style={styles.summaryLine}>
        <Amount label={t.Dudau} value={sum.Dudau} />
        <Amount label={t.Phatsinh} value={sum.Phatsinh} />
        <Amount label={t.Thanhtoan} value={sum.Thanhtoan} />
        <Amount label={t.Ducuoi} value={sum.Ducuoi} />
      </View>
      <View style={styles.summaryLine}>
        <Text style={styles.label}>{t.Hoahong}</Text>
        <Text style={styles.label}>{t.Dichvu}</Text>
        <View style={styles.spacer} />
      </View>
      <View style={styles.summaryLine}>
        <Amount label={t.Hoahong} value={sum.Hoahong} />
        <Amount label={t.Dichvu} value={sum.Dichvu} />
        <View style={styles.spacer} />
      </View>
    </View>
  );
});

// Parts that a keystroke never changes, made once.
const TITLE = <TitleBar title={t.title} icon={<FontAwesome5 name="money-check-alt" size={18} color={colors.accent} />} />;
const SECOND_HEADINGS = { code: t.headCode, amount: t.headAmount, commission: t.headCommission, fee: t.headFee };
const HEADING = (
  <ListHeading
    first={[
      { text: t.headDate, flex: 3 },
      { text: t.headDescription, flex: 6 },
    ]}
    second={secondLineHeadings(SECOND_HEADINGS, { code: 3, amount: 2, commission: 2, fee: 2 })}
  />
);
// At office width: the same headings on one line, over the rows' one-line cells.
const OFFICE_HEADING = (
  <TableHeading
    cells={[
      { text: t.headDate, flex: MOVEMENT_OFFICE.date },
      { text: t.headDescription, flex: MOVEMENT_OFFICE.description },
      ...secondLineHeadings(SECOND_HEADINGS, OFFICE_SECOND),
    ]}
  />
);

export default function DebitScreen() {
  const [state, patch, setState] = usePatchState<State>(firstState);
  const office = useOfficeWidth();
  // the chart's control, the headings, the search and the list come a frame after the rest
  const listPart = useFrameLater();
  const { openFrdate, openTodate, onPress_setFrdate, onPress_setTodate, closeFrdate, closeTodate } = useRangePickers(patch);

  const { UserID, DailyID, frdate, todate } = state;
  const query = useCallback(
    () => ({
      body: { UserID, DailyID, Tungay: shownToSent(frdate), Denngay: shownToSent(todate) },
      first: { chartRange: null },
      loaded: { chartRange: { frdate, todate } },
    }),
    [UserID, DailyID, frdate, todate],
  );
  const { onPress_Process, autoFilter, onCommit } = useRangeList(STATEMENT, setState, query);

  // The export: the summary and the movements shown, of the last successful
  // query; its code is fetched on the press.
  const { arrMaster, arrDetail, chartRange } = state;
  const canExport = state.arrFull !== null && chartRange !== null;
  const onPress_Export = useCallback(
    (format: ExportFormat) =>
      loadExportShare().then((m) =>
        chartRange
          ? m.shareExport(format, statementExport({ DailyID, range: chartRange, summary: arrMaster[0] ?? EMPTY_SUMMARY, rows: arrDetail }))
          : undefined,
      ),
    [DailyID, chartRange, arrMaster, arrDetail],
  );

  return (
    <View style={styles.screen}>
      <BusyOverlay visible={state.loading} />
      <ExportTitle title={TITLE} onExport={canExport ? onPress_Export : null} />
      {office ? (
        <View style={styles.officeTop}>
          <QueryBlock office frdate={frdate} todate={todate} onFrdate={openFrdate} onTodate={openTodate} onProcess={onPress_Process} />
          <Summary office sum={state.arrMaster[0] ?? EMPTY_SUMMARY} />
        </View>
      ) : (
        <>
          <QueryBlock frdate={frdate} todate={todate} onFrdate={openFrdate} onTodate={openTodate} onProcess={onPress_Process} />
          <Summary office={false} sum={state.arrMaster[0] ?? EMPTY_SUMMARY} />
        </>
      )}
      {listPart ? (
        <>
          <BalanceChartPanel movements={state.arrFull} Dudau={state.arrMaster[0]?.Dudau} range={state.chartRange} />
          {/* at office width the headings stand right over the rows, under the search */}
          {office ? null : HEADING}
          <SearchField placeholder={t.search} onChangeText={autoFilter} style={office ? styles.officeSearch : undefined} />
          {office ? OFFICE_HEADING : null}
          <parts.List
            data={state.arrDetail}
            base={state.arrFull}
            onPress={onPress_Detail}
            onCommit={onCommit}
            emptyText={chartRange ? lists.empty : null}
          />
        </>
      ) : null}
      <DatePickerModal visible={state.isfrdate} onConfirm={onPress_setFrdate} onCancel={closeFrdate} />
      <DatePickerModal visible={state.istodate} onConfirm={onPress_setTodate} onCancel={closeTodate} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  summary: { paddingHorizontal: 6, paddingVertical: 4, borderTopWidth: 1, borderTopColor: listColors.rowLine },
  summaryLine: { flexDirection: 'row', height: 22, alignItems: 'center' },
  label: { flex: 1, fontSize: 12, color: colors.mutedText, textAlign: 'right', paddingHorizontal: 2 },
  amount: { flex: 1, fontSize: 13, fontWeight: 'bold', color: colors.text, textAlign: 'right', paddingHorizontal: 2 },
  spacer: { flex: 2 },
  officeTop: { flexDirection: 'row', alignItems: 'center' },
  officeSummary: { flex: 1, paddingHorizontal: 6, paddingVertical: 4 },
  // clear of the chart control's finger target, which reaches 6 below it
  officeSearch: { marginTop: 8 },
});
