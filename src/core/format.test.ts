/*
 * Runs the date and amount helpers against tables of input and expected result, so a new edge case
 * is usually one more row. The formatter and the reader are first checked separately, then joined
 * by a property over generated values, which fails if the two ever round or reject an amount
 * differently.
 */
import * as fc from 'fast-check';
import { defaultRange, formatAmount, isoToShown, readAmount, shownToSent, toShownDate } from './format';

describe('dates', () => {
  it.each([
    ['01/03/2021', '03/01/2021'],
    ['15/03/2021', '03/15/2021'],
    ['31/12/2026', '12/31/2026'],
    ['1/2/2026', '02/01/2026'],
  ])('shown %s is sent as %s', (shown, sent) => {
    expect(shownToSent(shown)).toBe(sent);
  });

  it('starts the default range on the first of the month and ends it today, by local date', () => {
    // Date counts months from zero, so month 2 is March and the expected text has 03.
    expect(defaultRange(new Date(2021, 2, 15))).toEqual({ Tungay: '01/03/2021', Denngay: '15/03/2021' });
    expect(defaultRange(new Date(2026, 0, 1))).toEqual({ Tungay: '01/01/2026', Denngay: '01/01/2026' });
  });

  it('pads day and month to two digits', () => {
    expect(toShownDate(new Date(2026, 8, 5))).toBe('05/09/2026');
  });

  it.each([
    ['2026-12-01T00:00:00', '01/12/2026'],
    ['2026-12-01T23:59:59Z', '01/12/2026'],
    ['2026-12-01T00:30:00+07:00', '01/12/2026'],
    ['2026-02-28', '28/02/2026'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('ISO %p shows as %p', (iso, shown) => {
    expect(isoToShown(iso)).toBe(shown);
  });
});

describe('amount format', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['2500000', '2,500,000'],
    [' 42000 ', '42,000'],
    [-1500000, '-1,500,000'],
    ['-999', '-999'],
    [1234.4, '1,234'],
    [1234.5, '1,235'],
    [-1234.5, '-1,235'],
    [123456789012, '123,456,789,012'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%p shows as %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('reading an amount', () => {
  // NaN in the second column marks what is refused, as against the empty inputs that read as 0.
  // Object.is also matches NaN with itself, which === does not.
  it.each<[unknown, number]>([
    [1500000, 1500000],
    ['-25000', -25000],
    ['2045000.0', 2045000],
    [' 1234.5 ', 1235],
    ['-2.5', -3],
    [1234.4, 1234],
    [-0.4, 0],
    ['-0.4', 0],
    ['1e3', 1000],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    ['1,500', NaN],
    ['1.5.0', NaN],
    ['abc', NaN],
    [true, NaN],
    [Infinity, NaN],
    [NaN, NaN],
    [{}, NaN],
  ])('%p reads as %p', (value, n) => {
    // Object.is tells 0 from -0
    expect(Object.is(readAmount(value), n)).toBe(true);
  });

  it('gives the figure that the amount format shows', async () => {
    // fc.double also yields NaN, the infinities and -0; the tuple makes padded decimals such as "
    // -12.5 ".
    const value = fc.oneof(
      fc.double(),
      fc.integer().map(String),
      fc.tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.nat(999)).map(([w, f]) => ` ${w}.${f} `),
      fc.string(),
      fc.constantFrom(null, undefined, true, {}),
    );
    // Reading twice must change nothing: " 1234.5 " reads as 1235, and both show as "1,235".
    await fc.assert(fc.property(value, (v) => formatAmount(readAmount(v)) === formatAmount(v)));
  });
});
