import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { toShownDate } from '../core/format';
import { buttons, debit as dates } from '../core/strings';
import { WEB_COLUMN_MAX, colors, listSizes, sizes } from '../core/theme';
import { BtnProcess, PROCESS_WIDTH } from './ActionButtons';

// The range bar of the lists: two dates that open the date picker, and the
// "Tập hợp" button.

/**
 * "Từ ngày" or "Đến ngày" and the date, which a tap opens in the date
 * picker: the whole height of the line round the date is its target.
 */
export function DateLine({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <View style={styles.dateLine}>
      <Text style={styles.dateLabel}>{label}</Text>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${label} ${value}`} style={styles.dateTarget}>
        <Text style={styles.dateValue}>{value}</Text>
      </Pressable>
    </View>
  );
}

// The query block's side padding.
const QUERY_PADDING = 10;

/**
 * The width of a query block's left part that takes `share` of the column
 * (the ticket list's 0.69): that share where it fits beside "Tập hợp", else
 * what is left beside the button.
 */
export function queryLeftWidth(columnWidth: number, share: number): number {
  return Math.min(share * columnWidth, columnWidth - 2 * QUERY_PADDING - PROCESS_WIDTH);
}

interface RangeFields {
  frdate: string;
  todate: string;
  isfrdate: boolean;
  istodate: boolean;
}

/** Opening, choosing in and dismissing the two date pickers of a range. */
export function useRangePickers(patch: (p: Partial<RangeFields>) => void) {
  return useMemo(
    () => ({
      openFrdate: () => patch({ isfrdate: true }),
      openTodate: () => patch({ istodate: true }),
      onPress_setFrdate: (date: Date) => patch({ frdate: toShownDate(date), isfrdate: false }),
      onPress_setTodate: (date: Date) => patch({ todate: toShownDate(date), istodate: false }),
      closeFrdate: () => patch({ isfrdate: false }),
      closeTodate: () => patch({ istodate: false }),
    }),
    [patch],
  );
}

/**
 * The query block: the two dates on the left (and whatever the screen adds
 * under them), the "Tập hợp" button on the right. At office width it keeps
 * the phone column's width, at the left of the window, so that the button
 * stays beside the dates.
 */
export const QueryBlock = memo(function QueryBlock(p: {
  frdate: string;
  todate: string;
  onFrdate: () => void;
  onTodate: () => void;
  onProcess: () => void;
  children?: ReactNode;
  leftStyle?: ViewStyle;
  office?: boolean;
}) {
  return (
    <View style={p.office ? officeQuery : styles.query}>
      <View style={p.leftStyle ?? styles.queryLeft}>
        <DateLine label={dates.from} value={p.frdate} onPress={p.onFrdate} />
        <DateLine label={dates.to} value={p.todate} onPress={p.onTodate} />
        {p.children}
      </View>
      <BtnProcess caption={buttons.process} onPress={p.onProcess} />
    </View>
  );
});

const styles = StyleSheet.create({
  query: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: QUERY_PADDING, paddingVertical: 6 },
  office: { width: WEB_COLUMN_MAX },
  queryLeft: { flex: 1 },
  dateLine: { flexDirection: 'row', alignItems: 'center', height: sizes.tapTarget },
  dateLabel: { width: 70, fontSize: listSizes.text, color: colors.text },
  dateTarget: { height: sizes.tapTarget, minWidth: sizes.tapTarget, justifyContent: 'center' },
  dateValue: { fontSize: 15, color: colors.accent, textDecorationLine: 'underline' },
});
const officeQuery = [styles.query, styles.office];
