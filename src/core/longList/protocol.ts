import type { Envelope, Outcome } from '../outcome';

// A long list reply read in the browser's reply worker (worker.ts) comes
// back to the page in parts: handing over 10,000 rows in one message costs
// the page about what parsing them would. The first rows come as soon as
// they are in, often before the rest of the body; the page then asks for
// each further part in turn, so that drawing the first rows never waits
// behind the rest.

/** The page asks the worker to send one call. */
export interface ReplyRequest {
  id: number;
  url: string;
  init: { method: string; headers: Record<string, string>; body: string };
  /** Rows in the first part; the rest go `partRows` at a time. */
  firstRows: number;
  partRows: number;
}

/** The page asks for the next part of a list, or gives up on the call (its time is up): the request is aborted. */
export interface ReplyPull {
  id: number;
  pull: 'more' | 'abort';
}

export type ToWorker = ReplyRequest | ReplyPull;

/** What the worker sends back. */
export type FromWorker =
  // the whole outcome at once: a failure, a refusal, or an ok reply whose
  // data is no list or a list that fits in the first part
  | { id: number; kind: 'failed'; httpStatus?: number }
  | { id: number; kind: 'refused'; envelope: Envelope | null }
  | { id: number; kind: 'ok'; envelope: Envelope }
  // a successful envelope with its list's first rows in `data`: the
  // envelope's members before the list when sent before the body's end,
  // else all of them
  | { id: number; kind: 'first'; envelope: Envelope }
  // the next rows of the list (then whole); a failure or refusal may still
  // follow a first part, when the rest of the body does not hold
  // the last one carries the whole envelope, its `data` left null
  | { id: number; kind: 'rows'; rows: unknown[]; last: false }
  | { id: number; kind: 'rows'; rows: unknown[]; last: true; envelope: Envelope };

/** The first rows of a long list reply, while the rest is still on its way; the call's outcome follows. */
export interface FirstRows {
  data: unknown[];
  envelope: Envelope;
}

/** How many rows go in each part (see bench/README.md, "Statement load"). */
export const FIRST_ROWS = 60;
export const PART_ROWS = 250;

/**
 * The page's side of one call: takes the worker's messages in turn. `first`
 * is told the first part; the outcome is given once the list is whole.
 */
export function makeAssembler(first?: (part: FirstRows) => void) {
  const parts: unknown[][] = [];
  return {
    /** The call's outcome once it is complete, else null (ask for more). */
    take(message: FromWorker): Outcome | null {
      switch (message.kind) {
        case 'failed':
          return message.httpStatus === undefined ? { kind: 'failed' } : { kind: 'failed', httpStatus: message.httpStatus };
        case 'refused':
          return { kind: 'refused', envelope: message.envelope };
        case 'ok':
          return { kind: 'ok', data: message.envelope.data, envelope: message.envelope };
        case 'first': {
          const rows = message.envelope.data as unknown[];
          parts.push(rows);
          // the caller's part is its own: the whole list is a new array
          first?.({ data: rows, envelope: message.envelope });
          return null;
        }
        case 'rows': {
          parts.push(message.rows);
          if (!message.last) return null;
          const data = ([] as unknown[]).concat(...parts);
          // the same keys in the same order as the reply's
          const envelope: Envelope = Object.assign({}, message.envelope, { data });
          return { kind: 'ok', data, envelope };
        }
      }
    },
  };
}
