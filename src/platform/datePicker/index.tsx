import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import { datePicker as t } from '../../core/strings';
import { colors } from '../../core/theme';
import type { DatePicker, DatePickerProps } from './types';

// The platform's own picker. Android shows it as a dialog of its own, with
// its own buttons; on iOS the calendar is laid in a modal with two buttons.

function AndroidDialog({ onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const [today] = useState(() => new Date());
  return (
    <DateTimePicker
      mode="date"
      value={today}
      onValueChange={(_e, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}

function IosModal({ onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const [date, setDate] = useState(() => new Date());
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.layer}>
        <View style={styles.box}>
          <DateTimePicker
            testID="date-picker-calendar"
            mode="date"
            display="inline"
            value={date}
            onValueChange={(_e, d) => setDate(d)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{t.cancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(date)} style={styles.button}>
              <Text style={[styles.buttonText, styles.confirm]}>{t.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const DatePickerModal: DatePicker = function DatePickerModal({ visible, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  const Picker = Platform.OS === 'android' ? AndroidDialog : IosModal;
  return <Picker onConfirm={onConfirm} onCancel={onCancel} />;
};

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.alertBackdrop, justifyContent: 'center', padding: 16 },
  box: { backgroundColor: colors.white, borderRadius: 10, padding: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { fontSize: 16, color: colors.accent },
  confirm: { fontWeight: 'bold' },
});
