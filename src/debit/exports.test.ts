import * as ExcelBundle from 'exceljs/dist/exceljs.bare.min.js';
import { columnSum, readCsv, readXlsx, texts, type ReadCell } from '../../test/sheetReader';
import { csvFile } from '../core/csv';
import type { ExportFormat, ListExport } from '../core/exportSheet';
import { debit, exportColumns as x, tickets } from '../core/strings';
import { xlsxFile } from '../core/xlsx';
import { statementExport, ticketsExport } from './exports';
import { makeMovements, makeSummaries, makeTickets } from './records';

// The statement's and the ticket list's files, both formats, read back as a
// spreadsheet program reads them (test/sheetReader.ts): what each cell is,
// and that the statement's columns add up to its summary.

const FORMATS: ExportFormat[] = ['csv', 'xlsx'];

async function file<T>(format: ExportFormat, what: ListExport<T>): Promise<{ name: string; rows: ReadCell[][] }> {
  if (format === 'csv') {
    const { name, text } = csvFile(what);
    return { name, rows: readCsv(text).rows };
  }
  const { name, bytes } = await xlsxFile(ExcelBundle, what);
  return { name, rows: (await readXlsx(bytes)).rows };
}

const RANGE = { frdate: '01/12/2026', todate: '23/12/2026' };

// A month of movements as the service sends them: the line that carries the
// range's opening balance, tickets (one without a ticket number, one whose
// number starts with 0), payments (one whose description holds a comma and
// quotes), an opening balance brought in during the range, and amounts as
// numbers and as numeric text.
const REPLY = [
  { MaID: 'DUDAU', Ngay: '2026-12-01T00:00:00', Tenkhach: 'Số dư đầu kỳ', Dudau: -3200000, IsPayment: false },
  {
    MaID: 'VE1',
    Ngay: '2026-12-02T08:00:00',
    Sove: '7380001',
    Madatcho: 'PNR001',
    Tenkhach: 'NGUYỄN VĂN AN',
    Hanhtrinh: 'HAN-SGN',
    Giaveban: 1850000,
    Hoahong: 35000,
    Dichvu: 50000,
    IsTicket: true,
  },
  {
    MaID: 'TT1',
    Ngay: '2026-12-03T09:00:00',
    Nganhang: 'Vietcombank',
    Sogiaodich: 'GD77',
    Noidung: 'Chuyển khoản, đợt "1"',
    Kyquy: '20000000',
    IsPayment: 1,
  },
  { MaID: 'DUDAU20261204', Ngay: '2026-12-04T00:00:00', Tenkhach: 'Số dư đầu kỳ', Dudau: '5000000' },
  {
    MaID: 'VE3',
    Ngay: '2026-12-04T10:00:00',
    Sove: '',
    Madatcho: 'PNR002',
    Tenkhach: '=CMD()',
    Hanhtrinh: 'SGN-DAD',
    Giaveban: '2400000',
    Hoahong: '48000',
    Dichvu: '30000',
    IsTicket: 1,
  },
  {
    MaID: 'VE4',
    Ngay: '2026-12-05T11:00:00',
    Sove: '0738000003',
    Madatcho: 'PNR003',
    Tenkhach: 'TRẦN BÌNH',
    Hanhtrinh: '=HAN-DAD',
    Giaveban: 999000,
    Hoahong: 0,
    Dichvu: 20000,
    IsTicket: true,
  },
  { MaID: 'TT2', Ngay: '2026-12-06T12:00:00', Nganhang: 'ACB', Noidung: 'Thanh toán', Kyquy: 1500000, IsPayment: true },
];
const movements = makeMovements(REPLY)!;

// The service's summary of those movements (agency-service/README.md): a
// ticket charges its sale amount less commission plus fee, an opening
// balance brought in during the range arises in it, and the closing balance
// is opening + charges - payments.
const charges = 1850000 - 35000 + 50000 + (2400000 - 48000 + 30000) + (999000 - 0 + 20000) + 5000000;
const SUMMARY = makeSummaries([
  {
    DailyID: 'HAN001',
    Dudau: -3200000,
    Phatsinh: String(charges),
    Thanhtoan: 21500000,
    Ducuoi: -3200000 + charges - 21500000,
    Hoahong: 83000,
    Dichvu: '100000',
  },
])![0];

