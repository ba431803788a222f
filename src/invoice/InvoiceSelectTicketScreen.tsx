/*
 * Lists the tickets of the default date range and hands the ticked ones back to the form that
 * opened the screen. One load posts SelectTicket, and takeReply marks the tickets already on the
 * form and puts the same list into arrTicketFull and arrTicket. A search fills arrTicket from
 * arrTicketFull, and a tick replaces the ticket's record in both. Accepting reads only the shown
 * list, which is enough because the search keeps ticked tickets whatever the text.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { checkboxProps } from '../controls/a11y';
import { AmountText } from '../controls/AmountText';
import { CancelAcceptBar } from '../controls/CancelAcceptBar';
import { TableHeading, shareWidths, type HeadingCell } from '../controls/CellLine';
import { FontAwesome, Fontisto } from '../controls/icons';
import { KeyboardTitle } from '../controls/KeyboardTitle';
import { RowList, type RowProps } from '../controls/RowList';
import { SearchField } from '../controls/SearchField';
import { BusyOverlay } from '../core/alerts';
import { defaultRange, isoToShown, shownToSent } from '../core/format';
import { alertNoList, useListSearch, type ListSearch } from '../core/listSearch';
import { searchCache } from '../core/search';
import { makeSearchScheduler } from '../core/searchSchedule';
import { post, type Outcome } from '../core/service';
import { currentUser } from '../core/store';
import { invoiceSelect as t, lists } from '../core/strings';
import { colors, listColors, listSizes, requestColors, requestSizes, useOfficeWidth } from '../core/theme';
import { useLoadOnce } from '../core/useLoadOnce';
import { usePatchState } from '../core/usePatchState';
import { shown } from '../core/userRecord';
import { goBack, navigate } from '../navigation/navigation';
import type { ParamsOf, Received } from '../navigation/routes';
import { useParams } from '../navigation/useWillFocus';
import { SELECT_SEARCH_FIELDS, makeSelectableTickets, ticketCode, withOpt, type RequestLine, type SelectableTicket } from './requestLines';

/** A ticket as this screen shows it: `isExists` when it is on the form already. */
export type ShownTicket = SelectableTicket & { isExists: boolean };

// The agent's ticks stay through every search; the form's own tickets do not need to.
const ticketSearch = searchCache<ShownTicket>(SELECT_SEARCH_FIELDS, { keep: (r) => r.isSelect });

interface State {
  UserID: string;
  DailyID: string;
  /**
   * The route that gets the result. Without one the screen just goes back, and no result is
   * passed.
   */
  PrevScreen: Received<'InvoiceSelectTicket'>['PrevScreen'];
  /**
   * Partial, because only MaID_Ve is read from these lines.
   */
  arrExists: readonly Partial<RequestLine>[];
  /**
   * When undefined, the request has no Opt field at all.
   */
  Opt: number | undefined;
  loading: boolean;
  txtSearch: string;
  // Both null until a list has been loaded; they share their records.
  arrTicketFull: readonly ShownTicket[] | null;
  /**
   * What the rows show and what accepting reads, so a ticked ticket must never drop out of it.
   */
  arrTicket: readonly ShownTicket[] | null;
}

/** The label of a ticket's check box: "Vé", its number (or booking code) and its route. */
export const tickLabel = (ticket: SelectableTicket) => `${t.ticket}${ticketCode(ticket)} ${shown(ticket.Hanhtrinh)}`;

// At office width a ticket is one line of a table: its date, route, booking
// code, ticket number and fare, and the check box, in shares of the row.
const OFFICE_SHARES = { date: 2, route: 5, booking: 3, ticket: 3, amount: 3, tick: 1.5 } as const;
/**
 * The shares add up to 17.5, so the route's 5 is about 29% of them. The heading uses the same
 * shares, which keeps its cells above their columns; change them only in OFFICE_SHARES.
 */
