/*
 * Drives the worker's code by hand: a request goes in through the scope's onmessage, the posted
 * messages collect in an array, and a loop feeds them to the real assembler and pulls the next
 * part until there is an outcome. Expected values come either from a table or from readEnvelope on
 * the same text, so the worker and the page are held to one reading. The abort tests skip the loop
 * and watch the posted messages and the request's signal directly.
 */
import * as fc from 'fast-check';
import { readEnvelope, type Outcome } from '../service';
import { makeAssembler, type FirstRows, type FromWorker, type ReplyRequest } from './protocol';
import { replyWorker, type ReplyWorkerScope } from './worker';

// The reply worker run in a fake scope: its fetch, timers and messages are
// the test's. What the page assembles from its parts must be what reading
// the same reply on the page gives.

type Exchange = { status: number; text: () => Promise<string>; body?: unknown } | 'network-down' | 'hanging';

/**
 * The scope comes back with the arrays it fills, so a test can look at what was posted and sent at
 * any point of a call.
 */
function fakeScope(exchange: Exchange) {
  const posted: FromWorker[] = [];
  const signals: AbortSignal[] = [];
  const sent: { url: string; init: RequestInit }[] = [];
  const scope: ReplyWorkerScope = {
    onmessage: null,
    postMessage: (m) => posted.push(m),
    fetch: (url, init) => {
      sent.push({ url, init });
      signals.push(init.signal as AbortSignal);
      if (exchange === 'network-down') return Promise.reject(new TypeError('Failed to fetch'));
      if (exchange === 'hanging') {
        // Settles only on abort, and then by rejecting, as a real fetch does when its signal
        // fires.
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      return Promise.resolve(exchange as unknown as Response);
    },
    AbortController,
    TextDecoder,
  };
  // This installs the scope's onmessage. Before it the handler is null, and the tests' optional
  // calls would do nothing without a word.
  replyWorker(scope);
  return { scope, posted, signals, sent };
}

/**
 * The small part sizes make a list of four rows already need two messages.
 */
const request = (over: Partial<ReplyRequest> = {}): ReplyRequest => ({
  id: 7,
  url: 'http://127.0.0.1:8080/api/user/DebitDetail',
  init: { method: 'POST', headers: { Authorization: 'Bearer t1' }, body: '{"UserID":"U1"}' },
  firstRows: 3,
  partRows: 2,
  ...over,
});

/**
 * setImmediate comes after the promise callbacks already queued, so one flush lets a chain of
 * resolved promises run through.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** One call through the worker, its parts pulled as the page does; the outcome and the first part seen. */
async function throughWorker(exchange: Exchange, over: Partial<ReplyRequest> = {}) {
  const w = fakeScope(exchange);
  const firsts: FirstRows[] = [];
  // Cloned at the moment it is told, so the record keeps what the caller saw even if the array
  // changes later.
  const assembler = makeAssembler((p) => firsts.push(structuredClone(p)));
  const req = request(over);
  w.scope.onmessage?.({ data: req });
  let outcome: Outcome | null = null;
  let messages = 0;
  while (outcome === null) {
    // Gives the worker up to 100 turns for its next message, then lets the check below fail the
    // test instead of looping for ever.
    for (let wait = 0; wait < 100 && w.posted.length === 0; wait++) await flush();
    const next = w.posted.shift();
    if (!next) throw new Error('the worker stopped before the list was whole');
    expect(next.id).toBe(req.id);
    messages += 1;
    // what crosses to the page is a structured clone
    outcome = assembler.take(structuredClone(next));
    // The page's half of the exchange: a further part is asked for only after the last one has
    // been taken.
    if (outcome === null) w.scope.onmessage?.({ data: { id: req.id, pull: 'more' } });
  }
  // Nothing may follow the message that completed the call.
  expect(w.posted).toEqual([]);
  return { outcome, firsts, messages, ...w };
}

const reply = (body: unknown, status = 200): Exchange => {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text };
};

/** A reply whose body arrives as a stream, cut at the given places (in bytes); `open`: its end never comes. */
function streamed(text: string, cuts: number[], status = 200, open = false): Exchange {
  const bytes = new TextEncoder().encode(text);
  // Wraps arbitrary numbers into the text's length, then drops repeats and sorts. With 10 bytes,
  // cuts 25 and 3 both become 3, which leaves the pieces 0 to 3 and 3 to 10.
  const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  // A cut at either end gives an empty piece, which is filtered out.
  const chunks = [0, ...at].map((from, k, all) => bytes.slice(from, all[k + 1] ?? bytes.length)).filter((c) => c.length > 0);
  let k = 0;
  const reader = {
    // Hands out one piece per read. After the last it reports the end or, when `open`, never
    // answers.
    read: () =>
      k < chunks.length
        ? Promise.resolve({ done: false, value: chunks[k++] })
        : open
          ? new Promise(() => undefined)
          : Promise.resolve({ done: true, value: undefined }),
  };
  // text() rejects, so a test passes only if the body was read through the stream.
  return { status, text: () => Promise.reject(new Error('read as a stream')), body: { getReader: () => reader } };
}

