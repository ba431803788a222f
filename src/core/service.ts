import { serviceBase, serviceTimeoutMs, timerDelay } from './config';
import type { Endpoint, ReplyOf, RequestOf, Sent, UploadEndpoint, UploadFieldsOf } from './endpoints';
import { sendInWorker, type LongList } from './longList';
import { readEnvelope, type Outcome } from './outcome';

export type { Endpoint, ReplyOf, RequestOf, Sent } from './endpoints';
export type { FirstRows, LongList } from './longList';
export { readEnvelope, type Envelope, type Outcome } from './outcome';

// The stand-in service hands out a session token at sign-in; the real one
// does not. It is kept in memory only, and sent only when there is one. In
// the browser the stand-in also keeps the page's session in a cookie that the
// page's script never sees and the browser sends by itself; after a reload
// the session goes on by that cookie alone, with no token.
interface Session {
  readonly token: string | null;
}
let session: Session | null = null;
/** The session whose end the agent has been told of (one alert for all its calls). */
let endedSession: Session | null = null;

export function setSessionToken(token: unknown): void {
  session = typeof token === 'string' && token.length > 0 ? { token } : null;
  endedSession = null;
}

/** The browser's session goes on after a reload, held by its cookie (the stand-in's `Session` said who). */
export function resumeSession(): void {
  session = { token: null };
  endedSession = null;
}

/** Later calls carry no token until the next sign-in gives one. */
export function forgetSessionToken(): void {
  session = null;
  endedSession = null;
}

/**
 * Sign-out. The stand-in's session ends with a call of its own (`Logout`),
 * sent with the token (or the page's cookie) and not waited for: its
 * outcome, whatever it is, is never shown, and it goes on even when the page
 * is left or reloaded at once. The session is forgotten at once. Without one
 * (the real service gives none) nothing is sent.
 */
export function endSession(): void {
  const held = session;
  forgetSessionToken();
  if (held === null) return;
  const headers = { 'Content-Type': 'application/json; charset=UTF-8', ...authHeaders(held.token) };
  void send('Logout', { method: 'POST', headers, body: '{}', keepalive: true }, true);
}

function authHeaders(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The header of the stand-in's device token at sign-in; sent only with a token that it gave. */
export function deviceHeaders(deviceToken: string | null): Record<string, string> {
  return deviceToken ? { 'X-Device-Token': deviceToken } : {};
}

// The stand-in ends its sessions (after a spell without use, or when the
// password is changed elsewhere) and answers HTTP 401 to a call that carries
// an ended session's token. Such a call has no outcome for its screen: the
// shell's handler tells the agent once and goes back to sign-in, which
// discards the screen. Every other non-2xx reply stays a failed call, and
// without a session (the real service has none) a 401 is one too, as it is
// for `Login`, which starts a session.
let sessionEndHandler: (() => void) | null = null;

/** The shell's handler of an ended session; returns the undoing of it. */
export function onSessionEnded(handler: () => void): () => void {
  sessionEndHandler = handler;
  return () => {
    if (sessionEndHandler === handler) sessionEndHandler = null;
  };
}

/**
 * The outcome of a call sent in the session `sent`, unless its reply says
 * that the session has ended: then a promise that never settles, as the
 * screen that made the call is going away.
 */
async function unlessSessionEnded(endpoint: string, sent: Session | null, call: Promise<Outcome>): Promise<Outcome> {
  const outcome = await call;
  const ended =
    outcome.kind === 'failed' && outcome.httpStatus === 401 && sent !== null && endpoint !== 'Login' && sessionEndHandler !== null;
  if (!ended) return outcome;
  // A reply of an earlier session (signed out, or in again since) tells
  // nothing more; nor does a second reply of the session already told.
  if (sent === session && endedSession !== sent) {
    endedSession = sent;
    sessionEndHandler?.();
  }
  return new Promise<Outcome>(() => undefined);
}

export function endpointUrl(endpoint: string): string {
  return `${serviceBase()}/api/user/${endpoint}`;
}

export function avatarUrl(fileName: string, at: Date = new Date()): string {
  return `${serviceBase()}/Content/Avatar/${encodeURIComponent(fileName)}?${encodeURIComponent(at.toString())}`;
}

// A call that hangs would keep its screen's busy overlay up for good. After
// the build's time limit the request is aborted and the call has failed, as
// if the connection had broken.

/**
 * Sends one request. The reply is read as the envelope, or, with
 * `statusOnly`, by its HTTP status alone: 200 is success, the body unread.
 * The whole reply, body included, must arrive within `waitMs`.
 */
async function send(endpoint: string, init: RequestInit, statusOnly = false, waitMs = serviceTimeoutMs()): Promise<Outcome> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error('no reply in time'));
    }, timerDelay(waitMs));
  });
  const exchange = (async () => {
    const res = await fetch(endpointUrl(endpoint), controller ? { ...init, signal: controller.signal } : init);
    return { res, text: statusOnly ? '' : await res.text() };
  })();
  // the loser of the race fails unheard
  exchange.catch(() => undefined);
  let res: Response;
  let text: string;
  try {
    ({ res, text } = await Promise.race([exchange, timedOut]));
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
  if (statusOnly) {
    return res.status === 200 ? { kind: 'ok', data: null, envelope: {} } : { kind: 'failed', httpStatus: res.status };
  }
  if (res.status < 200 || res.status > 299) return { kind: 'failed', httpStatus: res.status };
  return readEnvelope(text);
}

