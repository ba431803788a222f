// The reads that can be large (a month's statement of a big agency is ten
// thousand rows and megabytes of JSON) run off the event loop: a small pool of
// worker threads, each with its own read-only connection to the store, runs
// the query and builds the reply's JSON text, and the main thread only sends
// the bytes. Writes stay on the main thread's connection, one at a time; the
// store is in WAL mode, so readers run beside the writer and every read that
// starts after a write was acknowledged sees it.
//
// Two lanes share the workers. Heavy reads (the lists of a date range) may
// hold all workers but one, so that a light read (one summary record, the
// lines of one request) always finds a worker soon, and light reads are taken
// first from the queue. Heavy reads are bounded three times: so many at once
// per session, per agent (however many sessions it opens) and per service,
// counted from admission until their bytes are handed to the reply. A client
// that does not read what it asked for holds no place: its reply is then the
// socket's, and a reply whose sending makes no progress for a while (30 s by
// default) has its connection ended, so that its bytes go. Beyond a bound
// the request is refused, with an envelope the app shows as its refusal
// alert, after a short pause (a client that asks again at once would
// otherwise keep the event loop busy with refusals); it is never queued
// without end.
//
// With no workers (`workers: 0`) the same reads run on the main thread, and
// their replies are the same bytes.

import { availableParallelism } from 'node:os';
import type { DatabaseSync } from 'node:sqlite';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionToken } from '../auth.ts';
import { ok, refusal } from '../envelope.ts';
import { readTasks, type ReadArgs, type ReadName, type ReadTasks, type WorkerAnswer } from './tasks.ts';

export interface ReadPoolOptions {
  /** Worker threads; 0 runs the reads on the main thread. */
  workers: number;
  /** Heavy reads of one session at once. */
  perSession: number;
  /** Heavy reads of one agent at once, all its sessions together. */
  perAgent: number;
  /** Heavy reads of the whole service at once. */
  perService: number;
  /** Pause before a refusal of a full bound is sent, in milliseconds. */
  refusalDelayMs: number;
  /** A pooled reply whose sending makes no progress for this long (ms) has its connection ended. */
  stallMs: number;
}

/** Between 2 and 4 workers, one core left to the main thread. */
export const DEFAULT_READ_WORKERS = Math.min(4, Math.max(2, availableParallelism() - 1));

export const READ_POOL_DEFAULTS: Readonly<ReadPoolOptions> = {
  workers: DEFAULT_READ_WORKERS,
  perSession: 2,
  perAgent: 4,
  perService: 16,
  refusalDelayMs: 1000,
  stallMs: 30_000,
};

/** The reads that may answer thousands of rows: the lists of a date range. */
export const HEAVY_READS: ReadonlySet<ReadName> = new Set<ReadName>(['statementLines', 'ticketList', 'invoiceList', 'selectableTickets']);

/** Refusals when a bound is reached (HTTP 200; the app shows its refusal alert); the session's serves the agent's too. */
export const readRefusals = {
  sessionStatus: 429,
  session: 'Bạn đang có quá nhiều yêu cầu dữ liệu đang xử lý. Vui lòng chờ trong giây lát rồi thử lại',
  serviceStatus: 503,
  service: 'Hệ thống đang bận. Vui lòng thử lại sau ít phút',
} as const;

const JSON_TYPE = 'application/json; charset=utf-8';

interface Task {
  readonly name: ReadName;
  readonly args: unknown;
  readonly heavy: boolean;
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

interface Slot {
  readonly worker: Worker;
  task: Task | undefined;
}

export class ReadPool {
  readonly options: Readonly<ReadPoolOptions>;
  private readonly dbFile: string;
  private readonly inline: ReadTasks | undefined;
  private readonly slots: Slot[] = [];
  private readonly lightQueue: Task[] = [];
  private readonly heavyQueue: Task[] = [];
  /** Heavy tasks on a worker now; at most all workers but one. */
  private heavyRunning = 0;
  private readonly heavyLimit: number;
  /** Admitted heavy reads, per session, per agent and in all. */
  private readonly perSession = new Map<string, number>();
  private readonly perAgent = new Map<string, number>();
  private admitted = 0;
  private closed = false;