describe('a list handed over in parts', () => {
  it('reassembles to what reading the reply on the page gives, for any envelope and list length', async () => {
    // Sizes this small let short lists cross the limits: 4 rows fit in one message, 5 need two and
    // 8 need three.
    const firstRows = 4;
    const partRows = 3;
    const row = fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.boolean()));
    const envelope = fc.record({
      status: fc.constantFrom(200, '200'),
      before: fc.option(fc.string(), { nil: undefined }),
      data: fc.oneof(
        // the lengths that matter: none, one, the first part's, one more, and several parts
        fc
          .constantFrom(0, 1, firstRows, firstRows + 1, firstRows + partRows, firstRows + partRows + 1)
          .chain((n) => fc.array(row, { minLength: n, maxLength: n })),
        fc.array(row, { maxLength: 20 }),
      ),
      token: fc.option(fc.string(), { nil: undefined }),
    });
    // the status before or after the list; the body whole, or streamed in pieces cut anywhere (a character's bytes too)
    const how = fc.record({ statusFirst: fc.boolean(), cuts: fc.option(fc.array(fc.nat(), { maxLength: 6 }), { nil: undefined }) });
    await fc.assert(
      fc.asyncProperty(envelope, how, async (env, { statusFirst, cuts }) => {
        const { status, ...rest } = env;
        // Moves the status behind the list in half of the shapes. Members that are undefined
        // vanish from the text.
        const text = JSON.stringify(statusFirst ? env : { ...rest, status });
        const exchange = cuts ? streamed(text, cuts) : reply(text);
        const { outcome, firsts, messages } = await throughWorker(exchange, { firstRows, partRows });
        // The page's own reader is the reference, so no expected outcome is built by hand.
        expect(outcome).toEqual(readEnvelope(text));
        const rows = env.data.length;
        if (rows <= firstRows) {
          expect(firsts).toEqual([]);
          expect(messages).toBe(1);
        } else {
          // the first part: the list's first rows, with the envelope's other members
          // (those before the list when sent on the way)
          expect(firsts).toHaveLength(1);
          expect(firsts[0].data).toEqual(env.data.slice(0, firstRows));
          const { data, ...others } = firsts[0].envelope;
          expect(data).toEqual(firsts[0].data);
          // A subset check, because members that stand after the list may be absent from a first
          // part sent early.
          expect(env).toMatchObject(others);
          // The status must be known before any rows are shown, even when it is written after the
          // list.
          expect(others).toHaveProperty('status', status);
          // One first part, then the rest in threes: 8 rows give 1 + ceil(4 / 3) = 3 messages.
          expect(messages).toBe(1 + Math.ceil((rows - firstRows) / partRows));
        }
      }),
      { numRuns: 100 },
    );
  });

  it('keeps the reply’s key order and hands the caller a first part of its own', async () => {
    const text = '{"data":[{"a":1},{"a":2},{"a":3},{"a":4},{"a":5}],"status":"200","total":5}';
    const { outcome, firsts } = await throughWorker(reply(text), { firstRows: 2, partRows: 2 });
    if (outcome.kind !== 'ok') throw new Error(outcome.kind);
    // The last part brings the envelope with `data` null, and the assembler fills it in; the key
    // must keep its first place.
    expect(Object.keys(outcome.envelope)).toEqual(['data', 'status', 'total']);
    expect(outcome.data).toBe(outcome.envelope.data);
    expect(firsts[0].data).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it('sends the first rows while the body is still arriving, when the status comes before them', async () => {
    // The name holds quotes, brackets and braces, which must not be taken for the end of a row or
    // of the list.
    const rows = Array.from({ length: 8 }, (_, k) => ({ MaID: `M${k}`, Tenkhach: 'NGUYỄN "AN" ]}, {' }));
    const text = JSON.stringify({ status: 200, data: rows, after: 'x' });
    // The cut lies well past the first three rows, so they are complete in the first piece.
    const w = fakeScope(streamed(text, [text.indexOf('M4') + 200]));
    w.scope.onmessage?.({ data: request({ firstRows: 3, partRows: 10 }) });
    for (let wait = 0; wait < 20; wait++) await flush();
    // the first part only, and nothing sent on until the page asks
    expect(w.posted).toEqual([{ id: 7, kind: 'first', envelope: { status: 200, data: rows.slice(0, 3) } }]);
    // A part of 10 covers the five rows left, so this one pull brings the last message, now with
    // the `after` member that the first part lacked.
    w.scope.onmessage?.({ data: { id: 7, pull: 'more' } });
    for (let wait = 0; wait < 20; wait++) await flush();
    expect(w.posted[1]).toEqual({
      id: 7,
      kind: 'rows',
      rows: rows.slice(3),
      last: true,
      envelope: { status: 200, data: null, after: 'x' },
    });
  });

  it.each([
    [
      'a refusal after the first rows',
      '{"status":200,"data":[1,2,3,4,5],"status":"no"}',
      { kind: 'refused', envelope: { status: 'no', data: [1, 2, 3, 4, 5] } },
    ],
    ['a body that breaks off after them', '{"status":200,"data":[1,2,3,4,5', { kind: 'refused', envelope: null }],
  ])('%s ends the call as reading it on the page would', async (_name, text, expected) => {
    // Cutting before the 5 puts the first two rows in the first piece and the trouble in the
    // second. In the refusal's text the status appears twice, and JSON parsing keeps the later
    // one, "no".
    const { outcome, firsts } = await throughWorker(streamed(text, [text.indexOf('5')]), { firstRows: 2 });
    expect(firsts).toEqual([{ data: [1, 2], envelope: { status: 200, data: [1, 2] } }]);
    expect(outcome).toEqual(expected);
    expect(outcome).toEqual(readEnvelope(text));
  });

  it('sends the call as the page gave it', async () => {
    const { sent } = await throughWorker(reply({ status: 200, data: [] }));
    // objectContaining leaves room for the abort signal that the worker adds to the request.
    expect(sent).toEqual([{ url: request().url, init: expect.objectContaining(request().init) }]);
  });
});