const OFFICE_WIDTHS = shareWidths(OFFICE_SHARES);

/**
 * Memoised by record: a tick replaces one record, so the other rows keep their item and need not
 * render again.
 */
export const SelectableTicketRow = memo(function SelectableTicketRow({ item, onPress, office }: RowProps<ShownTicket>) {
  // Both reasons show a tick, but the record keeps them apart, since a ticket on the form must not
  // be handed back.
  const checked = item.isSelect || item.isExists;
  const tick = (
    <FontAwesome
      name={checked ? 'check-square-o' : 'square-o'}
      size={requestSizes.tick}
      color={item.isExists ? requestColors.onFormTick : colors.accent}
      style={office ? undefined : styles.tick}
    />
  );
  // The order of the props matters: accessibilityState comes after the spread and replaces any
  // that checkboxProps brings, so that disabled is announced along with checked.
  return (
    <Pressable
      onPress={() => onPress(item)}
      testID="SelectableTicketRow"
      {...checkboxProps(checked)}
      accessibilityState={{ checked, disabled: item.isExists }}
      disabled={item.isExists}
      accessibilityLabel={tickLabel(item)}
      style={[office ? styles.officeRow : styles.row, item.isExists && styles.onForm]}
    >
      {office ? (
        <>
          <Text numberOfLines={1} style={officeCells.date}>
            {isoToShown(item.Ngay)}
          </Text>
          <Text numberOfLines={1} style={officeCells.route}>
            {shown(item.Hanhtrinh)}
          </Text>
          <Text numberOfLines={1} style={officeCells.booking}>
            {shown(item.Madatcho)}
          </Text>
          <Text numberOfLines={1} style={officeCells.ticket}>
            {shown(item.Sove)}
          </Text>
          <View style={styles.officeAmount}>
            <AmountText value={item.Giaveban} style={styles.officeAmountText} />
          </View>
          <View style={styles.officeTick}>{tick}</View>
        </>
      ) : (
        <>
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.first}>
              {`${isoToShown(item.Ngay)}${t.between}${shown(item.Hanhtrinh)}`}
            </Text>
            <Text numberOfLines={1} style={styles.second}>
              {`${shown(item.Madatcho)}${t.between}${shown(item.Sove)}`}
            </Text>
          </View>
          <AmountText value={item.Giaveban} style={styles.amount} />
          {tick}
        </>
      )}
    </Pressable>
  );
});

/**
 * Only the amount's heading passes an align, to stand over the right-aligned fares.
 */
const headingCell = (text: string, flex: number, align?: 'right'): HeadingCell => ({ text, flex, align });
// the check boxes' column has no heading
const OFFICE_HEADING = (
  <TableHeading
    cells={[
      headingCell(t.headDate, OFFICE_SHARES.date),
      headingCell(t.headRoute, OFFICE_SHARES.route),
      headingCell(t.headBooking, OFFICE_SHARES.booking),
      headingCell(t.headTicket, OFFICE_SHARES.ticket),
      headingCell(t.headAmount, OFFICE_SHARES.amount, 'right'),
      headingCell('', OFFICE_SHARES.tick),
    ]}
  />
);

/**
 * One shared empty list, so that renders without a loaded list pass RowList the same array and not
 * a new one each time.
 */
const NO_TICKETS: readonly ShownTicket[] = [];
const TITLE_ICON = <Fontisto name="ticket-alt" size={16} color={colors.accent} />;

/**
 * Checks the parameters at run time, whatever their types promise: an arrExists that is no array
 * becomes an empty list, and an Opt that is no number becomes undefined.
 */
function firstState(params: Received<'InvoiceSelectTicket'>): State {
  const user = currentUser();
  return {
    UserID: shown(user?.UserID),
    DailyID: shown(user?.DailyID),
    PrevScreen: params.PrevScreen,
    arrExists: Array.isArray(params.arrExists) ? params.arrExists : [],
    Opt: typeof params.Opt === 'number' ? params.Opt : undefined,
    // the list is asked for as the screen is first shown
    loading: true,
    txtSearch: '',
    arrTicketFull: null,
    arrTicket: null,
  };
}

