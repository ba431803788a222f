// A worker of the read pool (pool.ts): runs one read at a time on its own
// read-only connection to the store and answers the reply's JSON text as
// UTF-8 bytes, whose buffer it hands over to the main thread without a copy.

import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';
import { ok } from '../envelope.ts';
import { readTasks, type ReadName, type WorkerAnswer } from './tasks.ts';

const port = parentPort;
if (port === null) throw new Error('reads/worker.ts runs as a worker thread of the read pool');

const { dbFile } = workerData as { dbFile: string };
// Read-only: this connection can never write, so the main thread's stays the only writer.
const db = new DatabaseSync(dbFile, { readOnly: true, timeout: 5000 });
const reads = readTasks(db);
const encoder = new TextEncoder();

port.on('message', ({ name, args }: { name: ReadName; args: unknown }) => {
  let answer: WorkerAnswer;
  try {
    const read = reads[name] as (args: unknown) => unknown;
    // TextEncoder gives the bytes their own buffer, which can be transferred.
    answer = { bytes: encoder.encode(JSON.stringify(ok(read(args)))) };
  } catch (error) {
    answer = { error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  port.postMessage(answer, 'bytes' in answer ? [answer.bytes.buffer as ArrayBuffer] : []);
});
