import * as ExcelBundle from 'exceljs/dist/exceljs.bare.min.js';
import { readXlsx } from '../../test/sheetReader';
import type { ExportSheet, SheetColumn } from './exportSheet';
import { AMOUNT_FORMAT, DATE_FORMAT, TEXT_FORMAT, buildXlsx, xlsxFile } from './xlsx';

// The workbook as ExcelJS's reader (Node's build) reads it back: cell types
// and formats, the frozen heading row, the columns' widths.

type Row = { day: unknown; name: string; code: string; amount: unknown };
const columns: SheetColumn<Row>[] = [
  { heading: 'Ngày', kind: 'date', cell: (r) => r.day },
  { heading: 'Tên khách', kind: 'text', cell: (r) => r.name },
  { heading: 'Code', kind: 'code', cell: (r) => r.code },
  { heading: 'Thành tiền', kind: 'amount', cell: (r) => r.amount },
];
const rows: Row[] = [
  { day: '2026-12-01T09:37:41', name: '=HYPERLINK("http://x","y")', code: '0108123456', amount: '-1500000' },
  { day: 'không rõ', name: 'NGUYỄN VĂN AN, "AN"\r\ndòng hai', code: '9262130000016', amount: 1234.5 },
  { day: '31/12/2026', name: 'Trần Thị Bình', code: 'KQ7M2A', amount: 'không phải số' },
];
const SHEET: ExportSheet<Row> = {
  head: [['Thống kê vé của một đại lý rất dài'], ['Từ ngày', { date: '01/12/2026' }], ['Dư đầu', { amount: 9007199254740991 }]],
  columns,
  rows,
};

describe('the Excel file', () => {
  it('holds dates as dates, amounts as numbers in the amount format, codes and texts as text cells', async () => {
    const book = await readXlsx(await buildXlsx(ExcelBundle, 'Thống kê vé', SHEET));
    expect(book.rows).toEqual([
      [{ text: 'Thống kê vé của một đại lý rất dài' }],
      [{ text: 'Từ ngày' }, { date: '2026-12-01' }],
      [{ text: 'Dư đầu' }, { number: 9007199254740991n }],
      [{ text: 'Ngày' }, { text: 'Tên khách' }, { text: 'Code' }, { text: 'Thành tiền' }],
      // a text that would be a formula in a CSV file is only text here (the reader refuses formulas)
      [{ date: '2026-12-01' }, { text: '=HYPERLINK("http://x","y")' }, { text: '0108123456' }, { number: -1500000n }],
      // a line break is a sheet's own, LF
      [null, { text: 'NGUYỄN VĂN AN, "AN"\ndòng hai' }, { text: '9262130000016' }, { number: 1235n }],
      [{ date: '2026-12-31' }, { text: 'Trần Thị Bình' }, { text: 'KQ7M2A' }, { number: 0n }],
    ]);
    expect(book.formats.slice(1, 3).map((f) => f[1])).toEqual([DATE_FORMAT, AMOUNT_FORMAT]);
    expect(book.formats.slice(4).map((f) => [f[0], f[2], f[3]])).toEqual(Array(3).fill([DATE_FORMAT, TEXT_FORMAT, AMOUNT_FORMAT]));
  });

  it('is one sheet named by the list, the rows down to the headings frozen, each column as wide as its widest cell', async () => {
    const book = await readXlsx(await buildXlsx(ExcelBundle, 'Thống kê vé', SHEET));
    expect(book.sheetName).toBe('Thống kê vé');
    // three head lines, the empty line, the headings
    expect(book.frozenRows).toBe(5);
    // two characters beside the widest: "31/12/2026" (and one); the formula's text (the
    // head's amount, "9,007,199,254,740,991", is narrower); a 13-digit ticket
    // number; "-1,500,000". The title runs over the cells beside it.
    expect(book.widths).toEqual([13, '=HYPERLINK("http://x","y")'.length + 2, 15, 12]);
  });

  it('freezes the headings alone when there is no head, and keeps a long text within bounds', async () => {
    const long = 'x'.repeat(200);
    const book = await readXlsx(
      await buildXlsx(ExcelBundle, 'Vé: [mới]/*?', { head: [], columns, rows: [{ day: '', name: long, code: '', amount: 0 }] }),
    );
    expect(book.frozenRows).toBe(1);
    expect(book.widths).toEqual([8, 60, 8, 12]);
    // the characters a sheet name may not hold are left out
    expect(book.sheetName).toBe('Vé   mới    ');
    expect(book.rows[1]).toEqual([null, { text: long }, null, { number: 0n }]);
  });

  it("of a list's export is named by agency, list and range", async () => {
    const file = await xlsxFile(ExcelBundle, {
      DailyID: 'HAN001',
      list: 've',
      title: 'Thống kê vé',
      range: { frdate: '01/12/2026', todate: '23/12/2026' },
      sheet: SHEET,
    });
    expect(file.name).toBe('HAN001_ve_01-12-2026_23-12-2026.xlsx');
    // a zip archive, as every .xlsx file
    expect([...file.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });
});
