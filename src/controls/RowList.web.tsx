import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type FocusEvent,
} from 'react';
import { useWindowDimensions } from 'react-native';
import { afterNextFrame, whenIdle } from '../core/searchSchedule';
import { colors, listSizes, useOfficeWidth } from '../core/theme';
import { pageCssOnce } from './pageCss';
import type { RowListProps as Props, RowProps } from './rowProps';
import { keptRows, rowWindow, rowsSeen, sameRows, type RowWindow } from './rowWindow';
import { textFont } from './textFit';

export type { RowProps } from './rowProps';

// The browser's list of fixed-height rows (phones have RowList.tsx, a
// FlatList). It is a plain scrolling box: a spacer as high as all the rows
// gives the scroll its length, and the rows in and near view are drawn in
// one block moved into place by a transform. Every row is `listSizes.row`
// high (`listSizes.officeRow` at office width, where the rows are drawn as
// one line of a table), so where any row stands is arithmetic (rowWindow.ts): nothing is
// measured, neither the rows nor the content, and a new list costs only the
// drawing of the rows in view. The view's own height comes from a resize
// observer, which the page calls after its layout, never forcing one.
//
// As with the FlatList, row slots are keyed by index: a new search updates
// the slots in view in place, and the scroll stays where it was (the page
// moves it back when the new list is shorter). A list that follows an empty
// one (a first load) draws the rows in view first and the few beyond them a
// frame later.
//
// Given the list that a cleared search returns to (`base`), the list keeps
// two layers: the base's rows, and those of the last search. The one not
// shown stays drawn, hidden and out of reach (inert, skipped by the page's
// rendering but kept laid out), so that clearing the field only swaps the
// layers: nothing is redrawn, and the base comes back at its own scroll.
// While the base shows, the search's layer holds the base's rows too, so
// that a search updates rows in place.

/** Rows drawn beyond each side of the view, so that a scroll shows drawn rows while the window catches up. */
export const EXTRA_ROWS = 2;
// Before the view has been laid out: the lists stand under some 300 points
// of header, query block and heading (as the phones' list assumes).
const ABOVE_LIST = 300;

// react-dom carries no types in this app; flushSync is all the list needs of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { flushSync } = require('react-dom') as { flushSync(fn: () => void): void };

const LIST_CLASS = 'corvana-list';

// The scroller is `contain: strict`: what it draws never changes the page's
// layout outside it, nor the page's its own. Each row's slot is as high as a
// row, whatever the row holds, and says so (size containment): the page then
// lays out a new row within its slot alone, which halves the layout of a new
// list (the rows' cells wrap and their amounts follow their cells' widths).
// No paint containment there: it would cut off a focused row's outline.
// The scroller is also its rows' size container: what they draw may follow
// its width (`cqi`), with one container for the whole list.
function listCss(): string {
  const c = `.${LIST_CLASS}`;
  return (
    `${c}{display:block;position:relative;box-sizing:border-box;flex:1 1 0%;min-height:0;min-width:0;margin:0;padding:0;` +
    `overflow-x:hidden;overflow-y:auto;overflow-anchor:none;overscroll-behavior:contain;-webkit-overflow-scrolling:touch;contain:strict;` +
    `container-type:inline-size}` +
    `${c}-all{position:relative;width:100%}` +
    `${c}-rows{position:absolute;top:0;left:0;right:0}` +
    `${c}-cell{display:block;position:relative;height:${listSizes.row}px;contain:size layout style}` +
    `${c}-office{scrollbar-gutter:stable}${c}-office ${c}-cell{height:${listSizes.officeRow}px}` +
    `${c}-kept{position:absolute;left:0;right:0}` +
    `${c}-layers{display:flex;position:relative;flex:1 1 0%;min-height:0;min-width:0}` +
    `${c}-layers>${c}{position:absolute;top:0;left:0;right:0;bottom:0}` +
    `${c}-off{visibility:hidden;content-visibility:hidden}` +
    `${c}-empty{position:absolute;top:0;left:0;right:0;margin:0;padding:12px;text-align:center;` +
    `font:${textFont({ fontSize: listSizes.text }).css};color:${colors.mutedText}}`
  );
}

export const ensureListCss = pageCssOnce(listCss);

export function RowList<T>({ data, base, Row, onPress, onCommit, emptyText }: Props<T>) {
  ensureListCss();
  // the rows' layout, which changes only when a resize crosses the office width
  const office = useOfficeWidth();
  useLayoutEffect(() => onCommit?.(), [data, onCommit]);

  // The last list other than the base, with the base it was found in: a new
  // load (a new base) forgets the search layer of the old one.
  const [searched, setSearched] = useState<{ base: readonly T[]; data: readonly T[] } | null>(null);
  let found = searched && base && searched.base === base ? searched.data : null;
  // An empty list in an empty base is the base itself, whichever array it
  // is: a first load then fills the layer that shows, rather than showing
  // another one, which would make the page lay out the whole list anew.
  const inBase = !base || data === base || (data.length === 0 && base.length === 0);
  if (base && !inBase && data !== found) {
    found = data;
    setSearched({ base, data });
  }

  // While the base shows, the search's layer is readied in idle time with
  // the base's rows, hidden: the next search then redraws rows in place
  // rather than making new ones.
  const ready = !base || data !== base || (searched !== null && searched.base === base && searched.data === base);
  useEffect(() => {
    if (ready || !base) return;
    return whenIdle(() => setSearched({ base, data: base }), 1000, 200);
  }, [ready, base]);

  // The first layer shows every list without a base, and the base; the
  // second the searches in a base.
  return (
    <div className={`${LIST_CLASS}-layers`}>
      <ListLayer key="base" data={inBase ? data : base} Row={Row} onPress={onPress} shown={inBase} office={office} />
      {found ? <ListLayer key="found" data={found} Row={Row} onPress={onPress} shown={!inBase} office={office} /> : null}
      {/* a list without rows says so, once a query has been made */}
      {emptyText && data.length === 0 ? (
        <p className={`${LIST_CLASS}-empty`} role="status">
          {emptyText}
        </p>
      ) : null}
    </div>
  );
}