/**
 * Each search starts from the full list and not from the last result, so deleting letters brings
 * tickets back.
 */
const SEARCH: ListSearch<ShownTicket, 'arrTicketFull', 'arrTicket'> = {
  base: 'arrTicketFull',
  shown: 'arrTicket',
  // The full list is passed in each time, because a tick makes a new array with a new record; a
  // search over an older one would bring back the old tick.
  search: (full, text) => ticketSearch(full).filter(text),
};

/** Replaces one record by another in a list, where it stands. */
const replaced = <T,>(list: readonly T[] | null, from: T, to: T) => list && list.map((r) => (r === from ? to : r));

export default function InvoiceSelectTicketScreen() {
  const params = useParams<'InvoiceSelectTicket'>();
  const [state, patch, setState] = usePatchState<State>(() => firstState(params));
  // The factory itself is passed, so React calls it once and one scheduler lasts as long as the
  // screen.
  const [scheduler] = useState(makeSearchScheduler);
  const office = useOfficeWidth();

  const { UserID, DailyID, Opt, arrExists } = state;
  const takeReply = useCallback(
    (r: Outcome) => {
      // An accepted reply whose data is no list gives null as well, and so ends in the same alert
      // path as a refusal or a lost connection.
      const list = r.kind === 'ok' ? makeSelectableTickets(r.data) : null;
      if (!list) {
        // a refusal empties the list, and the search has no base
        alertNoList(r, patch, { clears: { arrTicketFull: null, arrTicket: null } });
        return;
      }
      // With VE2 on the form, a reply of VE1, VE2 and VE3 gets isExists false, true and false.
      const onForm = new Set(arrExists.map((l) => l.MaID_Ve));
      const tickets = list.map((ticket) => ({ ...ticket, isExists: onForm.has(ticket.MaID_Ve) }));
      // made with the load, so that the first keystroke does not pay for it
      ticketSearch(tickets);
      scheduler.reset();
      // Both fields get the same array and so the same records, which the ticking relies on, as it
      // finds a record by identity.
      patch({ loading: false, arrTicketFull: tickets, arrTicket: tickets });
    },
    [patch, scheduler, arrExists],
  );

  // The busy overlay is up from the first showing on.
  const LoadData = useCallback(() => {
    // Worked out at the time of loading. On 5 March 2026 the body carries 03/01/2026 and
    // 03/05/2026, month first, unlike the day-first dates in the rows.
    const range = defaultRange();
    const body = withOpt({ UserID, Tungay: shownToSent(range.Tungay), Denngay: shownToSent(range.Denngay), DailyID }, Opt);
    // a long list: in the browser it is read off the page's main thread
    return post('SelectTicket', body, {}).then(takeReply);
  }, [takeReply, UserID, DailyID, Opt]);

  useLoadOnce(LoadData);

  const autoFilter = useListSearch(setState, SEARCH, scheduler);

  // The tick flips on the ticket's record, in both lists; a search is not run again.
  const onPress_Select = useCallback(
    (ticket: ShownTicket) => {
      // The row is disabled for such a ticket already; this keeps the rule for any other way the
      // handler is called.
      if (ticket.isExists) return;
      // A copy, because a record changed in place would keep its identity and the memoised row
      // would not show the tick.
      const next = { ...ticket, isSelect: !ticket.isSelect };
      // The same new record goes into both lists, so the next tick finds it in each. A press that
      // still carries a replaced record matches nothing and changes nothing. An unticked ticket
      // that the search text does not find stays in view until the next search.
      setState((s) => ({ ...s, arrTicketFull: replaced(s.arrTicketFull, ticket, next), arrTicket: replaced(s.arrTicket, ticket, next) }));
    },
    [setState],
  );

  // Both ways out of the screen pass through here, so the result goes to the same place for each.
  const back = (result: ParamsOf<'InvoiceCreate' | 'InvoiceUpCreate'>) => {
    if (state.PrevScreen) navigate(state.PrevScreen, result);
    else goBack();
  };

  const onPress_Process = () => {
    // Keeps the order of the shown list. With VE2 on the form and VE1 and VE3 ticked, the result
    // is VE1 and VE3, without the isExists mark that only this screen uses. Before a load, or
    // after a failed one, the result is an empty list.
    const arrEdit = (state.arrTicket ?? NO_TICKETS)
      .filter((ticket) => ticket.isSelect && !ticket.isExists)
      .map(({ isExists: _onForm, ...ticket }) => ticket as SelectableTicket);
    // An accepted choice may be empty, so the form has to tell it from a cancel by isReload, not
    // by the length of arrEdit.
    back({ isReload: true, arrEdit, index: undefined, editTien: undefined, editTienthue: undefined });
  };

  const onPress_Cancel = () => {
    // The ticks are dropped: arrEdit is undefined here, not an empty list.
    back({ isReload: false, arrEdit: undefined, index: undefined, editTien: undefined, editTienthue: undefined });
  };

  // The empty text waits for a loaded list, so a running or failed load does not read as "no
  // tickets". An empty array counts as loaded, since only null is falsy here.
  return (
    <View style={styles.screen}>
      <BusyOverlay visible={state.loading} />
      <KeyboardTitle title={t.title} icon={TITLE_ICON} />
      <SearchField placeholder={t.search} onChangeText={autoFilter} />
      {office ? OFFICE_HEADING : null}
      <RowList
        data={state.arrTicket ?? NO_TICKETS}
        Row={SelectableTicketRow}
        onPress={onPress_Select}
        onCommit={scheduler.committed}
        emptyText={state.arrTicketFull ? lists.empty : null}
      />
      <CancelAcceptBar onCancel={onPress_Cancel} onAccept={onPress_Process} />
    </View>
  );
}

