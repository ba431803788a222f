// Outgoing e-mail.
//
// The stand-in has no mail server: every message it sends is written to the
// `outbox` table instead, and one log line names its recipient and subject.
// The text is never logged, since it can carry a verification code or a new
// password. In demo mode `GET /dev/outbox` lists the outbox, oldest first, so
// that whoever runs the service can read the mail an agent would receive.

import type { FastifyBaseLogger } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import type { RouteModule } from './context.ts';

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

export const outboxRoutes: RouteModule = async (app) => {
  const { db, demo } = app.agency;
  if (!demo) return;
  app.get(OUTBOX_PATH, async (_request, reply) => reply.header('Cache-Control', 'no-store').send(readOutbox(db)));
};
