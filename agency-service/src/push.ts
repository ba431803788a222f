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
// Every notification carries the payload that the app reads:
//   { screen: "AnnouncementDetail" | "AnnouncementBrowser", data: { MaID } }

import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import { fastifySSE, type SSEMessage } from '@fastify/sse';
import type { FastifyBaseLogger } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import { requireSession, sessionUser } from './auth.ts';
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

/** One open event stream of a browser. */
interface Stream {
  send(message: SSEMessage): Promise<void>;
  close(): void;
}

/**
 * The server's push state: the Expo sender and the open event streams, by
 * token. Lives as long as the server (`app.agency.push`).
 */
export class PushHub {
  readonly expo: ExpoPushSender;
  readonly #streams = new Map<string, Set<Stream>>();

  constructor(expo: ExpoPushSender) {
    this.expo = expo;
  }

  open(token: string, stream: Stream): () => void {
    const streams = this.#streams.get(token) ?? new Set<Stream>();
    streams.add(stream);
    this.#streams.set(token, streams);
    return () => {
      streams.delete(stream);
      if (streams.size === 0 && this.#streams.get(token) === streams) this.#streams.delete(token);
    };
  }

  /** Sends the message on every open stream of the token. */
  sendTo(token: string, message: SSEMessage, log: FastifyBaseLogger): void {
    for (const stream of this.#streams.get(token) ?? []) {
      stream.send(message).catch((error: unknown) => log.info({ err: error }, 'event stream closed while sending'));
    }
  }

  closeAll(): void {
    for (const streams of this.#streams.values()) for (const stream of streams) stream.close();
    this.#streams.clear();
  }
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
  let web = 0;
  for (const row of recipients(db, MaID)) {
    if (row.DeviceType === 'web') {
      push.sendTo(row.Token, { id: String(MaID), event: 'notification', data: notice }, log);
      web++;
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
  log.info({ MaID, web, expo: messages.length }, 'announcement delivered');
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
    INSERT INTO push_tokens (UserID, DeviceID, DeviceType, Token, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (UserID, DeviceID) DO UPDATE SET
      DeviceType = excluded.DeviceType, Token = excluded.Token, updated_at = excluded.updated_at`);
  const webToken = db.prepare("SELECT 1 AS found FROM push_tokens WHERE Token = ? AND DeviceType = 'web'");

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
      transaction(db, () => {
        takeToken.run(body.Token, user.UserID, body.DeviceID);
        saveToken.run(user.UserID, body.DeviceID, body.DeviceType, body.Token, new Date().toISOString());
      });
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
      if (token === undefined || !WEB_TOKEN.test(token) || webToken.get(token) === undefined) {
        return reply.code(404).send(refusal(404, pushRefusals.unknownStream));
      }
      reply.sse.keepAlive();
      const sse = reply.sse;
      const close = push.open(token, { send: (message) => sse.send(message), close: () => sse.close() });
      sse.onClose(close);
      // The first write sends the headers; the reply is the stream from then on.
      await sse.send({ event: 'ready', data: {}, retry: STREAM_RETRY_MS });
      return undefined;
    },
  );
};
