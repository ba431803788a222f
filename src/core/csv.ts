import { csvExport } from './strings';

// A list as a spreadsheet file: CSV as RFC 4180 writes it (fields joined by
// ",", records ended by CR LF, a field quoted when it holds a quote, a comma
// or a line break, its quotes doubled), in UTF-8 behind a byte-order mark so
// that spreadsheet programs read the Vietnamese text as UTF-8.
//
// Amounts arrive as numbers or numeric text; the file carries them as plain
// whole numbers (no grouping, "-" before a negative one), the same whole
// number that the row shows, so that a spreadsheet can add them up. Text
// digits are carried digit by digit: no amount goes through float arithmetic
// on its way into the file.
//
// A text cell that a spreadsheet would read as a formula (it starts with "=",
// "+", "-", "@", a tab or a CR) is written with a leading "'": a customer
// name or a payment's description comes from outside the app, and opening
// the file must not run it. Amounts are never text cells, so a negative
// amount keeps its "-".

export const BOM = '\uFEFF';
const CRLF = '\r\n';

/** What the platforms are told of the file. */
export const CSV_TYPE = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' } as const;

/** A cell of the head's lines: a text, or an amount as it arrived. */
export type CsvValue = string | { amount: unknown };

/**
 * One column of a list: its heading and the row's cell under it, a text, or
 * an amount as it arrived (`amount` set).
 */
export type CsvColumn<T> =
  | { heading: string; amount?: false; cell: (row: T) => string }
  | { heading: string; amount: true; cell: (row: T) => unknown };

export interface CsvSheet<T> {
  /** The lines above the list (its title, the range, the summary figures). */
  head: readonly (readonly CsvValue[])[];
  columns: readonly CsvColumn<T>[];
  rows: readonly T[];
}

/** A list's export: whose, which list, the range of the load, and its sheet. */
export interface CsvExport<T> {
  DailyID: string;
  /** The list's name in the file name ("cong-no"). */
  list: string;
  /** The range of the load, as shown ("DD/MM/YYYY"). */
  range: { frdate: string; todate: string };
  sheet: CsvSheet<T>;
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount's whole number as plain digits: "1500000", "-3200000". A fraction
 * goes to the nearest whole number, halves away from zero, as the amount
 * format shows it; anything that is no number is "0", as it shows.
 */
export function amountDigits(value: unknown): string {
  if (typeof value === 'string') {
    const text = value.trim();
    const m = PLAIN_DECIMAL.exec(text);
    if (m && (m[2] !== '' || (m[3] ?? '') !== '')) {
      let whole = BigInt(m[2] === '' ? '0' : m[2]);
      if ((m[3] ?? '').charAt(0) >= '5') whole += 1n;
      return whole === 0n ? '0' : `${m[1] === '-' ? '-' : ''}${whole}`;
    }
    if (text === '') return '0';
    return numberDigits(Number(text));
  }
  return typeof value === 'number' ? numberDigits(value) : '0';
}

function numberDigits(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const whole = Math.round(Math.abs(n));
  if (whole === 0) return '0';
  // BigInt writes every digit, where String would turn to "1e+21"
  return `${n < 0 ? '-' : ''}${BigInt(whole)}`;
}

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A text cell as the file writes it: guarded against formulas, then quoted if it must be. */
export function textField(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

const field = (value: CsvValue): string => (typeof value === 'string' ? textField(value) : amountDigits(value.amount));

const record = (values: readonly CsvValue[]): string => values.map(field).join(',');

const cellField = <T>(column: CsvColumn<T>, row: T): string =>
  column.amount ? amountDigits(column.cell(row)) : textField(column.cell(row));

/**
 * The whole file's text, the byte-order mark first: the head's lines, an
 * empty line, the headings and one record a row, in the rows' order.
 */
export function buildCsv<T>(sheet: CsvSheet<T>): string {
  const lines: string[] = sheet.head.map(record);
  if (lines.length > 0) lines.push('');
  lines.push(record(sheet.columns.map((c) => c.heading)));
  const { columns, rows } = sheet;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    lines.push(columns.map((c) => cellField(c, row)).join(','));
  }
  return BOM + lines.join(CRLF) + CRLF;
}

/** Letters and digits of the Latin alphabet and "-" stay in a file name; every other run becomes one "-". */
function safePart(text: string, max: number): string {
  return text
    .replace(/[^A-Za-z0-9-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, max)
    .replace(/-+$/, '');
}

/**
 * The file's name: agency, list and range, "HAN001_cong-no_01-12-2026_23-12-2026.csv".
 * An agency id that holds separators, dots or other characters loses them
 * (runs of them become one "-"), so that no name leaves the folder it is
 * written to or hides its extension; an id with nothing left takes a stand-in.
 */
export function exportFileName(DailyID: string, list: string, frdate: string, todate: string): string {
  const agency = safePart(DailyID, 40) || csvExport.noAgency;
  return `${agency}_${list}_${safePart(frdate, 10)}_${safePart(todate, 10)}.csv`;
}

/** A list's export as a file: its name and its whole text. */
export function csvFile<T>({ DailyID, list, range, sheet }: CsvExport<T>): { name: string; text: string } {
  return { name: exportFileName(DailyID, list, range.frdate, range.todate), text: buildCsv(sheet) };
}
