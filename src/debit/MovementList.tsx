import { createElement, memo, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { FitText } from '../controls/AmountText';
import { cellStyles } from '../controls/CellLine';
import { pageCssOnce } from '../controls/pageCss';
import { RowList, type RowProps } from '../controls/RowList';
import { fitScale, textFont } from '../controls/textFit';
import { searchCache } from '../core/search';
import { makeSearchScheduler, type SearchScheduler } from '../core/searchSchedule';
import { colors, listColors, listSizes } from '../core/theme';
import { MOVEMENT_SEARCH_FIELDS, isSet, movementCells, type MovementRecord } from './records';

/**
 * One movement: two lines of single-line cells (the cells wrap onto the
 * second line by their widths); payments on light purple.
 */
const NativeDebitDetailRow = memo(function DebitDetailRow({ item, onPress }: RowProps<MovementRecord>) {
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

const WebDebitDetailRow = memo(function DebitDetailRow({ item, onPress }: RowProps<MovementRecord>) {
  const c = movementCells(item);
  return webRow('DebitDetailRow', isSet(item.isPayment), () => onPress(item), [
    webCell(c.date, 3),
    webCell(c.description, 6),
    webSecondLine(c),
  ]);
});

export const DebitDetailRow = Platform.OS === 'web' ? WebDebitDetailRow : NativeDebitDetailRow;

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

// A row's side padding, and each cell's.
const ROW_PADDING = 4;
const CELL_PADDING = 2;

/** Shared by the statement's and the ticket list's rows. */
export const rowStyles = StyleSheet.create({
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

// The amount cells' styles, made once rather than on every row.
const amountStyle = [rowStyles.cell, rowStyles.p2, rowStyles.right];
const commissionStyle = [...amountStyle, cellStyles.commission];
const feeStyle = [...amountStyle, cellStyles.fee];

/** How the statement lists its movements and applies its search. */
export interface MovementListParts {
  List: ComponentType<{
    data: readonly MovementRecord[];
    /** The whole load, which clearing the search returns to. */
    base?: readonly MovementRecord[] | null;
    onPress: (m: MovementRecord) => void;
    onCommit?: () => void;
    /** The line shown while there are no rows (see RowList). */
    emptyText?: string | null;
  }>;
  /** Readies the search of a new load, once. */
  prepare(loaded: readonly MovementRecord[]): void;
  /** The movements of the search base that the text finds. */
  search(full: readonly MovementRecord[], text: string): readonly MovementRecord[];
  /** How keystrokes reach the list (see searchSchedule.ts). */
  makeScheduler(): SearchScheduler;
}

const movementSearch = searchCache<MovementRecord>(MOVEMENT_SEARCH_FIELDS);

export const movementListParts: MovementListParts = {
  List: function MovementList({ data, base, onPress, onCommit, emptyText }) {
    return <RowList data={data} base={base} Row={DebitDetailRow} onPress={onPress} onCommit={onCommit} emptyText={emptyText} />;
  },
  prepare: (loaded) => void movementSearch(loaded),
  search: (full, text) => movementSearch(full).filter(text),
  makeScheduler: () => makeSearchScheduler(),
};

// In the browser a row is drawn as plain page elements styled by a few
// classes, with nothing of a View's, a Text's or a Pressable's work: a list's
// rows are redrawn at each keystroke and mounted at each load, and those
// costs grow with the rows in view. The rows look and read as the phones'
// ones: a button (Enter and Space press it) whose name is its cells' text,
// single-line cells cut with an ellipsis, amounts shrunk to fit (see
// AmountText.tsx).

const ROW_CLASS = 'corvana-row';
const ROW_FONT = textFont({ fontSize: listSizes.text });

// The amounts fit their cells by the list's width: the list is its rows'
// size container (RowList.web.tsx), and an amount's cell is two ninths of
// the row's width less the row's padding, less the cell's own padding. (A
// size container for each amount cell made the page lay out each cell's
// text apart: a first load's style and layout took twice as long.) The
// rule is the rows' style sheet's; each amount gives only its own scale
// (`--fit`), a number that the page reads far quicker than a whole size.
const AMOUNT_WIDTH = `calc((100cqi - ${2 * ROW_PADDING}px) * 2 / 9 - ${2 * CELL_PADDING}px)`;

// A cell is cut by a plain clip (`overflow: clip`, `hidden` where a browser
// lacks it) and is not positioned: a positioned cell, or one that clips as a
// scroll box, is a layer of its own for the page to lay out and paint, and a
// keystroke that changes the rows in view redraws six cells in each. Without
// them the page's paint of such a keystroke took a quarter less, its layout
// a little less (traced at 4x CPU).

function rowCss(): string {
  const r = `.${ROW_CLASS}`;
  const widths = [2, 3, 4, 5, 6].map((n) => `${r}-w${n}{width:${(100 * n) / 9}%}`).join('');
  return (
    `${r}{display:flex;flex-direction:row;flex-wrap:wrap;align-content:center;align-items:stretch;position:relative;` +
    `box-sizing:border-box;flex-shrink:0;width:100%;min-width:0;height:${listSizes.row}px;margin:0;padding:0 ${ROW_PADDING}px;` +
    `border:0 solid transparent;border-bottom:1px solid ${listColors.rowLine};background-color:${colors.white};` +
    `text-align:start;cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;font:inherit}` +
    `${r}-pay{background-color:${colors.paymentRow}}` +
    `${r}-c{display:block;box-sizing:border-box;margin:0;padding:0 ${CELL_PADDING}px;height:${listSizes.rowLine}px;` +
    `max-width:100%;font:${ROW_FONT.css};line-height:${listSizes.rowLine}px;color:${colors.text};` +
    `white-space:nowrap;overflow:hidden;overflow:clip;text-overflow:ellipsis}` +
    `${r}-a{text-align:right}` +
    `${r}-a>span{vertical-align:middle;font-size:min(${ROW_FONT.size}px, calc(${AMOUNT_WIDTH} * var(--fit)))}` +
    `${r}-com{color:${listColors.commission}}${r}-fee{color:${listColors.fee}}` +
    widths
  );
}

const ensureRowCss = pageCssOnce(rowCss);

type Ninths = 2 | 3 | 4 | 5 | 6;

/** A single-line cell cut with an ellipsis. */
export function webCell(text: string, ninths: Ninths): ReactNode {
  return createElement('div', { dir: 'auto', className: `${ROW_CLASS}-c ${ROW_CLASS}-w${ninths}` }, text);
}

/** An amount cell: the text shrinks to fit rather than being cut. */
function webAmount(text: string, kind: '' | 'com' | 'fee'): ReactNode {
  const scale = fitScale(text, ROW_FONT);
  return createElement(
    'div',
    { dir: 'auto', className: `${ROW_CLASS}-c ${ROW_CLASS}-w2 ${ROW_CLASS}-a${kind ? ` ${ROW_CLASS}-${kind}` : ''}` },
    scale === null ? text : createElement('span', { style: { '--fit': scale } as CSSProperties }, text),
  );
}

/** The browser's second line of the statement's and the ticket list's rows (see `secondLine`). */
export function webSecondLine(c: { code: string; amount: string; commission: string; fee: string }): ReactNode {
  return [webCell(c.code, 3), webAmount(c.amount, ''), webAmount(c.commission, 'com'), webAmount(c.fee, 'fee')];
}

/** A row of the browser's lists: a button holding the cells, on light purple for a payment. */
export function webRow(testID: string, payment: boolean, onPress: () => void, cells: ReactNode[]): ReactNode {
  ensureRowCss();
  return createElement(
    'button',
    {
      type: 'button',
      'data-testid': testID,
      className: payment ? `${ROW_CLASS} ${ROW_CLASS}-pay` : ROW_CLASS,
      onClick: onPress,
    },
    ...cells.flat(),
  );
}
