// The push tokens that devices registered (`push_tokens`): who gets a
// notification, and the tokens that a password change, a reset or Expo
// makes the service forget.

import type { DatabaseSync } from 'node:sqlite';
import { sessionHash } from '../auth.ts';
import type { DeviceType } from './checks.ts';

/**
 * Forgets the agent's browser tokens, but the one registered by the session
 * of `keepSession` (none kept when undefined), and answers them: their
 * streams are to end (`push.forget`) once the caller's transaction commits.
 * A password change or reset runs it; a browser registers again at its
 * next sign-in.
 */
export function forgetWebDevices(db: DatabaseSync, UserID: string, keepSession?: string): string[] {
  const keep = keepSession === undefined ? null : sessionHash(keepSession);
  const rows = db
    .prepare(
      `DELETE FROM push_tokens
        WHERE UserID = ? AND DeviceType = 'web' AND (? IS NULL OR session_hash IS NULL OR session_hash <> ?)
        RETURNING Token`,
    )
    .all(UserID, keep, keep);
  return rows.map((row) => String(row.Token));
}

export interface TokenRow {
  UserID: string;
  DeviceType: DeviceType;
  Token: string;
}

export function recipients(db: DatabaseSync, MaID: number): TokenRow[] {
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

/** The statements of UpdateToken and of the event stream. */
export function pushStatements(db: DatabaseSync) {
  return {
    takeToken: db.prepare('DELETE FROM push_tokens WHERE Token = ? AND NOT (UserID = ? AND DeviceID = ?)'),
    saveToken: db.prepare(`
      INSERT INTO push_tokens (UserID, DeviceID, DeviceType, Token, updated_at, session_hash) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (UserID, DeviceID) DO UPDATE SET
        DeviceType = excluded.DeviceType, Token = excluded.Token, updated_at = excluded.updated_at,
        session_hash = excluded.session_hash`),
    // Beyond its latest browsers, an agent's older ones are forgotten.
    dropOldWebTokens: db.prepare(`
      DELETE FROM push_tokens WHERE UserID = ? AND DeviceType = 'web' AND rowid NOT IN (
        SELECT rowid FROM push_tokens WHERE UserID = ? AND DeviceType = 'web'
         ORDER BY updated_at DESC, rowid DESC LIMIT ?)
      RETURNING Token`),
    webTokenOwner: db.prepare("SELECT UserID FROM push_tokens WHERE Token = ? AND DeviceType = 'web'"),
  };
}

/** Forgets the phone tokens that Expo reports as no longer registered. */
export function forgetPhoneTokens(db: DatabaseSync, tokens: readonly string[]): void {
  const forget = db.prepare("DELETE FROM push_tokens WHERE Token = ? AND DeviceType <> 'web'");
  for (const token of tokens) forget.run(token);
}
