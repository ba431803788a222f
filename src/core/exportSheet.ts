import { csvExport } from './strings';

// A list as a spreadsheet: what the two files of an export (CSV and Excel)
// hold, and the rules they share. The lists describe their columns here (a
// heading and the row's cell under it, with the cell's kind); csv.ts and
// xlsx.ts write them, each in its own form.
//
// The kinds of cell:
// - text: names, itineraries, descriptions (they come from outside the app);
// - code: ticket numbers, booking codes, invoice numbers, tax codes. Always
//   text, never read as a number: "0108123456" keeps its leading zero and a
//   13-digit ticket number does not turn into 9.26E+12;
// - amount: as it arrived (a number or numeric text), written as the whole
//   number that the row shows, so that a spreadsheet adds them up;
// - date: a date-time text of the service ("2026-12-01T09:37:41") or a
//   shown date ("01/12/2026"), written as that calendar day, a date in any
//   spreadsheet whatever its locale.

/** A cell of the head's lines: a text, an amount as it arrived, or a date. */
export type SheetValue = string | { amount: unknown } | { date: unknown };

/** One column of a list: its heading, and the row's cell under it. */
export type SheetColumn<T> =
  | { heading: string; kind: 'text' | 'code'; cell: (row: T) => string }
  | { heading: string; kind: 'amount' | 'date'; cell: (row: T) => unknown };

export interface ExportSheet<T> {
  /** The lines above the list (its title, the range, the summary figures). */
  head: readonly (readonly SheetValue[])[];
  columns: readonly SheetColumn<T>[];
  rows: readonly T[];
}

/** A list's export: whose, which list, the range of the load, and its sheet. */
export interface ListExport<T> {
  DailyID: string;
  /** The list's name in the file name ("cong-no"). */
  list: string;
  /** The list's title, the Excel file's sheet name ("Thống kê công nợ"). */
  title: string;
  /** The range of the load, as shown ("DD/MM/YYYY"). */
  range: { frdate: string; todate: string };
  sheet: ExportSheet<T>;
}

/** The two files an export can make. */
export type ExportFormat = 'csv' | 'xlsx';

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount's whole number as plain digits: "1500000", "-3200000". A fraction
 * goes to the nearest whole number, halves away from zero, as the amount
 * format shows it; anything that is no number is "0", as it shows. Text
 * digits are carried digit by digit: no amount goes through float arithmetic
 * on its way into a file.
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

/** A calendar day. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const SHOWN_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * The calendar day of a date cell: the one written at the start of a
 * service's date-time text (its time and any zone are not read, as the rows
 * show it), or a shown "DD/MM/YYYY" date. Null when there is none, or it is
 * no day of the calendar.
 */
export function calendarDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const iso = ISO_DAY.exec(text);
  const shown = iso ? null : SHOWN_DAY.exec(text);
  const [year, month, day] = iso ? [iso[1], iso[2], iso[3]] : shown ? [shown[3], shown[2], shown[1]] : [];
  if (year === undefined) return null;
  const d = { year: Number(year), month: Number(month), day: Number(day) };
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day));
  return t.getUTCFullYear() === d.year && t.getUTCMonth() === d.month - 1 && t.getUTCDate() === d.day ? d : null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A day as ISO 8601 writes it, "2026-12-01". */
export const isoDayText = ({ year, month, day }: CalendarDay): string => `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;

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
export function exportFileName(DailyID: string, list: string, frdate: string, todate: string, format: ExportFormat = 'csv'): string {
  const agency = safePart(DailyID, 40) || csvExport.noAgency;
  return `${agency}_${list}_${safePart(frdate, 10)}_${safePart(todate, 10)}.${format}`;
}
