import { createElement, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { toShownDate } from '../../core/format';
import { datePicker as t, labels } from '../../core/strings';
import { colors, sizes } from '../../core/theme';
import { ModalButtons } from './ModalButtons';
import { fromShownDate, typedDate } from './typedDate';
import type { DatePicker, DatePickerProps } from './types';

// In a browser: a field that shows and takes the date as "DD/MM/YYYY",
// whatever the browser's language (its own date input orders the parts by
// the language: "MM/DD/YYYY" in English), and beside it a button that opens
// the browser's own calendar, whose choice is written into the field. In a
// modal with two buttons; it opens on today.

/** "YYYY-MM-DD", the value form of the browser's date input, for a local date. */
function inputValue(d: Date): string {
  const [dd, mm, yyyy] = toShownDate(d).split('/');
  return `${yyyy}-${mm}-${dd}`;
}

/** A date input's value as a local date; null when it holds none. */
function fromInputValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** A calendar, drawn in the page: the icon fonts carry none. */
function CalendarGlyph() {
  const line = { stroke: colors.accent, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' } as const;
  return createElement(
    'svg',
    { width: 22, height: 22, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false },
    createElement('rect', { x: 3, y: 5, width: 18, height: 16, rx: 2, ...line }),
    createElement('path', { d: 'M3 10h18M8 3v4M16 3v4', ...line }),
  );
}

type PickerInput = HTMLInputElement & { showPicker?: () => void };

function DateInputModal({ onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const [text, setText] = useState(() => toShownDate(new Date()));
  const [invalid, setInvalid] = useState(false);
  // The field takes the focus once the modal layer has noted where the focus
  // was (an autofocus would come first), so that closing gives it back there.
  const field = useRef<HTMLInputElement>(null);
  const calendar = useRef<PickerInput>(null);
  useEffect(() => field.current?.focus(), []);

  const confirm = () => {
    const date = fromShownDate(text);
    if (date) onConfirm(date);
    else {
      setInvalid(true);
      field.current?.focus();
    }
  };
  const openCalendar = () => {
    const input = calendar.current;
    if (!input) return;
    input.value = inputValue(fromShownDate(text) ?? new Date());
    try {
      if (input.showPicker) input.showPicker();
      else input.click();
    } catch {
      input.click();
    }
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={onCancel} aria-label={labels.dateDialog}>
      <View style={styles.layer}>
        <View style={styles.box}>
          <View style={styles.row}>
            {createElement('input', {
              type: 'text',
              inputMode: 'numeric',
              autoComplete: 'off',
              value: text,
              placeholder: t.placeholder,
              maxLength: 10,
              'aria-label': t.field,
              'aria-invalid': invalid || undefined,
              'aria-describedby': invalid ? 'date-field-hint' : undefined,
              ref: field,
              onChange: (e: { target: { value: string } }) => {
                setText((before) => typedDate(before, e.target.value));
                setInvalid(false);
              },
              onKeyDown: (e: { key: string; preventDefault: () => void }) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  confirm();
                }
              },
              style: {
                flex: 1,
                minWidth: 0,
                height: sizes.tapTarget,
                boxSizing: 'border-box',
                fontSize: 18,
                padding: '0 10px',
                letterSpacing: 1,
                border: `1px solid ${invalid ? colors.cancel : colors.border}`,
                borderRadius: 6,
                color: colors.text,
              },
            })}
            <Pressable onPress={openCalendar} accessibilityRole="button" accessibilityLabel={t.openCalendar} style={styles.calendar}>
              <CalendarGlyph />
            </Pressable>
            {/* the browser's own calendar, opened by the button; what it picks goes into the field */}
            {createElement('input', {
              type: 'date',
              ref: calendar,
              tabIndex: -1,
              'aria-hidden': true,
              onChange: (e: { target: { value: string } }) => {
                const date = fromInputValue(e.target.value);
                if (!date) return;
                setText(toShownDate(date));
                setInvalid(false);
              },
              style: {
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: sizes.tapTarget,
                height: 1,
                opacity: 0,
                border: 0,
                padding: 0,
                pointerEvents: 'none',
              },
            })}
          </View>
          {invalid ? (
            <Text nativeID="date-field-hint" style={styles.hint} role="alert">
              {t.invalid}
            </Text>
          ) : null}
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
  layer: { flex: 1, backgroundColor: colors.alertBackdrop, alignItems: 'center', justifyContent: 'center', padding: 16 },
  // as wide as it may be up to a phone's width: the field's own width would widen it past the window's edges
  box: { width: '100%', maxWidth: 320, backgroundColor: colors.white, borderRadius: 10, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  calendar: { width: sizes.tapTarget, height: sizes.tapTarget, marginLeft: 6, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 6, fontSize: 13, color: colors.cancel },
});
