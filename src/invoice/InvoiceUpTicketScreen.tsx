import { useNavigation, usePreventRemove } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputChangeEvent } from 'react-native';
import { checkboxProps } from '../controls/a11y';
import { AmountText, FitText } from '../controls/AmountText';
import { CancelAcceptBar } from '../controls/CancelAcceptBar';
import { FontAwesome, FontAwesome5 } from '../controls/icons';
import { KeyboardTitle } from '../controls/KeyboardTitle';
import { showAlert } from '../core/alerts';
import { formatAmount, readAmount } from '../core/format';
import { common, fareAdjust as t } from '../core/strings';
import { colors, fareSizes, requestColors, sizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { shown } from '../core/userRecord';
import { goBack, navigate } from '../navigation/navigation';
import type { ParamsOf, Received } from '../navigation/routes';
import { useParams } from '../navigation/useWillFocus';
import { caretInShown, fareTax, readFare } from './fare';

/** What the adjusted-fare form passes: the line's own values and the form's airline and kind. */
type FareParams = Received<'InvoiceUpTicket'>;

interface State {
  PrevScreen: FareParams['PrevScreen'];
  // handed back unchanged, so that the form adjusts the line it opened
  IndexTicket: unknown;
  Hang: string;
  Loaive: string;
  Tenhang: string;
  Ghichu: string;
  isGhichu: boolean;
  Tiennet: number;
  Tienthuenet: number;
  // The adjusted fare and its tax, whole đồng. Both are null while the
  // field's text yields no number (an emptied field, a letter first, a lone
  // sign, a figure past the safe range): the field then shows the text as
  // typed, no tax is shown, and "Chấp nhận" is refused with a message, so
  // such an entry never reaches the form.
  Tien: number | null;
  Tienthue: number | null;
  // What the field shows: `Tien` in the amount format, or the typed text.
  txtTien: string;
  // Where the browser's caret goes once the digit groups are redrawn; the
  // phones keep their own caret, and their change events carry none.
  selection: { start: number; end: number } | undefined;
}

/** A safe whole amount, or null. */
function wholeOrNull(value: unknown): number | null {
  const n = readAmount(value);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** The screen opens on the line's current values. */
function firstState(params: FareParams): State {
  const Ghichu = shown(params.Ghichu);
  const Tien = wholeOrNull(params.Tien);
  return {
    PrevScreen: typeof params.PrevScreen === 'string' ? params.PrevScreen : undefined,
    IndexTicket: params.index,
    Hang: shown(params.Hang),
    Loaive: shown(params.Loaive),
    Tenhang: shown(params.Tenhang),
    Ghichu,
    isGhichu: Ghichu !== '',
    Tiennet: readAmount(params.Tiennet),
    Tienthuenet: readAmount(params.Tienthuenet),
    Tien,
    Tienthue: wholeOrNull(params.Tienthue),
    txtTien: Tien === null ? '' : formatAmount(Tien),
    selection: undefined,
  };
}

/** The generic description: "Vé máy bay quốc nội VN", "Vé máy bay quốc tế QH". */
const genericGhichu = (Loaive: string, Hang: string): string => `${t.generic}${Loaive === 'Noidia' ? t.domestic : t.international} ${Hang}`;

/** The caret in the field when the change came from a browser's input; undefined elsewhere. */
function caretOf(e: TextInputChangeEvent): number | undefined {
  const target = e.target as unknown as { selectionStart?: unknown } | null;
  const at = target && typeof target === 'object' ? target.selectionStart : undefined;
  return typeof at === 'number' ? at : undefined;
}

// The system's back (Android's back key, the iOS swipe): they do what "Huỷ" does.
const isBackAction = (action: NavigationAction) => action.type === 'GO_BACK' || action.type === 'POP';

const TITLE_ICON = <FontAwesome5 name="edit" size={16} color={colors.accent} />;

function AmountLine({ label, value, accent }: { label: string; value: number | null; accent?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, accent && styles.accent]}>{label}</Text>
      {value === null ? (
        <FitText text="" style={styles.amount} accessibilityLabel={label} />
      ) : (
        <AmountText value={value} style={styles.amount} accessibilityLabel={`${label} ${formatAmount(value)}`} />
      )}
    </View>
  );
}

