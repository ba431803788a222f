/*
 * Checks how account movements become one balance per day, and how that series is then put into
 * words and drawn. Movements, an opening balance and a range go into balanceSeries; its points are
 * compared as texts or bigints, and the last groups pass the same kind of series to
 * balanceDescription and drawSeries. Ticket price and fee raise a balance, commission and payments
 * lower it. The opening balance may come both as an argument and as the first movement, and must
 * then count once.
 */
import * as fc from 'fast-check';
import { check } from '../../test/arbitraryReplies';
import { drawSeries } from './BalanceChart';
import { balanceDescription, balanceSeries, balanceText, wholeDong, type BalanceFields } from './balanceSeries';

// Movements as the detail reply carries them (every amount column present in
// every kind, as the service answers): an opening line first when the range
// opens with a balance, an opening balance brought in during the range as a
// line of its own, tickets and payments; amounts as numbers or digit texts.

const line = (Ngay: string, amounts: Partial<BalanceFields>): BalanceFields => ({
  Ngay,
  Dudau: 0,
  Giaveban: 0,
  Hoahong: 0,
  Dichvu: 0,
  Kyquy: 0,
  ...amounts,
});

/**
 * Traced by day: 1,000,000 carried in; plus 1,850,000, less 35,000, plus 50,000 is 2,865,000; less
 * 2,000,000 is 865,000; plus 500,000, less 10,000 is 1,355,000. Nothing happens on the 4th, which
 * repeats the 3rd.
 */
const MARCH = [
  line('2026-03-01T00:00:00', { Dudau: 1_000_000 }), // the range's opening line
  line('2026-03-02T08:15:00', { Giaveban: '1850000', Hoahong: 35_000, Dichvu: '50000' }),
  line('2026-03-03T09:00:00', { Kyquy: '2000000' }),
  line('2026-03-05T17:40:00', { Giaveban: 500_000, Hoahong: '10000' }),
];

// The previous month holds the account's first day: its opening balance is
// brought in during the range, and nothing is carried in.
const FEBRUARY = [
  line('2026-02-01T00:00:00', { Dudau: -3_200_000 }),
  line('2026-02-01T10:00:00', { Giaveban: 4_000_000, Hoahong: 80_000, Dichvu: 20_000 }),
  line('2026-02-03T11:00:00', { Kyquy: 500_000 }),
];

/**
 * Prints each point as its date and formatted balance, so a failing case reads as a list of days.
 * A null series throws here and fails the test.
 */
const balances = (s: ReturnType<typeof balanceSeries>) => s!.points.map((p) => `${p.date} ${balanceText(p.balance)}`);

