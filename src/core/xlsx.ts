import type * as ExcelJS from 'exceljs';
import {
  amountDigits,
  calendarDay,
  exportFileName,
  type ExportSheet,
  type ListExport,
  type SheetColumn,
  type SheetValue,
} from './exportSheet';

// A list as an Excel workbook (.xlsx), one sheet named by the list's title:
// the head's lines, an empty line, the headings and one row a record, as the
// CSV file lays them out, but with each cell of its own type:
// - amounts are numbers in the amount format (digits grouped in threes, as
//   the program's locale groups them), so that a sum needs no conversion;
// - dates are dates (the day of the date cell, shown DD/MM/YYYY);
// - codes and every other text are text cells; codes also carry the text
//   format, so that editing one keeps its leading zeros. A text cell is
//   never read as a formula, so texts are written as they stand, without
//   the CSV file's guard;
// - the rows down to the headings stay in view while the list scrolls, and
//   each column is as wide as its widest cell (within bounds).
//
// The library is given by the caller: it is fetched only when the agent
// first exports to Excel (exportShare.ts).

/** The workbook library, or the part of it that is used. */
export type ExcelLibrary = Pick<typeof ExcelJS, 'Workbook'>;

/** What the platforms are told of the file. */
export const XLSX_TYPE = {
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  uti: 'org.openxmlformats.spreadsheetml.sheet',
} as const;

export const AMOUNT_FORMAT = '#,##0';
export const DATE_FORMAT = 'dd/mm/yyyy';
export const TEXT_FORMAT = '@';

// Column widths, in characters of the sheet's font.
const MIN_WIDTH = 8;
const MAX_WIDTH = 60;
// "31/12/2026" and one more: a program without the sheet's font draws its digits wider
const DATE_WIDTH = 'dd/mm/yyyy'.length + 1;
const PADDING = 2;

type Cell = { value: string | number | Date | null; numFmt?: string };

/** An amount as the number a cell holds: exact up to 2^53, as a spreadsheet holds numbers. */
const amountCell = (value: unknown): Cell => ({ value: Number(amountDigits(value)), numFmt: AMOUNT_FORMAT });

function dateCell(value: unknown): Cell {
  const day = calendarDay(value);
  return day ? { value: new Date(Date.UTC(day.year, day.month - 1, day.day)), numFmt: DATE_FORMAT } : { value: null, numFmt: DATE_FORMAT };
}

function headCell(value: SheetValue): Cell {
  if (typeof value === 'string') return { value };
  return 'amount' in value ? amountCell(value.amount) : dateCell(value.date);
}

function rowCell<T>(column: SheetColumn<T>, row: T): Cell {
  switch (column.kind) {
    case 'text':
      return { value: column.cell(row) };
    case 'code':
      return { value: column.cell(row), numFmt: TEXT_FORMAT };
    case 'amount':
      return amountCell(column.cell(row));
    case 'date':
      return dateCell(column.cell(row));
  }
}

/** The characters a cell shows: an amount with its group separators, a date as DD/MM/YYYY. */
function shownLength({ value }: Cell): number {
  if (value === null) return 0;
  if (value instanceof Date) return DATE_WIDTH;
  if (typeof value === 'number') {
    const digits = String(Math.abs(value)).length;
    return digits + Math.floor((digits - 1) / 3) + (value < 0 ? 1 : 0);
  }
  // the longest line of the text
  return Math.max(...value.split(/\r\n|\r|\n/).map((line) => line.length));
}

/** Sheet names are at most 31 characters, none of []:*?/\ . */
const sheetName = (title: string) => title.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31) || 'Sheet1';

/** The workbook's bytes. */
export async function buildXlsx<T>(library: ExcelLibrary, title: string, sheet: ExportSheet<T>): Promise<Uint8Array> {
  const workbook = new library.Workbook();
  // the heading row is the one after the head's lines and the empty line
  const headingRow = sheet.head.length > 0 ? sheet.head.length + 2 : 1;
  const ws = workbook.addWorksheet(sheetName(title), { views: [{ state: 'frozen', xSplit: 0, ySplit: headingRow }] });
  const widths = sheet.columns.map((c) => c.heading.length);
  const fit = (cells: Cell[], lineOfOne: boolean) => {
    // a line of one cell (the title) runs over the cells beside it
    if (lineOfOne) return;
    cells.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, shownLength(cell))));
  };
  const put = (rowNumber: number, cells: Cell[]) => {
    const row = ws.getRow(rowNumber);
    cells.forEach((cell, i) => {
      const target = row.getCell(i + 1);
      target.value = cell.value;
      if (cell.numFmt) target.numFmt = cell.numFmt;
    });
  };

  sheet.head.forEach((values, i) => {
    const cells = values.map(headCell);
    put(i + 1, cells);
    fit(cells, cells.length === 1);
  });
  ws.getRow(1).font = { bold: true };
  put(
    headingRow,
    sheet.columns.map((c) => ({ value: c.heading })),
  );
  ws.getRow(headingRow).font = { bold: true };
  const { columns, rows } = sheet;
  for (let r = 0; r < rows.length; r++) {
    const cells = columns.map((c) => rowCell(c, rows[r]));
    put(headingRow + 1 + r, cells);
    fit(cells, false);
  }
  widths.forEach((w, i) => (ws.getColumn(i + 1).width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, w + PADDING))));

  const written = await workbook.xlsx.writeBuffer();
  return written instanceof Uint8Array ? written : new Uint8Array(written as ArrayBuffer);
}

/** A list's export as an Excel file: its name and its bytes. */
export async function xlsxFile<T>(
  library: ExcelLibrary,
  { DailyID, list, title, range, sheet }: ListExport<T>,
): Promise<{ name: string; bytes: Uint8Array }> {
  return { name: exportFileName(DailyID, list, range.frdate, range.todate, 'xlsx'), bytes: await buildXlsx(library, title, sheet) };
}
