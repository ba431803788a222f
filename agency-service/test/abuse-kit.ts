// Calls into a service by Fastify's inject, from a chosen client address.
// Not a test file itself.

import type { FastifyInstance } from 'fastify';
import { passwordDigest } from '../src/auth.ts';
import { outboxPath } from '../src/mail/routes.ts';

export interface Injected {
  http: number;
  json: any;
}

export interface From {
  /** The client's address; this machine by default. */
  remoteAddress?: string;
  token?: string;
  /** The device token of an earlier sign-in (`X-Device-Token`). */
  device?: string;
  headers?: Record<string, string>;
}

/** The service's own host, as a browser on this machine names it. */
export function ownHost(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('the service does not listen');
  return `127.0.0.1:${address.port}`;
}

export async function call(app: FastifyInstance, name: string, body: unknown, from: From = {}): Promise<Injected> {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/user/${name}`,
    remoteAddress: from.remoteAddress ?? '127.0.0.1',
    headers: {
      host: ownHost(app),
      'content-type': 'application/json; charset=UTF-8',
      ...(from.token === undefined ? {} : { authorization: `Bearer ${from.token}` }),
      ...(from.device === undefined ? {} : { 'x-device-token': from.device }),
      ...from.headers,
    },
    payload: JSON.stringify(body),
  });
  return { http: reply.statusCode, json: reply.json() };
}

export const signIn = (app: FastifyInstance, Username: string, password: string, from: From = {}) =>
  call(app, 'Login', { Username, Password: passwordDigest(password) }, from);

/** The latest mailed line `<label>: <value>` of the outbox, read from this machine. */
export async function mailedLine(app: FastifyInstance, label: string): Promise<string> {
  const reply = await app.inject({
    method: 'GET',
    url: outboxPath(app.agency.outboxSecret),
    remoteAddress: '127.0.0.1',
    headers: { host: ownHost(app) },
  });
  const mails = reply.json() as { text: string }[];
  const match = new RegExp(`^${label}: (.*)$`, 'm').exec(mails.at(-1)?.text ?? '');
  if (match === null) throw new Error(`no line "${label}" in the latest mail`);
  return match[1];
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
