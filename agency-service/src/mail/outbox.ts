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

import type { DatabaseSync } from 'node:sqlite';
import type { FastifyBaseLogger } from 'fastify';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface SentMail extends Mail {
  /** When it was put in the outbox, ISO 8601 in UTC. */
  readonly sentAt: string;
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
