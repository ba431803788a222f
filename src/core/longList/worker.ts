import type { FromWorker, ReplyRequest, ToWorker } from './protocol';

// The browser's reply worker: it sends a list call itself, so that the
// reply's body never streams through the page's main thread, parses it, and
// hands the outcome back in parts (protocol.ts). While the body arrives it
// looks out for the list's first rows: once they are in, and the envelope
// before them says success, they go to the page at once, before the rest of
// the body has come.
//
// The page starts it from this function's own source (inWorker.ts),
// so the function must stand alone: no imports at run time, no names from
// outside it, and only syntax that the bundler leaves as it is (no async
// functions, spreads, destructuring or for-of, which may become calls of
// shared helpers). Its tests call it with a fake scope.

/** What the worker uses of its global scope. */
export interface ReplyWorkerScope {
  onmessage: ((event: { data: ToWorker }) => void) | null;
  postMessage(message: FromWorker): void;
  fetch(url: string, init: RequestInit): Promise<Response>;
  AbortController?: typeof AbortController;
  TextDecoder?: typeof TextDecoder;
}

export function replyWorker(scope: ReplyWorkerScope): void {
  // Past this much text without the first rows, the look-out stops: the
  // rows then go once the whole reply is parsed.
  const LONGEST_LOOKOUT = 1 << 20;

  interface Call {
    request: ReplyRequest;
    // the first rows have gone to the page
    firstSent: boolean;
    // the whole envelope and its list, once parsed; the next row to send;
    // whether the page has asked for it
    envelope: Record<string, unknown> | null;
    rows: unknown[] | null;
    next: number;
    wanted: boolean;
    over: boolean;
    abort: () => void;
  }
  const calls = new Map<number, Call>();

  const post = (message: FromWorker) => scope.postMessage(message);

  /**
   * Looks, in a JSON text as it grows, for the first `want` rows of the list
   * under the top-level key "data", followed by at least one more. Gives the
   * members before "data" and those rows, parsed; null while they are not in
   * yet; false when the text is not of that shape (or too long to look in).
   */
  function lookout(want: number) {
    let text = '';
    let i = 0;
    let depth = 0;
    let inString = false;
    let escaped = false;
    let keyStart = -1;
    let keyEnd = -1;
    let dataKey = -1;
    let arrayStart = -1;
    let rows = 0;
    // 'members': in the envelope; 'colon': after the "data" key; 'rows': in its list
    let phase = 'members';
    let failed = false;
    return function feed(more: string): { head: Record<string, unknown>; rows: unknown[] } | null | false {
      if (failed) return false;
      text += more;
      for (; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (inString) {
          if (escaped) escaped = false;
          else if (c === 92) escaped = true;
          else if (c === 34) {
            inString = false;
            if (depth === 1) keyEnd = i;
          }
          continue;
        }
        // white space
        if (c === 32 || c === 9 || c === 10 || c === 13) continue;
        if (phase === 'colon') {
          if (c !== 91) break;
          phase = 'rows';
          arrayStart = i;
          depth = 2;
          continue;
        }
        if (c === 34) {
          inString = true;
          if (depth === 1) keyStart = i;
        } else if (c === 123 || c === 91) {
          if (depth === 0 && c !== 123) break;
          depth += 1;
        } else if (c === 125 || c === 93) {
          depth -= 1;
          // the list, or the envelope, closed before the rows wanted came
          if (depth <= 1 && phase === 'rows') break;
          if (depth <= 0) break;
        } else if (c === 58 && depth === 1 && phase === 'members') {
          if (JSON.parse(text.slice(keyStart, keyEnd + 1)) === 'data') {
            dataKey = keyStart;
            phase = 'colon';
          }
        } else if (c === 44 && depth === 2 && phase === 'rows') {
          rows += 1;
          if (rows === want) {
            const before = text.slice(0, dataKey).replace(/,\s*$/, '');
            const found = { head: JSON.parse(before + '}'), rows: JSON.parse(text.slice(arrayStart, i) + ']') };
            failed = true;
            return found;
          }
        }
      }
      if (i < text.length || text.length > LONGEST_LOOKOUT) {
        failed = true;
        return false;
      }
      return null;
    };
  }

  function sendMore(id: number, call: Call): void {
    if (!call.rows || !call.wanted) return;
    const rows = call.rows;
    const end = Math.min(call.next + call.request.partRows, rows.length);
    const part = rows.slice(call.next, end);
    call.next = end;
    call.wanted = false;
    if (end < rows.length) {
      post({ id: id, kind: 'rows', rows: part, last: false });
      return;
    }
    calls.delete(id);
    post({ id: id, kind: 'rows', rows: part, last: true, envelope: Object.assign({}, call.envelope, { data: null }) });
  }

  /** The whole reply is in: its outcome, or the rest of its list. */
  function finish(id: number, call: Call, status: number, text: string): void {
    if (status < 200 || status > 299) {
      post({ id: id, kind: 'failed', httpStatus: status });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      post({ id: id, kind: 'refused', envelope: null });
      return;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      post({ id: id, kind: 'refused', envelope: null });
      return;
    }
    const envelope = body as { status?: unknown; data?: unknown };
    // success is the number 200 or the text "200"
    if (!(envelope.status === 200 || envelope.status === '200')) {
      post({ id: id, kind: 'refused', envelope: envelope });
      return;
    }
    const rows = envelope.data;
    const first = call.request.firstRows;
    if (!Array.isArray(rows) || rows.length <= first) {
      post({ id: id, kind: 'ok', envelope: envelope });
      return;
    }
    call.envelope = envelope;
    call.rows = rows;
    call.next = first;
    calls.set(id, call);
    if (call.firstSent) {
      sendMore(id, call);
    } else {
      call.firstSent = true;
      // the envelope as it came, its list cut to the first rows
      post({ id: id, kind: 'first', envelope: Object.assign({}, envelope, { data: rows.slice(0, first) }) });
    }
  }

  /** The body as text; its list's first rows sent on the way when they come before the rest. */
  function readBody(id: number, call: Call, res: Response): Promise<string> {
    const Decoder = scope.TextDecoder;
    if (!res.body || typeof res.body.getReader !== 'function' || typeof Decoder !== 'function') return res.text();
    const reader = res.body.getReader();
    const decoder = new Decoder();
    const pieces: string[] = [];
    const feed = res.status >= 200 && res.status <= 299 ? lookout(call.request.firstRows) : null;
    let looking = feed !== null;
    const pump = (): Promise<string> =>
      reader.read().then((chunk) => {
        if (chunk.done) {
          pieces.push(decoder.decode());
          return pieces.join('');
        }
        const piece = decoder.decode(chunk.value, { stream: true });
        pieces.push(piece);
        if (looking && feed && !call.over) {
          let found: ReturnType<typeof feed> = false;
          try {
            found = feed(piece);
          } catch {
            found = false;
          }
          if (found !== null) looking = false;
          if (found && (found.head.status === 200 || found.head.status === '200')) {
            call.firstSent = true;
            post({ id: id, kind: 'first', envelope: Object.assign(found.head, { data: found.rows }) });
          }
        }
        return pump();
      });
    return pump();
  }

  function send(request: ReplyRequest): void {
    const id = request.id;
    const controller = typeof scope.AbortController === 'function' ? new scope.AbortController() : null;
    const call: Call = {
      request: request,
      firstSent: false,
      envelope: null,
      rows: null,
      next: 0,
      wanted: false,
      over: false,
      abort: () => {
        if (controller) controller.abort();
      },
    };
    calls.set(id, call);
    const end = (message: FromWorker | null) => {
      if (call.over) return;
      call.over = true;
      calls.delete(id);
      if (message) post(message);
    };
    const init: RequestInit = { method: request.init.method, headers: request.init.headers, body: request.init.body };
    if (controller) init.signal = controller.signal;
    let status = 0;
    scope
      .fetch(request.url, init)
      .then((res) => {
        status = res.status;
        return readBody(id, call, res);
      })
      .then(
        (text) => {
          if (call.over) return;
          end(null);
          finish(id, call, status, text);
        },
        () => end({ id: id, kind: 'failed' }),
      );
  }

  scope.onmessage = (event) => {
    const message = event.data;
    if ('pull' in message) {
      const call = calls.get(message.id);
      if (!call) return;
      if (message.pull === 'more') {
        call.wanted = true;
        sendMore(message.id, call);
        return;
      }
      // the page's time limit has passed: nothing more of this call
      call.over = true;
      calls.delete(message.id);
      call.abort();
      return;
    }
    try {
      send(message);
    } catch {
      post({ id: message.id, kind: 'failed' });
    }
  };
}