describe('the balance series of a load', () => {
  // The opening cases differ in what the first line means. With 0 carried in, the line of
  // -3,200,000 is a change: plus 4,000,000, less 80,000, plus 20,000 leaves 740,000. With 700
  // carried in, the first of two equal lines is that carried balance itself and only the second
  // adds, giving 1,400. Very large amounts are written as texts, because a number literal past
  // 2^53 would already be rounded in the test.
  it.each([
    {
      what: 'an opening line, tickets and a payment, a day without movements in between',
      movements: MARCH,
      Dudau: 1_000_000,
      range: ['01/03/2026', '05/03/2026'],
      Ducuoi: '1355000',
      points: ['01/03/2026 1,000,000', '02/03/2026 2,865,000', '03/03/2026 865,000', '04/03/2026 865,000', '05/03/2026 1,355,000'],
    },
    {
      what: 'an opening balance brought in during the range, none carried in',
      movements: FEBRUARY,
      Dudau: 0,
      range: ['01/02/2026', '04/02/2026'],
      Ducuoi: 240_000,
      points: ['01/02/2026 740,000', '02/02/2026 740,000', '03/02/2026 240,000', '04/02/2026 240,000'],
    },
    {
      what: 'a carried balance and a balance brought in on the first day for the same amount',
      movements: [line('2026-02-01T00:00:00', { Dudau: 700 }), line('2026-02-01T00:00:00', { Dudau: '700' })],
      Dudau: '700',
      range: ['01/02/2026', '02/02/2026'],
      Ducuoi: 1_400,
      points: ['01/02/2026 1,400', '02/02/2026 1,400'],
    },
    {
      what: 'no movements at all: flat at the opening balance',
      movements: [line('2026-03-01T00:00:00', { Dudau: -5 })],
      Dudau: -5,
      range: ['01/03/2026', '03/03/2026'],
      Ducuoi: -5,
      points: ['01/03/2026 -5', '02/03/2026 -5', '03/03/2026 -5'],
    },
    {
      what: 'a range that ends before it starts: its first day, at the opening balance',
      movements: [],
      Dudau: 42,
      range: ['10/03/2026', '01/03/2026'],
      Ducuoi: 42,
      points: ['10/03/2026 42'],
    },
    {
      what: 'amounts past the exact range of floating-point numbers',
      movements: [line('2026-03-01T00:00:00', { Dudau: '9007199254740993' }), line('2026-03-01T10:00:00', { Giaveban: '1', Dichvu: '1' })],
      Dudau: '9007199254740993',
      range: ['01/03/2026', '01/03/2026'],
      Ducuoi: '9007199254740995',
      points: ['01/03/2026 9,007,199,254,740,995'],
    },
    {
      what: "a day's sum past 2^53 - 1 of amounts each within it",
      movements: [
        line('2026-03-01T08:00:00', { Giaveban: Number.MAX_SAFE_INTEGER }),
        line('2026-03-01T09:00:00', { Giaveban: Number.MAX_SAFE_INTEGER, Kyquy: 1 }),
      ],
      Dudau: 0,
      range: ['01/03/2026', '02/03/2026'],
      Ducuoi: '18014398509481981',
      points: ['01/03/2026 18,014,398,509,481,981', '02/03/2026 18,014,398,509,481,981'],
    },
    {
      what: 'amounts with a fraction, rounded as they are shown',
      movements: [
        line('2026-03-01T08:00:00', { Giaveban: '1500.5', Hoahong: 0.5, Dichvu: '20' }),
        line('2026-03-01T09:00:00', { Giaveban: 1_000 }),
      ],
      Dudau: 0,
      range: ['01/03/2026', '01/03/2026'],
      Ducuoi: 2_520,
      points: ['01/03/2026 2,520'],
    },
  ])('$what ends at the closing balance', ({ movements, Dudau, range: [from, to], Ducuoi, points }) => {
    const series = balanceSeries(movements, Dudau, from, to);
    expect(balances(series)).toEqual(points);
    // Ducuoi is given as a number or a text, so it passes through wholeDong before it is compared
    // with the bigint of the last day.
    expect(series!.closing.balance).toBe(wholeDong(Ducuoi));
  });

  it('crosses month and year ends, and counts movements dated off the range or undated on its nearest end', () => {
    const series = balanceSeries(
      [
        line('2026-12-20T00:00:00', { Giaveban: 100 }), // before the range: its first day
        line('', { Dichvu: 10 }), // undated: the first day
        line('2027-01-01T06:00:00', { Kyquy: 30 }),
        line('2027-02-01T00:00:00', { Giaveban: 5 }), // after the range: its last day
      ],
      0,
      '31/12/2026',
      '02/01/2027',
    );
    // 100 from before the range and the undated 10 make 110 on the first day; the payment of 30
    // leaves 80; the 5 dated after the range lands on the last day, 85. Dropping such movements
    // instead would make the series miss the closing balance.
    expect(balances(series)).toEqual(['31/12/2026 110', '01/01/2027 80', '02/01/2027 85']);
  });

  it('counts a movement dated on no calendar day (31 February) as undated, on the first day, not in March', () => {
    // A JavaScript Date rolls 31 February 2026 over to 3 March, which lies inside this range. A
    // rolled date would show 0 up to 2 March instead of 100 from the first day.
    const series = balanceSeries([line('2026-02-31T10:00:00', { Giaveban: 100 })], 0, '27/02/2026', '04/03/2026');
    expect(balances(series)).toEqual([
      '27/02/2026 100',
      '28/02/2026 100',
      '01/03/2026 100',
      '02/03/2026 100',
      '03/03/2026 100',
      '04/03/2026 100',
    ]);
  });

  it('counts a movement whose date is no text, after dated ones, on the first day', () => {
    // The cast goes through unknown because the type allows only a text as Ngay, while a reply is
    // not bound by the type.
    const notText = (Ngay: unknown, amounts: Partial<BalanceFields>) => ({ ...line('', amounts), Ngay }) as unknown as BalanceFields;
    const series = balanceSeries(
      [
        line('2026-03-02T08:00:00', { Giaveban: 100 }),
        notText(20260303, { Dichvu: 10 }),
        notText(null, { Kyquy: 1 }),
        line('2026-03-03T08:00:00', { Giaveban: 5 }),
      ],
      0,
      '01/03/2026',
      '03/03/2026',
    );
    // The first day gathers 10 less 1, which is 9, although both movements stand after one of 2
    // March in the list; then 100 and 5 follow on their own days.
    expect(balances(series)).toEqual(['01/03/2026 9', '02/03/2026 109', '03/03/2026 114']);
  });

  it('adds each day once: 10,000 movements of a month make one point a day', () => {
    // The day cycles through 1 to 31 as i grows, so the list is not in date order and a day's
    // movements lie far apart in it. Every fourth movement is a payment.
    const movements = Array.from({ length: 10_000 }, (_, i) =>
      line(
        `2026-03-${String(1 + (i % 31)).padStart(2, '0')}T08:00:00`,
        i % 4 === 0 ? { Kyquy: '300000' } : { Giaveban: 1_000_000, Hoahong: '20000', Dichvu: 30_000 },
      ),
    );
    const series = balanceSeries(movements, 0, '01/03/2026', '31/03/2026')!;
    expect(series.points).toHaveLength(31);
    // 7,500 tickets of 1,010,000 and 2,500 payments of 300,000
    expect(series.closing.balance).toBe(7_500n * 1_010_000n - 2_500n * 300_000n);
  });

  // An unreadable date at either end gives null, unlike a range in reverse order, which still
  // gives its first day.
  it('has no series when a date of the range is no calendar day', () => {
    expect(balanceSeries([], 0, '31/02/2026', '05/03/2026')).toBeNull();
    expect(balanceSeries([], 0, '01/02/2026', '31/02/2026')).toBeNull();
    expect(balanceSeries([], 0, '01/03/2026', '')).toBeNull();
  });
});