export default function InvoiceUpTicketScreen() {
  const params = useParams<'InvoiceUpTicket'>();
  const [state, patch, setState] = usePatchState<State>(() => firstState(params));
  const navigation = useNavigation();

  // Set once the screen hands its result back: a second tap does nothing,
  // and the removal that follows is let through.
  const leaving = useRef(false);

  const back = (result: ParamsOf<'InvoiceUpCreate'>) => {
    if (leaving.current) return;
    leaving.current = true;
    if (state.PrevScreen) navigate(state.PrevScreen, result);
    else goBack();
  };

  const onPress_Cancel = () => {
    // `editGhichu` is left as it was: nothing is applied.
    back({
      isReload: false,
      arrEdit: undefined,
      index: state.IndexTicket,
      editTien: undefined,
      editTienthue: undefined,
    });
  };

  const onPress_Process = () => {
    const { Tien, Tienthue, Tiennet, Tienthuenet, Ghichu, IndexTicket } = state;
    if (Tien === Tiennet && Tienthue === Tienthuenet) {
      // nothing to apply; the description choice goes too
      back({ isReload: false, arrEdit: undefined, index: IndexTicket, editTien: undefined, editTienthue: undefined, editGhichu: '' });
      return;
    }
    if (Tien === null || Tienthue === null) {
      showAlert({ title: common.alertTitle, message: t.noFare });
      return;
    }
    back({ isReload: true, arrEdit: undefined, index: IndexTicket, editTien: Tien, editTienthue: Tienthue, editGhichu: Ghichu });
  };

  // Every removal of the screen passes here. A back action of the system is
  // turned into "Huỷ"; any other (the screen's own return, the brand image's
  // way to the dashboard, a sign-out) goes on as it was asked: dispatched
  // again, it passes this screen, which has seen it already.
  usePreventRemove(true, ({ data }) => {
    if (leaving.current || !isBackAction(data.action)) navigation.dispatch(data.action);
    else onPress_Cancel();
  });

  const onPress_Ghichu = () =>
    setState((s) =>
      s.isGhichu ? { ...s, isGhichu: false, Ghichu: '' } : { ...s, isGhichu: true, Ghichu: genericGhichu(s.Loaive, s.Hang) },
    );

  const onPress_Edit = (e: TextInputChangeEvent) => {
    const text = e.nativeEvent.text;
    const Tien = readFare(text);
    if (Tien === null) {
      patch({ Tien: null, Tienthue: null, txtTien: text, selection: undefined });
      return;
    }
    const txtTien = formatAmount(Tien);
    const caret = caretOf(e);
    const at = caret === undefined ? undefined : caretInShown(text, caret, txtTien);
    patch({
      Tien,
      Tienthue: fareTax(state.Hang, Tien),
      txtTien,
      selection: at === undefined ? undefined : { start: at, end: at },
    });
  };

  const caption = `${t.itemName}${genericGhichu(state.Loaive, state.Hang)}`;

  return (
    <View style={styles.screen}>
      <KeyboardTitle title={t.title} icon={TITLE_ICON} hideLabel={t.hideKeyboard} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.name}>{`${t.itemName}${state.Tenhang}`}</Text>
        <Pressable onPress={onPress_Ghichu} {...checkboxProps(state.isGhichu)} accessibilityLabel={caption} style={styles.generic}>
          <Text style={[styles.name, styles.genericText, state.isGhichu ? styles.accent : styles.plain]}>{caption}</Text>
          <FontAwesome
            name={state.isGhichu ? 'check-square-o' : 'square-o'}
            size={fareSizes.tick}
            color={colors.accent}
            style={styles.tick}
          />
        </Pressable>
        <AmountLine label={t.Tiennet} value={state.Tiennet} />
        <AmountLine label={t.Tienthuenet} value={state.Tienthuenet} />
        <View style={styles.line}>
          <Text style={[styles.label, styles.accent]}>{t.Tien}</Text>
          <TextInput
            value={state.txtTien}
            onChange={onPress_Edit}
            selection={state.selection}
            keyboardType="numeric"
            autoCorrect={false}
            autoComplete="off"
            accessibilityLabel={t.Tien}
            style={styles.field}
          />
        </View>
        <AmountLine label={t.Tienthue} value={state.Tienthue} accent />
      </ScrollView>
      <CancelAcceptBar onCancel={onPress_Cancel} onAccept={onPress_Process} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { paddingHorizontal: 12, paddingVertical: 8 },
  name: { fontSize: fareSizes.label, color: colors.text, paddingVertical: 6 },
  generic: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.tapTarget },
  genericText: { flex: 1 },
  plain: { color: colors.black },
  accent: { color: colors.accent },
  tick: { marginLeft: 10 },
  line: {
    minHeight: fareSizes.line,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { flex: 1, fontSize: fareSizes.label, color: colors.text },
  amount: { flex: 1, fontSize: fareSizes.amount, fontWeight: 'bold', color: colors.text, textAlign: 'right' },
  field: {
    width: fareSizes.fieldWidth,
    height: fareSizes.field,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: fareSizes.amount,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'right',
    backgroundColor: requestColors.fieldEditable,
  },
});
