import ExcelJS from 'exceljs';
import Papa from 'papaparse';

// The lists' files read back as a spreadsheet program reads them, each cell
// with the type the program gives it: a number, a date (its calendar day), a
// text, or nothing. Shared by the unit tests and the browser tests.
//
// A CSV file is parsed by papaparse, and each field typed as spreadsheet
// programs type a field they open: a whole number is a number (leading
// zeros lost), an ISO day is a date, the formula ="…" is the text it gives,
// anything else is text as it stands. An Excel file is read by ExcelJS's
// own reader (Node's build), which types its cells from the file's cell
// types and number formats.

export type ReadCell = { number: bigint } | { date: string } | { text: string } | null;

export interface ReadSheet {
  rows: ReadCell[][];
}

export interface ReadWorkbook extends ReadSheet {
  sheetName: string;
  /** The rows kept in view while the sheet scrolls; 0 for none. */
  frozenRows: number;
  /** Each column's width, in characters. */
  widths: number[];
  /** Each cell's number format ("" for none), by row. */
  formats: string[][];
}

const WHOLE = /^-?\d+$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const TEXT_FORMULA = /^="((?:[^"]|"")*)"$/;

/** A line without its empty cells at the end (a CSV record has every field, a sheet's row stops at its last cell). */
function trimmed(cells: ReadCell[]): ReadCell[] {
  let n = cells.length;
  while (n > 0 && cells[n - 1] === null) n--;
  return cells.slice(0, n);
}

function typedField(field: string): ReadCell {
  if (field === '') return null;
  const formula = TEXT_FORMULA.exec(field);
  if (formula) return { text: formula[1].replace(/""/g, '"') };
  if (WHOLE.test(field)) return { number: BigInt(field) };
  if (ISO_DAY.test(field)) return { date: field };
  return { text: field };
}

/** A CSV file's text (behind its byte-order mark) as typed cells; its empty lines are left out. */
export function readCsv(text: string): ReadSheet {
  if (!text.startsWith('\uFEFF')) throw new Error('the file has no byte-order mark');
  const { data, errors } = Papa.parse<string[]>(text.slice(1), { delimiter: ',', newline: '\r\n', skipEmptyLines: true });
  if (errors.length > 0) throw new Error(`the file does not parse: ${JSON.stringify(errors)}`);
  return { rows: data.map((fields) => trimmed(fields.map(typedField))) };
}

function typedCell(value: ExcelJS.CellValue): ReadCell {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new Error(`${value} is no whole number`);
    return { number: BigInt(value) };
  }
  if (value instanceof Date) return { date: value.toISOString().slice(0, 10) };
  if (typeof value === 'string') return { text: value };
  throw new Error(`a cell of another type: ${JSON.stringify(value)}`);
}

/** An Excel file's first sheet as typed cells, with its frozen rows, column widths and number formats; its empty rows are left out. */
export async function readXlsx(bytes: Uint8Array): Promise<ReadWorkbook> {
  const workbook = new ExcelJS.Workbook();
  // ExcelJS types its Buffer as an ArrayBuffer
  await workbook.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
  const ws = workbook.worksheets[0];
  const rows: ReadCell[][] = [];
  const formats: string[][] = [];
  ws.eachRow((row) => {
    const cells: ReadCell[] = [];
    const rowFormats: string[] = [];
    for (let c = 1; c <= row.cellCount; c++) {
      const cell = row.getCell(c);
      cells.push(typedCell(cell.value));
      rowFormats.push(cell.numFmt ?? '');
    }
    rows.push(trimmed(cells));
    formats.push(rowFormats);
  });
  const view = ws.views[0];
  const frozenRows = view && view.state === 'frozen' ? (view.ySplit ?? 0) : 0;
  const widths = Array.from({ length: ws.columnCount }, (_, i) => ws.getColumn(i + 1).width ?? 0);
  return { rows, sheetName: ws.name, frozenRows, widths, formats };
}

/** The texts of a read line (its headings, say). */
export const texts = (line: ReadCell[]): string[] => line.map((c) => (c && 'text' in c ? c.text : ''));

/** The sum of a column of numbers, from the row after the headings on; an empty cell counts 0. */
export function columnSum(rows: ReadCell[][], column: number): bigint {
  return rows.reduce((s, row) => {
    const c = row[column] ?? null;
    if (c === null) return s;
    if (!('number' in c)) throw new Error(`no number: ${JSON.stringify(c)}`);
    return s + c.number;
  }, 0n);
}
