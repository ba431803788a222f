// Dates are shown and picked as "DD/MM/YYYY", sent as "MM/DD/YYYY" and read
// from replies as ISO 8601 date-time texts.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as "DD/MM/YYYY". */
export function toShownDate(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The default range: the first day of the current month to today, local time. */
export function defaultRange(today: Date = new Date()): { Tungay: string; Denngay: string } {
  return {
    Tungay: `01/${pad2(today.getMonth() + 1)}/${today.getFullYear()}`,
    Denngay: toShownDate(today),
  };
}

/** Reads a shown "DD/MM/YYYY" text and writes it as "MM/DD/YYYY" to send. */
export function shownToSent(shownDate: string): string {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(shownDate.trim());
  if (!m) return shownDate;
  return `${pad2(Number(m[2]))}/${pad2(Number(m[1]))}/${m[3]}`;
}

/**
 * An ISO 8601 date-time from a reply, shown as "DD/MM/YYYY". The calendar
 * date written in the text is shown as it stands, so that no time zone moves
 * it to another day. Anything else shows as "".
 */
export function isoToShown(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * An amount as it arrives, a number or numeric text (spaces around it
 * allowed), as whole đồng: a fraction goes to the nearest whole number,
 * halves away from zero. An amount not sent (absent, null, an empty text) is
 * 0. Anything else (a grouped text "1,500", a word, a flag, an infinity) is
 * no number, NaN: it shows as "0", adds to no total and is never sent. Every
 * screen reads amounts so, the lists, the ticket selection and the request
 * lines alike, so that a ticket shows one figure wherever it is shown.
 */
export function readAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    n = Number(text);
  } else return NaN;
  if (!Number.isFinite(n)) return NaN;
  const whole = Math.sign(n) * Math.round(Math.abs(n));
  // -0 would go on as a negative zero
  return whole === 0 ? 0 : whole;
}

/**
 * Amounts become text only here: the whole number of `readAmount`, digits
 * grouped in threes with ","; a negative amount keeps its "-" before the
 * digits ("-1,500,000"). What is no number shows as "0".
 */
export function formatAmount(value: unknown): string {
  const n = readAmount(value);
  if (Number.isNaN(n)) return '0';
  const digits = BigInt(Math.abs(n)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${grouped}` : grouped;
}
