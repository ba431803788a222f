/*
 * Posts calls through the service client and looks at which side fetched them: the page's faked
 * fetch or the fetch in the fake worker's scope. The reader keeps its worker, waiting calls and
 * ids in module variables, so the module registry is reset before each test and the modules are
 * required afresh. A test puts its fake on the global before its first call, since the worker is
 * made on first need and then kept.
 */
import type { Outcome } from '../service';
import type { FirstRows } from './protocol';
import type { ReplyWorkerScope } from './worker';

// The browser's choice of path for a call: list calls go to the reply
// worker, short ones stay on the page, and without a worker (jsdom has none,
// a content policy may refuse one) every call stays on the page, as it does
// before the signed-in area hands the worker's reader in. The worker
// here is the real one's code, run in this thread behind a fake `Worker`.

type Service = typeof import('../service');

/**
 * 130 rows are more than the 60 of a first part, and the 70 left fit in one further part of 250.
 * So a list read by the worker takes two messages with one pull between them.
 */
const ROWS = Array.from({ length: 130 }, (_, k) => ({ MaID: `M${k}`, Tenkhach: `KHÁCH ${k}` }));
const REPLY = { status: 200, data: ROWS };

/** The page's fetch: every call it sends, answered with REPLY. */
function pageFetch() {
  const sent: string[] = [];
  global.fetch = jest.fn(async (url: string) => {
    // Keeps only the endpoint's name, the text after the path's prefix.
    sent.push(String(url).split('/api/user/')[1]);
    const text = JSON.stringify(REPLY);
    return { status: 200, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return sent;
}

/** A `Worker` that runs the reply worker's code here; `broken` makes it fail to start, as a refused script does. */
function fakeWorker({ broken = false, hang = false } = {}) {
  // One entry for each worker constructed, so its length tells whether a worker was started, and
  // how often.
  const made: string[] = [];
  const signals: AbortSignal[] = [];
  const fetched: { url: string; headers: unknown }[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private scope: ReplyWorkerScope;
    constructor(url: string) {
      made.push(url);
      const self = this;
      this.scope = {
        onmessage: null,
        // The JSON round trip gives the page a copy, as a real message would. The handler is
        // looked up at delivery, because the page sets onmessage only after the constructor has
        // returned.
        postMessage: (m) => setTimeout(() => self.onmessage?.({ data: JSON.parse(JSON.stringify(m)) }), 0),
        fetch: async (u, init) => {
          fetched.push({ url: u, headers: init.headers });
          signals.push(init.signal as AbortSignal);
          // This promise ignores the abort signal too, so only the page's own timer can end the
          // call.
          if (hang) return new Promise<Response>(() => undefined);
          const text = JSON.stringify(REPLY);
          return { status: 200, text: async () => text } as Response;
        },
        AbortController,
      };
      // the page's script is the worker's own source: run it as the worker would
      const { replyWorker } = jest.requireActual('./worker') as typeof import('./worker');
      // The error has to come on a later turn: inside the constructor onerror is still null and
      // the failure would go unnoticed.
      if (broken) setTimeout(() => this.onerror?.(), 0);
      else replyWorker(this.scope);
    }
    postMessage(m: unknown) {
      // A broken worker swallows the request, which leaves onerror as the call's only way back to
      // the page.
      if (broken) return;
      setTimeout(() => this.scope.onmessage?.({ data: JSON.parse(JSON.stringify(m)) }), 0);
    }
    terminate() {}
  }
  return { FakeWorker, made, fetched, signals };
}

let service: Service;
const realWorker = (global as { Worker?: unknown }).Worker;

/** The service client with the worker's reader handed in, as the signed-in area's bundle hands it in. */
function withReader(): Service {
  // Required here, not imported at the top, so that the reader goes into the same fresh copy of
  // index that this service uses.
  const { readLongListsWith } = require('./index') as typeof import('./index');
  readLongListsWith((require('./inWorker') as typeof import('./inWorker')).readInWorker);
  return require('../service');
}

beforeEach(() => {
  jest.resetModules();
  // jsdom has no createObjectURL, and without one the reader makes no worker, whatever the global
  // Worker is.
  URL.createObjectURL = jest.fn(() => 'blob:reply-worker');
  service = withReader();
});

afterEach(() => {
  (global as { Worker?: unknown }).Worker = realWorker;
});

async function call(endpoint: string, longList = true) {
  const firsts: FirstRows[] = [];
  // The third argument alone marks a long list. An empty object does so as well, as the tests
  // below that ask for no first rows rely on.
  const outcome: Outcome = await service.post(
    endpoint as never,
    { UserID: 'U1' } as never,
    longList ? { first: (p) => firsts.push(p) } : undefined,
  );
  return { outcome, firsts };
}

const whole: Outcome = { kind: 'ok', data: ROWS, envelope: REPLY };

it('without a Worker every call stays on the page, as before', async () => {
  expect((global as { Worker?: unknown }).Worker).toBeUndefined();
  const sent = pageFetch();
  expect(await call('DebitDetail')).toEqual({ outcome: whole, firsts: [] });
  expect(sent).toEqual(['DebitDetail']);
});

it.each([
  ['a call said to return a long list', 'DebitDetail', 'the worker'],
  ['any other', 'DebitMaster', 'the page'],
])('%s is sent and read by %s', async (_name, endpoint, by) => {
  const inWorker = by === 'the worker';
  const sent = pageFetch();
  const w = fakeWorker();
  (global as { Worker?: unknown }).Worker = w.FakeWorker;
  // Set before the call, so that the worker's request carries the token in its headers.
  service.setSessionToken('t1');
  const { outcome, firsts } = await call(endpoint, inWorker);
  expect(outcome).toEqual(whole);
  if (inWorker) {
    expect(sent).toEqual([]);
    expect(w.fetched).toEqual([
      {
        url: expect.stringMatching(new RegExp(`/api/user/${endpoint}$`)),
        headers: expect.objectContaining({ Authorization: 'Bearer t1' }),
      },
    ]);
    expect(firsts.map((f) => f.data)).toEqual([ROWS.slice(0, 60)]);
  } else {
    expect(sent).toEqual([endpoint]);
    expect(firsts).toEqual([]);
  }
});

it('until the reader is handed in, a long list call stays on the page', async () => {
  // Throws away the modules into which beforeEach has just handed the reader; the fresh service
  // has none.
  jest.resetModules();
  service = require('../service');
  const sent = pageFetch();
  const w = fakeWorker();
  (global as { Worker?: unknown }).Worker = w.FakeWorker;
  expect(await call('DebitDetail')).toEqual({ outcome: whole, firsts: [] });
  expect(sent).toEqual(['DebitDetail']);
  expect(w.made).toEqual([]);
});

it('a worker that fails to start sends its call again on the page, and later calls stay there', async () => {
  const sent = pageFetch();
  const w = fakeWorker({ broken: true });
  (global as { Worker?: unknown }).Worker = w.FakeWorker;
  expect(await call('DebitDetail')).toEqual({ outcome: whole, firsts: [] });
  // The first failure left the reader's worker at null, so this call goes straight to the page and
  // no second worker is made.
  expect(await call('TicketList')).toEqual({ outcome: whole, firsts: [] });
  expect(sent).toEqual(['DebitDetail', 'TicketList']);
  expect(w.made).toHaveLength(1);
});

it('an ended session seen by the worker ends the session as on the page', async () => {
  const w = fakeWorker();
  class Ended extends w.FakeWorker {
    constructor(url: string) {
      super(url);
      // The scope is private, hence the cast. It was handed to the worker's code in super(), so
      // this fetch counts only because it is looked up when a call is sent.
      (this as unknown as { scope: ReplyWorkerScope }).scope.fetch = async () => ({ status: 401, text: async () => '' }) as Response;
    }
  }
  (global as { Worker?: unknown }).Worker = Ended;
  const ended = jest.fn();
  service.onSessionEnded(ended);
  service.setSessionToken('t1');
  let settled = false;
  void service.post('DebitDetail', {} as never, {}).then(() => (settled = true));
  // Real time for the zero-delay messages to go both ways. The call's promise must still be
  // pending afterwards: an ended session is told to the listener, not to the caller.
  await new Promise((r) => setTimeout(r, 50));
  expect(ended).toHaveBeenCalledTimes(1);
  expect(settled).toBe(false);
});

describe("the time limit, on the page's clock", () => {
  // The page's time limit and the fake worker's message delays both run on this clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a reply that never comes fails at the limit, the worker told to abort its request', async () => {
    const { DEFAULT_SERVICE_TIMEOUT_MS } = require('../config') as typeof import('../config');
    const w = fakeWorker({ hang: true });
    (global as { Worker?: unknown }).Worker = w.FakeWorker;
    let outcome: Outcome | undefined;
    void service.post('DebitDetail', {} as never, {}).then((r) => (outcome = r));
    // One millisecond short of the limit nothing may have happened yet; the next step crosses it.
    await jest.advanceTimersByTimeAsync(DEFAULT_SERVICE_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    expect(w.signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed' });
    // The abort travels as a message with a delay of its own, so the signal changes only after the
    // outcome is out.
    await jest.advanceTimersByTimeAsync(10);
    expect(w.signals[0].aborted).toBe(true);
  });

  it('a reply within the limit is not cut off by it', async () => {
    const { DEFAULT_SERVICE_TIMEOUT_MS } = require('../config') as typeof import('../config');
    const w = fakeWorker();
    (global as { Worker?: unknown }).Worker = w.FakeWorker;
    let outcome: Outcome | undefined;
    void service.post('DebitDetail', {} as never, {}).then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual(whole);
    // Settling cleared the timer. A promise cannot settle twice, so the outcome alone would not
    // reveal a timer left running; the signal is checked for a late abort as well.
    await jest.advanceTimersByTimeAsync(DEFAULT_SERVICE_TIMEOUT_MS);
    expect(outcome).toEqual(whole);
    expect(w.signals[0].aborted).toBe(false);
  });
});
