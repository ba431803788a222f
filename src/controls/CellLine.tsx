import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { colors, listColors, listSizes } from '../core/theme';
import { FitText } from './AmountText';

// The lists' rows and headings: lines of single-line cells that share the
// line's width.

export interface HeadingCell {
  text: string;
  /** Share of the line's width. */
  flex: number;
  align?: 'left' | 'right';
  style?: TextStyle;
  /** The cell holds an amount: it shrinks to fit rather than being cut. */
  amount?: boolean;
  /** The cell shrinks to fit rather than being cut, as a heading does. */
  shrinks?: boolean;
}

/**
 * One line of single-line cells; text that does not fit is cut at the end,
 * but an amount shrinks until it fits.
 */
export function CellLine({ cells, style }: { cells: HeadingCell[]; style?: ViewStyle }) {
  return (
    <View style={[styles.cellLine, style]}>
      {cells.map((c, i) => {
        const cellStyle = [styles.cell, { flex: c.flex }, c.align === 'right' && styles.right, c.style];
        return c.amount || c.shrinks ? (
          <FitText key={i} text={c.text} style={cellStyle} />
        ) : (
          <Text key={i} numberOfLines={1} ellipsizeMode="tail" style={cellStyle}>
            {c.text}
          </Text>
        );
      })}
    </View>
  );
}

// A column's heading is never cut: on a narrow phone it is drawn smaller
// until it fits its column, as an amount is.
const shrinking = (cells: HeadingCell[]) => cells.map((c) => ({ ...c, shrinks: true }));

/** A line of column headings, each shrunk to fit its column rather than cut. */
export function HeadingLine({ cells, style }: { cells: HeadingCell[]; style?: ViewStyle }) {
  return <CellLine cells={shrinking(cells)} style={style} />;
}

/** The list heading: two lines that match the two lines of a row. */
export function ListHeading({ first, second }: { first: HeadingCell[]; second: HeadingCell[] }) {
  return (
    <View style={styles.heading}>
      <HeadingLine cells={first} />
      <HeadingLine cells={second} />
    </View>
  );
}

export const cellStyles = StyleSheet.create({
  commission: { color: listColors.commission },
  fee: { color: listColors.fee },
});

const styles = StyleSheet.create({
  cellLine: { flexDirection: 'row', height: listSizes.rowLine, alignItems: 'center' },
  cell: { fontSize: listSizes.text, color: colors.text, paddingHorizontal: 2 },
  right: { textAlign: 'right' },
  heading: { backgroundColor: listColors.heading, paddingHorizontal: 4, paddingVertical: 2 },
});
