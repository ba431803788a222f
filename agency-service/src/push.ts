// Push notifications: UpdateToken, the event stream of browser tokens, and
// the delivery of a new announcement to every device of every agent who may
// read it, but its writer.
//
// A device names its platform in UpdateToken's DeviceType:
//
//   android, ios  the token is an Expo push token ("ExponentPushToken[…]");
//                 notifications go through Expo's push service, by way of
//                 the sender that the server was given (off unless enabled:
//                 Expo is on the internet)
//   web           the token is the browser app's own random text (at least
//                 22 characters of A-Z a-z 0-9 _ -); the page opens
//                 GET /push/events?token=<token> with an EventSource, and
//                 notifications arrive on that stream
//
// Each user keeps the latest token of each of its devices (by DeviceID).
// A token belongs to the user who registered it last: registering it for
// another user takes it from the first, so a shared phone or browser gets
// the notifications of whoever signed in on it last.
//
// A browser's stream is its token's and the user's who held the token when
// it opened: it gets that user's notifications only, and it ends when the
// token moves to another user or is forgotten (a password change or reset
// forgets the agent's browsers, which register again at their next
// sign-in; an agent keeps its 20 latest browser tokens). A token has at
// most 5 streams open (a sixth ends the oldest); a stream whose unsent
// bytes pass a bound (a client that stopped reading) is ended. Notifications
// of the last 5 minutes are replayed to a stream that opens again with the
// Last-Event-ID of the last one it got, so that none is missed while a
// browser reconnects. Signing out changes none of this: the device stays
// registered and a signed-out page still counts what arrives.
//
// Every notification carries the payload that the app reads:
//   { screen: "AnnouncementDetail" | "AnnouncementBrowser", data: { MaID } }

import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import { fastifySSE } from '@fastify/sse';
import type { FastifyBaseLogger } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import { bearerToken, requireSession, sessionHash, sessionUser } from './auth.ts';
import { endpoint, type RouteModule, type ServiceContext } from './context.ts';
import { transaction } from './db.ts';
import { ok, refusal } from './envelope.ts';
import { characters, isPlainText } from './text.ts';

