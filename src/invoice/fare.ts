// The fare rules of an adjusted-fare request: how a typed fare is read, the
// tax that goes with it, and the least raise over the net amount that a line
// must have before the request is sent. Amounts are whole đồng, worked out
// with integer division and remainders only.

/**
 * The fare in a typed text, or null when the text yields no number.
 *
 * Every "," is removed; then leading white space is skipped, a sign is
 * allowed, and the digits up to the first other character are read in base
 * 10 ("1.500" reads 1, " -15x" reads -15). An emptied field, a letter first
 * or a lone sign yield no number.
 *
 * A number beyond `Number.MAX_SAFE_INTEGER` (either sign) is no number
 * either: it could not be held exactly, and a capped or rounded figure
 * would be an amount that the agent never typed.
 */
export function readFare(text: string): number | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text.replace(/,/g, ''));
  if (!m) return null;
  const digits = m[2].replace(/^0+(?=\d)/, '');
  // 16 digits and more may be past the safe range; fewer never are.
  if (digits.length > 16) return null;
  const magnitude = Number(digits);
  if (!Number.isSafeInteger(magnitude)) return null;
  if (magnitude === 0) return 0;
  return m[1] === '-' ? -magnitude : magnitude;
}

const noNegativeZero = (n: number): number => (n === 0 ? 0 : n);

/**
 * One tenth of a whole amount, rounded to the nearest whole number, halves
 * toward the larger number (25 → 3, -25 → -2, -26 → -3).
 */
function roundedTenth(tien: number): number {
  const r = tien % 10; // the sign of `tien`
  const q = (tien - r) / 10; // exact: `tien - r` is a multiple of 10
  if (r >= 5) return noNegativeZero(q + 1);
  if (r <= -6) return q - 1;
  return noNegativeZero(q);
}

/**
 * The adjusted tax of a fare.
 *
 * "VN": one tenth of the fare; when the remainder of that tenth divided by
 * 1000, taken with the sign of the tenth, is greater than 0, the tenth is
 * raised to the next multiple of 1000 (1234567 → 124000, 1000001 → 101000,
 * 1500000 → 150000). For a negative fare that remainder is never greater
 * than 0, so the tenth is not raised; it is then made whole by the rule of
 * the other airlines (-1234567 → -123457).
 *
 * Every other airline: one tenth of the fare, rounded to the nearest whole
 * number, halves toward the larger number (1234567 → 123457, 25 → 3).
 *
 * The fare must be a safe whole number; anything else has no tax (NaN).
 */
export function fareTax(hang: string, tien: number): number {
  if (!Number.isSafeInteger(tien)) return NaN;
  if (hang === 'VN' && tien > 0) {
    // The tenth's remainder by 1000 is greater than 0 exactly when the
    // fare's remainder by 10000 is.
    const r = tien % 10000;
    const thousands = (tien - r) / 10000;
    return r > 0 ? (thousands + 1) * 1000 : thousands * 1000;
  }
  return roundedTenth(tien);
}

/** The least raise of a line's amount over its net amount. */
export const MIN_RAISE = 50000;

/**
 * Whether a line's amount has been raised by at least `MIN_RAISE` over its
 * net amount. Both must be safe whole numbers (request lines hold amounts as
 * numbers); anything else, numeric text included, is not raised enough.
 */
export function raisedEnough(line: { Tien: unknown; Tiennet: unknown }): boolean {
  const { Tien, Tiennet } = line;
  if (typeof Tien !== 'number' || typeof Tiennet !== 'number') return false;
  if (!Number.isSafeInteger(Tien) || !Number.isSafeInteger(Tiennet)) return false;
  return Tien - Tiennet >= MIN_RAISE;
}

const isDigit = (ch: string): boolean => ch >= '0' && ch <= '9';

/** The index just after the last digit of a typed text that `readFare` reads; -1 when it reads none. */
function readEnd(typed: string): number {
  let phase: 'space' | 'sign' | 'digits' = 'space';
  let end = -1;
  for (let i = 0; i < typed.length; i++) {
    const ch = typed[i];
    if (ch === ',') continue;
    if (phase === 'space') {
      if (/\s/.test(ch)) continue;
      phase = 'sign';
    }
    if (phase === 'sign') {
      phase = 'digits';
      if (ch === '+' || ch === '-') continue;
    }
    if (!isDigit(ch)) break;
    end = i + 1;
  }
  return end;
}

/**
 * Where the caret goes when a typed text is shown again in the amount
 * format: it keeps as many of the digits read after it as the typed text had
 * after it, so typing or deleting in the middle of a figure leaves the caret
 * where the agent was. With every digit after it, it stands just before the
 * first digit (after a sign); digits that were not read (after a "." or a
 * letter) do not count.
 */
export function caretInShown(typed: string, caret: number, shownText: string): number {
  const end = readEnd(typed);
  let after = 0;
  for (let i = Math.max(0, caret); i < end; i++) if (isDigit(typed[i])) after++;
  let seen = 0;
  for (let i = shownText.length - 1; i >= 0; i--) {
    if (!isDigit(shownText[i])) continue;
    if (seen === after) return i + 1;
    seen++;
  }
  // every digit of the shown text comes after the caret
  const first = [...shownText].findIndex(isDigit);
  return first < 0 ? shownText.length : first;
}
