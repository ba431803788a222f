/*
 * Follows tickets from a reply to the totals of a request: raw fields go through
 * `makeSelectableTickets`, `buildLine` turns a ticket into a line, `appendTickets` gathers lines
 * without repeats, and the totals, the whole-number check and the fare adjustment work on the
 * result. The `ticket` helper and the `VN` fixture serve several blocks, so changing a fixture
 * value changes expected lines and totals further down. Cases that need other amounts spread them
 * over a copy and leave the shared objects as they are.
 */
import { formatAmount } from '../core/format';
import {
  OPT_TABLE,
  adjustLine,
  appendTickets,
  buildLine,
  grandTotal,
  makeSelectableTickets,
  ticketGroup,
  totalsOf,
  unitOf,
  wholeAmounts,
  withOpt,
  type RequestLine,
  type SelectableTicket,
} from './requestLines';

/**
 * Going through the real reader gives unnamed fields their defaults and leaves numeric text as
 * text. The payload is always a list of one, so the result is not null and has a first element.
 */
const ticket = (fields: Record<string, unknown>): SelectableTicket => makeSelectableTickets([fields])![0];

/**
 * The net, purchase and selling fares all differ, so an expected price shows which one was used.
 * The tax is text on purpose: the lines must hold it as a number.
 */
const VN = ticket({
  MaID_Ve: 'VE00000001',
  Ngay: '2026-03-02T08:15:00',
  Sove: '7382400001',
  Madatcho: 'ABC123',
  Tenkhach: 'NGUYỄN VĂN AN',
  Hanhtrinh: 'HAN-SGN-HAN',
  Giavenet: 1500000,
  Tienthue: '150000',
  Phikhac: 20000,
  Phisanbay: 100000,
  Phihethong: 30000,
  Giavemua: 1700000,
  Giaveban: 1850000,
  Hang: 'VN',
});

