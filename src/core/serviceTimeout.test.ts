/*
 * Runs calls on jest's fake clock to check that `post` and `upload` give up at the time limit, and
 * that an unusable setting falls back to the default limit. A call is started without being
 * awaited, its outcome is caught in a variable, and the clock is then moved up to the limit. The
 * fake clock must be in place before the call, since the client starts its timer as it sends.
 */
import { DEFAULT_SERVICE_TIMEOUT_MS, serviceTimeoutMs } from './config';
import { post, upload } from './service';

// A reply that never comes: the request is aborted at the time limit and
// the call fails, so that the screen's overlay closes on the
// connection-failure path.

/** A fetch that never answers, but gives up when its signal aborts, as a browser's does. */
function hangingFetch() {
  // Filled as calls are made, so a case can look at a request's signal after the call has begun.
  const signals: AbortSignal[] = [];
  const f = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init.signal as AbortSignal;
        signals.push(signal);
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  global.fetch = f as unknown as typeof fetch;
  return signals;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the time limit of a call', () => {
  it('a JSON call without a reply fails at the limit, its request aborted', async () => {
    const signals = hangingFetch();
    let outcome: unknown;
    // Awaiting the call here would hang, as only the lines below move the clock.
    void post('DebitMaster', {} as never).then((r) => (outcome = r));
    // One millisecond short of the limit, then one more: the pair pins the limit from both sides.
    // The async form also lets promise callbacks run.
    await jest.advanceTimersByTimeAsync(DEFAULT_SERVICE_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed' });
    expect(signals[0].aborted).toBe(true);
  });

  it('a body that stops half-way fails at the limit too', async () => {
    // The status arrives at once and the body does not; the limit covers both.
    global.fetch = jest.fn(async () => ({ status: 200, text: () => new Promise<string>(() => undefined) })) as unknown as typeof fetch;
    let outcome: unknown;
    void post('TicketList', {} as never).then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(DEFAULT_SERVICE_TIMEOUT_MS);
    expect(outcome).toEqual({ kind: 'failed' });
  });

  it('a fetch that ignores the abort still ends the call at the limit', async () => {
    // Aborting cannot end this call, so it is the client's own race against the timer that does.
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
    let outcome: unknown;
    void post('Login', {} as never).then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(DEFAULT_SERVICE_TIMEOUT_MS);
    expect(outcome).toEqual({ kind: 'failed' });
  });

  it('an upload waits four times as long', async () => {
    hangingFetch();
    let outcome: unknown;
    // A file: address is not read beforehand, so the hanging fetch is the upload itself.
    const file = { field: 'file', uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' };
    void upload('UploadAvatar', file, { filename: 'a.jpg' }, { statusOnly: true }).then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(4 * DEFAULT_SERVICE_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed' });
  });

  it('a reply in time is read, and leaves no timer behind', async () => {
    global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{"status":200,"data":[]}' })) as unknown as typeof fetch;
    await expect(post('InvoiceList', {} as never)).resolves.toMatchObject({ kind: 'ok', data: [] });
    // A timer left running would later abort a request that is already done.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the time-limit setting', () => {
  // Only a positive whole number within exact range counts, as text or number, with outer spaces
  // ignored. Zero gives the default, not a call without a limit.
  it.each([
    ['unset', undefined, DEFAULT_SERVICE_TIMEOUT_MS],
    ['empty', '', DEFAULT_SERVICE_TIMEOUT_MS],
    ['a whole number of ms', '2500', 2500],
    ['with spaces', ' 2500 ', 2500],
    ['a number', 4000, 4000],
    ['zero', '0', DEFAULT_SERVICE_TIMEOUT_MS],
    ['negative', '-5', DEFAULT_SERVICE_TIMEOUT_MS],
    ['a fraction', '1.5', DEFAULT_SERVICE_TIMEOUT_MS],
    ['a word', 'soon', DEFAULT_SERVICE_TIMEOUT_MS],
    ['beyond exact numbers', '99999999999999999999', DEFAULT_SERVICE_TIMEOUT_MS],
  ])('%s gives %p ms', (_name, setting, ms) => {
    expect(serviceTimeoutMs(setting)).toBe(ms);
  });
});
