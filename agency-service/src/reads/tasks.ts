// The reads that the read pool runs (pool.ts), by name. Each one takes a
// plain object of arguments (it crosses to a worker thread) and answers the
// `data` of its reply. Both the workers and the main thread (a pool without
// workers) build them over their own connection. They come from the
// subsystems' stores alone: a worker loads no route code.

import type { DatabaseSync } from 'node:sqlite';
import { debitReads } from '../debit/store.ts';
import { invoiceReads } from '../invoice/store.ts';

export function readTasks(db: DatabaseSync) {
  return { ...debitReads(db), ...invoiceReads(db) };
}

export type ReadTasks = ReturnType<typeof readTasks>;
export type ReadName = keyof ReadTasks;
export type ReadArgs<N extends ReadName> = Parameters<ReadTasks[N]>[0];

/** What a worker answers: the reply's bytes, or the failure's text. */
export type WorkerAnswer = { bytes: Uint8Array } | { error: string };
