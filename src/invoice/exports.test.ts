/*
 * Turns one export description, built from two sample invoices, into a CSV and an XLSX file and
 * holds both to the same expectations. `invoicesExport` describes the sheet, `csvFile` or
 * `xlsxFile` writes it, and the matching reader parses it back into `ReadCell` rows. Only the file
 * extension and one escaped text cell may differ between the formats.
 */
import * as ExcelBundle from 'exceljs/dist/exceljs.bare.min.js';
import { readCsv, readXlsx, texts, type ReadCell } from '../../test/sheetReader';
import { csvFile } from '../core/csv';
import type { ExportFormat } from '../core/exportSheet';
import { debit, invoiceList as t } from '../core/strings';
import { xlsxFile } from '../core/xlsx';
import { invoicesExport } from './exports';
import { makeInvoices } from './records';

// The invoice list's file, both formats, read back as a spreadsheet program
// reads them (test/sheetReader.ts).

const list = makeInvoices([
  {
    SophieuID: 1,
    Sohoadon: '00000123',
    Ngayhoadon: '2026-12-22T16:45:00',
    Masothue: '0108123456',
    Tendonvi: 'CÔNG TY TNHH "ÁNH DƯƠNG", HÀ NỘI',
    Tongtienve: 3250000,
    Giacuoc: 2500000,
    Tienthue_cuoc: '250000',
    Phikhac_cuoc: 100000,
    Phisanbay_cuoc: 300000,
    Phihethong_cuoc: 100000,
  },
  // a request that waits for its invoice: no number, no date yet
  {
    SophieuID: 2,
    Sohoadon: '',
    Ngayhoadon: '',
    Masothue: '0401987654-001',
    Tendonvi: '@Dương Minh',
    Tongtienve: '1800000.6',
    Giacuoc: 1500000,
    Tienthue_cuoc: null,
    Phisanbay_cuoc: 300000,
  },
])!;

/**
 * `BigInt` throws on a fraction, so expected amounts must be whole numbers.
 */
const n = (v: number): ReadCell => ({ number: BigInt(v) });
const s = (text: string): ReadCell => ({ text });
const d = (date: string): ReadCell => ({ date });

describe.each<ExportFormat>(['csv', 'xlsx'])('the invoice list file, %s', (format) => {
  it('is named by agency, list and range, and holds the title, the range, then every invoice with its number, date and tax code', async () => {
    const what = invoicesExport({ DailyID: 'HAN001', range: { frdate: '01/12/2026', todate: '23/12/2026' }, rows: list });
    const { name, rows } =
      format === 'csv'
        ? { name: csvFile(what).name, rows: readCsv(csvFile(what).text).rows }
        : await xlsxFile(ExcelBundle, what).then(async (f) => ({ name: f.name, rows: (await readXlsx(f.bytes)).rows }));
    // The slashes of the range become hyphens, as a slash would separate folders in a path:
    // 01/12/2026 gives 01-12-2026.
    expect(name).toBe(`HAN001_hoa-don_01-12-2026_23-12-2026.${format}`);
    expect(rows.slice(0, 3)).toEqual([[s(t.title)], [s(debit.from), d('2026-12-01')], [s(debit.to), d('2026-12-23')]]);
    expect(texts(rows[3])).toEqual([
      'Số hoá đơn',
      'Ngày hoá đơn',
      'Tên đơn vị',
      'Mã số thuế',
      t.headTotal,
      t.headFare,
      t.headTax,
      t.headOther,
      t.headAirport,
      t.headSystem,
    ]);
    // In the second invoice, '1800000.6' rounds to 1800001, and a null or absent amount reads as
    // 0, whereas an empty number or date reads as a null cell. CSV has no cell types, so its
    // leading '@' gets an apostrophe that stops spreadsheets from taking the name for a formula.
    expect(rows.slice(4)).toEqual([
      // the invoice number and the tax code keep their leading zeros
      [
        s('00000123'),
        d('2026-12-22'),
        s('CÔNG TY TNHH "ÁNH DƯƠNG", HÀ NỘI'),
        s('0108123456'),
        n(3250000),
        n(2500000),
        n(250000),
        n(100000),
        n(300000),
        n(100000),
      ],
      [
        null,
        null,
        s(format === 'csv' ? "'@Dương Minh" : '@Dương Minh'),
        s('0401987654-001'),
        n(1800001),
        n(1500000),
        n(0),
        n(0),
        n(300000),
        n(0),
      ],
    ]);
    // the first invoice's five amounts add up to its total
    const amounts = rows[4].slice(4).map((c) => (c && 'number' in c ? c.number : -1n));
    // 2500000 + 250000 + 100000 + 300000 + 100000 = 3250000. A cell without a number counts as -1,
    // which upsets the sum.
    expect(amounts.slice(1).reduce((a, b) => a + b, 0n)).toBe(amounts[0]);
  });
});
