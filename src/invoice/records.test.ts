/*
 * Checks how a raw reply value becomes a whole amount, then how payloads become invoice records
 * and detail lines, and last how a built line is summed. Amounts go through `wholeAmount` directly
 * in the first block and through the makers in the others, so a change to its rules can fail cases
 * in both places. Cases build their own input and share no state, so their order is free.
 */
import { lineTotal, makeInvoice, makeInvoiceLines, makeInvoices, wholeAmount } from './records';

describe('amounts as whole đồng', () => {
  it.each<[string, unknown, number]>([
    ['a whole number', 1850000, 1850000],
    ['a digit text', '1770000', 1770000],
    ['a text with spaces around', ' 35000 ', 35000],
    ['a negative text', '-1500000', -1500000],
    ['a fraction, rounded', 1234.5, 1235],
    ['a negative fraction, halves away from zero', -1234.5, -1235],
    ['a fraction text, rounded', '99.4', 99],
    ['the largest whole number a reply can carry exactly', 9007199254740991, 9007199254740991],
    ['zero as text', '0', 0],
    ['a negative zero', -0.2, 0],
    ['an empty text', '', 0],
    ['a grouped text', '1,500,000', 0],
    ['a word', 'abc', 0],
    ['Infinity', Infinity, 0],
    ['a flag', true, 0],
    ['null', null, 0],
    ['an object', { v: 1 }, 0],
  ])('%s', (_name, value, expected) => {
    // `Object.is` tells 0 from -0, which `===` does not: the -0.2 row passes only when the rounded
    // result is a plain 0.
    expect(Object.is(wholeAmount(value), expected)).toBe(true);
  });
});

describe('invoice record', () => {
  it('keeps the sixteen fields in order, drops others, defaults absent and null ones, amounts as numbers', () => {
    const rec = makeInvoice({
      Tongtienthanhtoan: '2010000',
      SophieuID: 17,
      Sophieu: 'YC000017',
      Ngay: '2026-03-02T09:15:00',
      Nguoimuahang: null,
      Tendonvi: 'CÔNG TY HOA SEN',
      Sohoadon: '0001234',
      Giacuoc: '1850000',
      Tienthue_cuoc: 150000,
      Phikhac_cuoc: null,
      Tongtienve: 2010000,
      Soluongve: 2,
    });
    // Comparing entries as an array makes key order count, which `toEqual` on two objects ignores.
    // The total comes first in the source yet last here, because the order is that of the field
    // table.
    expect(Object.entries(rec)).toEqual([
      ['SophieuID', 17],
      ['Sophieu', 'YC000017'],
      ['Ngay', '2026-03-02T09:15:00'],
      ['Nguoimuahang', ''],
      ['Tendonvi', 'CÔNG TY HOA SEN'],
      ['Diachi', ''],
      ['Masothue', ''],
      ['Sohoadon', '0001234'],
      ['Ngayhoadon', ''],
      ['Giacuoc', 1850000],
      ['Tienthue_cuoc', 150000],
      ['Phikhac_cuoc', 0],
      ['Phisanbay_cuoc', 0],
      ['Phihethong_cuoc', 0],
      ['Tongtienve', 2010000],
      ['Tongtienthanhtoan', 2010000],
    ]);
  });

  it('keeps the identifier and the date exactly as they came, for the detail call', () => {
    const [a, b] = makeInvoices([
      { SophieuID: '00042', Ngay: '2026-03-02T09:15:00.000Z' },
      { SophieuID: 0, Ngay: '03/02/2026' },
    ])!;
    // The identifier is not among the amount fields, so "00042" keeps its zeros instead of turning
    // into 42.
    expect([a.SophieuID, a.Ngay]).toEqual(['00042', '2026-03-02T09:15:00.000Z']);
    expect([b.SophieuID, b.Ngay]).toEqual([0, '03/02/2026']);
  });

  it.each([
    ['an object', { SophieuID: 1 }],
    ['a text', 'Không có dữ liệu'],
    ['null', null],
    ['a number', 200],
  ])('a payload that is %s is no list, of invoices or of lines', (_n, data) => {
    // Null, unlike an empty array, lets a caller tell a payload of the wrong shape from a list
    // without entries.
    expect(makeInvoices(data)).toBeNull();
    expect(makeInvoiceLines(data)).toBeNull();
  });

  it('an element that is no record gives every default, and never throws', () => {
    const [fromNull, fromText] = makeInvoices([null, 'x'])!;
    expect(fromNull).toEqual(makeInvoice(undefined));
    expect(fromText).toEqual(makeInvoice({}));
    expect(fromNull.Tongtienve).toBe(0);
    // The default identifier is an empty text, so it stays distinct from a real identifier of 0,
    // which the case above keeps.
    expect(fromNull.SophieuID).toBe('');
  });
});

describe('invoice detail line', () => {
  it('keeps the eleven fields, defaults absent and null ones, amounts as numbers', () => {
    const [line] = makeInvoiceLines([
      { MaID: null, SophieuID: 17, Hang: 'VN', Tenhang: 'HAN-SGN-7380001', Tiennet: '1700000', Tien: 1850000, Phikhac: null, Extra: 'x' },
    ])!;
    expect(line).toEqual({
      MaID: 0,
      SophieuID: 17,
      Hang: 'VN',
      Tenhang: 'HAN-SGN-7380001',
      Tiennet: 1700000,
      Tienthuenet: 0,
      Tien: 1850000,
      Tienthue: 0,
      Phikhac: 0,
      Phisanbay: 0,
      Phihethong: 0,
    });
  });

  it('the total adds the invoiced amounts and fees, never the net ones, exactly', () => {
    // amounts that arrive as text add as numbers, they are not joined as text
    const [line] = makeInvoiceLines([
      {
        Tiennet: 999999999,
        Tienthuenet: 888888888,
        Tien: '1234567891',
        Tienthue: 123456789,
        Phikhac: '7',
        Phisanbay: 54321,
        Phihethong: 3,
      },
    ])!;
    // The sum is 1358079011. The two net amounts are large, so adding either by mistake could not
    // go unnoticed.
    expect(lineTotal(line)).toBe(1234567891 + 123456789 + 7 + 54321 + 3);
    // the largest amounts that the service takes on a line
    const [big] = makeInvoiceLines([
      { Tien: 10_000_000_000, Tienthue: 10_000_000_000, Phikhac: 10_000_000_000, Phisanbay: 10_000_000_000, Phihethong: 10_000_000_000 },
    ])!;
    // The total is far above 2147483647, so a sum forced into 32 bits would fail here.
    expect(lineTotal(big)).toBe(50_000_000_000);
    expect(Number.isInteger(lineTotal(big))).toBe(true);
  });

  it('a line without fees totals its remaining amounts', () => {
    // The three absent fees must default to 0: adding an undefined one would give NaN instead of
    // 1850000 + 185000.
    const [line] = makeInvoiceLines([{ Tien: 1850000, Tienthue: '185000' }])!;
    expect(lineTotal(line)).toBe(2035000);
  });
});
