import { formatAmount } from '../core/format';
import { MIN_RAISE, caretInShown, fareTax, raisedEnough, readFare } from './fare';

const MAX = Number.MAX_SAFE_INTEGER;

describe('readFare', () => {
  it.each<[string, number | null]>([
    ['1500000', 1500000],
    ['1,500,000', 1500000],
    // the field as the agent sees it, with a digit typed after the groups
    ['1,5000', 15000],
    ['12,34', 1234],
    [',,1,,2,', 12],
    // digits up to the first other character
    ['1.500', 1],
    ['15x00', 15],
    ['1 500', 1],
    ['  42', 42],
    ['\t\n 7', 7],
    ['\u00a09', 9],
    ['+15', 15],
    ['-1,500', -1500],
    ['  -3x', -3],
    ['0', 0],
    ['-0', 0],
    ['000120', 120],
    // no number
    ['', null],
    ['   ', null],
    [',', null],
    ['-', null],
    ['+', null],
    ['- 5', null],
    ['--5', null],
    ['a1', null],
    ['.5', null],
    ['１２', null],
  ])('%j reads %p', (text, fare) => {
    expect(readFare(text)).toBe(fare);
  });

  it('reads -0 as a plain 0', () => {
    expect(Object.is(readFare('-0'), 0)).toBe(true);
  });

  it.each<[string, number | null]>([
    [String(MAX), MAX],
    [formatAmount(MAX), MAX],
    [`-${MAX}`, -MAX],
    ['0000000000000000000000001', 1],
    [String(MAX + 1), null],
    ['9007199254740993', null],
    ['9999999999999999', null],
    ['12345678901234567890', null],
    [`-${MAX + 1}`, null],
  ])('guards the safe range: %j reads %p', (text, fare) => {
    expect(readFare(text)).toBe(fare);
  });
});

describe('fareTax', () => {
  it.each<[string, number, number]>([
    // VN: the tenth raised to the next multiple of 1000 when it has a remainder
    ['VN', 1234567, 124000],
    ['VN', 1500000, 150000],
    ['VN', 1000001, 101000],
    ['VN', 1000000, 100000],
    ['VN', 1010000, 101000],
    ['VN', 1009999, 101000],
    ['VN', 10001, 2000],
    ['VN', 9999, 1000],
    ['VN', 1, 1000],
    ['VN', 0, 0],
    ['VN', MAX, 900719925475000],
    // VN, a negative fare: the remainder has the tenth's sign and is never
    // above 0, so the tenth is not raised, only made whole
    ['VN', -1500000, -150000],
    ['VN', -1234567, -123457],
    ['VN', -1000001, -100000],
    ['VN', -25, -2],
    ['VN', -26, -3],
    ['VN', -1, 0],
    // other airlines: the tenth rounded, halves toward the larger number
    ['VJ', 1234567, 123457],
    ['BL', 25, 3],
    ['QH', 24, 2],
    ['QT', 1500000, 150000],
    ['VJ', 1234564, 123456],
    ['VJ', 1234565, 123457],
    ['VJ', 0, 0],
    ['VJ', 4, 0],
    ['VJ', 5, 1],
    ['VJ', -4, 0],
    ['VJ', -5, 0],
    ['VJ', -6, -1],
    ['VJ', -25, -2],
    ['VJ', -26, -3],
    ['VJ', -1234567, -123457],
    ['VJ', MAX, 900719925474099],
    ['VJ', -MAX, -900719925474099],
    // any code but exactly "VN" takes the rounding rule
    ['vn', 1000001, 100000],
    ['', 1000001, 100000],
  ])('%s %p → %p', (hang, tien, tax) => {
    expect(fareTax(hang, tien)).toBe(tax);
  });

  it('gives a whole number and never a negative zero', () => {
    for (const hang of ['VN', 'VJ']) {
      for (let tien = -20011; tien <= 20011; tien += 7) {
        const tax = fareTax(hang, tien);
        expect(Number.isSafeInteger(tax)).toBe(true);
        expect(Object.is(tax, -0)).toBe(false);
      }
    }
  });

  it('agrees with exact rational arithmetic over a sweep of fares', () => {
    // tax * 10 compared with the fare as integers, no division involved
    for (let tien = -30007; tien <= 30007; tien += 13) {
      const vj = fareTax('VJ', tien);
      // nearest: |10·tax − tien| ≤ 5, and a half (= 5) rounds up: 10·tax − tien = 5
      const d = 10 * vj - tien;
      expect(d >= -4 && d <= 5).toBe(true);
      const vn = fareTax('VN', tien);
      if (tien > 0) {
        // the smallest multiple of 1000 at or above the tenth
        expect(vn % 1000).toBe(0);
        expect(10 * vn >= tien && 10 * (vn - 1000) < tien).toBe(true);
      } else {
        expect(vn).toBe(vj);
      }
    }
  });

  it.each([NaN, Infinity, 1.5, MAX + 1])('has no tax for %p', (tien) => {
    expect(fareTax('VN', tien)).toBeNaN();
    expect(fareTax('VJ', tien)).toBeNaN();
  });
});

describe('raisedEnough', () => {
  it('asks for 50,000', () => {
    expect(MIN_RAISE).toBe(50000);
  });

  it.each<[unknown, unknown, boolean]>([
    [1550000, 1500000, true],
    [1549999, 1500000, false],
    [1500000, 1500000, false],
    [2000000, 1500000, true],
    [50000, 0, true],
    [0, -50000, true],
    [-1500000, 1500000, false],
    [1400000, 1500000, false],
    [MAX, 0, true],
    [MAX, -MAX, true],
    // not whole numbers: never enough
    [NaN, 0, false],
    [Infinity, 0, false],
    [1550000.5, 1500000, false],
    [MAX + 1, 0, false],
    ['1550000', 1500000, false],
    [1550000, '1500000', false],
    [null, 0, false],
    [undefined, 0, false],
  ])('Tien %p over Tiennet %p: %p', (Tien, Tiennet, enough) => {
    expect(raisedEnough({ Tien, Tiennet })).toBe(enough);
  });
});

describe('caretInShown', () => {
  // "|" marks the caret in the typed text and where it lands in the shown one
  it.each<[string, string]>([
    ['1,5000|', '15,000|'],
    ['12,34|', '1,234|'],
    ['12|,500', '12|,500'],
    ['1|,00', '1|00'],
    ['1,|500', '1|,500'],
    ['|51,500', '|51,500'],
    ['-|1,500', '-|1,500'],
    ['1,5|a00', '15|'],
    ['1.5|00', '1|'],
    ['99|99', '9,9|99'],
    [' 1|50', '1|50'],
    ['+1|50', '1|50'],
  ])('%s → %s', (typedWithCaret, shownWithCaret) => {
    const caret = typedWithCaret.indexOf('|');
    const typed = typedWithCaret.replace('|', '');
    const fare = readFare(typed);
    const shown = formatAmount(fare);
    expect(shown).toBe(shownWithCaret.replace('|', ''));
    expect(caretInShown(typed, caret, shown)).toBe(shownWithCaret.indexOf('|'));
  });

  it('stays at the end of a text without a digit to show: a lone sign', () => {
    expect(caretInShown('-', 1, '-')).toBe(1);
  });
});