const n = (v: number | string): ReadCell => ({ number: BigInt(v) });
const t = (text: string): ReadCell => ({ text });
const d = (date: string): ReadCell => ({ date });
const HEAD_LINES = 9;

describe.each(FORMATS)('the statement file, %s', (format) => {
  const statement = (rows = movements, summary: Parameters<typeof statementExport>[0]['summary'] = SUMMARY) =>
    file(format, statementExport({ DailyID: 'HAN001', range: RANGE, summary, rows }));

  it('holds the title, the range as dates, the six figures as numbers, then every movement by kind, its amounts apart', async () => {
    const { name, rows } = await statement();
    expect(name).toBe(`HAN001_cong-no_01-12-2026_23-12-2026.${format}`);
    expect(rows.slice(0, HEAD_LINES)).toEqual([
      [t(debit.title)],
      [t(debit.from), d('2026-12-01')],
      [t(debit.to), d('2026-12-23')],
      [t(debit.Dudau), n(-3200000)],
      [t(debit.Phatsinh), n(charges)],
      [t(debit.Thanhtoan), n(21500000)],
      [t(debit.Ducuoi), n(-3200000 + charges - 21500000)],
      [t(debit.Hoahong), n(83000)],
      [t(debit.Dichvu), n(100000)],
    ]);
    expect(texts(rows[HEAD_LINES])).toEqual([
      'Ngày',
      'Loại',
      'Hành trình',
      'Code',
      'Dư đầu',
      'Thành tiền',
      'Hoa hồng',
      'Dịch vụ',
      'Thanh toán',
    ]);
    // a text that a spreadsheet would run is kept as text: in the CSV file
    // behind a "'", in the workbook as a text cell
    const guarded = (text: string) => t(format === 'csv' ? `'${text}` : text);
    expect(rows.slice(HEAD_LINES + 1)).toEqual([
      [d('2026-12-01'), t(x.kindOpening), t('Số dư đầu kỳ'), null, n(-3200000), n(0), n(0), n(0), n(0)],
      [d('2026-12-02'), t(x.kindTicket), t('HAN-SGN'), t('7380001'), n(0), n(1850000), n(35000), n(50000), n(0)],
      [d('2026-12-03'), t(x.kindPayment), t('Chuyển khoản, đợt "1"'), t('Vietcombank'), n(0), n(0), n(0), n(0), n(20000000)],
      [d('2026-12-04'), t(x.kindOpening), t('Số dư đầu kỳ'), null, n(5000000), n(0), n(0), n(0), n(0)],
      [d('2026-12-04'), t(x.kindTicket), t('SGN-DAD'), t('PNR002'), n(0), n(2400000), n(48000), n(30000), n(0)],
      // the ticket number keeps its leading zero
      [d('2026-12-05'), t(x.kindTicket), guarded('=HAN-DAD'), t('0738000003'), n(0), n(999000), n(0), n(20000), n(0)],
      [d('2026-12-06'), t(x.kindPayment), t('Thanh toán'), t('ACB'), n(0), n(0), n(0), n(0), n(1500000)],
    ]);
  });

  it("has columns that add up to the summary's figures, as the service defines them", async () => {
    const { rows } = await statement();
    const figure = (label: string) => {
      const c = rows.find((line) => texts(line)[0] === label)![1];
      if (!c || !('number' in c)) throw new Error(`${label} is no number`);
      return c.number;
    };
    const list = rows.slice(HEAD_LINES + 1);
    const [opening, sales, commission, fees, payments] = [4, 5, 6, 7, 8].map((i) => columnSum(list, i));
    expect(payments).toBe(figure(debit.Thanhtoan));
    expect(commission).toBe(figure(debit.Hoahong));
    expect(fees).toBe(figure(debit.Dichvu));
    // the opening balances brought in during the range arise in it; the range's own is "Dư đầu"
    expect(sales - commission + fees + (opening - figure(debit.Dudau))).toBe(figure(debit.Phatsinh));
    expect(opening + sales - commission + fees - payments).toBe(figure(debit.Ducuoi));
    // without a balance brought in, the sales less commission plus fees are "Phát sinh" alone
    const broughtIn = list.filter((r, i) => i > 0 && texts(r)[1] === x.kindOpening);
    expect(columnSum(broughtIn, 4)).toBe(5000000n);
  });

  it('holds only the rows it is given (those that pass the search), under the same summary', async () => {
    const found = movements.filter((m) => m.Hanhtrinh.includes('HAN'));
    const { rows } = await statement(found);
    expect(rows.slice(HEAD_LINES + 1).map((r) => texts(r)[2])).toEqual(['HAN-SGN', format === 'csv' ? "'=HAN-DAD" : '=HAN-DAD']);
    expect(rows[3]).toEqual([t(debit.Dudau), n(-3200000)]);
  });

  it('shows an empty summary as zeros, and a movement without a date with an empty date', async () => {
    const undated = makeMovements([{ MaID: 'VE9', Ngay: '', Sove: '1', Hanhtrinh: 'HAN-HUI', Giaveban: 1, IsTicket: true }])!;
    const { rows } = await statement(undated, {});
    expect(rows.slice(3, HEAD_LINES).map((line) => line[1])).toEqual([n(0), n(0), n(0), n(0), n(0), n(0)]);
    expect(rows.slice(HEAD_LINES + 1)).toEqual([[null, t(x.kindTicket), t('HAN-HUI'), t('1'), n(0), n(1), n(0), n(0), n(0)]]);
  });
});

