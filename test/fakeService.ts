import * as replyClient from '../src/core/longList';
import { readEnvelope } from '../src/core/service';

// A fake agency service behind global.fetch: replies are queued per
// endpoint and taken in turn, and every request is recorded with its
// parsed JSON body (uploads keep their FormData). A list reply may also
// arrive in parts, as the browser's reply worker hands it over.

export type FakeReply = { http?: number; body: unknown } | 'network-down';

export interface SentRequest {
  endpoint: string;
  body: any;
  init: RequestInit;
}

/** A list reply on its way: its first rows are in; `complete` hands over the whole, `breakOff` a body cut short. */
export interface Arriving {
  complete(): void;
  breakOff(): void;
}

export interface FakeService {
  sent: SentRequest[];
  reply(endpoint: string, ...replies: FakeReply[]): void;
  /**
   * The next call of `endpoint` is answered as the reply worker does: the
   * first `firstRows` rows of the reply's list at once, the whole when
   * `complete` is called. The reply's status must be success and its data a
   * list longer than that.
   */
  replyInParts(endpoint: string, reply: { body: { status: unknown; data: unknown } }, firstRows: number): Arriving;
  sentTo(endpoint: string): any[];
}

export function installFakeService(): FakeService {
  const queues = new Map<string, FakeReply[]>();
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const endpoint = String(url).split('/api/user/')[1] ?? String(url);
    let body: unknown = init.body;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    sent.push({ endpoint, body, init });
    const r = queues.get(endpoint)?.shift() ?? 'network-down';
    if (r === 'network-down') throw new TypeError('Network request failed');
    const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    return { status: r.http ?? 200, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  const inParts = new Map<string, { body: { status: unknown; data: unknown[] }; firstRows: number; arrived: Promise<string> }[]>();
  let watching = false;
  const watchWorker = () => {
    if (watching) return;
    watching = true;
    jest.spyOn(replyClient, 'sendInWorker').mockImplementation((call) => {
      const endpoint = call.url.split('/api/user/')[1];
      const r = inParts.get(endpoint)?.shift();
      if (!r) return null;
      sent.push({ endpoint, body: JSON.parse(call.init.body), init: call.init });
      const first = r.body.data.slice(0, r.firstRows);
      // the first part comes in a later task, as a worker's message does
      setTimeout(() => call.first?.({ data: first, envelope: { ...r.body, data: first } }), 0);
      return r.arrived.then(readEnvelope);
    });
  };
  return {
    sent,
    reply(endpoint, ...replies) {
      queues.set(endpoint, [...(queues.get(endpoint) ?? []), ...replies]);
    },
    replyInParts(endpoint, reply, firstRows) {
      const data = reply.body.data;
      if (!Array.isArray(data) || data.length <= firstRows) throw new Error('a list in parts is longer than its first part');
      watchWorker();
      let arrive: (text: string) => void = () => undefined;
      const arrived = new Promise<string>((resolve) => {
        arrive = resolve;
      });
      const text = JSON.stringify(reply.body);
      inParts.set(endpoint, [...(inParts.get(endpoint) ?? []), { body: { ...reply.body, data }, firstRows, arrived }]);
      return { complete: () => arrive(text), breakOff: () => arrive(text.slice(0, -10)) };
    },
    sentTo: (endpoint) => sent.filter((s) => s.endpoint === endpoint).map((s) => s.body),
  };
}

export const ok = (data: unknown = null) => ({ body: { status: 200, data } });
export const refused = (data: unknown = null, status: unknown = 400) => ({ body: { status, data } });