export const DEVICE_TYPES = ['android', 'ios', 'web'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

/** The address of the browsers' event stream. */
export const PUSH_EVENTS_PATH = '/push/events';

/** A browser's token: random text that no one can guess, as the app makes it. */
export const WEB_TOKEN = /^[A-Za-z0-9_-]{22,200}$/;
const MAX_TOKEN = 1000;
const MAX_DEVICE_ID = 300;

/** How long a browser waits before it opens a dropped stream again, in ms. */
export const STREAM_RETRY_MS = 5000;

export const pushRefusals = {
  badDeviceType: 'Loại thiết bị không hợp lệ: chỉ nhận android, ios hoặc web',
  badDeviceId: 'Mã thiết bị không hợp lệ',
  badToken: 'Mã nhận thông báo không hợp lệ',
  unknownStream: 'Mã nhận thông báo chưa được đăng ký',
} as const;

export const TOKEN_SAVED = 'Đã đăng ký nhận thông báo';

/** The data object of a notification: the route that shows the announcement, and its id. */
export interface PushPayload {
  screen: 'AnnouncementDetail' | 'AnnouncementBrowser';
  data: { MaID: number };
}

/** A notification as a device shows it. */
export interface PushNotice {
  title: string;
  body: string;
  data: PushPayload;
}

/**
 * Hands Expo push messages to Expo's push service. Answers the tokens that
 * the service reports as no longer registered, which are then forgotten.
 * Never rejects: a failure is logged and delivery goes on.
 */
export interface ExpoPushSender {
  send(messages: ExpoPushMessage[]): Promise<string[]>;
}

/** The default: nothing leaves the machine. */
export const expoPushOff: ExpoPushSender = {
  send: async () => [],
};

/** The real sender, for a developer with a phone and a network (`EXPO_PUSH=1`). */
export function expoPushSender(log: FastifyBaseLogger, accessToken?: string): ExpoPushSender {
  const expo = new Expo(accessToken === undefined ? {} : { accessToken });
  return {
    async send(messages) {
      const gone: string[] = [];
      for (const chunk of expo.chunkPushNotifications(messages)) {
        try {
          const tickets = await expo.sendPushNotificationsAsync(chunk);
          tickets.forEach((ticket, index) => {
            if (ticket.status === 'ok') return;
            const to = chunk[index]?.to;
            if (ticket.details?.error === 'DeviceNotRegistered' && typeof to === 'string') gone.push(to);
            else log.warn({ error: ticket.details?.error, message: ticket.message }, 'Expo push refused');
          });
        } catch (error) {
          log.warn({ err: error }, 'Expo push failed');
        }
      }
      return gone;
    },
  };
}

/** Bounds of the browsers' event streams. */
export interface StreamSettings {
  /** Streams open at once per token; one more ends the oldest. */
  perToken: number;
  /** Browser tokens kept per agent; one more forgets the least recently registered. */
  webTokensPerAgent: number;
  /** How long a notification is replayed to a stream that opens again with Last-Event-ID (ms). */
  replayMs: number;
  /** A stream whose bytes not yet taken by the client pass this is ended. */
  maxUnsentBytes: number;
}

export const STREAM_DEFAULTS: Readonly<StreamSettings> = {
  perToken: 5,
  webTokensPerAgent: 20,
  replayMs: 5 * 60_000,
  maxUnsentBytes: 64 * 1024,
};

/** One open event stream of a browser. */
export interface OpenStream {
  /** The user whose notifications it gets: its token's when it opened. */
  readonly user: string;
  /** Writes one event as it goes on the wire. */
  write(frame: string): void;
  /** Bytes written and not yet taken by the client. */
  unsent(): number;
  /** Ends the stream; the browser opens it again after its retry time. */
  end(): void;
}

/** A notification as it was sent, kept a while for streams that open again. */
interface Sent {
  readonly at: number;
  readonly id: number;
  readonly frame: string;
  /** Its browser tokens, with the user that each then belonged to. */
  readonly to: ReadonlyMap<string, string>;
}

/** An event of a stream, as written on the wire (JSON text holds no line break). */
export function eventFrame(id: number, event: string, data: unknown): string {
  return `id: ${id}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * The server's push state: the Expo sender, the open event streams by
 * token, and the notifications of the last minutes. Lives as long as the
 * server (`app.agency.push`).
 */
export class PushHub {
  readonly expo: ExpoPushSender;
  readonly settings: Readonly<StreamSettings>;
  /** Open streams by token, the oldest first. */
  readonly #streams = new Map<string, OpenStream[]>();
  /** Notifications sent, the oldest first, for at most `replayMs`. */
  #sent: Sent[] = [];

  constructor(expo: ExpoPushSender, settings: Partial<StreamSettings> = {}) {
    this.expo = expo;
    this.settings = { ...STREAM_DEFAULTS, ...settings };
  }

  /** Streams open now. */
  get openStreams(): number {
    let open = 0;
    for (const streams of this.#streams.values()) open += streams.length;
    return open;
  }

  /** Adds a stream of the token, ending its oldest beyond `perToken`; returns its removal, for when it closes. */
  open(token: string, stream: OpenStream): () => void {
    const streams = this.#streams.get(token) ?? [];
    this.#streams.set(token, streams);
    streams.push(stream);
    while (streams.length > this.settings.perToken) streams.shift()?.end();
    return () => {
      const index = streams.indexOf(stream);
      if (index >= 0) streams.splice(index, 1);
      if (streams.length === 0 && this.#streams.get(token) === streams) this.#streams.delete(token);
    };
  }

  /**
   * Sends notification `id` to the open streams of each token in `to` (the
   * token's user now: a stream of another user ended when the token moved),
   * and keeps it a while for streams that reconnect.
   */
  deliver(id: number, notice: PushNotice, to: ReadonlyMap<string, string>, log: FastifyBaseLogger): void {
    const frame = eventFrame(id, 'notification', notice);
    const now = Date.now();
    this.#prune(now);
    if (this.settings.replayMs > 0 && to.size > 0) this.#sent.push({ at: now, id, frame, to });
    for (const token of to.keys()) {
      for (const stream of [...(this.#streams.get(token) ?? [])]) this.#write(stream, frame, log);
    }
  }

  /** The events sent to the token for its user after event `lastEventId`, within `replayMs`. */
  replay(token: string, user: string, lastEventId: string | undefined): string[] {
    if (lastEventId === undefined || !/^\d{1,15}$/.test(lastEventId)) return [];
    const last = Number(lastEventId);
    this.#prune(Date.now());
    return this.#sent.filter((sent) => sent.id > last && sent.to.get(token) === user).map((sent) => sent.frame);
  }

  /** The token belongs to `user` now: its streams of another user end. */
  moved(token: string, user: string): void {
    for (const stream of [...(this.#streams.get(token) ?? [])]) if (stream.user !== user) stream.end();
  }

  /** The tokens are no browser's any longer: their streams end. */
  forget(tokens: Iterable<string>): void {
    for (const token of tokens) for (const stream of [...(this.#streams.get(token) ?? [])]) stream.end();
  }

  closeAll(): void {
    for (const streams of this.#streams.values()) for (const stream of [...streams]) stream.end();
    this.#streams.clear();
    this.#sent = [];
  }

  #write(stream: OpenStream, frame: string, log: FastifyBaseLogger): void {
    stream.write(frame);
    if (stream.unsent() > this.settings.maxUnsentBytes) {
      log.warn({ unsent: stream.unsent() }, 'event stream not read: ended');
      stream.end();
    }
  }

  #prune(now: number): void {
    const from = now - this.settings.replayMs;
    const kept = this.#sent.findIndex((sent) => sent.at >= from);
    if (kept === -1) this.#sent = [];
    else if (kept > 0) this.#sent = this.#sent.slice(kept);
  }
}

/**
 * Forgets the agent's browser tokens, but the one registered by the session
 * of `keepSession` (none kept when undefined), and answers them: their
 * streams are to end (`push.forget`) once the caller's transaction commits.
 * A password change or reset runs it; a browser registers again at its
 * next sign-in.
 */
export function forgetWebDevices(db: DatabaseSync, UserID: string, keepSession?: string): string[] {
  const keep = keepSession === undefined ? null : sessionHash(keepSession);
  const rows = db
    .prepare(
      `DELETE FROM push_tokens
        WHERE UserID = ? AND DeviceType = 'web' AND (? IS NULL OR session_hash IS NULL OR session_hash <> ?)
        RETURNING Token`,
    )
    .all(UserID, keep, keep);
  return rows.map((row) => String(row.Token));
}

interface TokenRow {
  UserID: string;
  DeviceType: DeviceType;
  Token: string;
}

function recipients(db: DatabaseSync, MaID: number): TokenRow[] {
  // Whoever may read one of the announcement's categories (category_readers), but its writer.
  return db
    .prepare(
      `SELECT t.UserID, t.DeviceType, t.Token
         FROM push_tokens t
        WHERE EXISTS (SELECT 1 FROM announcement_in_category ac
                        JOIN category_readers r ON r.LoaiID = ac.LoaiID
                       WHERE ac.MaID = :MaID AND r.UserID = t.UserID)
          AND t.UserID IS NOT (SELECT a.UserID FROM announcements a WHERE a.MaID = :MaID)
        ORDER BY t.UserID, t.DeviceID`,
    )
    .all({ MaID }) as unknown as TokenRow[];
}

/**
 * Sends a notification of a new announcement to every registered device of
 * every agent who may read it, but its writer's: browsers on their event
 * streams at once, phones by way of the Expo sender (not waited for).
 */
export function deliverAnnouncement(context: ServiceContext, log: FastifyBaseLogger, notice: PushNotice): void {
  const { db, push } = context;
  const MaID = notice.data.data.MaID;
  const messages: ExpoPushMessage[] = [];
  const web = new Map<string, string>();
  for (const row of recipients(db, MaID)) {
    if (row.DeviceType === 'web') {
      web.set(row.Token, row.UserID);
    } else if (Expo.isExpoPushToken(row.Token)) {
      messages.push({
        to: row.Token,
        title: notice.title,
        body: notice.body,
        data: { ...notice.data },
        sound: 'default',
        channelId: 'default',
        priority: 'high',
      });
    }
  }
  push.deliver(MaID, notice, web, log);
  log.info({ MaID, web: web.size, expo: messages.length }, 'announcement delivered');
  if (messages.length === 0) return;
  push.expo
    .send(messages)
    .then((gone) => {
      if (gone.length === 0 || !db.isOpen) return;
      const forget = db.prepare("DELETE FROM push_tokens WHERE Token = ? AND DeviceType <> 'web'");
      for (const token of gone) forget.run(token);
    })
    .catch((error: unknown) => log.warn({ err: error }, 'Expo push failed'));
}

interface UpdateTokenBody {
  UserID: string;
  DeviceID: string;
  DeviceType: string;
  Token: string;
}

const text = { type: 'string' } as const;

const updateTokenSchema = {
  body: {
    type: 'object',
    required: ['UserID', 'DeviceID', 'DeviceType', 'Token'],
    properties: { UserID: text, DeviceID: text, DeviceType: text, Token: text },
  },
} as const;

const eventsSchema = {
  querystring: { type: 'object', properties: { token: text } },
} as const;

function tokenProblem(body: UpdateTokenBody): string | undefined {
  if (!(DEVICE_TYPES as readonly string[]).includes(body.DeviceType)) return pushRefusals.badDeviceType;
  if (!isPlainText(body.DeviceID) || characters(body.DeviceID) > MAX_DEVICE_ID) return pushRefusals.badDeviceId;
  if (body.DeviceType === 'web') return WEB_TOKEN.test(body.Token) ? undefined : pushRefusals.badToken;
  if (body.Token.trim() === '' || !isPlainText(body.Token) || characters(body.Token) > MAX_TOKEN) {
    return pushRefusals.badToken;
  }
  return undefined;
}

export const pushRoutes: RouteModule = async (app) => {
  const { db, push } = app.agency;
  await app.register(fastifySSE);

  const takeToken = db.prepare('DELETE FROM push_tokens WHERE Token = ? AND NOT (UserID = ? AND DeviceID = ?)');
  const saveToken = db.prepare(`
    INSERT INTO push_tokens (UserID, DeviceID, DeviceType, Token, updated_at, session_hash) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (UserID, DeviceID) DO UPDATE SET
      DeviceType = excluded.DeviceType, Token = excluded.Token, updated_at = excluded.updated_at,
      session_hash = excluded.session_hash`);
  // Beyond its latest browsers, an agent's older ones are forgotten.
  const dropOldWebTokens = db.prepare(`
    DELETE FROM push_tokens WHERE UserID = ? AND DeviceType = 'web' AND rowid NOT IN (
      SELECT rowid FROM push_tokens WHERE UserID = ? AND DeviceType = 'web'
       ORDER BY updated_at DESC, rowid DESC LIMIT ?)
    RETURNING Token`);
  const webTokenOwner = db.prepare("SELECT UserID FROM push_tokens WHERE Token = ? AND DeviceType = 'web'");

  // Streams hold their connections open; they end before the server closes.
  app.addHook('preClose', async () => push.closeAll());

  app.post<{ Body: UpdateTokenBody }>(
    endpoint('UpdateToken'),
    { schema: updateTokenSchema, preHandler: requireSession },
    async (request) => {
      const user = sessionUser(request);
      const body = request.body;
      const problem = tokenProblem(body);
      if (problem !== undefined) return refusal(400, problem);
      const session = sessionHash(bearerToken(request) ?? '');
      const dropped = transaction(db, () => {
        takeToken.run(body.Token, user.UserID, body.DeviceID);
        saveToken.run(user.UserID, body.DeviceID, body.DeviceType, body.Token, new Date().toISOString(), session);
        if (body.DeviceType !== 'web') return [];
        return dropOldWebTokens.all(user.UserID, user.UserID, push.settings.webTokensPerAgent).map((row) => String(row.Token));
      });
      // Streams of the token opened for another user (or as a browser's, when it is a phone's now) end.
      if (body.DeviceType === 'web') push.moved(body.Token, user.UserID);
      else push.forget([body.Token]);
      push.forget(dropped);
      request.log.info({ UserID: user.UserID, DeviceType: body.DeviceType }, 'push token saved');
      return ok(TOKEN_SAVED);
    },
  );

  // The token is in the address (an EventSource sends no header of its
  // own), so this route logs nothing below a warning: no address with a
  // token reaches the log. The stream is never compressed: a compressor
  // holds what it is given until its block fills, and an event must reach
  // the browser as soon as it is written.
  app.get<{ Querystring: { token?: string } }>(
    PUSH_EVENTS_PATH,
    { sse: { kind: 'only' }, schema: eventsSchema, logLevel: 'warn', compress: false },
    async (request, reply) => {
      const token = request.query.token;
      const owner = token !== undefined && WEB_TOKEN.test(token) ? webTokenOwner.get(token) : undefined;
      if (token === undefined || owner === undefined) {
        return reply.code(404).send(refusal(404, pushRefusals.unknownStream));
      }
      reply.sse.keepAlive();
      const sse = reply.sse;
      const response = reply.raw;
      const user = String(owner.UserID);
      const stream: OpenStream = {
        user,
        write: (frame) => {
          if (sse.isConnected && !response.destroyed) response.write(frame);
        },
        unsent: () => response.writableLength,
        // What a client has not taken goes with the connection; an idle one ends as usual.
        end: () => (response.writableLength > 0 ? response.destroy() : sse.close()),
      };
      // The first write sends the headers; the reply is the stream from then
      // on. Then what the browser missed since its last event, then what comes:
      // all in this one step, so that nothing comes in between.
      const ready = sse.send({ event: 'ready', data: {}, retry: STREAM_RETRY_MS });
      for (const frame of push.replay(token, user, sse.lastEventId ?? undefined)) stream.write(frame);
      const remove = push.open(token, stream);
      sse.onClose(remove);
      if (!sse.isConnected) remove();
      await ready;
      return undefined;
    },
  );
};
