// The server's push state (`app.agency.push`): the browsers' open event
// streams by token, the notifications of the last minutes for streams that
// open again, and the Expo sender of the phones' notifications.
//
// Every notification carries the payload that the app reads:
//   { screen: "AnnouncementDetail" | "AnnouncementBrowser", data: { MaID } }

import type { ExpoPushMessage } from 'expo-server-sdk';
import type { FastifyBaseLogger } from 'fastify';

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
