/*
 * Pins the date and amount conversions to exact texts: a table row is one input and the text it
 * must give, and no state is shared between cases.
 */
import { defaultRange, formatAmount, isoToShown, shownToSent, toShownDate } from './format';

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
    // Month indexes count from zero, so new Date(2021, 2, 15) is 15 March.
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
    // The +07:00 row is still 30 November in UTC, yet shows 01/12/2026, because the digits are
    // taken from the text and no Date is built.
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
    // Rounding works on the absolute value: Math.round(-1234.5) alone gives -1234, while rounding
    // 1234.5 and restoring the sign gives -1,235.
    expect(formatAmount(value)).toBe(text);
  });
});
