// The browser's date field takes a date typed as "DD/MM/YYYY", whatever the
// browser's language: the digits as they come, the slashes put in for them.

/**
 * The field's text after a change from `before` to `typed`: while the agent
 * types on, only digits and slashes stay, at most eight digits, and a slash
 * follows the day and the month; while it deletes, the text is left as it is
 * (so that a slash can be deleted too). A slash comes in with the digit after it.
 */
export function typedDate(before: string, typed: string): string {
  const kept = typed.replace(/[^\d/]/g, '');
  if (kept.length <= before.length) return kept;
  const digits = kept.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

/** A "DD/MM/YYYY" text as the local date it names; null when it names none (31/02/2027, 5/3/27). */
export function fromShownDate(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
