// Which rows of a list of fixed-height rows the browser's list draws: the
// rows in view and a few on either side. Everything is counted in rows, so
// that the window changes only when a row boundary is crossed.

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

/** Rows that a view of this height can show at once: a part of a row at its top and at its bottom. */
export function rowsInView(viewHeight: number, rowHeight: number): number {
  return Math.ceil(Math.max(viewHeight, 0) / rowHeight) + 1;
}

/** The row at the top of the view when the list is scrolled by `scrollTop`. */
export function topRowAt(scrollTop: number, rowHeight: number): number {
  return Math.max(0, Math.floor(scrollTop / rowHeight));
}

/**
 * The rows to draw for `count` rows, the view's top row and the rows it
 * shows, with `extra` rows drawn beyond each side. A top row past the end
 * (the list has just become shorter and the page has not yet moved the
 * scroll back) counts as the last top row the list can have.
 */
export function rowWindow(count: number, topRow: number, viewRows: number, extra: number): RowWindow {
  if (count <= 0) return { first: 0, end: 0 };
  const top = Math.min(Math.max(topRow, 0), Math.max(0, count - viewRows));
  return { first: Math.max(0, top - extra), end: Math.min(count, top + viewRows + extra) };
}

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
