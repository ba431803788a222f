import { createElement, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { toShownDate } from '../../core/format';
import { datePicker as t, labels } from '../../core/strings';
import { colors } from '../../core/theme';
import { ModalButtons } from './ModalButtons';
import type { DatePicker, DatePickerProps } from './types';

// In a browser: the browser's own date input, in a modal with two buttons.

/** "YYYY-MM-DD", the value form of a date input, for a local date. */
function inputValue(d: Date): string {
  const [dd, mm, yyyy] = toShownDate(d).split('/');
  return `${yyyy}-${mm}-${dd}`;
}

/** A date input's value as a local date; null when it holds none. */
function fromInputValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

function DateInputModal({ onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const [value, setValue] = useState(() => inputValue(new Date()));
  // The field takes the focus once the modal layer has noted where the focus
  // was (an autofocus would come first), so that closing gives it back there.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const confirm = () => {
    const date = fromInputValue(value);
    if (date) onConfirm(date);
    else onCancel();
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onCancel} aria-label={labels.dateDialog}>
      <View style={styles.layer}>
        <View style={styles.box}>
          {createElement('input', {
            type: 'date',
            value,
            'aria-label': t.field,
            ref: field,
            onChange: (e: { target: { value: string } }) => setValue(e.target.value),
            style: { fontSize: 18, padding: 8, border: `1px solid ${colors.border}`, borderRadius: 6 },
          })}
          <ModalButtons onCancel={onCancel} onConfirm={confirm} />
        </View>
      </View>
    </Modal>
  );
}

export const DatePickerModal: DatePicker = function DatePickerModal({ visible, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return <DateInputModal onConfirm={onConfirm} onCancel={onCancel} />;
};

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.alertBackdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: colors.white, borderRadius: 10, padding: 16, minWidth: 260 },
});
