// A row of the statement's and the ticket list's lists: two lines of
// single-line cells, laid out in ninths of the row's width (the cells wrap
// onto the second line by their widths). Phones draw it with React Native's
// views (CellRow.tsx), the browser as plain page elements (CellRow.web.tsx);
// both from this description.

/** A cell's share of the row's width, in ninths. */
export type Ninths = 2 | 3 | 4 | 5 | 6;

/** The second line that both lists' rows share: code, amount, commission and service fee. */
export interface SecondLineCells {
  code: string;
  amount: string;
  commission: string;
  fee: string;
}

export interface CellRowSpec {
  testID: string;
  /** A payment's row, on light purple; the others are white. */
  payment: boolean;
  onPress: () => void;
  /** The first line's cells: each text and its share. */
  first: readonly (readonly [text: string, ninths: Ninths])[];
  second: SecondLineCells;
}
