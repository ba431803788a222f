import type { ComponentType } from 'react';

/** What a row of a fixed-height row list is given: its record and the tap. */
export interface RowProps<T> {
  item: T;
  onPress: (item: T) => void;
  /** Drawn as one line of a table: the browser at office width (see OFFICE_WIDTH). */
  office?: boolean;
}

/** A fixed-height row list: its records, how a row draws one, the tap. */
export interface RowListProps<T> {
  data: readonly T[];
  Row: ComponentType<RowProps<T>>;
  onPress: (item: T) => void;
  /** Told each time a new list has been committed. */
  onCommit?: () => void;
  /**
   * The line shown in place of rows when there are none; none before a
   * first query, while an empty list is simply a list not yet asked for.
   */
  emptyText?: string | null;
  /**
   * The list that clearing a search returns to (the very array: a search
   * for "" gives it back). The browser keeps its rows drawn, hidden, while a
   * search shows others, so that going back to it costs no redrawing.
   */
  base?: readonly T[] | null;
}
