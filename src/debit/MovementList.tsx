import { memo, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { searchCache } from '../core/search';
import { colors, listColors, listSizes } from '../core/theme';
import { FitText } from '../controls/AmountText';
import { cellStyles } from '../controls/CellLine';
import { MOVEMENT_SEARCH_FIELDS, isSet, movementCells, type MovementRecord } from './records';
import { RowList, type RowProps } from '../controls/RowList';
import { makeSearchScheduler, type SearchScheduler } from '../core/searchSchedule';

/**
 * One movement: two lines of single-line cells (the cells wrap onto the
 * second line by their widths); payments on light purple.
 */
export const DebitDetailRow = memo(function DebitDetailRow({ item, onPress }: RowProps<MovementRecord>) {
  const c = movementCells(item);
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      testID="DebitDetailRow"
      style={[rowStyles.row, isSet(item.isPayment) ? rowStyles.payment : rowStyles.plain]}
    >
      <Text numberOfLines={1} style={[rowStyles.cell, rowStyles.p3]}>
        {c.date}
      </Text>
      <Text numberOfLines={1} style={[rowStyles.cell, rowStyles.p6]}>
        {c.description}
      </Text>
      {secondLine(c)}
    </Pressable>
  );
});

/**
 * The second line that the statement's and the ticket list's rows share:
 * code, amount, commission and service fee; the amounts shrink to fit
 * rather than being cut. Called as a function so that it adds nothing to
 * draw.
 */
export function secondLine(c: { code: string; amount: string; commission: string; fee: string }) {
  return (
    <>
      <Text numberOfLines={1} style={[rowStyles.cell, rowStyles.p3]}>
        {c.code}
      </Text>
      <FitText text={c.amount} style={amountStyle} />
      <FitText text={c.commission} style={commissionStyle} />
      <FitText text={c.fee} style={feeStyle} />
    </>
  );
}

/** Shared by the statement's and the ticket list's rows. */
export const rowStyles = StyleSheet.create({
  row: {
    height: listSizes.row,
    paddingHorizontal: 4,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: listColors.rowLine,
  },
  plain: { backgroundColor: colors.white },
  payment: { backgroundColor: colors.paymentRow },
  cell: { fontSize: listSizes.text, color: colors.text, paddingHorizontal: 2, height: listSizes.rowLine, lineHeight: listSizes.rowLine },
  right: { textAlign: 'right' },
  // Shares of the row's width, in ninths: a row's cells wrap onto its two lines.
  p2: { width: `${200 / 9}%` },
  p3: { width: `${300 / 9}%` },
  p4: { width: `${400 / 9}%` },
  p5: { width: `${500 / 9}%` },
  p6: { width: `${600 / 9}%` },
});

// The amount cells' styles, made once rather than on every row.
const amountStyle = [rowStyles.cell, rowStyles.p2, rowStyles.right];
const commissionStyle = [...amountStyle, cellStyles.commission];
const feeStyle = [...amountStyle, cellStyles.fee];

/** How the statement lists its movements and applies its search. */
export interface MovementListParts {
  List: ComponentType<{ data: readonly MovementRecord[]; onPress: (m: MovementRecord) => void; onCommit?: () => void }>;
  /** Readies the search of a new load, once. */
  prepare(loaded: readonly MovementRecord[]): void;
  /** The movements of the search base that the text finds. */
  search(full: readonly MovementRecord[], text: string): readonly MovementRecord[];
  /** How keystrokes reach the list (see searchSchedule.ts). */
  makeScheduler(): SearchScheduler;
}

const movementSearch = searchCache<MovementRecord>(MOVEMENT_SEARCH_FIELDS);

export const movementListParts: MovementListParts = {
  List: function MovementList({ data, onPress, onCommit }) {
    return <RowList data={data} Row={DebitDetailRow} onPress={onPress} onCommit={onCommit} />;
  },
  prepare: (loaded) => void movementSearch(loaded),
  search: (full, text) => movementSearch(full).filter(text),
  makeScheduler: () => makeSearchScheduler(),
};
