// Checks of texts as the app's fields can send them: any length, pasted
// control characters, and, from a client that writes JSON without checking,
// halves of a surrogate pair; and of record ids, which come as numbers or as
// their digits.

/** A UTF-16 surrogate that is not half of a pair ("\ud800" alone). */
const LONE_SURROGATE = /\p{Surrogate}/u;
/** A control character: C0 (NUL, tab, line breaks…), DEL and C1. */
const CONTROL = /\p{Cc}/u;

/**
 * Whether the text can be stored and compared as sent: the store keeps UTF-8,
 * into which a lone surrogate turns as the replacement character, so that two
 * different texts would become one.
 */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** Whether the text is well formed and holds no control character. */
export function isPlainText(text: string): boolean {
  return isWellFormed(text) && !CONTROL.test(text);
}

/** Length in characters (code points), as the app counts them; spaces count. */
export function characters(text: string): number {
  return Array.from(text).length;
}

/** The record id named by the app (a number, or its digits as text), or undefined when it names none. */
export function recordIdOf(value: number | string): number | undefined {
  const id = typeof value === 'number' ? value : /^[0-9]{1,15}$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
