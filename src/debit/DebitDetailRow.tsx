import { memo } from 'react';
import { cellRow, type Share } from '../controls/CellRow';
import type { RowProps } from '../controls/RowList';
import { isSet, movementCells, type MovementRecord } from './records';

/** The shares of the date and the description in an office-wide row, in 24ths (the heading's too). */
export const MOVEMENT_OFFICE: Readonly<Record<'date' | 'description', Share>> = { date: 2, description: 9 };

/**
 * One movement: two lines of single-line cells (the cells wrap onto the
 * second line by their widths), or one at office width; payments on light
 * purple.
 */
export const DebitDetailRow = memo(function DebitDetailRow({ item, onPress, office }: RowProps<MovementRecord>) {
  const c = movementCells(item);
  return cellRow({
    testID: 'DebitDetailRow',
    payment: isSet(item.isPayment),
    onPress: () => onPress(item),
    first: [
      [c.date, 3, MOVEMENT_OFFICE.date],
      [c.description, 6, MOVEMENT_OFFICE.description],
    ],
    second: c,
    office,
  });
});