  /**
   * `dbFile` is the store's file, which each worker opens read-only; `db`
   * serves the reads when there are no workers.
   */
  constructor(dbFile: string, db: DatabaseSync, options: Partial<ReadPoolOptions> = {}) {
    this.options = { ...READ_POOL_DEFAULTS, ...options };
    for (const [name, value] of Object.entries(this.options)) {
      const least = name === 'workers' || name === 'refusalDelayMs' ? 0 : 1;
      if (!Number.isSafeInteger(value) || value < least) throw new Error(`read pool: ${name} must be a whole number ≥ ${least}`);
    }
    this.dbFile = dbFile;
    this.inline = this.options.workers === 0 ? readTasks(db) : undefined;
    this.heavyLimit = Math.max(1, this.options.workers - 1);
  }

  /** Worker threads running now. */
  get workerCount(): number {
    return this.slots.length;
  }

  /** Heavy reads admitted and not yet handed to their reply. */
  get inFlight(): number {
    return this.admitted;
  }

  /**
   * Runs the read `name` and sends its reply `{ status: 200, data }`, or the
   * refusal of a bound that is reached. Returns the reply, as a handler does
   * after sending.
   */
  async send<N extends ReadName>(request: FastifyRequest, reply: FastifyReply, name: N, args: ReadArgs<N>): Promise<FastifyReply> {
    const heavy = HEAVY_READS.has(name);
    let release = () => {};
    if (heavy) {
      const admitted = this.admit(sessionKey(request), request.sessionUser?.UserID ?? '');
      if ('refusal' in admitted) {
        // A client that asks again at once would keep the event loop busy with
        // refusals; the pause costs a timer, and the agent sees the alert a moment later.
        if (this.options.refusalDelayMs > 0) await sleep(this.options.refusalDelayMs);
        return reply.send(admitted.refusal);
      }
      release = admitted.release;
    }
    try {
      let bytes: Uint8Array;
      if (this.inline !== undefined) {
        const read = this.inline[name] as (args: ReadArgs<N>) => unknown;
        bytes = Buffer.from(JSON.stringify(ok(read(args))));
      } else {
        bytes = await this.run(name, args, heavy);
      }
      sendBytes(reply, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    } finally {
      // Handed to the reply (or failed): the place is free, whatever the client reads.
      release();
    }
    this.endIfStalled(request, reply);
    return reply;
  }

  /** Stops the workers; reads still waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('read pool closed');
    for (const task of this.lightQueue.splice(0)) task.reject(stopped);
    for (const task of this.heavyQueue.splice(0)) task.reject(stopped);
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.task?.reject(stopped);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  /**
   * Counts a heavy read against its session's bound, its agent's and the
   * service's, until `release` (called once its bytes are handed to the
   * reply). Answers the refusal when a bound is reached.
   */
  private admit(session: string, agent: string): { release: () => void } | { refusal: ReturnType<typeof refusal> } {
    if ((this.perSession.get(session) ?? 0) >= this.options.perSession || (this.perAgent.get(agent) ?? 0) >= this.options.perAgent) {
      return { refusal: refusal(readRefusals.sessionStatus, readRefusals.session) };
    }
    if (this.admitted >= this.options.perService) return { refusal: refusal(readRefusals.serviceStatus, readRefusals.service) };
    count(this.perSession, session, 1);
    count(this.perAgent, agent, 1);
    this.admitted++;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.admitted--;
        count(this.perSession, session, -1);
        count(this.perAgent, agent, -1);
      },
    };
  }

