// The recovery codes' store (`recovery_codes`), and what a reset changes:
// the password and the sessions of the account.

import type { DatabaseSync } from 'node:sqlite';

export interface Account {
  UserID: string;
  Username: string;
  Email: string | null;
}

export interface CodeRow {
  code_key: Uint8Array;
  code_hash: Uint8Array;
  expires_at: string;
  failed_attempts: number;
}

export function recoveryStatements(db: DatabaseSync) {
  return {
    // User names are matched exactly as sent, as at sign-in.
    findAccount: db.prepare(`
      SELECT u.UserID, u.Username, a.Email
        FROM users u JOIN agencies a ON a.DailyID = u.DailyID
       WHERE u.Username = ?`),
    saveCode: db.prepare(`
      INSERT INTO recovery_codes (UserID, code_key, code_hash, expires_at, failed_attempts, created_at)
      VALUES (?, ?, ?, ?, 0, ?)
      ON CONFLICT (UserID) DO UPDATE SET
        code_key = excluded.code_key, code_hash = excluded.code_hash, expires_at = excluded.expires_at,
        failed_attempts = 0, created_at = excluded.created_at`),
    findCode: db.prepare('SELECT code_key, code_hash, expires_at, failed_attempts FROM recovery_codes WHERE UserID = ?'),
    dropCode: db.prepare('DELETE FROM recovery_codes WHERE UserID = ?'),
    countWrongCode: db.prepare('UPDATE recovery_codes SET failed_attempts = failed_attempts + 1 WHERE UserID = ?'),
    setPassword: db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE UserID = ?'),
    endSessions: db.prepare('DELETE FROM sessions WHERE UserID = ?'),
  };
}
