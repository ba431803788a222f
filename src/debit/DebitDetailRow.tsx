import { memo } from 'react';
import { cellRow } from '../controls/CellRow';
import type { RowProps } from '../controls/RowList';
import { isSet, movementCells, type MovementRecord } from './records';

/**
 * One movement: two lines of single-line cells (the cells wrap onto the
 * second line by their widths); payments on light purple.
 */
export const DebitDetailRow = memo(function DebitDetailRow({ item, onPress }: RowProps<MovementRecord>) {
  const c = movementCells(item);
  return cellRow({
    testID: 'DebitDetailRow',
    payment: isSet(item.isPayment),
    onPress: () => onPress(item),
    first: [
      [c.date, 3],
      [c.description, 6],
    ],
    second: c,
  });
});
