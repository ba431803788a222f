import type { FromWorker, ReplyRequest, ToWorker } from './replyParts';

// The browser's reply worker: it sends a list call itself, so that the
// reply's body never streams through the page's main thread, parses it, and
// hands the outcome back in parts (replyParts.ts).
//
// The page starts it from this function's own source (replyClient.web.ts),
// so the function must stand alone: no imports at run time, no names from
// outside it, and only syntax that the bundler leaves as it is (no async
// functions, spreads, destructuring or for-of, which may become calls of
// shared helpers). Its tests call it with a fake scope.

/** What the worker uses of its global scope. */
export interface ReplyWorkerScope {
  onmessage: ((event: { data: ToWorker }) => void) | null;
  postMessage(message: FromWorker): void;
  fetch(url: string, init: RequestInit): Promise<Response>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  AbortController?: typeof AbortController;
}

export function replyWorker(scope: ReplyWorkerScope): void {
  // Timers hold at most 2^31 - 1 ms.
  const LONGEST_TIMER_MS = 2147483647;
  // the rows not yet sent of each list handed over in parts
  const pending = new Map<number, { rows: unknown[]; next: number; partRows: number }>();

  function outcomeOf(request: ReplyRequest, status: number, text: string): FromWorker {
    const id = request.id;
    if (status < 200 || status > 299) return { id: id, kind: 'failed', httpStatus: status };
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { id: id, kind: 'refused', envelope: null };
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { id: id, kind: 'refused', envelope: null };
    const envelope = body as { status?: unknown; data?: unknown };
    // success is the number 200 or the text "200"
    if (!(envelope.status === 200 || envelope.status === '200')) return { id: id, kind: 'refused', envelope: envelope };
    const rows = envelope.data;
    if (!Array.isArray(rows) || rows.length <= request.firstRows) return { id: id, kind: 'ok', envelope: envelope };
    pending.set(id, { rows: rows, next: request.firstRows, partRows: request.partRows });
    // the envelope as it came, its list cut to the first rows
    const head = Object.assign({}, envelope, { data: rows.slice(0, request.firstRows) });
    return { id: id, kind: 'first', envelope: head, total: rows.length };
  }

  function send(request: ReplyRequest): void {
    const id = request.id;
    const controller = typeof scope.AbortController === 'function' ? new scope.AbortController() : null;
    let settled = false;
    const settle = (message: FromWorker) => {
      if (settled) return;
      settled = true;
      scope.clearTimeout(timer);
      scope.postMessage(message);
    };
    // the whole reply, body included, within the time limit, else the call has failed
    const timer = scope.setTimeout(
      () => {
        if (controller) controller.abort();
        settle({ id: id, kind: 'failed' });
      },
      Math.min(request.waitMs, LONGEST_TIMER_MS),
    );
    const init: RequestInit = { method: request.init.method, headers: request.init.headers, body: request.init.body };
    if (controller) init.signal = controller.signal;
    let status = 0;
    scope
      .fetch(request.url, init)
      .then((res) => {
        status = res.status;
        return res.text();
      })
      .then(
        (text) => {
          if (!settled) settle(outcomeOf(request, status, text));
        },
        () => settle({ id: id, kind: 'failed' }),
      );
  }

  function sendMore(id: number): void {
    const list = pending.get(id);
    if (!list) return;
    const end = Math.min(list.next + list.partRows, list.rows.length);
    const rows = list.rows.slice(list.next, end);
    list.next = end;
    if (end >= list.rows.length) pending.delete(id);
    scope.postMessage({ id: id, kind: 'rows', rows: rows });
  }

  scope.onmessage = (event) => {
    const message = event.data;
    if ('more' in message) {
      sendMore(message.id);
      return;
    }
    try {
      send(message);
    } catch {
      scope.postMessage({ id: message.id, kind: 'failed' });
    }
  };
}
