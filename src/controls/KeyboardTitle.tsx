import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { invoiceSelect } from '../core/strings';
import { listColors } from '../core/theme';
import { FontAwesome } from './icons';
import { slopFor } from './Tap';
import { TitleBar } from './TitleBar';

// The control is drawn two 18-px glyphs wide and one high (phones only: a browser never tells of its keyboard).
const HIDE_SLOP = slopFor(40, 18);

/** Tells each time the on-screen keyboard shows or hides (a browser never says so). */
export function useKeyboardShownChange(onChange: (shown: boolean) => void): void {
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => onChangeRef.current(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => onChangeRef.current(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
}

/** Whether the on-screen keyboard is shown. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useKeyboardShownChange(setShown);
  return shown;
}

/** The control that hides the keyboard: a down caret and a keyboard icon, named for screen readers. */
export function HideKeyboardButton({ label, color, style }: { label: string; color: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable onPress={() => Keyboard.dismiss()} accessibilityRole="button" accessibilityLabel={label} style={style} hitSlop={HIDE_SLOP}>
      <FontAwesome name="caret-down" size={18} color={color} />
      <FontAwesome name="keyboard-o" size={18} color={color} style={styles.keyboardIcon} />
    </Pressable>
  );
}

/**
 * The title bar of a screen with a text field: while the on-screen keyboard
 * is shown, its right end holds a control that hides the keyboard, named
 * `hideLabel` for screen readers.
 */
export function KeyboardTitle({
  title,
  icon,
  hideLabel = invoiceSelect.hideKeyboard,
}: {
  title: string;
  icon?: ReactNode;
  hideLabel?: string;
}) {
  const keyboard = useKeyboardShown();
  return (
    <View>
      <TitleBar title={title} icon={icon} />
      {keyboard ? <HideKeyboardButton label={hideLabel} color={listColors.titleText} style={styles.hide} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hide: { position: 'absolute', right: 10, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  keyboardIcon: { marginLeft: 4 },
});
