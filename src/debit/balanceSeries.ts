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
// Amounts arrive as numbers or numeric text; they are read as whole đồng
// into bigints and added as such, never as floating-point numbers.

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
export function balanceSeries(
  movements: readonly BalanceFields[],
  Dudau: unknown,
  frdate: string,
  todate: string,
): BalanceSeries | null {
  const first = shownDay(frdate);
  const to = shownDay(todate);
  if (first === null || to === null) return null;
  const last = Math.max(first, to);
  const opening = wholeDong(Dudau);

  const net: bigint[] = new Array<bigint>(last - first + 1).fill(0n);
  const n = movements.length;
  for (let i = 0; i < n; i++) {
    const m = movements[i];
    const brought = wholeDong(m.Dudau);
    // the line that carries the range's opening balance
    if (i === 0 && opening !== 0n && brought === opening) continue;
    const change = brought + wholeDong(m.Giaveban) - wholeDong(m.Hoahong) + wholeDong(m.Dichvu) - wholeDong(m.Kyquy);
    if (change === 0n) continue;
    const day = replyDay(m.Ngay);
    const k = day === null || day < first ? 0 : day > last ? last - first : day - first;
    net[k] += change;
  }

  const points: BalancePoint[] = [];
  let balance = opening;
  let lowest: DatedBalance = { date: shownOf(first), balance: opening };
  let highest = lowest;
  for (let k = 0; k < net.length; k++) {
    balance += net[k];
    const point = { date: shownOf(first + k), balance };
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
