/*
 * Builds the statement and ticket list files in memory and checks their names and contents.
 * Service-like replies go through makeMovements, makeSummaries and makeTickets, then through the
 * export tables and csvFile, and the resulting text is parsed again by Papa Parse. The cells read
 * back are compared with literal values, with the cells that the list shows, and with the
 * summary's figures. The movements and their summary are shared by the statement tests and must
 * agree with each other, so an amount changed in one has to be changed in the other.
 */
import Papa from 'papaparse';
import { BOM, csvFile } from '../core/csv';
import { debit, tickets } from '../core/strings';
import { makeMovements, makeSummaries, makeTickets, movementCells, ticketCells, type MovementRecord } from './records';
import { statementExport, ticketsExport } from './exports';

const statementFile = (what: Parameters<typeof statementExport>[0]) => csvFile(statementExport(what));
const ticketsFile = (what: Parameters<typeof ticketsExport>[0]) => csvFile(ticketsExport(what));

// The files read back with a CSV parser of their own, as a spreadsheet would
// read them.

function readBack(text: string): string[][] {
  // The mark has to be there, and is cut off before parsing so that the first cell compares as the
  // title alone.
  expect(text.startsWith(BOM)).toBe(true);
  // The delimiter is given so that the parser doesn't guess it. Blank lines are dropped, so the
  // indexes used in the tests count only lines with content.
  const { data, errors } = Papa.parse<string[]>(text.slice(BOM.length), { delimiter: ',', skipEmptyLines: true });
  expect(errors).toEqual([]);
  return data;
}

const RANGE = { frdate: '01/12/2026', todate: '23/12/2026' };

// A month of daily001-like movements, as the service sends them: the line
// that carries the opening balance, tickets (one without a ticket number),
// payments (one whose description holds a comma and quotes), and amounts as
// numbers and as numeric text.
const REPLY = [
  { MaID: 'M0', Ngay: '2026-12-01T00:00:00', Tenkhach: 'Số dư đầu kỳ', Dudau: -3200000, IsPayment: false },
  { MaID: 'M1', Ngay: '2026-12-02T08:00:00', Sove: '7380001', Madatcho: 'PNR001', Tenkhach: 'NGUYỄN VĂN AN', Hanhtrinh: 'HAN-SGN', Giaveban: 1850000, Hoahong: 35000, Dichvu: 50000, IsTicket: true },
  { MaID: 'M2', Ngay: '2026-12-03T09:00:00', Nganhang: 'Vietcombank', Sogiaodich: 'GD77', Noidung: 'Chuyển khoản, đợt "1"', Kyquy: '20000000', IsPayment: 1 },
  { MaID: 'M3', Ngay: '2026-12-04T10:00:00', Sove: '', Madatcho: 'PNR002', Tenkhach: '=CMD()', Hanhtrinh: 'SGN-DAD', Giaveban: '2400000', Hoahong: '48000', Dichvu: '30000', IsTicket: 1 },
  { MaID: 'M4', Ngay: '2026-12-05T11:00:00', Sove: '7380003', Madatcho: 'PNR003', Tenkhach: 'TRẦN BÌNH', Hanhtrinh: 'DAD-HAN', Giaveban: 999000, Hoahong: 0, Dichvu: 20000, IsTicket: true },
  { MaID: 'M5', Ngay: '2026-12-06T12:00:00', Nganhang: 'ACB', Noidung: 'Thanh toán', Kyquy: 1500000, IsPayment: true },
];
const movements = makeMovements(REPLY)!;
/**
 * Rows are picked by MaID rather than by their flags, so the expected totals don't depend on how
 * the code under test tells payments from tickets.
 */
const isPaymentRow = (m: MovementRecord) => m.MaID === 'M2' || m.MaID === 'M5';
const isTicketRow = (m: MovementRecord) => ['M1', 'M3', 'M4'].includes(m.MaID);