/**
 * Rows have a fixed height, so their texts are held to one line. On a phone the texts and the
 * amount share the width beside the tick two to one. The onForm style is listed after the row's
 * own, so its background replaces the white.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    height: listSizes.row,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: listColors.rowLine,
    backgroundColor: colors.white,
  },
  onForm: { backgroundColor: requestColors.onForm },
  texts: { flex: 6 },
  first: { fontSize: listSizes.text, color: colors.text },
  second: { fontSize: listSizes.text, color: colors.mutedText },
  amount: { flex: 3, fontSize: 15, fontWeight: 'bold', color: colors.text, textAlign: 'right' },
  tick: { marginLeft: 10 },
  officeRow: {
    height: listSizes.officeRow,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: listColors.rowLine,
    backgroundColor: colors.white,
  },
  officeCell: { fontSize: listSizes.text, color: colors.text, paddingHorizontal: 2 },
  officeCode: { color: colors.mutedText },
  officeAmount: { ...OFFICE_WIDTHS.amount, paddingHorizontal: 2 },
  officeAmountText: { fontSize: 15, fontWeight: 'bold', color: colors.text, textAlign: 'right' },
  officeTick: { ...OFFICE_WIDTHS.tick, alignItems: 'center' },
  officeDate: OFFICE_WIDTHS.date,
  officeRoute: OFFICE_WIDTHS.route,
  officeBooking: OFFICE_WIDTHS.booking,
  officeTicket: OFFICE_WIDTHS.ticket,
});
// the booking code and the ticket number in grey, as on a phone's second line
const officeCells = {
  date: [styles.officeCell, styles.officeDate],
  route: [styles.officeCell, styles.officeRoute],
  booking: [styles.officeCell, styles.officeCode, styles.officeBooking],
  ticket: [styles.officeCell, styles.officeCode, styles.officeTicket],
};
