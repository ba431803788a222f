import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ListHeading, TableHeading, secondLineHeadings } from '../controls/CellLine';
import { cellRow, type Share } from '../controls/CellRow';
import { OFFICE_SECOND } from '../controls/cellRowSpec';
import { QueryBlock, queryLeftWidth, useRangePickers } from '../controls/DateRange';
import { ExportTitle } from '../controls/ExportButton';
import { Fontisto } from '../controls/icons';
import { RowList, type RowProps } from '../controls/RowList';
import { SearchablePicker, type PickerOption } from '../controls/SearchablePicker';
import { SearchField } from '../controls/SearchField';
import { TitleBar } from '../controls/TitleBar';
import { BusyOverlay } from '../core/alerts';
import type { ExportFormat } from '../core/exportSheet';
import { defaultRange, shownToSent } from '../core/format';
import { loadExportShare } from '../core/loadExportShare';
import { searchCache } from '../core/search';
import { currentUser } from '../core/store';
import { lists, tickets as t } from '../core/strings';
import { colors, listSizes, sizes, useColumnWidth, useOfficeWidth } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { useRangeList, type RangeList } from '../core/useRangeList';
import { shown } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { DatePickerModal } from '../platform/datePicker';
import { ticketsExport } from './exports';
import { TICKET_SEARCH_FIELDS, makeTickets, ticketCells, type TicketRecord } from './records';

const OWN_ROUTE = 'TicketList' as const;

/** The ticket options: which tickets each selects is the service's business. */
const GROUP: readonly PickerOption[] = [
  { key: '1', label: t.optionAll },
  { key: '2', label: t.optionIssued },
  { key: '3', label: t.optionNotIssued },
];

const ticketSearch = searchCache<TicketRecord>(TICKET_SEARCH_FIELDS);

interface State {
  UserID: string;
  DailyID: string;
  frdate: string;
  todate: string;
  isfrdate: boolean;
  istodate: boolean;
  // the tickets shown: all of arrFull, or the search's result; null shows an empty list
  arrMaster: readonly TicketRecord[] | null;
  // the search base; null before the first successful query, after a failed
  // one, and while only the first rows have come: typing then changes nothing
  arrFull: readonly TicketRecord[] | null;
  txtSearch: string;
  // only the first rows of the reply are in; text typed meanwhile is searched
  // for in the whole list once it is there
  partial: boolean;
  typedWhilePartial: boolean;
  loading: boolean;
  // the key and label of the option chosen in the picker; null while none is (`Opt` goes as "0")
  ikey: string | null;
  ivalue: string | null;
  group: readonly PickerOption[];
  // the range and the option's label of the last successful query: the export's
  loaded: { frdate: string; todate: string; option: string | null } | null;
}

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
    arrMaster: null,
    arrFull: null,
    txtSearch: '',
    partial: false,
    typedWhilePartial: false,
    loading: false,
    ikey: null,
    ivalue: null,
    group: GROUP,
    loaded: null,
  };
}

/** The shares of the customer and the route in an office-wide row, in 24ths (the heading's too). */
const TICKET_OFFICE: Readonly<Record<'customer' | 'route', Share>> = { customer: 6, route: 5 };

/** One ticket: two lines of single-line cells, widths in ninths of the row; one line at office width. */
export const TicketRow = memo(function TicketRow({ item, onPress, office }: RowProps<TicketRecord>) {
  const c = ticketCells(item);
  return cellRow({
    testID: 'TicketRow',
    payment: false,
    onPress: () => onPress(item),
    first: [
      [c.customer, 5, TICKET_OFFICE.customer],
      [c.route, 4, TICKET_OFFICE.route],
    ],
    second: c,
    office,
  });
});

/** The ticket list's range list: one call, its first rows drawn while the rest arrives. */
const TICKET_LIST: RangeList<State, TicketRecord, 'arrMaster', 'TicketList'> = {
  endpoint: 'TicketList',
  decode: makeTickets,
  base: 'arrFull',
  shown: 'arrMaster',
  prepare: (full) => void ticketSearch(full),
  search: (full, text) => ticketSearch(full).filter(text),
  firstRows: { noRows: null },
  secondPress: 'supersedes',
  // a refusal empties the list, and the search has no base until the next query
  refused: { clears: { arrMaster: null, arrFull: null } },
};

function onPress_Detail(item: TicketRecord) {
  navigate('TicketDetail', { PrevScreen: OWN_ROUTE, item });
}

const NO_TICKETS: readonly TicketRecord[] = [];

