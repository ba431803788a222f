import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fitSizes, listColors, listSizes } from '../core/theme';
import { FitText } from './AmountText';

// The detail screens' bordered panel of label lines.

/** A bordered panel of label lines, for the detail screens. */
export function DetailPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/**
 * One line of a detail panel: the label in the left three tenths, the value
 * in the other seven; an amount is right-aligned in the next two tenths,
 * so that the amounts of a panel line up at the middle.
 *
 * A value is one line, cut at the end if it does not fit, but an amount
 * (`amount`, or a value that `shrinks`) is drawn smaller instead. A value
 * that `wraps` takes as many lines as it needs; past the line's cap it
 * scrolls, from its first line.
 */
export function DetailLine({
  label,
  value,
  amount = false,
  wraps = false,
  shrinks = false,
}: {
  label: string;
  value: string;
  amount?: boolean;
  wraps?: boolean;
  shrinks?: boolean;
}) {
  if (wraps) {
    return (
      <View style={[styles.detailLine, styles.detailWraps]}>
        <Text style={styles.detailLabel}>{label}</Text>
        {/* a region that keyboard users can focus and scroll */}
        <ScrollView style={styles.noteBox} nestedScrollEnabled focusable role="region" aria-label={label}>
          <Text style={styles.noteText}>{value}</Text>
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={[styles.detailLine, styles.detailFixed]}>
      <Text style={styles.detailLabel}>{label}</Text>
      {amount ? (
        <>
          <FitText text={value} style={[styles.detailAmount, styles.right]} />
          <View style={styles.detailRest} />
        </>
      ) : shrinks ? (
        <FitText text={value} style={styles.detailValue} />
      ) : (
        <Text style={styles.detailValue} numberOfLines={1}>
          {value}
        </Text>
      )}
    </View>
  );
}

const NOTE_PADDING = fitSizes.detailNotePadding;

const styles = StyleSheet.create({
  panel: { margin: 8, borderWidth: 1, borderColor: listColors.detailBorder, borderRadius: 4, backgroundColor: colors.white },
  detailLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: listColors.rowLine,
  },
  detailFixed: { height: listSizes.detailLine },
  // At least a line's height and at most the cap; the text box inside
  // scrolls when the text needs more.
  detailWraps: { minHeight: listSizes.detailLine, maxHeight: listSizes.detailNoteMax, paddingVertical: NOTE_PADDING },
  // Grow and basis by name: a scroll view's own flexGrow would win over `flex`.
  noteBox: { flexGrow: 7, flexShrink: 1, flexBasis: 0, maxHeight: listSizes.detailNoteMax - 2 * NOTE_PADDING },
  noteText: { fontSize: 14, color: colors.text },
  detailLabel: { flex: 3, fontSize: 14, color: listColors.detailLabel },
  detailValue: { flex: 7, fontSize: 14, color: colors.text },
  detailAmount: { flex: 2, fontSize: 14, color: colors.text },
  right: { textAlign: 'right' },
  detailRest: { flex: 5 },
});
