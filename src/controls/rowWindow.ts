// Which rows of a list of fixed-height rows the browser's list draws: the
// rows in view and a few on either side. Everything is counted in rows, so
// that the window changes only when a row boundary is crossed.

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

/** The rows that a view of `viewHeight`, scrolled by `scrollTop`, shows, in part or whole (one at least). */
export function rowsSeen(scrollTop: number, viewHeight: number, rowHeight: number): RowWindow {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight));
  return { first, end: Math.max(first + 1, Math.ceil((Math.max(scrollTop, 0) + Math.max(viewHeight, 0)) / rowHeight)) };
}

/**
 * The rows to draw of `count` rows when the view shows `seen`, with `extra`
 * rows drawn beyond each side. A view past the end (the list has just become
 * shorter and the page has not yet moved the scroll back) counts as the
 * list's last view of as many rows.
 */
export function rowWindow(count: number, seen: RowWindow, extra: number): RowWindow {
  if (count <= 0) return { first: 0, end: 0 };
  const rows = seen.end - seen.first;
  const top = Math.min(Math.max(seen.first, 0), Math.max(0, count - rows));
  return { first: Math.max(0, top - extra), end: Math.min(count, top + rows + extra) };
}

/** Whether two windows hold the same rows. */
export const sameRows = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;

/**
 * A row that holds the focus is kept drawn once scrolled out of the window,
 * with its neighbours, so that the focus stays where it was and Tab and
 * Shift+Tab go on to the rows beside it, as in the list's order: the indexes
 * to draw apart from the window, in order (none without a focused row, or
 * for one past the end of a new list).
 */
export function keptRows(focused: number | null, window: RowWindow, count: number): number[] {
  if (focused === null || focused < 0 || focused >= count) return [];
  const kept = [];
  for (let i = Math.max(0, focused - 1); i <= Math.min(count - 1, focused + 1); i++) {
    if (i < window.first || i >= window.end) kept.push(i);
  }
  return kept;
}