// Parts that a keystroke never changes, made once.
const TITLE = <TitleBar title={t.title} icon={<Fontisto name="plane-ticket" size={18} color={colors.accent} />} />;
const SECOND_HEADINGS = { code: t.headCode, amount: t.headAmount, commission: t.headCommission, fee: t.headFee };
const HEADING = (
  <ListHeading
    first={[
      { text: t.headCustomer, flex: 5 },
      { text: t.headRoute, flex: 4 },
    ]}
    second={secondLineHeadings(SECOND_HEADINGS, { code: 3, amount: 2, commission: 2, fee: 2 })}
  />
);
// At office width: the same headings on one line, over the rows' one-line cells.
const OFFICE_HEADING = (
  <TableHeading
    cells={[
      { text: t.headCustomer, flex: TICKET_OFFICE.customer },
      { text: t.headRoute, flex: TICKET_OFFICE.route },
      ...secondLineHeadings(SECOND_HEADINGS, OFFICE_SECOND),
    ]}
  />
);

export default function TicketListScreen() {
  const [state, patch, setState] = usePatchState<State>(firstState);
  // The query block and the picker follow the window's width: the left part
  // is 0.69 of it, and the picker 0.99 x 0.7 of that part, but on a narrow
  // phone the part takes only what is left beside "Tập hợp".
  const left = queryLeftWidth(useColumnWidth(), 0.69);
  const office = useOfficeWidth();
  const { openFrdate, openTodate, onPress_setFrdate, onPress_setTodate, closeFrdate, closeTodate } = useRangePickers(patch);

  const onSelectedItemsChange = useCallback((key: string | null, label: string | null) => patch({ ikey: key, ivalue: label }), [patch]);

  const { UserID, DailyID, frdate, todate, ikey } = state;
  const query = useCallback(
    () => ({
      body: { UserID, Tungay: shownToSent(frdate), Denngay: shownToSent(todate), DailyID, Opt: ikey ?? '0' },
      first: { loaded: null },
      loaded: { loaded: { frdate, todate, option: GROUP.find((g) => g.key === ikey)?.label ?? null } },
    }),
    [UserID, DailyID, frdate, todate, ikey],
  );
  const { onPress_Process, autoFilter, onCommit } = useRangeList(TICKET_LIST, setState, query);

  // The export: the tickets shown, of the last successful query; its code is fetched on the press.
  const { arrMaster, loaded } = state;
  const onPress_Export = useCallback(
    (format: ExportFormat) =>
      loadExportShare().then((m) =>
        loaded
          ? m.shareExport(format, ticketsExport({ DailyID, range: loaded, option: loaded.option, rows: arrMaster ?? NO_TICKETS }))
          : undefined,
      ),
    [DailyID, loaded, arrMaster],
  );

  return (
    <View style={styles.screen}>
      <BusyOverlay visible={state.loading} />
      <ExportTitle title={TITLE} onExport={state.arrFull && state.loaded ? onPress_Export : null} />
      <QueryBlock
        office={office}
        frdate={frdate}
        todate={todate}
        onFrdate={openFrdate}
        onTodate={openTodate}
        onProcess={onPress_Process}
        leftStyle={{ width: left }}
      >
        <OptionLine group={state.group} onSelect={onSelectedItemsChange} width={0.99 * 0.7 * left} />
      </QueryBlock>
      {/* at office width the headings stand right over the rows, under the search */}
      {office ? null : HEADING}
      <SearchField placeholder={t.search} onChangeText={autoFilter} />
      {office ? OFFICE_HEADING : null}
      <RowList
        data={state.arrMaster ?? NO_TICKETS}
        base={state.arrFull}
        Row={TicketRow}
        onPress={onPress_Detail}
        onCommit={onCommit}
        emptyText={state.arrFull ? lists.empty : null}
      />
      <DatePickerModal visible={state.isfrdate} onConfirm={onPress_setFrdate} onCancel={closeFrdate} />
      <DatePickerModal visible={state.istodate} onConfirm={onPress_setTodate} onCancel={closeTodate} />
    </View>
  );
}

/** "Tuỳ chọn" and the picker of the ticket options. */
const OptionLine = memo(function OptionLine({
  group,
  onSelect,
  width,
}: {
  group: readonly PickerOption[];
  onSelect: (key: string | null, label: string | null) => void;
  width: number;
}) {
  return (
    <View style={styles.optionLine}>
      <Text style={styles.optionLabel}>{t.option}</Text>
      <SearchablePicker data={group} placeholder={t.optionPlaceholder} width={width} style={styles.pickerBox} onSelect={onSelect} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  optionLine: { flexDirection: 'row', alignItems: 'center', height: sizes.tapTarget },
  optionLabel: { flex: 3, fontSize: listSizes.text, color: colors.text },
  pickerBox: { borderWidth: 0 },
});
