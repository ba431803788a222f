import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { invoiceSelect } from '../core/strings';
import { listColors } from '../core/theme';
import { TitleBar } from '../controls/TitleBar';

/** Whether the on-screen keyboard is shown (a browser never says so). */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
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
      {keyboard ? (
        <Pressable
          onPress={() => Keyboard.dismiss()}
          accessibilityRole="button"
          accessibilityLabel={hideLabel}
          style={styles.hide}
          hitSlop={8}
        >
          <FontAwesome name="caret-down" size={18} color={listColors.titleText} />
          <FontAwesome name="keyboard-o" size={18} color={listColors.titleText} style={styles.keyboardIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hide: { position: 'absolute', right: 10, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  keyboardIcon: { marginLeft: 4 },
});