describe('the ticket-group code', () => {
  // The pair must match exactly, case included. QH has a code for domestic tickets only and QT for
  // international ones only, so their other pairs give undefined.
  it.each([
    ['VN', 'Noidia', 1],
    ['VJ', 'Noidia', 2],
    ['BL', 'Noidia', 3],
    ['QH', 'Noidia', 4],
    ['VN', 'Quocte', 5],
    ['VJ', 'Quocte', 6],
    ['BL', 'Quocte', 7],
    ['QT', 'Quocte', 8],
    ['QH', 'Quocte', undefined],
    ['QT', 'Noidia', undefined],
    ['vn', 'Noidia', undefined],
    ['VN', undefined, undefined],
  ])('%s %s gives %s', (Hang, Loaive, Opt) => {
    expect(ticketGroup(Hang, Loaive)).toBe(Opt);
  });

  it('gives every code once', () => {
    expect(OPT_TABLE.map((g) => g.Opt)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('a request without a code has no Opt field at all; with one, Opt comes last', () => {
    // The keys are compared because `toEqual` on the object would overlook an `Opt` that is
    // present but undefined.
    expect(Object.keys(withOpt({ UserID: 'U1', DailyID: 'D1' }, undefined))).toEqual(['UserID', 'DailyID']);
    expect(Object.entries(withOpt({ UserID: 'U1' }, 8))).toEqual([
      ['UserID', 'U1'],
      ['Opt', 8],
    ]);
  });
});

describe('the selectable tickets of a reply', () => {
  it('takes defaults for absent and null fields, drops others, and starts unticked', () => {
    // The payload claims a tick, but `isSelect` is set to false after the copy, so a reply cannot
    // preselect a ticket.
    const [t] = makeSelectableTickets([{ MaID_Ve: 7, Sove: null, isSelect: true, Extra: 1 }])!;
    expect(t).toEqual({
      MaID_Ve: 7,
      isSelect: false,
      Ngay: '',
      Sove: '',
      Madatcho: '',
      Tenkhach: '',
      Hanhtrinh: '',
      Giavenet: 0,
      Tienthue: 0,
      Phikhac: 0,
      Phisanbay: 0,
      Phihethong: 0,
      Giavemua: 0,
      Giaveban: 0,
      Hang: '',
    });
  });

  it('a payload that is no list gives none', () => {
    expect(makeSelectableTickets({ MaID_Ve: 'x' })).toBeNull();
    expect(makeSelectableTickets('Lỗi')).toBeNull();
  });
});

describe('a request line', () => {
  it('a domestic ticket: its net fare in the four prices, fields built in order', () => {
    const line = buildLine(VN, 'Noidia', false);
    // Entries are compared in order because a line's fields are sent in the order in which
    // `buildLine` assigns them.
    expect(Object.entries(line)).toEqual([
      ['Hang', 'VN'],
      ['Tenhang', 'HAN-SGN-HAN-7382400001'],
      ['Tenkhach', 'NGUYỄN VĂN AN'],
      ['Dvt', 'vé'],
      ['Soluong', 1],
      ['Dongianet', 1500000],
      ['Tiennet', 1500000],
      ['Tienthuenet', 150000],
      ['Dongia', 1500000],
      ['Tien', 1500000],
      ['Tienthue', 150000],
      ['Phikhac', 20000],
      ['Phisanbay', 100000],
      ['Phihethong', 30000],
      ['Quocnoi', true],
      ['Quocte', false],
      ['MaID_Ve', 'VE00000001'],
      ['Ngayve', '2026-03-02T08:15:00'],
    ]);
  });

  it('an international ticket: its selling fare in the four prices', () => {
    // Only the four price fields and the two flags depend on the kind of ticket; the tax and the
    // fees are the same as on the domestic line.
    const line = buildLine(VN, 'Quocte', false);
    expect(line).toMatchObject({
      Dongianet: 1850000,
      Tiennet: 1850000,
      Dongia: 1850000,
      Tien: 1850000,
      Tienthuenet: 150000,
      Quocnoi: false,
      Quocte: true,
    });
  });

  it('the adjusted-fare form’s line has an empty description third', () => {
    expect(Object.keys(buildLine(VN, 'Noidia', true)).slice(0, 4)).toEqual(['Hang', 'Tenhang', 'Ghichu', 'Tenkhach']);
    expect(buildLine(VN, 'Noidia', true).Ghichu).toBe('');
    expect(Object.keys(buildLine(VN, 'Noidia', true))).toHaveLength(19);
  });

  it.each([
    ['a ticket number', { Hanhtrinh: 'DAD-HAN', Sove: '9781', Madatcho: 'PNR9' }, 'DAD-HAN-9781'],
    ['no ticket number: the booking code', { Hanhtrinh: 'DAD-HAN', Sove: '', Madatcho: 'PNR9' }, 'DAD-HAN-PNR9'],
    ['a null ticket number: the booking code', { Hanhtrinh: 'DAD-HAN', Sove: null, Madatcho: 'PNR9' }, 'DAD-HAN-PNR9'],
    ['neither', { Hanhtrinh: 'DAD-HAN' }, 'DAD-HAN-'],
  ])('item name with %s', (_name, fields, name) => {
    expect(buildLine(ticket(fields), 'Noidia', false).Tenhang).toBe(name);
  });

  // The unit comes from a substring search in "BL|AK|TR|7C|AA", not from a comparison of whole
  // codes. So an empty code, "B" and even "L|A" are found, while "BLA" is not, since a "|" follows
  // "BL" there.
  it.each([
    ['BL', 'pnr'],
    ['AK', 'pnr'],
    ['TR', 'pnr'],
    ['7C', 'pnr'],
    ['AA', 'pnr'],
    ['', 'pnr'],
    ['B', 'pnr'],
    ['L|A', 'pnr'],
    ['VN', 'vé'],
    ['VJ', 'vé'],
    ['QH', 'vé'],
    ['bl', 'vé'],
    ['BLA', 'vé'],
  ])('unit of %j is %s', (Hang, unit) => {
    expect(unitOf(Hang)).toBe(unit);
    expect(buildLine(ticket({ Hang }), 'Quocte', false).Dvt).toBe(unit);
  });

  it('amounts are numbers, read as the lists read them: decimal and digit texts, absent ones 0, others no number', () => {
    // The null fee is 0 because the ticket reader put the default in its place, whereas "1,500"
    // stays NaN on the line. This differs from `wholeAmount` of the invoice records, which turns
    // such a value into 0.
    const line = buildLine(
      ticket({ Giavenet: '2045000.0', Tienthue: ' 204500 ', Phikhac: null, Phisanbay: '1,500', Phihethong: '99.5' }),
      'Noidia',
      false,
    );
    expect(line).toMatchObject({
      Tien: 2045000,
      Tiennet: 2045000,
      Dongia: 2045000,
      Tienthue: 204500,
      Phikhac: 0,
      Phisanbay: NaN,
      Phihethong: 100,
    });
  });

  it.each([
    ['Noidia', 'Giavenet'],
    ['Quocte', 'Giaveban'],
  ])('a %s line shows the figure that the selection shows for its %s', (Loaive, field) => {
    for (const value of ['2045000.0', ' 1850000 ', 1234.5, '-2.5', 'abc', '']) {
      // The computed key fills the one field that this kind of line takes its price from, so the
      // line and the selection format the same raw value.
      const line = buildLine(ticket({ [field]: value }), Loaive, false);
      expect(formatAmount(line.Tien)).toBe(formatAmount(value));
    }
  });
});

describe('appending the selected tickets', () => {
  const other = ticket({ MaID_Ve: 'VE2', Hanhtrinh: 'SGN-PQC', Madatcho: 'XY9', Hang: 'VJ', Giavenet: 800000 });

  it('appends after the lines there, in order', () => {
    const first = appendTickets([], [VN], 'Noidia', false);
    const { lines, added } = appendTickets(first.lines, [other], 'Noidia', false);
    expect(added).toBe(1);
    expect(lines.map((l) => l.MaID_Ve)).toEqual(['VE00000001', 'VE2']);
  });

  it('refuses a ticket already on the form, and one twice in the same batch', () => {
    const { lines } = appendTickets([], [VN], 'Noidia', false);
    // `VN` is refused because its `MaID_Ve` is on an existing line, the second `other` because the
    // first one added its own while the batch was running. Two lines less the one there before
    // gives 1 added.
    const again = appendTickets(lines, [VN, other, other], 'Noidia', false);
    expect(again.added).toBe(1);
    expect(again.lines.map((l) => l.MaID_Ve)).toEqual(['VE00000001', 'VE2']);
  });
});

describe('totals', () => {
  const VN_LINE = buildLine(VN, 'Noidia', false);
  // Amounts not passed in stay those of `VN_LINE`: tax 150000 and fees 20000, 100000 and 30000.
  // They therefore count in the totals expected below.
  const line = (amounts: Partial<RequestLine>) => ({ ...VN_LINE, ...amounts });

  it('no lines give 0 everywhere', () => {
    const t = totalsOf([]);
    expect(t).toEqual({ Tien: 0, Tienthue: 0, Phikhac: 0, Phisanbay: 0, Phihethong: 0 });
    expect(grandTotal(t)).toBe(0);
  });

  it('sums each field over the lines, an absent amount as 0, and the grand total over the five', () => {
    // The second line is a bare object without the other fees, so `Phikhac` is 20000 + 7 while
    // `Phisanbay` stays at the first line's 100000.
    const t = totalsOf([line({ Tien: 1000001, Tienthue: 100001 }), { Tien: 3, Phikhac: 7 }]);
    expect(t).toEqual({ Tien: 1000004, Tienthue: 100001, Phikhac: 20007, Phisanbay: 100000, Phihethong: 30000 });
    expect(grandTotal(t)).toBe(1000004 + 100001 + 20007 + 100000 + 30000);
  });

  it('many lines of odd amounts sum to the exact total, as integers', () => {
    // a fixed seed, so that a failure replays
    let seed = 20260305;
    // Gives an odd whole number from 1 to at most 2 · max − 1, so `next(499999)` never exceeds
    // 999997.
    const next = (max: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed % max) * 2 + 1;
    };
    for (let run = 0; run < 50; run++) {
      // Each run has 2 to 500 lines. In odd runs every `Tien` is negative: the seed stays below
      // 2147483648, so `next(5e9)` is at most 4294967295, less than the 5e9 taken off.
      const amounts = Array.from({ length: 1 + next(250) }, () => ({
        Tien: next(5e9) - (run % 2 ? 5e9 : 0),
        Tienthue: next(5e8),
        Phikhac: next(499999),
        Phisanbay: next(499999),
        Phihethong: next(499999),
      }));
      const lines = amounts.map(line);
      const t = totalsOf(lines);
      for (const f of ['Tien', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'] as const) {
        // BigInt addition is exact at any size, which makes it an independent reference.
        // Converting a total with `BigInt` also throws if that total has a fraction.
        const exact = amounts.reduce((sum, a) => sum + BigInt(a[f]), 0n);
        expect(BigInt(t[f])).toBe(exact);
      }
      expect(BigInt(grandTotal(t))).toBe(
        amounts.reduce((sum, a) => sum + BigInt(a.Tien + a.Tienthue + a.Phikhac + a.Phisanbay + a.Phihethong), 0n),
      );
      expect(wholeAmounts(lines)).toBe(true);
    }
  });

  it('sums that a float would round: 0.1-like odd amounts stay exact', () => {
    const odd = Array.from({ length: 1000 }, (_, i) => line({ Tien: 1234567 + 2 * i + 1, Tienthue: 123457 }));
    const t = totalsOf(odd);
    // The odd numbers 2i + 1 for i from 0 to 999 add up to 1000 · 1000, on top of 1000 times the
    // base amount.
    expect(t.Tien).toBe(1000 * 1234567 + 1000 * 1000);
    expect(t.Tienthue).toBe(123457000);
  });

  it('an amount that is no number adds to no total, and such lines are not whole', () => {
    const lines = [line({ Tien: 1000, Tienthue: 100 }), line({ Tien: NaN, Tienthue: 7 }), line({ Tien: 5 })];
    const t = totalsOf(lines);
    // Only the NaN itself is skipped, not its line: `Tien` is 1000 + 5, while the 7 of the same
    // line still counts in the tax.
    expect(t.Tien).toBe(1005);
    expect(t.Tienthue).toBe(100 + 7 + VN_LINE.Tienthue);
    expect(grandTotal(t)).toBe(t.Tien + t.Tienthue + t.Phikhac + t.Phisanbay + t.Phihethong);
    expect(wholeAmounts(lines)).toBe(false);
  });

  it.each([
    ['a fraction', { Tien: 1500000.5 }],
    ['NaN', { Tien: NaN }],
    ['infinity', { Tienthue: Infinity }],
    ['an absent amount', { Tien: undefined as unknown as number }],
    ['a text', { Phikhac: '20000' as unknown as number }],
    ['beyond exact integers', { Tiennet: 2 ** 53 }],
  ])('a line with %s is not whole', (_name, amounts) => {
    // A good line comes first, so the check has to look past it. The `Tiennet` row matters because
    // net amounts enter no total and are caught only by the check of single fields.
    expect(wholeAmounts([line({}), line(amounts)])).toBe(false);
  });

  it('totals beyond exact integers are not whole either', () => {
    const big = Number.MAX_SAFE_INTEGER - 1;
    // Each amount is a safe integer by itself, so the lines pass and the result is false only
    // because their sum is past the limit.
    expect(wholeAmounts([line({ Tien: big }), line({ Tien: big })])).toBe(false);
  });
});

describe('a fare adjustment', () => {
  const lines = appendTickets([], [VN, ticket({ MaID_Ve: 'VE2', Giavenet: 900000, Hanhtrinh: 'A-B', Sove: '1' })], 'Noidia', true).lines;

  it('replaces the description, amount and tax of its line only, keeping the net amounts', () => {
    const next = adjustLine(lines, { index: 1, editTien: 1000000, editTienthue: 100000, editGhichu: 'Vé máy bay quốc nội VN' });
    expect(next[0]).toEqual(lines[0]);
    expect(next[1]).toEqual({ ...lines[1], Ghichu: 'Vé máy bay quốc nội VN', Tien: 1000000, Tienthue: 100000 });
    expect(next[1]).toMatchObject({ Dongia: 900000, Dongianet: 900000, Tiennet: 900000 });
    // The lines were built with a description, so the new one overwrites it in place and the
    // sending order holds. On a line without that field it would be added at the end.
    expect(Object.keys(next[1])).toEqual(Object.keys(lines[1]));
  });

  it.each([[-1], [2], [0.5], ['0'], [undefined]])('index %j changes nothing', (index) => {
    // The text "0" is not converted to an index, and 2 is already one past the last line. The
    // result is then a copy of the list, equal in content.
    expect(adjustLine(lines, { index, editTien: 1, editTienthue: 1, editGhichu: '' })).toEqual(lines);
  });
});
