/*
 * Draws the cancel and confirm buttons in a right-aligned row. It holds no state and passes no
 * date: each press just calls the caller's callback, so the modal around it must keep the chosen
 * date and close itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { datePicker as t } from '../../core/strings';
import { colors, sizes } from '../../core/theme';

/** "Huỷ" and "Chọn" under a date picker laid in a modal. */
export function ModalButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
        <Text style={styles.buttonText}>{t.cancel}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
        <Text style={[styles.buttonText, styles.confirm]}>{t.confirm}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The minimum sizes keep a short label as large as a tap target.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 16, minWidth: sizes.tapTarget, minHeight: sizes.tapTarget, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: colors.accent },
  confirm: { fontWeight: 'bold' },
});