describe.each(FORMATS)('the ticket list file, %s', (format) => {
  const list = makeTickets([
    {
      MaID: 'V1',
      Ngay: '2026-12-02T08:15:00',
      Sove: '9262130000016',
      Madatcho: 'PNR001',
      Tenkhach: 'NGUYỄN VĂN AN',
      Hanhtrinh: 'HAN-SGN',
      Tenhang: 'Bamboo Airways',
      Giaveban: 1850000,
      Hoahong: 35000,
      Dichvu: 50000,
    },
    {
      MaID: 'V2',
      Ngay: '2026-12-31T23:59:59',
      Sove: null,
      Madatcho: '0QX7K2',
      Tenkhach: '+84 LÊ',
      Hanhtrinh: 'SGN,DAD',
      Tenhang: 'Vietjet Air',
      Giaveban: '-2400000',
      Hoahong: null,
    },
  ])!;

  it.each([
    ['with the option chosen', 'Đã xuất', [[t(tickets.option), t('Đã xuất')]]],
    ['without one', null, []],
  ])('%s: title, range, option, then every ticket with its date and airline', async (_name, option, optionLines) => {
    const { name, rows } = await file(format, ticketsExport({ DailyID: 'DL0001', range: RANGE, option, rows: list }));
    expect(name).toBe(`DL0001_ve_01-12-2026_23-12-2026.${format}`);
    const head = rows.length - 3;
    expect(rows.slice(0, head)).toEqual([
      [t(tickets.title)],
      [t(debit.from), d('2026-12-01')],
      [t(debit.to), d('2026-12-23')],
      ...optionLines,
    ]);
    expect(texts(rows[head])).toEqual(['Ngày', 'Hãng', 'Tên khách', 'Hành trình', 'Code', 'Thành tiền', 'Hoa hồng', 'Dịch vụ']);
    expect(rows.slice(head + 1)).toEqual([
      // a 13-digit ticket number is text, digit for digit
      [d('2026-12-02'), t('Bamboo Airways'), t('NGUYỄN VĂN AN'), t('HAN-SGN'), t('9262130000016'), n(1850000), n(35000), n(50000)],
      [d('2026-12-31'), t('Vietjet Air'), t(format === 'csv' ? "'+84 LÊ" : '+84 LÊ'), t('SGN,DAD'), t('0QX7K2'), n(-2400000), n(0), n(0)],
    ]);
  });
});
