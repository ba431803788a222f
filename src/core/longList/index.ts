import type { Outcome } from '../outcome';
import type { FirstRows } from './protocol';

// The calls whose replies are long lists (the statement, the tickets, the
// invoices, the tickets to invoice), as the service client hands them on.
// Phones read every reply where they always have, on the caller's own path:
// they hand in no reader. The browser's reader is a worker off the page's
// main thread (inWorker.ts, worker.ts, protocol.ts), handed in with the
// screens behind sign-in (src/shell/signedInBundle.ts), the only ones that ask
// for long lists, so that the sign-in page's script does not carry it.

export type { FirstRows } from './protocol';

/** What a caller says of a call whose reply is a long list. */
export interface LongList {
  /** Told of the list's first rows, when they come before the whole; the outcome follows. */
  first?: (part: FirstRows) => void;
}

/** One list call as the service client hands it to the reader. */
export interface ListCall {
  url: string;
  init: { method: string; headers: Record<string, string>; body: string };
  /** The whole reply, body included, must arrive within this. */
  waitMs: number;
  /** Told of the first rows of a long list before the outcome. */
  first?: (part: FirstRows) => void;
  /** The same call on the page's own path, for when the reader cannot take it. */
  fallback: () => Promise<Outcome>;
}

type Reader = (call: ListCall) => Promise<Outcome> | null;

let reader: Reader | null = null;

/** Hands in the reader of the long lists' replies. */
export function readLongListsWith(read: Reader): void {
  reader = read;
}

/** The outcome of a list call as the reader reads it; null when it does not: the call goes on the caller's path. */
export function sendInWorker(call: ListCall): Promise<Outcome> | null {
  return reader ? reader(call) : null;
}
