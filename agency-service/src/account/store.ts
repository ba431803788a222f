// The accounts' store: users and their agencies, as sign-in answers them,
// registration makes them and a password change sets them.

import type { DatabaseSync } from 'node:sqlite';
import { unseenCount } from '../announcement/store.ts';
import { comparedName } from './registration.ts';

/** The user record of a sign-in reply, with the service's field names. */
export interface UserRecord {
  UserID: string;
  Username: string;
  DailyID: string;
  Madaily: string;
  Tendaily: string;
  Dienthoai: string;
  Email: string | null;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Nhomdaily: string;
  Sotien_nhom: number;
  Ghichu: string;
  Ketoan: string;
  Avatar: string;
  isAnnouncement: boolean;
  Badge: number;
}

/** A user's record as stored. */
export interface UserRecordRow extends Omit<UserRecord, 'isAnnouncement'> {
  isAnnouncement: number;
}

export interface UserRow extends UserRecordRow {
  password_salt: Uint8Array;
  password_hash: Uint8Array;
}

export function userRecord(row: UserRecordRow): UserRecord {
  return {
    UserID: row.UserID,
    Username: row.Username,
    DailyID: row.DailyID,
    Madaily: row.Madaily,
    Tendaily: row.Tendaily,
    Dienthoai: row.Dienthoai,
    Email: row.Email,
    Tendonvi: row.Tendonvi,
    Diachi: row.Diachi,
    Masothue: row.Masothue,
    Nhomdaily: row.Nhomdaily,
    Sotien_nhom: row.Sotien_nhom,
    Ghichu: row.Ghichu,
    Ketoan: row.Ketoan,
    Avatar: row.Avatar,
    isAnnouncement: row.isAnnouncement === 1,
    Badge: row.Badge,
  };
}

/** The columns of a user's record, with its badge (the announcements it has not seen). */
const RECORD_COLUMNS = `u.UserID, u.Username, u.DailyID, a.Madaily, a.Tendaily, a.Dienthoai, a.Email,
       a.Tendonvi, a.Diachi, a.Masothue, a.Nhomdaily, a.Sotien_nhom, a.Ghichu, a.Ketoan,
       u.Avatar, u.isAnnouncement, ${unseenCount('u.UserID')} AS Badge`;

export function accountStatements(db: DatabaseSync) {
  return {
    /** The sign-in reply's record of a user name, with its badge and its password's hash. */
    userByName: db.prepare(`
      SELECT ${RECORD_COLUMNS}, u.password_salt, u.password_hash
        FROM users u JOIN agencies a ON a.DailyID = u.DailyID
       WHERE u.Username = ?`),
    /** The record of a signed-in user, as the sign-in reply gives it. */
    userById: db.prepare(`SELECT ${RECORD_COLUMNS} FROM users u JOIN agencies a ON a.DailyID = u.DailyID WHERE u.UserID = ?`),
    // Letter case does not make a user name new (see the users_by_name_nocase index).
    allNames: db.prepare('SELECT Username FROM users'),
    lastUserNumber: db.prepare("SELECT MAX(CAST(substr(UserID, 2) AS INTEGER)) AS n FROM users WHERE UserID GLOB 'U[0-9][0-9][0-9][0-9]*'"),
    lastAgencyNumber: db.prepare(
      "SELECT MAX(CAST(substr(DailyID, 3) AS INTEGER)) AS n FROM agencies WHERE DailyID GLOB 'DL[0-9][0-9][0-9][0-9]*'",
    ),
    madailyTaken: db.prepare('SELECT 1 AS taken FROM agencies WHERE Madaily = ?'),
    insertAgency: db.prepare('INSERT INTO agencies (DailyID, Madaily, Tendaily, Dienthoai, Email) VALUES (?, ?, ?, ?, ?)'),
    insertUser: db.prepare('INSERT INTO users (UserID, Username, DailyID, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)'),
    passwordOf: db.prepare('SELECT password_salt, password_hash FROM users WHERE UserID = ?'),
    setPassword: db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE UserID = ?'),
  };
}

export type AccountStatements = ReturnType<typeof accountStatements>;

/** Whether a user name is taken: another name that compares equal is (see `comparedName`). */
export function nameTaken(sql: AccountStatements, name: string): boolean {
  const wanted = comparedName(name);
  return sql.allNames.all().some((row) => comparedName(String(row.Username)) === wanted);
}
