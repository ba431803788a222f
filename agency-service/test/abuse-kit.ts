// Calls into a service by Fastify's inject, from a chosen client address.
// Not a test file itself.

import type { FastifyInstance } from 'fastify';
import { passwordDigest } from '../src/auth.ts';

export interface Injected {
  http: number;
  json: any;
}

export interface From {
  /** The client's address; this machine by default. */
  remoteAddress?: string;
  token?: string;
}

export async function call(app: FastifyInstance, name: string, body: unknown, from: From = {}): Promise<Injected> {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/user/${name}`,
    remoteAddress: from.remoteAddress ?? '127.0.0.1',
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      ...(from.token === undefined ? {} : { authorization: `Bearer ${from.token}` }),
    },
    payload: JSON.stringify(body),
  });
  return { http: reply.statusCode, json: reply.json() };
}

export const signIn = (app: FastifyInstance, Username: string, password: string, from: From = {}) =>
  call(app, 'Login', { Username, Password: passwordDigest(password) }, from);

/** The latest mailed line `<label>: <value>` of the outbox, read from this machine. */
export async function mailedLine(app: FastifyInstance, label: string): Promise<string> {
  const reply = await app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '127.0.0.1' });
  const mails = reply.json() as { text: string }[];
  const match = new RegExp(`^${label}: (.*)$`, 'm').exec(mails.at(-1)?.text ?? '');
  if (match === null) throw new Error(`no line "${label}" in the latest mail`);
  return match[1];
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