describe('a reply that is no list, or no success', () => {
  // Several of these lists are longer than the first part's three rows, yet nothing may be split
  // off: without success there are no first rows to show.
  it.each<[string, Exchange, Outcome]>([
    ['a non-2xx status', reply({ status: 200, data: [1, 2, 3, 4] }, 500), { kind: 'failed', httpStatus: 500 }],
    ['an ended session', reply('', 401), { kind: 'failed', httpStatus: 401 }],
    ['a body that is not JSON', reply('<html>oops</html>'), { kind: 'refused', envelope: null }],
    ['a JSON list for an envelope', reply([1, 2, 3, 4, 5]), { kind: 'refused', envelope: null }],
    [
      'a refusal with a long list',
      reply({ status: 400, data: [1, 2, 3, 4, 5] }),
      { kind: 'refused', envelope: { status: 400, data: [1, 2, 3, 4, 5] } },
    ],
    [
      'data that is no list',
      reply({ status: '200', data: { Dudau: 5 } }),
      { kind: 'ok', data: { Dudau: 5 }, envelope: { status: '200', data: { Dudau: 5 } } },
    ],
    ['a failed fetch', 'network-down', { kind: 'failed' }],
    ['a body that breaks off', { status: 200, text: () => Promise.reject(new TypeError('network error')) }, { kind: 'failed' }],
  ])('%s gives one outcome, as on the page', async (_name, exchange, expected) => {
    const { outcome, firsts, messages } = await throughWorker(exchange);
    expect(outcome).toEqual(expected);
    expect(firsts).toEqual([]);
    expect(messages).toBe(1);
  });
});

describe('a call the page gives up on (its time limit passed)', () => {
  it.each<[string, Exchange]>([
    ['before any reply', 'hanging'],
    ['half-way through its body', streamed('{"status":200,"data":[1,2,3,4,5,6,7,8]', [12], 200, true)],
  ])('%s: the request is aborted and nothing more is sent', async (_name, exchange) => {
    const w = fakeScope(exchange);
    // A first part of 50 is more than the eight rows, so no part falls due before the abort.
    w.scope.onmessage?.({ data: request({ firstRows: 50 }) });
    await flush();
    expect(w.signals[0].aborted).toBe(false);
    w.scope.onmessage?.({ data: { id: 7, pull: 'abort' } });
    expect(w.signals[0].aborted).toBe(true);
    for (let wait = 0; wait < 10; wait++) await flush();
    // A pull that crosses with the abort must not bring the call back to life.
    w.scope.onmessage?.({ data: { id: 7, pull: 'more' } });
    await flush();
    expect(w.posted).toEqual([]);
  });

  it('after its first rows: no further part', async () => {
    const text = JSON.stringify({ status: 200, data: [1, 2, 3, 4, 5, 6] });
    // The first piece ends before the 4, enough for a first part of two rows.
    const w = fakeScope(streamed(text, [text.indexOf('4')]));
    w.scope.onmessage?.({ data: request({ firstRows: 2 }) });
    for (let wait = 0; wait < 10; wait++) await flush();
    expect(w.posted).toEqual([{ id: 7, kind: 'first', envelope: { status: 200, data: [1, 2] } }]);
    w.scope.onmessage?.({ data: { id: 7, pull: 'abort' } });
    w.scope.onmessage?.({ data: { id: 7, pull: 'more' } });
    for (let wait = 0; wait < 10; wait++) await flush();
    // Still just the first part: the rows left over are dropped with the call.
    expect(w.posted).toHaveLength(1);
  });
});
