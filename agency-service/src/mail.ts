// Outgoing e-mail.
//
// The stand-in has no mail server: every message it sends is written to the
// `outbox` table instead, and one log line names its recipient and subject.
// The text is never logged, since it can carry a verification code or a new
// password. In demo mode `GET /dev/outbox` lists the outbox, oldest first, so
// that whoever runs the service can read the mail an agent would receive.
// Whoever reads the outbox can reset any agent's password, so it answers only
// requests from this machine's loopback address, at an address that holds a
// secret of the run (`/dev/outbox/<secret>`, printed at start): a page of
// another site that a browser on this machine runs knows no secret. A
// service bound to the network (a phone on the LAN) keeps it to this machine
// all the same.

import { timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import type { RouteModule } from './context.ts';
import { messages, refusal } from './envelope.ts';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface SentMail extends Mail {
  /** When it was put in the outbox, ISO 8601 in UTC. */
  readonly sentAt: string;
}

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
 * Puts a message in the outbox. It is one INSERT, so it can run inside the
 * caller's transaction and go or stay with the rest of its work; the log line
 * is written at once all the same, so call it as the transaction's last step.
 */
export function sendMail(db: DatabaseSync, log: FastifyBaseLogger, mail: Mail): void {
  db.prepare('INSERT INTO outbox ("to", subject, text, sentAt) VALUES (?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.text,
    new Date().toISOString(),
  );
  log.info({ mailTo: mail.to, mailSubject: mail.subject }, 'e-mail put in the outbox');
}

export function readOutbox(db: DatabaseSync): SentMail[] {
  return db
    .prepare('SELECT "to", subject, text, sentAt FROM outbox ORDER BY id')
    .all()
    .map((row) => ({
      to: String(row.to),
      subject: String(row.subject),
      text: String(row.text),
      sentAt: String(row.sentAt),
    }));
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