interface LayerProps<T> {
  data: readonly T[];
  Row: ComponentType<RowProps<T>>;
  onPress: (item: T) => void;
  shown: boolean;
  office: boolean;
}

// One scrolling box of rows. A hidden layer is not drawn again while hidden:
// its props stay those it was last drawn with.
const ListLayer = memo(function ListLayer<T>({ data, Row, onPress, shown, office }: LayerProps<T>) {
  const ROW = office ? listSizes.officeRow : listSizes.row;
  const rowHeight = useRef(ROW);
  const scroller = useRef<HTMLDivElement>(null);
  // the view's height: guessed from the window's until the page has laid the list out
  const guess = Math.max(useWindowDimensions().height - ABOVE_LIST, ROW);
  const viewHeight = useRef<number | null>(null);
  // the rows in view, in part or whole
  const [seen, setSeen] = useState<RowWindow>(() => rowsSeen(0, guess, ROW));
  // the index of the row that holds the focus, if one does
  const [focused, setFocused] = useState<number | null>(null);
  // A list that follows an empty one makes every row it draws: the rows in
  // view are drawn first, the few beyond them a frame later.
  const [before, setBefore] = useState(data);
  const [sparse, setSparse] = useState<readonly T[] | null>(null);
  if (before !== data) {
    setBefore(data);
    if (before.length === 0 && data.length > 0) setSparse(data);
  }
  const extra = sparse === data ? 0 : EXTRA_ROWS;
  useEffect(() => {
    if (sparse === null) return;
    return afterNextFrame(() => setSparse(null));
  }, [sparse]);
  // A hidden layer takes its view's first height, and follows a change of it
  // (a chart opened above the list) only once it shows again.
  const hidden = useRef(!shown);
  const look = useCallback((height: number) => {
    const el = scroller.current;
    if (!el) return;
    const next = rowsSeen(el.scrollTop, height, rowHeight.current);
    setSeen((prev) => (sameRows(prev, next) ? prev : next));
  }, []);
  // A resize across the office width changes the rows' height: the row at
  // the top of the view stays there.
  useLayoutEffect(() => {
    const before = rowHeight.current;
    if (before === ROW) return;
    rowHeight.current = ROW;
    const el = scroller.current;
    if (el) el.scrollTop = Math.round((el.scrollTop / before) * ROW);
    look(viewHeight.current ?? guess);
    // only the height of a row matters here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ROW]);
  useLayoutEffect(() => {
    hidden.current = !shown;
    if (shown && viewHeight.current !== null) look(viewHeight.current);
  }, [shown, look]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The window follows the scroll once a frame, drawn in that same frame.
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        flushSync(() => look(viewHeight.current ?? guess));
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const height = entries[entries.length - 1].contentRect.height;
            // a hidden screen (another stands over it) keeps the window it had
            if (height <= 0) return;
            const first = viewHeight.current === null;
            viewHeight.current = height;
            if (first || !hidden.current) look(height);
          })
        : null;
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
      observer?.disconnect();
    };
    // the guess serves only until the page has told the view's height
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A focused row that a new list took away has given up the focus. (Asked
  // only when a row had it: a state update here would draw the list twice.)
  useLayoutEffect(() => {
    if (focused !== null && !scroller.current?.contains(document.activeElement)) setFocused(null);
    // a new list is what may take the focus away
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  const onFocus = useCallback((e: FocusEvent<HTMLDivElement>) => {
    const cell = (e.target as Element).closest?.('[data-row]');
    if (cell) setFocused(Number(cell.getAttribute('data-row')));
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLDivElement>) => {
    const to = e.relatedTarget as Node | null;
    if (!to || !scroller.current?.contains(to)) setFocused(null);
  }, []);

  const count = data.length;
  const shownRows = rowWindow(count, seen, extra);
  const kept = keptRows(focused, shownRows, count);
  const cell = (index: number, apart: boolean) => (
    <div
      key={index}
      data-row={index}
      className={apart ? `${LIST_CLASS}-cell ${LIST_CLASS}-kept` : `${LIST_CLASS}-cell`}
      style={apart ? { top: (index - shownRows.first) * ROW } : undefined}
    >
      <Row item={data[index]} onPress={onPress} office={office} />
    </div>
  );
  // in the order of the rows, so that Tab goes down the list, and a kept
  // row keeps its place among its siblings (moving it would take its focus)
  const cells = [];
  for (const i of kept) if (i < shownRows.first) cells.push(cell(i, true));
  for (let i = shownRows.first; i < shownRows.end; i++) cells.push(cell(i, false));
  for (const i of kept) if (i >= shownRows.end) cells.push(cell(i, true));

  const allStyle: CSSProperties = { height: count * ROW };
  const rowsStyle: CSSProperties = { transform: `translateY(${shownRows.first * ROW}px)` };
  return (
    <div
      ref={scroller}
      className={`${LIST_CLASS}${office ? ` ${LIST_CLASS}-office` : ''}${shown ? '' : ` ${LIST_CLASS}-off`}`}
      onFocus={onFocus}
      onBlur={onBlur}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      <div className={`${LIST_CLASS}-all`} style={allStyle}>
        <div className={`${LIST_CLASS}-rows`} style={rowsStyle}>
          {cells}
        </div>
      </div>
    </div>
  );
}) as <T>(props: LayerProps<T>) => ReturnType<typeof RowList>;
