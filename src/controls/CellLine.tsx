import { Platform, StyleSheet, Text, View, type DimensionValue, type TextStyle, type ViewStyle } from 'react-native';
import { colors, listColors, listSizes } from '../core/theme';
import { FitText } from './AmountText';
import type { SecondLineCells } from './cellRowSpec';
import { pageCssOnce } from './pageCss';

// The lists' rows and headings: lines of single-line cells that share the
// line's width.

export interface HeadingCell {
  text: string;
  /** Share of the line's width. */
  flex: number;
  /** Its width, in place of the share (an office heading's). */
  width?: DimensionValue;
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
        const cellStyle = [
          styles.cell,
          c.width === undefined ? { flex: c.flex } : { width: c.width },
          c.align === 'right' && styles.right,
          c.style,
        ];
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

/** The headings of the cells that the statement's and the ticket list's rows share, at the given shares. */
export function secondLineHeadings(texts: SecondLineCells, shares: Readonly<Record<keyof SecondLineCells, number>>): HeadingCell[] {
  return [
    { text: texts.code, flex: shares.code },
    { text: texts.amount, flex: shares.amount, align: 'right' },
    { text: texts.commission, flex: shares.commission, align: 'right', style: cellStyles.commission },
    { text: texts.fee, flex: shares.fee, align: 'right', style: cellStyles.fee },
  ];
}

// A browser that draws its scroll bars beside the content (not over it)
// takes their width from the list's rows: the office heading keeps the same
// room free, and so do the rows' scrolling boxes whether they scroll or not
// (RowList.web.tsx's, and a FlatList given `TABLE_ROWS`), so that the
// heading's columns stay over the rows'.
const ensureGutter = pageCssOnce(
  () => '[data-table-heading]{overflow:hidden;scrollbar-gutter:stable}[data-table-rows]{scrollbar-gutter:stable}',
);
const gutter = Platform.OS === 'web' ? { dataSet: { tableHeading: '' } } : null;

/** The props of an office table's scrolling list of rows (see above). */
export const TABLE_ROWS = Platform.OS === 'web' ? { dataSet: { tableRows: '' } } : {};

/** A share of a line as a percentage of its width: the heading's and the rows' cells take the same. */
const percentOf = (share: number, sum: number): `${number}%` => `${(100 * share) / sum}%`;

/**
 * The widths of an office table's columns from their shares: each its share
 * of the sum, as a percentage of the line's width inside its padding, the
 * cell's own padding within it. A heading's columns and its rows' take the
 * same widths so, and each cell stands exactly over its column's (flex
 * shares would first give every cell its padding, then share the rest).
 */
export function shareWidths<K extends string>(shares: Readonly<Record<K, number>>): Record<K, { width: `${number}%` }> {
  const sum = Object.values<number>(shares).reduce((a, b) => a + b, 0);
  const widths = {} as Record<K, { width: `${number}%` }>;
  for (const key of Object.keys(shares) as K[]) widths[key] = { width: percentOf(shares[key], sum) };
  return widths;
}

/**
 * The heading of an office-wide table: one line of column headings over rows
 * of one line, each cell `flex` shares of the line (as `shareWidths` gives
 * the rows' cells).
 */
export function TableHeading({ cells }: { cells: HeadingCell[] }) {
  ensureGutter();
  const sum = cells.reduce((a, c) => a + c.flex, 0);
  const sized = cells.map((c): HeadingCell => ({ ...c, width: percentOf(c.flex, sum) }));
  return (
    <View style={styles.table} testID="TableHeading" {...gutter}>
      <HeadingLine cells={sized} style={styles.tableLine} />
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
  table: { backgroundColor: listColors.heading, paddingHorizontal: 4 },
  tableLine: { height: listSizes.officeHeading },
});
