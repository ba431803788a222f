import { balanceChart as t } from '../core/strings';
import type { MovementRecord } from './records';

// The balance of the statement day by day, worked out from the movements of
// one load, by the service's own definitions: a line charges
// Dudau + Giaveban - Hoahong + Dichvu and pays off Kyquy, and the balance at
// the end of a day is the opening balance plus every charge less every
// payment up to that day. The detail reply starts with a line that carries
// the range's opening balance (when it is not zero); that line is the start
// of the series, not a movement. An opening balance brought in during the
// range is a line of its own and enters on its day.
//
// Amounts arrive as numbers or numeric text and are whole đồng. They are
// added as whole numbers only: as JavaScript numbers while every amount and
// every sum is a safe integer (which no addition rounds), and as bigints as
// soon as one is not (a fraction to round, or more than 2^53 - 1 either way).
// The balances themselves are bigints.

/** The fields of a movement that the balance reads. */
export type BalanceFields = Pick<MovementRecord, 'Ngay' | 'Dudau' | 'Giaveban' | 'Hoahong' | 'Dichvu' | 'Kyquy'>;

/** The balance at the end of one day of the range. */
export interface BalancePoint {
  /** The day, "DD/MM/YYYY". */
  date: string;
  balance: bigint;
}

/** A balance and the day it stood at. */
export interface DatedBalance {
  date: string;
  balance: bigint;
}

export interface BalanceSeries {
  /** The balance at the start of the range's first day (the summary's Dudau). */
  opening: bigint;
  /** One point a day, the range's first day to its last; a range that ends before it starts has its first day only. */
  points: BalancePoint[];
  /** The balance at the end of the last day. */
  closing: DatedBalance;
  /** The lowest and highest balance of the range, the opening included; the earliest day of a tie. */
  lowest: DatedBalance;
  highest: DatedBalance;
}

const DECIMAL = /^\s*([+-]?)(\d+)(?:\.(\d*))?\s*$/;

/**
 * An amount as whole đồng. Numeric text is read digit by digit (a fraction
 * rounds to the nearest đồng, halves away from zero, as the amount format
 * shows it); a number is taken as it is, rounded likewise when it has a
 * fraction. Anything that is not a number counts as 0, as it shows "0".
 */
