/*
 * Shows a date picker while visible is true and hands the outcome to onConfirm or onCancel.
 * Android passes the dialog's answer straight on; iOS gathers changes in state until a button is
 * pressed. Neither closes itself: the caller does that by turning visible off.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { colors } from '../../core/theme';
import { ModalButtons } from './ModalButtons';
import type { DatePicker, DatePickerProps } from './types';

// The platform's own picker. Android shows it as a dialog of its own, with
// its own buttons; on iOS the calendar is laid in a modal with two buttons.

function AndroidDialog({ onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  // Kept in state so that a redraw passes the same value to the open dialog instead of a new
  // moment.
  const [today] = useState(() => new Date());
  return <DateTimePicker mode="date" value={today} onValueChange={(_e, date) => onConfirm(date)} onDismiss={onCancel} />;
}

function IosModal({ onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  // Confirming without touching the calendar therefore gives the moment of opening.
  const [date, setDate] = useState(() => new Date());
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.layer}>
        <View style={styles.box}>
          <DateTimePicker testID="date-picker-calendar" mode="date" display="inline" value={date} onValueChange={(_e, d) => setDate(d)} />
          <ModalButtons onCancel={onCancel} onConfirm={() => onConfirm(date)} />
        </View>
      </View>
    </Modal>
  );
}

export const DatePickerModal: DatePicker = function DatePickerModal({ visible, onConfirm, onCancel }: DatePickerProps) {
  // Returning null unmounts the picker and drops its state, so the next opening starts on today
  // again.
  if (!visible) return null;
  const Picker = Platform.OS === 'android' ? AndroidDialog : IosModal;
  return <Picker onConfirm={onConfirm} onCancel={onCancel} />;
};

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.alertBackdrop, justifyContent: 'center', padding: 16 },
  box: { backgroundColor: colors.white, borderRadius: 10, padding: 8 },
});
