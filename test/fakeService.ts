// A fake agency service behind global.fetch: replies are queued per
// endpoint and taken in turn, and every request is recorded with its
// parsed JSON body (uploads keep their FormData).

export type FakeReply = { http?: number; body: unknown } | 'network-down';

export interface SentRequest {
  endpoint: string;
  body: any;
  init: RequestInit;
}

export interface FakeService {
  sent: SentRequest[];
  reply(endpoint: string, ...replies: FakeReply[]): void;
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
  return {
    sent,
    reply(endpoint, ...replies) {
      queues.set(endpoint, [...(queues.get(endpoint) ?? []), ...replies]);
    },
    sentTo: (endpoint) => sent.filter((s) => s.endpoint === endpoint).map((s) => s.body),
  };
}

export const ok = (data: unknown = null) => ({ body: { status: 200, data } });
export const refused = (data: unknown = null, status: unknown = 400) => ({ body: { status, data } });
