// Starts a real service on an ephemeral port with a fresh data folder and
// talks to it over HTTP. Not a test file itself.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { passwordDigest, requireSession, sessionUser } from '../src/auth.ts';
import { ok } from '../src/envelope.ts';
import { outboxPath } from '../src/mail/routes.ts';
import { buildServer, type ServerOptions } from '../src/server.ts';

export interface Reply {
  http: number;
  headers: Headers;
  text: string;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json: any;
}

export interface PostOptions {
  token?: string;
  /** Sent as is instead of the JSON text of the body. */
  raw?: string;
  contentType?: string | null;
  method?: string;
  headers?: Record<string, string>;
}

export interface Service {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** The outbox's path, with this run's secret. */
  outbox: string;
  request(path: string, init?: RequestInit): Promise<Reply>;
  post(endpoint: string, body?: unknown, options?: PostOptions): Promise<Reply>;
  login(username: string, password: string): Promise<Reply>;
}

export interface StartOptions extends Partial<ServerOptions> {
  /** Runs after the service's own routes are registered, before it listens. */
  setup?: (app: FastifyInstance) => void;
}

/** Adds `Probe`, a guarded endpoint that answers the session's user. */
export const withProbe: StartOptions = {
  setup: (app) => {
    app.post('/api/user/Probe', { preHandler: requireSession }, async (request) => ok(sessionUser(request)));
  },
};

/** A fresh temporary folder, removed when the test ends. */
export async function tempDir(t: TestContext, name = 'agency-'): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), name));
  t.after(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { http: response.status, headers: response.headers, text, json };
}

/** Starts a service; it is closed when the test ends (or earlier by `stop`). */
export async function startService(t: TestContext, options: StartOptions = {}): Promise<Service> {
  const { setup, ...serverOptions } = options;
  const dataDir = serverOptions.dataDir ?? (await tempDir(t));
  const app = await buildServer({ webDir: join(dataDir, 'no-web-app'), ...serverOptions, dataDir });
  setup?.(app);
  t.after(() => app.close());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('service has no address');
  const base = `http://127.0.0.1:${address.port}`;

  const request = async (path: string, init?: RequestInit) => read(await fetch(base + path, init));
  const post = (endpoint: string, body?: unknown, o: PostOptions = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    const contentType = o.contentType === undefined ? 'application/json; charset=UTF-8' : o.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
    const payload = o.raw ?? (body === undefined ? undefined : JSON.stringify(body));
    return request(`/api/user/${endpoint}`, { method: o.method ?? 'POST', headers, body: payload });
  };
  const login = (username: string, password: string) => post('Login', { Username: username, Password: passwordDigest(password) });
  return { app, base, dataDir, outbox: outboxPath(app.agency.outboxSecret), request, post, login };
}
