// The outbox's page: GET /dev/outbox/<secret>, in demo mode, from this
// machine's loopback address only (see outbox.ts).

import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { messages, refusal } from '../envelope.ts';
import { readOutbox } from './outbox.ts';

export const OUTBOX_PATH = '/dev/outbox';

/** The outbox's address on the service: its path and the run's secret. */
export function outboxPath(secret: string): string {
  return `${OUTBOX_PATH}/${secret}`;
}

function sameSecret(sent: string, secret: string): boolean {
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(secret, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Whether a request came from this machine: 127.0.0.0/8 or ::1, also as an
 * IPv4-mapped IPv6 address. The socket's own address, not a forwarded one (the
 * server trusts no proxy headers).
 */
export function fromLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address) || address === '::1';
}

export const outboxRoutes: RouteModule = async (app) => {
  const { db, demo, outboxSecret } = app.agency;
  if (!demo) return;
  // Another address, or another secret, is answered as if there were no outbox at all.
  app.get<{ Params: { secret: string } }>(`${OUTBOX_PATH}/:secret`, async (request, reply) => {
    if (!fromLoopback(request) || !sameSecret(request.params.secret, outboxSecret)) {
      return reply.code(404).send(refusal(404, messages.notFound));
    }
    return reply.header('Cache-Control', 'no-store').send(readOutbox(db));
  });
};