// The service's summary of those movements: charges are sale amount less
// commission plus fee, the closing balance is opening + charges - payments.
const charges = (1850000 - 35000 + 50000) + (2400000 - 48000 + 30000) + (999000 - 0 + 20000);
/**
 * The figures follow from REPLY: charges are 1865000 + 2382000 + 1019000 = 5266000, payments
 * 20000000 + 1500000 = 21500000, and the closing balance -3200000 + 5266000 - 21500000 =
 * -19434000. Some are given as text, as in the movements.
 */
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

/**
 * Takes the grouping out of a shown amount, so '1,850,000' becomes '1850000', the form that the
 * file holds.
 */
const digits = (shownAmount: string) => shownAmount.replace(/,/g, '');
/**
 * BigInt keeps the sums exact and throws on grouped or decimal text, so adding up a column also
 * checks that its amounts are plain integers. An empty cell would pass, counting as 0.
 */
const sum = (values: string[]) => values.reduce((s, v) => s + BigInt(v), 0n);

describe('the statement file', () => {
  it('is named by agency, list and range', () => {
    // The slashes of the dates become hyphens, since a slash would separate folders in a path.
    expect(statementFile({ DailyID: 'HAN001', range: RANGE, summary: SUMMARY, rows: movements }).name).toBe(
      'HAN001_cong-no_01-12-2026_23-12-2026.csv',
    );
  });

  it('holds the title, the range, the six figures, then every row as the list shows it', () => {
    const data = readBack(statementFile({ DailyID: 'HAN001', range: RANGE, summary: SUMMARY, rows: movements }).text);
    // Title, two range lines and six figures make nine lines; the headings follow at index 9 and
    // the rows start at index 10. The other statement tests rely on these positions.
    expect(data.slice(0, 9)).toEqual([
      [debit.title],
      [debit.from, '01/12/2026'],
      [debit.to, '23/12/2026'],
      [debit.Dudau, '-3200000'],
      [debit.Phatsinh, String(charges)],
      [debit.Thanhtoan, '21500000'],
      [debit.Ducuoi, String(-3200000 + charges - 21500000)],
      [debit.Hoahong, '83000'],
      [debit.Dichvu, '100000'],
    ]);
    expect(data[9]).toEqual([debit.headDate, debit.headDescription, debit.headCode, debit.headAmount, debit.headCommission, debit.headFee]);
    const rows = data.slice(10);
    // each row's cells are the row's, amounts without their grouping; a text
    // that a spreadsheet would run is kept as text
    const shownRows = movements.map((m) => {
      const c = movementCells(m);
      const description = c.description.startsWith('=') ? `'${c.description}` : c.description;
      return [c.date, description, c.code, digits(c.amount), digits(c.commission), digits(c.fee)];
    });
    expect(rows).toEqual(shownRows);
    // The description's comma and quotes come back unchanged, which needs the cell to be quoted in
    // the file. A payment has no commission or fee, and both give 0.
    expect(rows[2]).toEqual(['03/12/2026', 'Chuyển khoản, đợt "1"', 'Vietcombank', '20000000', '0', '0']);
    // This ticket has an empty Sove, so its code is the booking code. Its amounts arrived as
    // numeric text.
    expect(rows[3]).toEqual(['04/12/2026', 'SGN-DAD', 'PNR002', '2400000', '48000', '30000']);
  });

  it("has amounts that add up to the summary's figures", () => {
    const data = readBack(statementFile({ DailyID: 'HAN001', range: RANGE, summary: SUMMARY, rows: movements }).text);
    const figure = (label: string) => BigInt(data.find((line) => line[0] === label)![1]);
    const rows = data.slice(10);
    const [amount, commission, fee] = [3, 4, 5].map((i) => rows.map((r) => r[i]));
    // Picks cells by the index of their movement, which works only because the file holds every
    // movement in the same order.
    const where = (keep: (m: MovementRecord) => boolean, values: string[]) => values.filter((_, i) => keep(movements[i]));

    // The first row carries the opening balance, which movementAmount puts before a payment's
    // amount or a sale amount.
    expect(BigInt(amount[0])).toBe(figure(debit.Dudau));
    expect(sum(commission)).toBe(figure(debit.Hoahong));
    expect(sum(fee)).toBe(figure(debit.Dichvu));
    expect(sum(where(isPaymentRow, amount))).toBe(figure(debit.Thanhtoan));
    // In numbers: sales of 5249000, less commissions of 83000, plus fees of 100000, give 5266000.
    expect(sum(where(isTicketRow, amount)) - sum(where(isTicketRow, commission)) + sum(where(isTicketRow, fee))).toBe(figure(debit.Phatsinh));
    expect(figure(debit.Dudau) + figure(debit.Phatsinh) - figure(debit.Thanhtoan)).toBe(figure(debit.Ducuoi));
  });

  it('holds only the rows it is given (those that pass the search), under the same summary', () => {
    // Only M1 and M4 have HAN in their route. The opening balance row is filtered out as well, yet
    // its figure still heads the file, because the summary is passed in and not worked out from
    // the rows.
    const found = movements.filter((m) => m.Hanhtrinh.includes('HAN'));
    const data = readBack(statementFile({ DailyID: 'HAN001', range: RANGE, summary: SUMMARY, rows: found }).text);
    expect(data.slice(10).map((r) => r[1])).toEqual(['HAN-SGN', 'DAD-HAN']);
    expect(data[3]).toEqual([debit.Dudau, '-3200000']);
  });

  it('shows an empty summary as zeros', () => {
    const data = readBack(statementFile({ DailyID: 'HAN001', range: RANGE, summary: {}, rows: [] }).text);
    expect(data.slice(3, 9).map((line) => line[1])).toEqual(['0', '0', '0', '0', '0', '0']);
    // Nine head lines and the headings remain when there are no rows.
    expect(data).toHaveLength(10);
  });
});