/**
 * A JSON POST to `/api/user/<endpoint>`, its body as the endpoint takes it
 * (endpoints.ts); an ok outcome's `data` is what the endpoint documents, as
 * the service sent it. A call whose reply is a long list
 * says so with `longList`: in the browser it is then read off the page's
 * main thread (src/core/longList), and `longList.first` may be told the list's
 * first rows before the outcome, which still holds the whole reply. On
 * phones, and where the browser cannot start a worker, it never is.
 * `headers` go with it (the sign-in's device token).
 */
export function post<E extends Endpoint>(
  endpoint: E,
  body: RequestOf<E>,
  longList?: LongList,
  headers: Record<string, string> = {},
): Promise<Outcome<Sent<ReplyOf<E>>>> {
  const held = session;
  const init = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...authHeaders(held?.token ?? null), ...headers },
    body: JSON.stringify(body),
  };
  const onPage = () => send(endpoint, init);
  const inWorker = longList
    ? sendInWorker({ url: endpointUrl(endpoint), init, waitMs: serviceTimeoutMs(), first: longList.first, fallback: onPage })
    : null;
  const call = inWorker ?? onPage();
  return unlessSessionEnded(endpoint, held, call) as Promise<Outcome<Sent<ReplyOf<E>>>>;
}

/** The largest file that the service takes in an upload (an announcement's photo, the avatar): 5 MiB. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** The file part of a multipart form, from a picked file's address. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  /** The browser gives a Blob or File instead of an address. */
  blob?: Blob;
}

// The part goes with the type that the caller names, whatever the browser
// made of the picked file (a blob read from an address may have none).
function typed(blob: Blob, type: string): Blob {
  return type === '' || blob.type === type ? blob : new Blob([blob], { type });
}

async function formFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  if (file.blob) {
    form.append(field, typed(file.blob, file.type), file.name);
  } else if (typeof document !== 'undefined' && /^(blob:|data:)/.test(file.uri)) {
    const blob = await (await fetch(file.uri)).blob();
    form.append(field, typed(blob, file.type), file.name);
  } else {
    // React Native's FormData takes an address, a name and a type.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
}

/**
 * A multipart/form-data POST of one file and text fields. `statusOnly`
 * reads the HTTP status alone (200 is success); otherwise the envelope.
 */
export async function upload<E extends UploadEndpoint>(
  endpoint: E,
  file: { field: string } & UploadFile,
  fields: UploadFieldsOf<E>,
  opts: { statusOnly?: boolean; accept?: string } = {},
): Promise<Outcome> {
  const form = new FormData();
  try {
    await formFile(form, file.field, file);
  } catch {
    return { kind: 'failed' };
  }
  for (const [name, value] of Object.entries(fields) as [string, string][]) form.append(name, value);
  const held = session;
  const headers: Record<string, string> = { ...authHeaders(held?.token ?? null) };
  if (opts.accept) headers.Accept = opts.accept;
  // a file's bytes take longer to go than a JSON text
  const call = send(endpoint, { method: 'POST', headers, body: form }, opts.statusOnly, serviceTimeoutMs() * 4);
  return unlessSessionEnded(endpoint, held, call);
}