export function wholeDong(value: unknown): bigint {
  if (typeof value === 'string') {
    const m = DECIMAL.exec(value);
    if (m) {
      const whole = BigInt(m[2]) + (m[3] !== undefined && m[3] >= '5' ? 1n : 0n);
      return m[1] === '-' ? -whole : whole;
    }
    return value.trim() === '' ? 0n : wholeDong(Number(value.trim()));
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0n;
  if (Number.isInteger(value)) return BigInt(value);
  const away = Math.round(Math.abs(value));
  return BigInt(value < 0 ? -away : away);
}

// Up to 15 digits: always a safe integer.
const SHORT_WHOLE = /^\s*[+-]?\d{1,15}\s*$/;

/**
 * A whole amount as a number, when it is one exactly: a safe integer, or a
 * text of at most 15 digits. NaN for anything else (a fraction, a longer
 * text, no number), which then takes the bigint way.
 */
function exactWhole(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN;
  return typeof value === 'string' && SHORT_WHOLE.test(value) ? Number(value) : NaN;
}

/**
 * A sum of two safe integers, when it is exact: a result within the safe
 * range was not rounded. NaN past it (and NaN stays NaN).
 */
const exact = (sum: number): number => (Number.isSafeInteger(sum) ? sum : NaN);

const DAY_AT_START = /^\d{4}-\d{2}-\d{2}/;

const DAY_MS = 86_400_000;

/** A calendar day as a whole number of days, or null when it is no day. */
function dayNumber(year: number, month: number, day: number): number | null {
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return ms / DAY_MS;
}

/** A shown "DD/MM/YYYY" date as a day number. */
function shownDay(text: string): number | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  return m ? dayNumber(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** The calendar day written at the start of a reply's date-time text, as a day number. */
function replyDay(iso: unknown): number | null {
  if (typeof iso !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso.trim());
  return m ? dayNumber(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function shownOf(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/**
 * The balance series of a load: its movements (the whole load, in the
 * reply's order), the summary's opening balance and the range the load was
 * asked for ("DD/MM/YYYY"). One pass adds each movement into its day; a
 * movement dated outside the range, or undated, counts on the nearest end of
 * it, so that every movement reaches the closing balance. Null when a date
 * of the range is no calendar day.
 */
export function balanceSeries(movements: readonly BalanceFields[], Dudau: unknown, frdate: string, todate: string): BalanceSeries | null {
  const first = shownDay(frdate);
  const to = shownDay(todate);
  if (first === null || to === null) return null;
  const last = Math.max(first, to);
  const opening = wholeDong(Dudau);

  // Each day's net change: as a number while it is exact, in bigints past that.
  const days = last - first + 1;
  const net = new Array<number>(days).fill(0);
  let netPast: bigint[] | null = null;
  const addPast = (k: number, change: bigint) => {
    netPast ??= new Array<bigint>(days).fill(0n);
    netPast[k] += change;
  };
  // the movements come in date order: a day's text is read once for its run
  let dayText = '';
  let k = 0;
  const n = movements.length;
  for (let i = 0; i < n; i++) {
    const m = movements[i];
    // the line that carries the range's opening balance
    if (i === 0 && opening !== 0n && wholeDong(m.Dudau) === opening) continue;
    const ngay = m.Ngay;
    if (dayText === '' || typeof ngay !== 'string' || !ngay.startsWith(dayText)) {
      const day = replyDay(ngay);
      k = day === null || day < first ? 0 : day > last ? days - 1 : day - first;
      dayText = day !== null && DAY_AT_START.test(ngay as string) ? (ngay as string).slice(0, 10) : '';
    }
    // Dudau + Giaveban - Hoahong + Dichvu - Kyquy, each step kept only while exact
    let change = exact(exactWhole(m.Dudau) + exactWhole(m.Giaveban));
    change = exact(change - exactWhole(m.Hoahong));
    change = exact(change + exactWhole(m.Dichvu));
    change = exact(change - exactWhole(m.Kyquy));
    if (change === 0) continue;
    const sum = exact(net[k] + change);
    if (!Number.isNaN(sum)) net[k] = sum;
    else if (!Number.isNaN(change)) {
      addPast(k, BigInt(net[k]) + BigInt(change));
      net[k] = 0;
    } else {
      addPast(k, wholeDong(m.Dudau) + wholeDong(m.Giaveban) - wholeDong(m.Hoahong) + wholeDong(m.Dichvu) - wholeDong(m.Kyquy));
    }
  }

  const points: BalancePoint[] = [];
  let balance = opening;
  let lowest: DatedBalance = { date: shownOf(first), balance: opening };
  let highest = lowest;
  const past: bigint[] | null = netPast;
  for (let d = 0; d < days; d++) {
    balance += BigInt(net[d]) + (past ? past[d] : 0n);
    const point = { date: shownOf(first + d), balance };
    points.push(point);
    if (balance < lowest.balance) lowest = point;
    if (balance > highest.balance) highest = point;
  }
  return { opening, points, closing: points[points.length - 1], lowest, highest };
}

/**
 * A whole-đồng balance in the amount format: digits grouped in threes with
 * ",", a "-" before a negative amount. Written from the bigint itself, so
 * that no amount passes through a floating-point number on its way out.
 */
export function balanceText(b: bigint): string {
  const digits = (b < 0n ? -b : b).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return b < 0n ? `-${digits}` : digits;
}

/** The chart's text alternative: the lowest, the highest and the closing balance, with their days. */
export function balanceDescription(series: BalanceSeries): string {
  const part = (label: string, { balance, date }: DatedBalance) => `${label} ${balanceText(balance)} ${t.on} ${date}`;
  return [part(t.lowest, series.lowest), part(t.highest, series.highest), part(t.closing, series.closing)].join(t.join);
}
