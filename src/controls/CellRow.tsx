import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors, listColors, listSizes } from '../core/theme';
import { FitText } from './AmountText';
import { cellStyles } from './CellLine';
import type { CellRowSpec, Ninths } from './cellRowSpec';

export type { CellRowSpec, Ninths, SecondLineCells, Share } from './cellRowSpec';

// A row's side padding, and each cell's.
const ROW_PADDING = 4;
const CELL_PADDING = 2;

const rowStyles = StyleSheet.create({
  row: {
    height: listSizes.row,
    paddingHorizontal: ROW_PADDING,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: listColors.rowLine,
  },
  plain: { backgroundColor: colors.white },
  payment: { backgroundColor: colors.paymentRow },
  cell: {
    fontSize: listSizes.text,
    color: colors.text,
    paddingHorizontal: CELL_PADDING,
    height: listSizes.rowLine,
    lineHeight: listSizes.rowLine,
  },
  right: { textAlign: 'right' },
  // Shares of the row's width, in ninths: a row's cells wrap onto its two lines.
  p2: { width: `${200 / 9}%` },
  p3: { width: `${300 / 9}%` },
  p4: { width: `${400 / 9}%` },
  p5: { width: `${500 / 9}%` },
  p6: { width: `${600 / 9}%` },
});

// The styles, made once rather than on every row.
const plainRow = [rowStyles.row, rowStyles.plain];
const paymentRow = [rowStyles.row, rowStyles.payment];
const textCell: Record<Ninths, StyleProp<TextStyle>> = {
  2: [rowStyles.cell, rowStyles.p2],
  3: [rowStyles.cell, rowStyles.p3],
  4: [rowStyles.cell, rowStyles.p4],
  5: [rowStyles.cell, rowStyles.p5],
  6: [rowStyles.cell, rowStyles.p6],
};
const amountStyle = [rowStyles.cell, rowStyles.p2, rowStyles.right];
const commissionStyle = [...amountStyle, cellStyles.commission];
const feeStyle = [...amountStyle, cellStyles.fee];

/**
 * One row (see cellRowSpec.ts): a button of single-line cells, cut at the
 * end; the amounts shrink to fit rather than being cut. Called as a
 * function by a list's memoised row, so that it adds nothing to draw.
 */
export function cellRow({ testID, payment, onPress, first, second }: CellRowSpec): ReactElement {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={payment ? paymentRow : plainRow}>
      {first.map(([text, ninths], i) => (
        <Text key={i} numberOfLines={1} style={textCell[ninths]}>
          {text}
        </Text>
      ))}
      <Text numberOfLines={1} style={textCell[3]}>
        {second.code}
      </Text>
      <FitText text={second.amount} style={amountStyle} />
      <FitText text={second.commission} style={commissionStyle} />
      <FitText text={second.fee} style={feeStyle} />
    </Pressable>
  );
}