  /**
   * Ends the connection of a reply whose sending makes no progress for
   * `stallMs`: the socket's timer is moved on by every write that the
   * client's window lets through and by every read, so a slow reader that
   * reads goes on, and one that stopped loses the connection and its bytes.
   * Once the reply is sent, Node gives the socket its keep-alive timer again.
   */
  private endIfStalled(request: FastifyRequest, reply: FastifyReply): void {
    const response = reply.raw;
    if (response.writableFinished || response.destroyed) return;
    response.setTimeout(this.options.stallMs, () => {
      if (response.writableFinished) return;
      request.log.info({ stallMs: this.options.stallMs }, 'reply made no progress: connection ended');
      response.destroy();
    });
  }

  private run(name: ReadName, args: unknown, heavy: boolean): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('read pool closed'));
    return new Promise((resolve, reject) => {
      (heavy ? this.heavyQueue : this.lightQueue).push({ name, args, heavy, resolve, reject });
      this.pump();
    });
  }

  /** Hands queued tasks to idle workers, light ones first; starts workers as they are needed. */
  private pump(): void {
    for (;;) {
      const heavyMayRun = this.heavyRunning < this.heavyLimit && this.heavyQueue.length > 0;
      if (this.lightQueue.length === 0 && !heavyMayRun) return;
      const slot = this.slots.find((s) => s.task === undefined) ?? this.startWorker();
      if (slot === undefined) return;
      const task = this.lightQueue.length > 0 ? this.lightQueue.shift()! : this.heavyQueue.shift()!;
      slot.task = task;
      if (task.heavy) this.heavyRunning++;
      slot.worker.postMessage({ name: task.name, args: task.args });
    }
  }

  private startWorker(): Slot | undefined {
    if (this.closed || this.slots.length >= this.options.workers) return undefined;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), {
      workerData: { dbFile: this.dbFile },
      // A read's garbage is collected soon, so a busy pool stays small; the
      // old generation still holds the largest statement (200,000 rows).
      resourceLimits: { maxYoungGenerationSizeMb: 16, maxOldGenerationSizeMb: 512 },
    });
    // An idle pool never keeps the process alive; close() stops it with the server.
    worker.unref();
    const slot: Slot = { worker, task: undefined };
    this.slots.push(slot);
    worker.on('message', (answer: WorkerAnswer) => {
      const task = this.finish(slot);
      if ('bytes' in answer) task?.resolve(answer.bytes);
      else task?.reject(new Error(`read failed in a worker: ${answer.error}`));
      this.pump();
    });
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      this.finish(slot)?.reject(error);
      if (!this.closed) this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`read worker stopped (exit code ${code})`)));
    return slot;
  }

  private finish(slot: Slot): Task | undefined {
    const task = slot.task;
    slot.task = undefined;
    if (task?.heavy) this.heavyRunning--;
    return task;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Replies larger than this are written in pieces of this size. */
const WRITE_PIECE = 64 * 1024;

/**
 * Sends the JSON bytes of a reply. A large one goes as a stream of pieces
 * (with its length, so the wire is the same): each piece that the client's
 * window lets through completes a write and so moves the socket's timer on,
 * where one write of megabytes would complete only at its end.
 */
function sendBytes(reply: FastifyReply, bytes: Buffer): void {
  reply.type(JSON_TYPE);
  if (bytes.byteLength <= WRITE_PIECE) {
    reply.send(bytes);
    return;
  }
  const pieces = function* () {
    for (let at = 0; at < bytes.byteLength; at += WRITE_PIECE) yield bytes.subarray(at, at + WRITE_PIECE);
  };
  reply.header('content-length', bytes.byteLength).send(Readable.from(pieces(), { objectMode: false }));
}

/** Adds `by` to the key's count; a count of 0 leaves the map. */
function count(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next <= 0) counts.delete(key);
  else counts.set(key, next);
}

/** The session of a request that passed `requireSession`: its token, as the request presented it. */
function sessionKey(request: FastifyRequest): string {
  return sessionToken(request);
}
