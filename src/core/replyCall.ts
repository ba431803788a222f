import type { FirstRows } from './replyParts';
import type { Outcome } from './service';

/** What a caller says of a call whose reply is a long list. */
export interface LongList {
  /** Told of the list's first rows, when they come before the whole; the outcome follows. */
  first?: (part: FirstRows) => void;
}

/** One list call as the service client hands it to the reply worker (replyClient). */
export interface ListCall {
  url: string;
  init: { method: string; headers: Record<string, string>; body: string };
  /** The whole reply, body included, must arrive within this. */
  waitMs: number;
  /** Told of the first rows of a long list before the outcome. */
  first?: (part: FirstRows) => void;
  /** The same call on the page's own path, for when the worker cannot take it. */
  fallback: () => Promise<Outcome>;
}
