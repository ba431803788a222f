import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, listColors, listSizes } from '../core/theme';

// The detail screens' bordered panel of label lines.

/** A bordered panel of label lines, for the detail screens. */
export function DetailPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/**
 * One line of a detail panel: the label in the left three tenths, the value
 * in the other seven; an amount is right-aligned in the next two tenths,
 * so that the amounts of a panel line up at the middle.
 */
export function DetailLine({
  label,
  value,
  amount = false,
  wraps = false,
}: {
  label: string;
  value: string;
  amount?: boolean;
  wraps?: boolean;
}) {
  return (
    <View style={[styles.detailLine, wraps ? styles.detailWraps : styles.detailFixed]}>
      <Text style={styles.detailLabel}>{label}</Text>
      {amount ? (
        <>
          <Text style={[styles.detailAmount, styles.right]} numberOfLines={1}>
            {value}
          </Text>
          <View style={styles.detailRest} />
        </>
      ) : (
        <Text style={styles.detailValue} numberOfLines={wraps ? undefined : 1}>
          {value}
        </Text>
      )}
    </View>
  );
}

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
  detailWraps: { minHeight: listSizes.detailLine, maxHeight: listSizes.detailNoteMax, overflow: 'hidden', paddingVertical: 4 },
  detailLabel: { flex: 3, fontSize: 14, color: listColors.detailLabel },
  detailValue: { flex: 7, fontSize: 14, color: colors.text },
  detailAmount: { flex: 2, fontSize: 14, color: colors.text },
  right: { textAlign: 'right' },
  detailRest: { flex: 5 },
});
