import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { colors, listColors, listSizes } from '../core/theme';
import { NINTHS, OFFICE_SECOND, SHARES, type CellRowSpec, type Ninths, type SecondLineCells, type Share } from './cellRowSpec';
import { pageCssOnce } from './pageCss';
import { fitScale, textFont } from './textFit';

export type { CellRowSpec, Ninths, SecondLineCells, Share } from './cellRowSpec';

// In the browser a row is drawn as plain page elements styled by a few
// classes, with nothing of a View's, a Text's or a Pressable's work: a list's
// rows are redrawn at each keystroke and mounted at each load, and those
// costs grow with the rows in view. The rows look and read as the phones'
// ones (CellRow.tsx): a button (Enter and Space press it) whose name is its
// cells' text, single-line cells cut with an ellipsis, amounts shrunk to fit
// (see AmountText.tsx).

// A row's side padding, and each cell's.
const ROW_PADDING = 4;
const CELL_PADDING = 2;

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
// An office-wide row (one line, `-one`) gives an amount its 24ths instead.
const OFFICE_AMOUNT_WIDTH = `calc((100cqi - ${2 * ROW_PADDING}px) * ${OFFICE_SECOND.amount} / 24 - ${2 * CELL_PADDING}px)`;

// A cell is cut by a plain clip (`overflow: clip`, `hidden` where a browser
// lacks it) and is not positioned: a positioned cell, or one that clips as a
// scroll box, is a layer of its own for the page to lay out and paint, and a
// keystroke that changes the rows in view redraws six cells in each. Without
// them the page's paint of such a keystroke took a quarter less, its layout
// a little less (traced at 4x CPU).

function rowCss(): string {
  const r = `.${ROW_CLASS}`;
  const widths = NINTHS.map((n) => `${r}-w${n}{width:${(100 * n) / 9}%}`).join('');
  const shares = SHARES.map((n) => `${r}-s${n}{width:${(100 * n) / 24}%}`).join('');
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
    `${r}-one{flex-wrap:nowrap;align-items:center;height:${listSizes.officeRow}px}` +
    `${r}-one ${r}-a>span{font-size:min(${ROW_FONT.size}px, calc(${OFFICE_AMOUNT_WIDTH} * var(--fit)))}` +
    widths +
    shares
  );
}

export const ensureRowCss = pageCssOnce(rowCss);

// A cell's width class: its ninths of a two-line row, or its 24ths of an office-wide one.
const ninthsOf = (n: Ninths) => `${ROW_CLASS}-w${n}`;
const shareOf = (n: Share) => `${ROW_CLASS}-s${n}`;

/** A single-line cell cut with an ellipsis. */
function webCell(text: string, width: string): ReactNode {
  return createElement('div', { dir: 'auto', className: `${ROW_CLASS}-c ${width}` }, text);
}

/** An amount cell: the text shrinks to fit rather than being cut. */
function webAmount(text: string, width: string, kind: '' | 'com' | 'fee'): ReactNode {
  const scale = fitScale(text, ROW_FONT);
  return createElement(
    'div',
    { dir: 'auto', className: `${ROW_CLASS}-c ${width} ${ROW_CLASS}-a${kind ? ` ${ROW_CLASS}-${kind}` : ''}` },
    scale === null ? text : createElement('span', { style: { '--fit': scale } as CSSProperties }, text),
  );
}

const PHONE_SECOND = { code: ninthsOf(3), amount: ninthsOf(2) };
const OFFICE_SECOND_WIDTHS = { code: shareOf(OFFICE_SECOND.code), amount: shareOf(OFFICE_SECOND.amount) };

function webSecondLine(c: SecondLineCells, office: boolean): ReactNode[] {
  const w = office ? OFFICE_SECOND_WIDTHS : PHONE_SECOND;
  return [
    webCell(c.code, w.code),
    webAmount(c.amount, w.amount, ''),
    webAmount(c.commission, w.amount, 'com'),
    webAmount(c.fee, w.amount, 'fee'),
  ];
}

/**
 * One row (see cellRowSpec.ts): a button holding the cells, on light purple
 * for a payment; at office width its cells stand on one line.
 */
export function cellRow({ testID, payment, onPress, first, second, office = false }: CellRowSpec): ReactElement {
  ensureRowCss();
  const kind = payment ? `${ROW_CLASS} ${ROW_CLASS}-pay` : ROW_CLASS;
  return createElement(
    'button',
    {
      type: 'button',
      'data-testid': testID,
      className: office ? `${kind} ${ROW_CLASS}-one` : kind,
      onClick: onPress,
    },
    ...first.map(([text, ninths, share]) => webCell(text, office ? shareOf(share) : ninthsOf(ninths))),
    ...webSecondLine(second, office),
  );
}
