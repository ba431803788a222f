import { timerDelay } from '../config';
import type { Outcome } from '../outcome';
import { FIRST_ROWS, PART_ROWS, makeAssembler, type FromWorker, type ToWorker } from './protocol';
import { replyWorker } from './worker';
import type { ListCall } from './index';

// In the browser the calls that return long lists (their callers say so)
// are sent by a worker (worker.ts), which reads and parses the reply
// off the page's main thread. Short calls stay on the page: starting the
// worker and handing the outcome over would cost them more than it saves.
// The service client is handed this reader by the signed-in area's bundle
// (index.ts).

interface Waiting {
  take(message: FromWorker): void;
  /** The worker is gone: the call goes again on the page's own path. */
  again(): void;
}

// undefined until first needed; null when the page cannot have one (no
// Worker, or a content policy refusing it): every call then stays on the page
let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let lastId = 0;

/** Drops a worker that failed to start or broke, and sends its calls again on the page. */
function dropWorker(): void {
  worker?.terminate();
  worker = null;
  const calls = [...waiting.values()];
  waiting.clear();
  for (const call of calls) call.again();
}

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker !== 'function' ||
    typeof Blob !== 'function' ||
    typeof URL === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return null;
  }
  // made from the function's own source: no request, so it works from any address and offline
  const source = `(${replyWorker.toString()})(self);`;
  try {
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const made = new Worker(url);
    made.onmessage = (event: MessageEvent<FromWorker>) => waiting.get(event.data.id)?.take(event.data);
    made.onerror = dropWorker;
    made.onmessageerror = dropWorker;
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

/** Starts the worker, so that the first long list does not wait for it. */
export function startReplyWorker(): void {
  theWorker();
}

/** The outcome of a list call read by the worker; null when the page has no worker. */
export function readInWorker(call: ListCall): Promise<Outcome> | null {
  const w = theWorker();
  if (!w) return null;
  const id = ++lastId;
  const assembler = makeAssembler(call.first);
  return new Promise<Outcome>((resolve) => {
    // The whole reply, its parts included, within the time limit, timed on
    // the page as every call is; then the worker aborts the request and
    // whatever it still sends of the call goes unheard.
    const timer = setTimeout(() => {
      waiting.delete(id);
      w.postMessage({ id, pull: 'abort' } satisfies ToWorker);
      resolve({ kind: 'failed' });
    }, timerDelay(call.waitMs));
    const settle = (outcome: Outcome | Promise<Outcome>) => {
      clearTimeout(timer);
      waiting.delete(id);
      resolve(outcome);
    };
    waiting.set(id, {
      take(message) {
        const outcome = assembler.take(message);
        // the next part once this one has been taken
        if (outcome === null) w.postMessage({ id, pull: 'more' } satisfies ToWorker);
        else settle(outcome);
      },
      // on the page the call has a time limit of its own
      again: () => settle(call.fallback()),
    });
    // the worker's own address is a blob's: it is given the call's in full
    const url = typeof location === 'undefined' ? call.url : new URL(call.url, location.href).href;
    const request: ToWorker = { id, url, init: call.init, firstRows: FIRST_ROWS, partRows: PART_ROWS };
    w.postMessage(request);
  });
}
