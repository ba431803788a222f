// A row of the statement's and the ticket list's lists: two lines of
// single-line cells, laid out in ninths of the row's width (the cells wrap
// onto the second line by their widths). At office width (a browser window
// of OFFICE_WIDTH or more) the same cells stand on one line, a table's, in
// 24ths of the row's width. Phones draw it with React Native's views
// (CellRow.tsx), the browser as plain page elements (CellRow.web.tsx); both
// from this description.

/** The shares a cell may take of the row's width, in ninths. */
export const NINTHS = [2, 3, 4, 5, 6] as const;
export type Ninths = (typeof NINTHS)[number];

/** The shares a cell may take of an office-wide row's width, in 24ths. */
export const SHARES = [2, 3, 4, 5, 6, 9] as const;
export type Share = (typeof SHARES)[number];

/** The second line that both lists' rows share: code, amount, commission and service fee. */
export interface SecondLineCells {
  code: string;
  amount: string;
  commission: string;
  fee: string;
}

/** The second line's shares of an office-wide row, in 24ths: the first line's cells share the other 11. */
export const OFFICE_SECOND: Readonly<Record<keyof SecondLineCells, Share>> = { code: 4, amount: 3, commission: 3, fee: 3 };

export interface CellRowSpec {
  testID: string;
  /** A payment's row, on light purple; the others are white. */
  payment: boolean;
  onPress: () => void;
  /** The first line's cells: each text, its share, and its share at office width. */
  first: readonly (readonly [text: string, ninths: Ninths, office: Share])[];
  second: SecondLineCells;
  /** Drawn as one line of a table (the browser at office width). */
  office?: boolean;
}
