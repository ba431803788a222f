/*
 * Checks how reply payloads become records, and how a record becomes the text cells of a row. The
 * record tests feed raw lists to the three make functions and compare names, defaults and
 * untouched amounts. The row tests start from a fully defaulted record, lay a few fields over it
 * and compare just the cells that the case names. Their tables settle which field wins when
 * several could fill a cell.
 */
import {
  isSet,
  makeMovements,
  makeSummaries,
  makeTickets,
  movementCells,
  ticketCells,
  type MovementRecord,
  type TicketRecord,
} from './records';

/**
 * Copying one empty object gives a record with its fields at their defaults, so a case states just
 * what it cares about. The non-null assertion holds because a list is passed in.
 */
const movement = (fields: Partial<MovementRecord>): MovementRecord => ({ ...makeMovements([{}])![0], ...fields });
const ticket = (fields: Partial<TicketRecord>): TicketRecord => ({ ...makeTickets([{}])![0], ...fields });

describe('movement record', () => {
  it('renames three fields, drops unknown ones and defaults absent or null ones', () => {
    // Hang is filled from Hangve, which makes the incoming Hang an unknown field whose value must
    // not reach the record.
    const [m] = makeMovements([
      { MaID: 7, Hangve: 'VN', IsTicket: 1, IsPayment: false, Tenkhach: null, Kyquy: null, Extra: 'x', Hang: 'ignored' },
    ])!;
    expect(m).toEqual({
      MaID: 7,
      Ngay: '',
      Sove: '',
      Madatcho: '',
      Tenkhach: '',
      Hanhtrinh: '',
      Userxuatve: '',
      Hang: 'VN',
      Dudau: '0',
      Giaveban: '0',
      Hoahong: '0',
      Dichvu: '0',
      Nganhang: '',
      Sogiaodich: '',
      Noidung: '',
      Kyquy: '0',
      isTicket: 1,
      isPayment: false,
    });
  });

  it('keeps amounts as they arrive, numbers or text', () => {
    const [m] = makeMovements([{ Giaveban: 1500000, Hoahong: '25000' }])!;
    // toBe compares the type too: a number stays a number and text stays text until a cell is
    // formatted.
    expect(m.Giaveban).toBe(1500000);
    expect(m.Hoahong).toBe('25000');
  });

  it.each([
    ['an object', { MaID: 1 }],
    ['a text', 'oops'],
    ['null', null],
  ])('a payload that is %s is no list', (_n, data) => {
    expect(makeMovements(data)).toBeNull();
    expect(makeSummaries(data)).toBeNull();
    expect(makeTickets(data)).toBeNull();
  });

  it('summary records keep their six amounts and the agency id', () => {
    // Phatsinh is absent and Ducuoi null, and both end as '0'; Tong has no entry in the field
    // table and is dropped.
    expect(makeSummaries([{ DailyID: 'DL1', Dudau: 5, Ducuoi: null, Tong: 9 }])).toEqual([
      { DailyID: 'DL1', Dudau: 5, Phatsinh: '0', Thanhtoan: '0', Ducuoi: '0', Hoahong: '0', Dichvu: '0' },
    ]);
  });

  it('ticket records take the airline from Tenhang', () => {
    const [t] = makeTickets([{ Tenhang: 'Vietnam Airlines', Hangve: 'no', Giaveban: null }])!;
    expect(t.Hang).toBe('Vietnam Airlines');
    expect(t.Giaveban).toBe('0');
    expect(t).not.toHaveProperty('Hangve');
  });
});

describe('flags', () => {
  // The texts '1' and 'true' are truthy in JavaScript but leave a flag unset, so a plain truth
  // test would not do in place of isSet.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [null, false],
  ])('%p is set: %p', (flag, expected) => {
    expect(isSet(flag)).toBe(expected);
  });
});

describe('a statement row', () => {
  const base = {
    Ngay: '2026-03-04T10:20:00',
    Tenkhach: 'NGUYEN VAN AN',
    Hanhtrinh: 'HAN-SGN',
    Noidung: 'Chuyển khoản tháng 3',
    Nganhang: 'Vietcombank',
    Sove: '7382100000001',
    Madatcho: 'ABC123',
    Giaveban: 1850000,
    Kyquy: '20000000',
    Hoahong: 35000,
    Dichvu: '50000',
  };

  // The opening balance decides description and amount first, but the code cell looks at the
  // payment flag alone: Dudau -3200000 with both flags gives the customer, the bank and
  // -3,200,000. Dudau 0.4 is formatted as "0" and so counts as no opening balance.
  it.each<[string, Partial<MovementRecord>, Partial<ReturnType<typeof movementCells>>]>([
    ['a ticket', { isTicket: true }, { description: 'HAN-SGN', code: '7382100000001', amount: '1,850,000' }],
    ['a ticket without a number shows its booking code', { isTicket: true, Sove: '' }, { code: 'ABC123' }],
    ['a payment', { isPayment: true }, { description: 'Chuyển khoản tháng 3', code: 'Vietcombank', amount: '20,000,000' }],
    ['a payment flagged 1', { isPayment: 1 }, { description: 'Chuyển khoản tháng 3', code: 'Vietcombank' }],
    ['a payment without a bank shows no code', { isPayment: true, Nganhang: '' }, { code: '' }],
    [
      'an opening-balance line, whatever its flags',
      { Dudau: '-3200000', isPayment: true, isTicket: true },
      { description: 'NGUYEN VAN AN', code: 'Vietcombank', amount: '-3,200,000' },
    ],
    ['an opening balance of "0" is no opening-balance line', { Dudau: '0' }, { description: 'HAN-SGN', amount: '1,850,000' }],
    ['an opening balance that rounds to 0 is none either', { Dudau: 0.4 }, { description: 'HAN-SGN' }],
    ['neither flag: itinerary and sale amount', {}, { description: 'HAN-SGN', amount: '1,850,000' }],
    ['the date of the text, as DD/MM/YYYY', {}, { date: '04/03/2026' }],
    ['no date', { Ngay: '' }, { date: '' }],
    ['commission and fee in the amount format', {}, { commission: '35,000', fee: '50,000' }],
  ])('%s', (_name, fields, expected) => {
    expect(movementCells(movement({ ...base, ...fields }))).toMatchObject(expected);
  });
});

describe('a ticket row', () => {
  // A ticket row makes one choice, the code: Sove '738' wins over Madatcho 'XYZ', and an empty
  // Sove lets 'XYZ' through.
  it.each<[string, Partial<TicketRecord>, Partial<ReturnType<typeof ticketCells>>]>([
    [
      'shows customer, itinerary, number and amounts',
      { Tenkhach: 'TRAN THI BINH', Hanhtrinh: 'SGN-DAD', Sove: '738', Madatcho: 'XYZ', Giaveban: '2100000', Hoahong: 0, Dichvu: 30000 },
      { customer: 'TRAN THI BINH', route: 'SGN-DAD', code: '738', amount: '2,100,000', commission: '0', fee: '30,000' },
    ],
    ['the booking code stands in for a missing number', { Sove: '', Madatcho: 'XYZ' }, { code: 'XYZ' }],
    ['missing amounts show 0', {}, { amount: '0', commission: '0', fee: '0' }],
  ])('%s', (_name, fields, expected) => {
    expect(ticketCells(ticket(fields))).toMatchObject(expected);
  });
});