describe('the balance series against a plain bigint sum', () => {
  // Amounts of every form a reply may carry: small and huge numbers, digit
  // texts short and long (past 2^53), fractions.
  const amount = fc.oneof(
    fc.integer({ min: -5_000_000, max: 50_000_000 }),
    // often: a day's sum of them leaves the safe range, where a rounding would show
    { arbitrary: fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 52, 2 ** 52 + 1), weight: 4 },
    fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }).map(String),
    fc.integer({ min: 0, max: 999_999_999 }).map((n) => `${n}`),
    fc
      .tuple(fc.integer({ min: -99_999, max: 99_999 }), fc.integer({ min: 0, max: 99 }))
      .map(([w, f]) => `${w}.${String(f).padStart(2, '0')}`),
  );
  // Every movement draws all five amounts at once, so one movement can raise and lower the balance
  // together.
  const movement = fc.record({
    // few days, so that a day gathers several movements
    day: fc.integer({ min: 1, max: 6 }),
    Dudau: fc.oneof(fc.constant(0), amount),
    Giaveban: amount,
    Hoahong: amount,
    Dichvu: amount,
    Kyquy: amount,
  });

  // The expected values are summed afresh for each day from the drawn movements, slowly but
  // plainly, so they share with the series only the rounding of wholeDong.
  it('has each day the opening balance plus every change up to that day, in whole đồng', async () => {
    await check(
      fc.property(amount, fc.array(movement, { maxLength: 60 }), (Dudau, drawn) => {
        // in date order, after the opening line when the range opens with a balance, as the service answers
        const sorted = [...drawn].sort((a, b) => a.day - b.day);
        const lines = sorted.map(({ day, ...amounts }) => line(`2026-02-${String(day).padStart(2, '0')}T10:00:00`, amounts));
        const opening = wholeDong(Dudau);
        // The opening line is left out when the balance rounds to zero, not only when it is the
        // number 0: a drawn '0.20' is 0n as well. An extra line there would be taken for a change.
        const movements = opening === 0n ? lines : [line('2026-02-01T00:00:00', { Dudau }), ...lines];
        const series = balanceSeries(movements, Dudau, '01/02/2026', '28/02/2026')!;
        // Each amount is rounded before it is added, so two prices of 0.5 make 2 and not 1. Adding
        // first and rounding later would drift from the amounts as shown.
        const change = (m: (typeof sorted)[number]) =>
          wholeDong(m.Dudau) + wholeDong(m.Giaveban) - wholeDong(m.Hoahong) + wholeDong(m.Dichvu) - wholeDong(m.Kyquy);
        // Point k belongs to day k + 1, as the range starts on the 1st. Movements end by day 6, so
        // from there to the 28th the expected balance stays level.
        const expected = series.points.map((_, k) => sorted.filter((m) => m.day <= k + 1).reduce((sum, m) => sum + change(m), opening));
        expect(series.points.map((p) => p.balance)).toEqual(expected);
      }),
      200,
    );
  });
});

