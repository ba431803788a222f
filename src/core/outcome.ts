// What a call to the agency service ends in. Every call ends in one of three
// outcomes and never throws into a screen:
// - ok: HTTP 2xx, a JSON object whose `status` is 200 or "200"; it carries `data`;
// - refused: HTTP 2xx, but the body is not a JSON object or its `status` is
//   anything else; it carries the envelope when there is one;
// - failed: no reply, a broken connection, or an HTTP status outside 200–299.
// This module imports nothing: the service client, the long lists' reader
// and its worker all build on it.

export type Outcome<T = unknown> =
  { kind: 'ok'; data: T; envelope: Envelope } | { kind: 'refused'; envelope: Envelope | null } | { kind: 'failed'; httpStatus?: number };

export interface Envelope {
  status?: unknown;
  data?: unknown;
  [other: string]: unknown;
}

/** `status` is success as the number 200 or the text "200". */
export function isSuccessStatus(status: unknown): boolean {
  return status === 200 || status === '200';
}

/** Reads a 2xx reply body into an outcome. */
export function readEnvelope(text: string): Outcome {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'refused', envelope: null };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { kind: 'refused', envelope: null };
  }
  const envelope = body as Envelope;
  if (!isSuccessStatus(envelope.status)) return { kind: 'refused', envelope };
  return { kind: 'ok', data: envelope.data, envelope };
}
