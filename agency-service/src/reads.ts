// The reads that the read pool runs (readPool.ts), by name. Each one takes a
// plain object of arguments (it crosses to a worker thread) and answers the
// `data` of its reply. Both the workers and the main thread (a pool without
// workers) build them over their own connection.

import type { DatabaseSync } from 'node:sqlite';
import { debitReads } from './debit/store.ts';
import { invoiceReads } from './invoice/store.ts';

export function readTasks(db: DatabaseSync) {
  return { ...debitReads(db), ...invoiceReads(db) };
}

export type ReadTasks = ReturnType<typeof readTasks>;
export type ReadName = keyof ReadTasks;
export type ReadArgs<N extends ReadName> = Parameters<ReadTasks[N]>[0];