describe('the ticket list file', () => {
  const list = makeTickets([
    { MaID: 'V1', Sove: '7380001', Madatcho: 'PNR001', Tenkhach: 'NGUYỄN VĂN AN', Hanhtrinh: 'HAN-SGN', Giaveban: 1850000, Hoahong: 35000, Dichvu: 50000 },
    { MaID: 'V2', Sove: null, Madatcho: 'PNR002', Tenkhach: '+84 LÊ', Hanhtrinh: 'SGN,DAD', Giaveban: '-2400000', Hoahong: null },
  ])!;

  // The third value is the lines expected between the range and the headings. With a null option
  // there is no such line at all, rather than a label with an empty value.
  it.each([
    ['with the option chosen', 'Đã xuất', [[tickets.option, 'Đã xuất']]],
    ['without one', null, []],
  ])('%s: title, range, option, then every ticket as the list shows it', (_name, option, optionLines) => {
    const { name, text } = ticketsFile({ DailyID: 'DL0001', range: RANGE, option, rows: list });
    expect(name).toBe('DL0001_ve_01-12-2026_23-12-2026.csv');
    const data = readBack(text);
    // The second ticket covers the edge cases: a leading plus gets an apostrophe, a comma stays
    // within its cell, a negative amount keeps its sign, and a null commission or absent fee gives
    // 0.
    expect(data).toEqual([
      [tickets.title],
      [debit.from, '01/12/2026'],
      [debit.to, '23/12/2026'],
      ...optionLines,
      [tickets.headCustomer, tickets.headRoute, tickets.headCode, tickets.headAmount, tickets.headCommission, tickets.headFee],
      ['NGUYỄN VĂN AN', 'HAN-SGN', '7380001', '1850000', '35000', '50000'],
      ["'+84 LÊ", 'SGN,DAD', 'PNR002', '-2400000', '0', '0'],
    ]);
    // The row on screen gives the same code and amount as the file once the grouping is removed.
    const c = ticketCells(list[1]);
    expect([c.code, digits(c.amount)]).toEqual(['PNR002', '-2400000']);
  });
});