describe('whole đồng', () => {
  // Halves round away from zero on both sides: 2.5 becomes 3 and -2.5 becomes -3, where Math.round
  // would give -2. Blank, unreadable and missing values count as 0 instead of throwing, as BigInt
  // would on 'abc'.
  it.each<[unknown, bigint]>([
    [1_850_000, 1_850_000n],
    ['1850000', 1_850_000n],
    [' -3200000 ', -3_200_000n],
    ['1500.5', 1_501n],
    ['-1500.5', -1_501n],
    ['1500.49', 1_500n],
    [2.5, 3n],
    [-2.5, -3n],
    ['1e3', 1_000n],
    ['', 0n],
    ['abc', 0n],
    [null, 0n],
    [undefined, 0n],
    [Number.NaN, 0n],
  ])('%p is %p', (value, dong) => {
    expect(wholeDong(value)).toBe(dong);
  });
});

describe('the text alternative', () => {
  // 865,000 is the balance on both the 3rd and the 4th; the earlier day is the one named.
  it('names the lowest, the highest and the closing balance with their days, in the amount format', () => {
    const series = balanceSeries(MARCH, 1_000_000, '01/03/2026', '05/03/2026')!;
    expect(balanceDescription(series)).toBe(
      'Thấp nhất 865,000 ngày 03/03/2026; Cao nhất 2,865,000 ngày 02/03/2026; Dư cuối 1,355,000 ngày 05/03/2026',
    );
  });

  // The opening balance of 0 counts as a balance of the 1st, though that day ends at 740,000, so
  // the same day is named as both the lowest and the highest.
  it('takes the opening balance as the first day and the earliest of equal balances', () => {
    const series = balanceSeries(FEBRUARY, 0, '01/02/2026', '04/02/2026')!;
    expect(balanceDescription(series)).toBe(
      'Thấp nhất 0 ngày 01/02/2026; Cao nhất 740,000 ngày 01/02/2026; Dư cuối 240,000 ngày 04/02/2026',
    );
    // With every balance below zero the opening -1 is the highest; less 1,234,567 it gives
    // -1,234,568, held on the 2nd and the 3rd, and the lowest names the 2nd while the closing
    // names the 3rd.
    const negative = balanceSeries([line('2026-02-02T00:00:00', { Kyquy: 1_234_567 })], -1, '01/02/2026', '03/02/2026')!;
    expect(balanceDescription(negative)).toBe(
      'Thấp nhất -1,234,568 ngày 02/02/2026; Cao nhất -1 ngày 01/02/2026; Dư cuối -1,234,568 ngày 03/02/2026',
    );
  });
});

describe('the drawing', () => {
  // Reads only the M and L commands of the path. A segment drawn with another command would be
  // skipped silently and show up as a missing vertex.
  const vertices = (path: string) => [...path.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) }));

  it('starts at the opening balance on the left and ends each day at the end of its slot, the closing balance on the right', () => {
    const series = balanceSeries(MARCH, 1_000_000, '01/03/2026', '05/03/2026')!;
    const { path, left, right, top, bottom } = drawSeries(series, 400);
    expect([top, bottom]).toEqual(['2,865,000', '865,000']);
    const v = vertices(path);
    // Five days make six vertices, the opening and five day ends, at k fifths of the width between
    // left and right. The expected x is rounded to one decimal to match the numbers written in the
    // path.
    expect(v.map(({ x }) => x)).toEqual([0, 1, 2, 3, 4, 5].map((k) => Number((left + ((right - left) * k) / 5).toFixed(1))));
    const [opening, day1, day2, day3, day4, day5] = v.map(({ y }) => y);
    // a higher balance is drawn higher (a smaller y): the highest at the top, the lowest at the bottom
    expect(day1).toBe(opening);
    // In falling order of balance: 2,865,000, 1,355,000, 1,000,000 and 865,000, hence rising y.
    expect(day2 < day5 && day5 < opening && opening < day3).toBe(true);
    expect(day3).toBe(day4);
    expect(day2).toBe(Math.min(...v.map(({ y }) => y)));
    expect(day3).toBe(Math.max(...v.map(({ y }) => y)));
  });

  it('draws days of the same balance as one level segment', () => {
    const series = balanceSeries([line('2026-03-02T08:00:00', { Kyquy: 10 })], 0, '01/03/2026', '31/03/2026')!;
    const { path, left, right } = drawSeries(series, 300);
    const v = vertices(path);
    // the opening, the first day (still 0), the second (down) and the last day: the 29 level days between are one segment
    expect(v).toHaveLength(4);
    // Two level pairs with one drop between them: 0 up to the end of the 1st, -10 from the 2nd to
    // the 31st. The lower balance has the larger y.
    expect(v[0].y).toBe(v[1].y);
    expect(v[2].y).toBe(v[3].y);
    expect(v[2].y).toBeGreaterThan(v[1].y);
    expect([v[0].x, v[3].x]).toEqual([left, right]);
  });
});
