// What the announcement and push tests share: signing in, uploads as the app
// sends them, announcements with the composer's fields, a browser's event
// stream and a recorder in the place of the Expo sender. Not a test file.

import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { ExpoPushMessage } from 'expo-server-sdk';
import type { ExpoPushSender } from '../src/push/hub.ts';
import type { Reply, Service } from './harness.ts';

export const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.from('a photo')]);
export const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.from('a photo')]);
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n%%EOF\n');

export const AGENTS = {
  daily001: { UserID: 'U0001', password: 'corvana1' },
  daily002: { UserID: 'U0002', password: 'corvana2' },
  daily003: { UserID: 'U0003', password: 'corvana3' },
} as const;
export type AgentName = keyof typeof AGENTS;

export interface Agent {
  UserID: string;
  token: string;
  post(endpoint: string, body?: Record<string, unknown>): Promise<Reply>;
}

/** Signs a demo agent in; its `post` sends its UserID and session token. */
export async function signIn(service: Service, name: AgentName): Promise<Agent> {
  const { UserID, password } = AGENTS[name];
  const reply = await service.login(name, password);
  assert.equal(reply.json.status, 200, reply.text);
  const token: string = reply.json.token;
  return { UserID, token, post: (endpoint, body = {}) => service.post(endpoint, { UserID, ...body }, { token }) };
}

export async function badgeOf(service: Service, name: AgentName): Promise<number> {
  return (await service.login(name, AGENTS[name].password)).json.data[0].Badge;
}

/** Lets the agent write announcements, as daily001 may. */
export function grantAnnouncements(service: Service, UserID: string): void {
  service.app.agency.db.prepare('UPDATE users SET isAnnouncement = 1 WHERE UserID = ?').run(UserID);
}

export interface UploadForm {
  content?: Buffer;
  /** The file's name in the form. */
  name?: string;
  /** The `folder` part; omitted when null. */
  folder?: string | null;
  token?: string;
}

/** Posts UploadFile as the app does: the file, as "image/jpeg" whatever it is, then the folder. */
export function uploadFile(service: Service, form: UploadForm): Promise<Reply> {
  const body = new FormData();
  if (form.content !== undefined) {
    body.append('file', new Blob([form.content], { type: 'image/jpeg' }), form.name ?? 'IMG_0042_20250303140509.JPG');
  }
  if (form.folder !== null) body.append('folder', form.folder ?? 'Thongbao');
  const headers: Record<string, string> = {};
  if (form.token !== undefined) headers.Authorization = `Bearer ${form.token}`;
  return service.request('/api/user/UploadFile', { method: 'POST', headers, body });
}

/** An attachment record of the composer; its upload name is File_name_File_date.File_type. */
export function attachment(File_name: string, File_date = '20250303140509', File_type = 'JPG') {
  return {
    id: `photo-${File_name}`,
    File_name,
    File_type,
    File_date,
    height: 1080,
    width: 1920,
    localUri: `file:///photos/${File_name}.${File_type}`,
  };
}

/** The composer's request, text only in Corvana's category unless told otherwise. */
export function composed(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Tieude: 'Thông báo thử',
    Noidung: 'Nội dung thông báo thử',
    UrlWebsite: '',
    QRV: true,
    HANG: false,
    CSKH: false,
    HETHONG: false,
    arrTailieu: null,
    ...fields,
  };
}

export async function create(agent: Agent, fields: Record<string, unknown> = {}): Promise<number> {
  const reply = await agent.post('AnnouncementCreate', composed(fields));
  assert.equal(reply.http, 200, reply.text);
  assert.equal(reply.json.status, 200, reply.text);
  return reply.json.data;
}

export async function listOf(agent: Agent, LoaiID: string): Promise<any[]> {
  const reply = await agent.post('AnnouncementList', { LoaiID });
  assert.equal(reply.json.status, 200, reply.text);
  return reply.json.data;
}

export interface StreamEvent {
  event: string;
  id?: string;
  data: any;
}

export interface EventStream {
  /** The next event; fails after `ms` milliseconds without one. */
  next(ms?: number): Promise<StreamEvent>;
  close(): void;
}

/**
 * Opens the event stream as a browser's EventSource does (which sends
 * `Last-Event-ID` when it opens a stream again) and waits for its "ready".
 */
export async function openStream(
  t: TestContext,
  service: Service,
  token: string,
  headers: Record<string, string> = {},
): Promise<EventStream> {
  const abort = new AbortController();
  t.after(() => abort.abort());
  const response = await fetch(`${service.base}/push/events?token=${encodeURIComponent(token)}`, {
    headers: { Accept: 'text/event-stream', ...headers },
    signal: abort.signal,
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const stream: EventStream = {
    async next(ms = 2000) {
      const deadline = Date.now() + ms;
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields: Record<string, string> = {};
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) continue; // a heartbeat
            const colon = line.indexOf(':');
            fields[line.slice(0, colon)] = line.slice(colon + 1).replace(/^ /, '');
          }
          if (fields.data === undefined) continue;
          return { event: fields.event ?? 'message', id: fields.id, data: JSON.parse(fields.data) };
        }
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no event on the stream');
        let timer: NodeJS.Timeout | undefined;
        const chunk = await Promise.race([
          reader.read(),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error('no event on the stream')), left);
          }),
        ]).finally(() => clearTimeout(timer));
        if (chunk.done) throw new Error('the stream ended');
        buffer += chunk.value;
      }
    },
    close: () => abort.abort(),
  };
  assert.equal((await stream.next()).event, 'ready');
  return stream;
}

/** A browser's own token: 32 random bytes in base64url, as the app makes it. */
export function webToken(seed: string): string {
  return Buffer.from(seed.padEnd(32, '.')).toString('base64url');
}

export interface Recorder extends ExpoPushSender {
  sent: ExpoPushMessage[];
  /** Tokens that the next sends report as no longer registered. */
  gone: string[];
}

/** Takes the Expo sender's place: keeps every message, sends none. */
export function recorder(): Recorder {
  const sent: ExpoPushMessage[] = [];
  const gone: string[] = [];
  return {
    sent,
    gone,
    send: async (messages) => {
      sent.push(...messages);
      return messages.map((message) => String(message.to)).filter((to) => gone.includes(to));
    },
  };
}
