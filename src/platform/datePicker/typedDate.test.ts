/*
 * Covers both directions of the date field's text: typedDate shaping it at each change, and
 * fromShownDate reading the finished text as a date or null.
 */
import { fromShownDate, typedDate } from './typedDate';

describe('the browser date field, typed as DD/MM/YYYY', () => {
  it.each([
    ['', '0', '0'],
    ['0', '01', '01'],
    ['01', '011', '01/1'],
    ['01/1', '01/12', '01/12'],
    ['01/12', '01/122', '01/12/2'],
    ['01/12/202', '01/12/2026', '01/12/2026'],
    ['01/12/2026', '01/12/20267', '01/12/2026'],
    // pasted or typed whole, with or without slashes
    ['', '01122026', '01/12/2026'],
    ['', '01/12/2026', '01/12/2026'],
    ['', '01-12-2026', '01/12/2026'],
    ['', 'ab', ''],
  ])('%j then %j gives %j', (before, typed, shown) => {
    // For example, "011" is longer than "01", so its digits are regrouped as "01/1".
    expect(typedDate(before, typed)).toBe(shown);
  });

  it('leaves a deletion as it is, slashes too', () => {
    // Text that is no longer than before skips the regrouping, so no slash is put back.
    expect(typedDate('01/12/', '01/12')).toBe('01/12');
    expect(typedDate('01/12', '01/1')).toBe('01/1');
    expect(typedDate('01/1', '01/')).toBe('01/');
    expect(typedDate('01/', '01')).toBe('01');
  });

  it.each([
    ['01/12/2026', [2026, 11, 1]],
    ['29/02/2028', [2028, 1, 29]],
    [' 31/12/2026 ', [2026, 11, 31]],
    ['01/01/0099', [99, 0, 1]],
  ] as const)('reads %j as a local date', (text, [y, m, d]) => {
    // Year 0099 matters because the Date constructor takes 99 as 1999; setFullYear restores it.
    const date = fromShownDate(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, m, d]);
  });

  it.each(['31/02/2027', '29/02/2027', '00/12/2026', '01/13/2026', '1/12/2026', '01/12/26', '12/01/2026x', ''])(
    'reads %j as no date',
    (text) => {
      // 31/02/2027 rolls over into March, so its month no longer matches.
      expect(fromShownDate(text)).toBeNull();
    },
  );
});
