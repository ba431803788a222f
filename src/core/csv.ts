import {
  amountDigits,
  calendarDay,
  exportFileName,
  isoDayText,
  type ExportSheet,
  type ListExport,
  type SheetColumn,
  type SheetValue,
} from './exportSheet';

// A list as a CSV file, as RFC 4180 writes it (fields joined by ",", records
// ended by CR LF, a field quoted when it holds a quote, a comma or a line
// break, its quotes doubled), in UTF-8 behind a byte-order mark so that
// spreadsheet programs read the Vietnamese text as UTF-8.
//
// CSV carries no types: a spreadsheet program guesses each field's, so each
// kind of cell is written in the form that every program reads as that kind:
// - amounts as plain whole numbers (no grouping, "-" before a negative one);
// - dates as ISO 8601 days, "2026-12-01": read as dates in any locale, where
//   "01/12/2026" is the 12th of January under an English one, or mere text;
// - a code that a program would take for a number or a date (made of
//   digits, letters and "-", "/", ".", ":", spaces, one digit at least) as
//   the formula that gives that text, ="0108123456": read as a number,
//   "0108123456" loses its leading zero and a 13-digit ticket number shows as
//   9.26E+12. The code is a string within the formula, and no character that
//   could end the string is let in, so the formula gives the text and runs
//   nothing;
// - any other text cell that a program would read as a formula (it starts
//   with "=", "+", "-", "@", a tab or a CR) with a leading "'": a customer
//   name or a payment's description comes from outside the app, and opening
//   the file must not run it. Amounts are never text cells, so a negative
//   amount keeps its "-".

export const BOM = '\uFEFF';
const CRLF = '\r\n';

/** What the platforms are told of the file. */
export const CSV_TYPE = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' } as const;

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A text cell as the file writes it: guarded against formulas, then quoted if it must be. */
export function textField(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

// What a spreadsheet might read as a number or a date; nothing in it can end
// the formula's string.
const NUMBER_LIKE_CODE = /^(?=.*\d)[0-9A-Za-z][0-9A-Za-z ./:-]*$/;

/** A code cell: a text that every spreadsheet keeps as text, its leading zeros too. */
export function codeField(code: string): string {
  return NUMBER_LIKE_CODE.test(code) ? `"=""${code}"""` : textField(code);
}

/** A date cell: the ISO day, or empty when the value holds no calendar day. */
export function dateField(value: unknown): string {
  const day = calendarDay(value);
  return day ? isoDayText(day) : '';
}

function headField(value: SheetValue): string {
  if (typeof value === 'string') return textField(value);
  return 'amount' in value ? amountDigits(value.amount) : dateField(value.date);
}

function cellField<T>(column: SheetColumn<T>, row: T): string {
  switch (column.kind) {
    case 'text':
      return textField(column.cell(row));
    case 'code':
      return codeField(column.cell(row));
    case 'amount':
      return amountDigits(column.cell(row));
    case 'date':
      return dateField(column.cell(row));
  }
}

/**
 * The whole file's text, the byte-order mark first: the head's lines, an
 * empty line, the headings and one record a row, in the rows' order.
 */
export function buildCsv<T>(sheet: ExportSheet<T>): string {
  const lines: string[] = sheet.head.map((values) => values.map(headField).join(','));
  if (lines.length > 0) lines.push('');
  lines.push(sheet.columns.map((c) => textField(c.heading)).join(','));
  const { columns, rows } = sheet;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    lines.push(columns.map((c) => cellField(c, row)).join(','));
  }
  return BOM + lines.join(CRLF) + CRLF;
}

/** A list's export as a CSV file: its name and its whole text. */
export function csvFile<T>({ DailyID, list, range, sheet }: ListExport<T>): { name: string; text: string } {
  return { name: exportFileName(DailyID, list, range.frdate, range.todate, 'csv'), text: buildCsv(sheet) };
}
