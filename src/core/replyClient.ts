import type { ListCall } from './replyCall';
import type { Outcome } from './service';

// Who reads the replies of the calls that return long lists. Phones read
// every reply where they always have, on the caller's own path: they hand in
// no reader. The browser's reader is a worker off the page's main thread
// (replyInWorker.ts), handed in with the screens behind sign-in
// (src/shell/signedInBundle.ts), the only ones that ask for long lists, so
// that the sign-in page's script does not carry it.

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
