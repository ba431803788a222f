/*
 * Builds the invoice list's export from two sample invoices, turns it into CSV text and parses
 * that with Papa, so quoting, amounts and row order are checked as a reader of the file would get
 * them.
 */
import Papa from 'papaparse';
import { BOM, csvFile } from '../core/csv';
import { debit, invoiceList as t } from '../core/strings';
import { invoicesExport } from './exports';
import { makeInvoices } from './records';

// The invoice list's file read back with a CSV parser of its own.

const list = makeInvoices([
  { SophieuID: 1, Sohoadon: '0000123', Tendonvi: 'CÔNG TY TNHH "ÁNH DƯƠNG", HÀ NỘI', Tongtienve: 3250000, Giacuoc: 2500000, Tienthue_cuoc: '250000', Phikhac_cuoc: 100000, Phisanbay_cuoc: 300000, Phihethong_cuoc: 100000 },
  { SophieuID: 2, Sohoadon: '0000124', Tendonvi: '@Dương Minh', Tongtienve: '1800000.6', Giacuoc: 1500000, Tienthue_cuoc: null, Phisanbay_cuoc: 300000 },
])!;

describe('the invoice list file', () => {
  it('is named by agency, list and range, and holds the title, the range, then every invoice as the list shows it', () => {
    const { name, text } = csvFile(invoicesExport({ DailyID: 'HAN001', range: { frdate: '01/12/2026', todate: '23/12/2026' }, rows: list }));
    expect(name).toBe('HAN001_hoa-don_01-12-2026_23-12-2026.csv');
    expect(text.startsWith(BOM)).toBe(true);
    // The BOM is cut off first, or it would become part of the first cell.
    const { data, errors } = Papa.parse<string[]>(text.slice(BOM.length), { delimiter: ',', skipEmptyLines: true });
    expect(errors).toEqual([]);
    // The second invoice shows the edge cases: '1800000.6' is rounded to 1800001, null and absent
    // amounts become 0, and a leading "@" gets an apostrophe. Index 4 below is the first invoice,
    // after three head rows and the headings.
    expect(data).toEqual([
      [t.title],
      [debit.from, '01/12/2026'],
      [debit.to, '23/12/2026'],
      [t.headCompany, t.headTotal, t.headFare, t.headTax, t.headOther, t.headAirport, t.headSystem],
      ['CÔNG TY TNHH "ÁNH DƯƠNG", HÀ NỘI', '3250000', '2500000', '250000', '100000', '300000', '100000'],
      ["'@Dương Minh", '1800001', '1500000', '0', '0', '300000', '0'],
    ]);
    // the first invoice's five amounts add up to its total
    expect(data[4].slice(2).reduce((s, v) => s + BigInt(v), 0n)).toBe(BigInt(data[4][1]));
  });
});
