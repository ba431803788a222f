import { useCallback, useRef, type ComponentType, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { radioKeys } from '../controls/a11y';
import { BtnApprove } from '../controls/ActionButtons';
import { AmountText } from '../controls/AmountText';
import { HeadingLine, type HeadingCell } from '../controls/CellLine';
import { emailKeyboard } from '../controls/FormParts';
import { FontAwesome, Fontisto } from '../controls/icons';
import { BusyOverlay, showAlert, showLater, type AlertContent } from '../core/alerts';
import { currentUser } from '../core/store';
import { buttons, common, invoiceForm as t } from '../core/strings';
import { colors, fonts, listColors, listSizes, requestColors, requestSizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { shown } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import type { Params } from '../navigation/routes';
import { useParams, useWillFocus } from '../navigation/useWillFocus';
import {
  TOTAL_FIELDS,
  appendTickets,
  grandTotal,
  ticketGroup,
  totalsOf,
  wholeAmounts,
  withOpt,
  type RequestLine,
  type SelectableTicket,
  type Totals,
} from './requestLines';
import { submitRequest, type Pending } from './submission';

// What the invoice request form and the adjusted-fare form share: the one
// state record, the buyer block with its switch, the list of request lines,
// the totals, the checks and the sending of "Lưu". The two forms differ in
// their rows, in the results they take and in one check of their own.

export type FormRoute = 'InvoiceCreate' | 'InvoiceUpCreate';

export interface FormState extends Totals {
  UserID: unknown;
  Username: unknown;
  DailyID: unknown;
  Hang: string;
  Loaive: string;
  Loaihoadon: string;
  // None for the pairs of airline and kind without a ticket group.
  Opt: number | undefined;
  isKhachhang: boolean;
  Nguoimua: string;
  Email: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  arrTicket: RequestLine[];
  loading: boolean;
  // The master record of the last request whose lines were not stored.
  pending: Pending | null;
  // A detail call went unanswered: its lines may have been stored all the
  // same. Said under the lines until a request goes through.
  isDetailLost: boolean;
}

/**
 * The four fields that the buyer switch fills or empties and that "Lưu" requires. `Nguoimua` stays
 * out: the user record gives no value for it and it may be sent empty.
 */
type Particulars = Pick<FormState, 'Email' | 'Tendonvi' | 'Diachi' | 'Masothue'>;

/** The agent's own particulars, from the user record; JSON null shows as "". */
function agentParticulars(): Particulars {
  // Read afresh at each call, so switching back to the agency brings the record's values again,
  // not what was typed for a customer.
  const user = currentUser();
  return { Email: shown(user?.Email), Tendonvi: shown(user?.Tendonvi), Diachi: shown(user?.Diachi), Masothue: shown(user?.Masothue) };
}

function firstState(params: Params): FormState {
  const user = currentUser();
  const Hang = shown(params.Hang);
  const Loaive = shown(params.Loaive);
  return {
    UserID: user?.UserID ?? '',
    Username: user?.Username ?? '',
    DailyID: user?.DailyID ?? '',
    Hang,
    Loaive,
    Loaihoadon: shown(params.Loaihoadon),
    Opt: ticketGroup(Hang, Loaive),
    isKhachhang: false,
    Nguoimua: '',
    ...agentParticulars(),
    arrTicket: [],
    ...totalsOf([]),
    loading: false,
    pending: null,
    isDetailLost: false,
  };
}

/** The lines and the five totals over them, as one patch. */
const withTotals = (arrTicket: RequestLine[]) => ({ arrTicket, ...totalsOf(arrTicket) });

/**
 * An exact comparison without trimming: a single space counts as filled.
 */
const empty = (v: string) => v === '';

/** A refusal's message: the form's own text, and under it the service's reason when it gave one. */
const refusedWith = (reason: string) => (reason === '' ? t.refused : `${t.refused}\r\n${reason}`);

/**
 * `takeMore` is called inside a state updater, which React may run twice in development. It must
 * therefore be pure: return a new array for a change, and the very array it was given when there
 * is none.
 */
export interface FormOptions {
  route: FormRoute;
  /** Lines of the adjusted-fare form carry a description. */
  withGhichu: boolean;
  /** A check of the form's own after the two common ones: the message of its alert, or null. */
  check?: (lines: readonly RequestLine[]) => string | null;
  /** Applies the rest of a result that the form regained focus with (after the selected tickets). */
  takeMore?: (lines: RequestLine[], params: Params) => RequestLine[];
}

export function useRequestForm({ route, withGhichu, check, takeMore }: FormOptions) {
  const params = useParams();
  const [state, patch, setState] = usePatchState<FormState>(() => firstState(params));
  // Set from the press of "Lưu" until its overlay goes: one press sends one request.
  const sending = useRef(false);
  // The parameters of the last result taken, and its tickets: each is taken once.
  const taken = useRef<{ params: unknown; arrEdit: unknown }>({ params: null, arrEdit: null });

  useWillFocus((p) => {
    // no new result since the last focus (a return by the system's back action)
    if (taken.current.params === p) return;
    // tickets that an earlier result left among the merged parameters
    const newTickets = Array.isArray(p.arrEdit) && p.arrEdit !== taken.current.arrEdit;
    taken.current = { params: p, arrEdit: p.arrEdit };
    if (p.isReload !== true) return;
    setState((s) => {
      let lines = s.arrTicket;
      if (newTickets) {
        lines = appendTickets(lines, p.arrEdit as SelectableTicket[], s.Loaive, withGhichu).lines;
      }
      if (takeMore) lines = takeMore(lines, p);
      return lines === s.arrTicket ? s : { ...s, ...withTotals(lines) };
    });
  });

  const onPress_GetInfo = (toCustomer: boolean) => {
    if (toCustomer) patch({ isKhachhang: true, Email: '', Tendonvi: '', Diachi: '', Masothue: '' });
    else patch({ isKhachhang: false, Nguoimua: '', ...agentParticulars() });
  };

  const onPress_DeleteItem = useCallback(
    (index: number) => setState((s) => ({ ...s, ...withTotals(s.arrTicket.filter((_l, i) => i !== index)) })),
    [setState],
  );

  const onPress_SelectTicket = () => {
    navigate('InvoiceSelectTicket', withOpt({ PrevScreen: route, arrExists: state.arrTicket }, state.Opt));
  };

  const failure = (message: string): AlertContent => ({
    title: common.alertTitle,
    message,
    onClose: () => {
      sending.current = false;
      patch({ loading: false });
    },
  });

  const onPress_Save = async () => {
    if (sending.current) return;
    const s = state;
    const alert = (message: string) => showAlert({ title: common.alertTitle, message });
    if (empty(s.Email) || empty(s.Tendonvi) || empty(s.Diachi) || empty(s.Masothue)) return alert(t.incomplete);
    if (s.arrTicket.length === 0) return alert(t.noTickets);
    const own = check?.(s.arrTicket);
    if (own) return alert(own);
    if (!wholeAmounts(s.arrTicket)) return alert(t.badAmounts);

    sending.current = true;
    patch({ loading: true });
    const r = await submitRequest(
      {
        UserID: s.UserID,
        Username: s.Username,
        DailyID: s.DailyID,
        isKhachhang: s.isKhachhang,
        Opt: s.Opt,
        Nguoimua: s.Nguoimua,
        Tendonvi: s.Tendonvi,
        Diachi: s.Diachi,
        Masothue: s.Masothue,
        Email: s.Email,
        lines: s.arrTicket,
      },
      s.pending,
    );
    switch (r.kind) {
      case 'done':
        // Back to the options screen below, which closes this form and its overlay.
        patch({ pending: null, isDetailLost: false });
        showLater(100, { title: common.alertTitle, message: t.success });
        setTimeout(() => {
          navigate('InvoiceOption');
          sending.current = false;
          patch({ loading: false });
        }, 100);
        break;
      case 'masterFailed':
        patch({ pending: null });
        showLater(100, failure(t.masterFailed));
        break;
      case 'masterRefused':
        patch({ pending: null });
        showLater(100, failure(refusedWith(r.reason)));
        break;
      case 'detailFailed':
        patch({ pending: r.pending, isDetailLost: true });
        showLater(100, failure(t.detailFailed));
        break;
      case 'detailRefused':
        patch({ pending: r.pending });
        showLater(100, failure(refusedWith(r.reason)));
        break;
    }
  };

  return { state, patch, onPress_GetInfo, onPress_DeleteItem, onPress_SelectTicket, onPress_Save };
}

export type RequestFormModel = ReturnType<typeof useRequestForm>;

/** The five columns under the headings; the delete control's width stays free at the right. */
const COLUMNS = [t.headTien, t.headTienthue, t.headPhikhac, t.headPhisanbay, t.headPhihethong];
/**
 * Headings and totals are matched by position alone: `COLUMNS` and `TOTAL_FIELDS` must keep the
 * same order.
 */
const HEADINGS: HeadingCell[] = COLUMNS.map((text) => ({ text, flex: 1, align: 'right', style: { fontSize: listSizes.text - 1 } }));

/** A line's row: the row shows the line at `index`; `onDelete` removes it, `onOpen` opens it. */
export interface LineRowProps {
  line: RequestLine;
  /**
   * The line's present position, which shifts when an earlier line is deleted.
   */
  index: number;
  onDelete: (index: number) => void;
  onOpen?: (index: number) => void;
}

/** The delete control at a row's right end: a red cross in a circle, named by the line. */
export function DeleteCross({ line, index, onDelete }: LineRowProps) {
  return (
    <Pressable
      onPress={() => onDelete(index)}
      accessibilityRole="button"
      accessibilityLabel={`${t.delete} ${shown(line.Tenhang)}`}
      style={styles.delete}
    >
      <FontAwesome name="times-circle" size={requestSizes.deleteIcon} color={requestColors.deleteCross} />
    </Pressable>
  );
}

/** An amount in one of the five columns (a `lineStyles.column`). */
export function Cell({ value, net = false }: { value: unknown; net?: boolean }) {
  return <AmountText value={value} style={[styles.amount, net && styles.net]} />;
}

function BuyerField({
  label,
  value,
  editable,
  onChangeText,
  email = false,
  children,
}: {
  label: string;
  value: string;
  editable: boolean;
  onChangeText: (text: string) => void;
  email?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={styles.buyerLine}>
      <Text style={styles.buyerLabel} numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        value={value}
        editable={editable}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        {...(email ? emailKeyboard : null)}
        style={[styles.buyerInput, editable ? styles.editable : styles.readOnly]}
      />
      {children}
    </View>
  );
}

function SwitchCaption({ caption, chosen, onPress }: { caption: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      {...radioKeys}
      accessibilityLabel={caption}
      style={styles.switchHalf}
    >
      <Text style={[styles.switchText, chosen ? styles.switchChosen : styles.switchOther]}>{caption}</Text>
    </Pressable>
  );
}

/** The form on screen; `Row` draws one line, `rowHeight` high. */
export function RequestForm({
  form,
  Row,
  rowHeight,
  onOpen,
}: {
  form: RequestFormModel;
  Row: ComponentType<LineRowProps>;
  rowHeight: number;
  onOpen?: (index: number) => void;
}) {
  const { state, patch, onPress_GetInfo, onPress_DeleteItem, onPress_SelectTicket, onPress_Save } = form;
  const editable = state.isKhachhang;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<RequestLine>) => <Row line={item} index={index} onDelete={onPress_DeleteItem} onOpen={onOpen} />,
    [Row, onPress_DeleteItem, onOpen],
  );
  return (
    <View style={styles.screen}>
      <BusyOverlay visible={state.loading} />
      <View style={styles.buyer}>
        <View style={styles.switch} accessibilityRole="radiogroup">
          <SwitchCaption caption={t.agency} chosen={!state.isKhachhang} onPress={() => onPress_GetInfo(false)} />
          <SwitchCaption caption={t.customer} chosen={state.isKhachhang} onPress={() => onPress_GetInfo(true)} />
        </View>
        <BuyerField label={t.Nguoimua} value={state.Nguoimua} editable={editable} onChangeText={(Nguoimua) => patch({ Nguoimua })} />
        <BuyerField label={t.Email} value={state.Email} editable={editable} onChangeText={(Email) => patch({ Email })} email />
        <BuyerField label={t.Tendonvi} value={state.Tendonvi} editable={editable} onChangeText={(Tendonvi) => patch({ Tendonvi })} />
        <BuyerField label={t.Diachi} value={state.Diachi} editable={editable} onChangeText={(Diachi) => patch({ Diachi })} />
        <BuyerField label={t.Masothue} value={state.Masothue} editable={editable} onChangeText={(Masothue) => patch({ Masothue })}>
          <Pressable
            onPress={onPress_SelectTicket}
            accessibilityRole="button"
            accessibilityLabel={t.chooseTickets.trim()}
            style={styles.choose}
          >
            <Text style={styles.chooseText}>{t.chooseTickets}</Text>
            <Fontisto name="ticket-alt" size={14} color={colors.white} />
          </Pressable>
        </BuyerField>
      </View>
      <View style={styles.heading}>
        <HeadingLine cells={HEADINGS} style={styles.columns} />
        <View style={styles.deleteSpace} />
      </View>
      <FlatList
        style={styles.list}
        data={state.arrTicket}
        renderItem={renderItem}
        keyExtractor={(line, i) => `${shown(line.MaID_Ve)}#${i}`}
        getItemLayout={(_d, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        keyboardShouldPersistTaps="handled"
      />
      <View style={styles.totals} testID="TotalsRow">
        <View style={styles.columns}>
          {TOTAL_FIELDS.map((f) => (
            <AmountText key={f} value={state[f]} style={[styles.amount, styles.total]} />
          ))}
        </View>
        <View style={styles.deleteSpace} />
      </View>
      {state.isDetailLost && (
        <Text style={styles.notice} accessibilityLiveRegion="polite" testID="DetailLostNotice">
          {t.detailLost}
        </Text>
      )}
      <View style={styles.bottomBar}>
        <View style={styles.grand} accessibilityLabel={t.grandTotal}>
          <FontAwesome name="money" size={20} color={colors.approve} />
          <AmountText value={grandTotal(state)} style={styles.grandText} testID="GrandTotal" />
        </View>
        <BtnApprove caption={buttons.save} onPress={onPress_Save} />
      </View>
    </View>
  );
}

/**
 * The left padding of 4 equals that of the heading and the totals, which keeps the columns in
 * line.
 */
export const lineStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: listColors.rowLine,
    backgroundColor: colors.white,
  },
  body: { flex: 1, justifyContent: 'center' },
  name: { fontSize: listSizes.text, color: colors.text, fontFamily: fonts.bold, paddingHorizontal: 2 },
  columns: { flexDirection: 'row' },
  column: { flex: 1, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  buyer: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 4, backgroundColor: requestColors.bottomBar },
  switch: { flexDirection: 'row', height: requestSizes.switchHeight },
  switchHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  switchText: { fontSize: 14, fontFamily: fonts.bold },
  switchChosen: { color: colors.accent },
  switchOther: { color: requestColors.buyerOther },
  buyerLine: { flexDirection: 'row', alignItems: 'center', height: requestSizes.buyerField + 4 },
  buyerLabel: { width: requestSizes.buyerLabel, fontSize: requestSizes.buyerText, color: requestColors.fieldLabel },
  buyerInput: {
    flex: 1,
    minWidth: 0,
    height: requestSizes.buyerField,
    paddingHorizontal: 6,
    fontSize: requestSizes.buyerText,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
  },
  editable: { backgroundColor: requestColors.fieldEditable },
  readOnly: { backgroundColor: requestColors.fieldReadOnly },
  choose: {
    flexDirection: 'row',
    alignItems: 'center',
    height: requestSizes.buyerField,
    marginLeft: 6,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  chooseText: { color: colors.white, fontSize: requestSizes.buyerText, fontFamily: fonts.bold },
  heading: { flexDirection: 'row', backgroundColor: listColors.heading, paddingLeft: 4 },
  columns: { flex: 1, flexDirection: 'row' },
  deleteSpace: { width: requestSizes.deleteTarget },
  list: { flex: 1 },
  amount: { fontSize: listSizes.text, color: colors.text, textAlign: 'right', paddingHorizontal: 2 },
  net: { color: requestColors.netAmount },
  total: { flex: 1, fontFamily: fonts.bold },
  delete: { width: requestSizes.deleteTarget, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  totals: {
    flexDirection: 'row',
    height: listSizes.rowLine + 8,
    alignItems: 'center',
    paddingLeft: 4,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  bottomBar: {
    height: requestSizes.bottomBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    backgroundColor: requestColors.bottomBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  notice: { paddingHorizontal: 8, paddingVertical: 4, fontSize: requestSizes.notice, color: requestColors.notice },
  grand: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  grandText: { flex: 1, marginLeft: 8, fontSize: 16, fontFamily: fonts.bold, color: colors.text },
});
