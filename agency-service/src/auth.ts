// Passwords and sessions.
//
// The app never sends a password in clear: it sends the SHA-256 digest of the
// password's UTF-8 bytes as 64 lowercase hexadecimal digits. That digest is
// a password in its own right, so it is not stored as it comes either: each
// user has a random salt and the scrypt of the digest with that salt.
//
// A successful sign-in opens a session: a random token that the app sends back
// as `Authorization: Bearer <token>`, or that a browser page brings back as
// its session cookie (sessionCookie.ts). Only the token's SHA-256 is stored.
// A session ends at sign-out (`Logout`), after a spell without use (12 hours
// by default), at an age (30 days), when the agent's password is changed or
// reset, or when the agent has opened too many newer ones; ended sessions are
// deleted, never kept.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { messages, refusal } from './envelope.ts';
import { clearSessionCookie, fromOwnPage, sessionCookie } from './sessionCookie.ts';

/** The user that a valid session token stands for. */
export interface SessionUser {
  readonly UserID: string;
  readonly DailyID: string;
  readonly Username: string;
}

/** Whether a text is a password digest as the app sends it: 64 lowercase hexadecimal digits. */
export function isPasswordDigest(text: string): boolean {
  return /^[0-9a-f]{64}$/.test(text);
}

const SALT_BYTES = 16;
const HASH_BYTES = 32;
const TOKEN_BYTES = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/; // 32 bytes in base64url, unpadded

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/** The digest that the app sends for a password typed by the agent. */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

function scryptAsync(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, HASH_BYTES, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(digest: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await scryptAsync(digest, salt) };
}

/** Synchronous form, for seeding the store before the server listens. */
export function hashPasswordSync(digest: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: scryptSync(digest, salt, HASH_BYTES) };
}

export async function verifyPassword(digest: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await scryptAsync(digest, stored.salt);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

// A stand-in record for a user who does not exist: checking a digest against
// it costs what a real check costs, and its outcome is never used.
const NOBODY: PasswordHash = { salt: randomBytes(SALT_BYTES), hash: Buffer.alloc(HASH_BYTES) };

/**
 * Does the work of a password check against nobody's password, so that an
 * unknown user name takes about as long to refuse as a wrong password.
 */
export async function verifyAgainstNobody(digest: string): Promise<false> {
  await verifyPassword(digest, NOBODY);
  return false;
}

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** The stored form of a session token (its SHA-256), by which other records name the session. */
export function sessionHash(token: string): Buffer {
  return tokenHash(token);
}

export interface SessionSettings {
  /** A session ends when it has not been used for this long (ms). */
  readonly idleMs: number;
  /** A session ends at this age, however much it is used (ms). */
  readonly maxAgeMs: number;
  /** Sessions kept per user; a sign-in beyond them ends the least recently used. */
  readonly perUser: number;
}

const HOUR_MS = 60 * 60 * 1000;

export const DEFAULT_SESSIONS: SessionSettings = { idleMs: 12 * HOUR_MS, maxAgeMs: 30 * 24 * HOUR_MS, perUser: 20 };

/**
 * A session's last use is written at most this often, not on every call: a
 * minute, or a sixtieth of the spell without use when that is shorter, so
 * that the stored last use is never more than a sixtieth of the spell behind
 * (a session used every 10 s lives on under a one-minute spell).
 */
function lastUseStep(settings: SessionSettings): number {
  return Math.min(60 * 1000, Math.floor(settings.idleMs / 60));
}

/** The settings of the running service's sessions (`app.sessionSettings`), or the defaults. */
function settingsOf(request: FastifyRequest): SessionSettings {
  return request.server.sessionSettings ?? DEFAULT_SESSIONS;
}

/** Deletes the sessions that have ended by idleness or age, of every user. */
export function pruneSessions(db: DatabaseSync, settings: SessionSettings = DEFAULT_SESSIONS, now = Date.now()): void {
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?').run(
    new Date(now - settings.idleMs).toISOString(),
    new Date(now - settings.maxAgeMs).toISOString(),
  );
}

/**
 * Opens a session for the user and returns its token (shown only here).
 * Ended sessions are pruned first, and the user's least recently used ones
 * beyond `perUser`, so that a flood of sign-ins leaves a bounded table.
 */
export function createSession(db: DatabaseSync, userId: string, settings: SessionSettings = DEFAULT_SESSIONS): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const now = Date.now();
  const at = new Date(now).toISOString();
  pruneSessions(db, settings, now);
  db.prepare('INSERT INTO sessions (token_hash, UserID, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    at,
    at,
  );
  db.prepare(
    `DELETE FROM sessions WHERE UserID = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE UserID = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
  ).run(userId, userId, Math.max(1, settings.perUser));
  return token;
}

/**
 * The user of a session token, or undefined for a token that is not one or
 * whose session has ended (the ended row is deleted). A use moves the
 * session's last use forward.
 */
export function findSessionUser(
  db: DatabaseSync,
  token: string,
  settings: SessionSettings = DEFAULT_SESSIONS,
  now = Date.now(),
): SessionUser | undefined {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT u.UserID, u.DailyID, u.Username, s.created_at, s.last_used_at
         FROM sessions s JOIN users u ON u.UserID = s.UserID
        WHERE s.token_hash = ?`,
    )
    .get(hash);
  if (row === undefined) return undefined;
  const lastUse = Date.parse(String(row.last_used_at));
  if (now - lastUse >= settings.idleMs || now - Date.parse(String(row.created_at)) >= settings.maxAgeMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - lastUse >= lastUseStep(settings)) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), hash);
  }
  return { UserID: String(row.UserID), DailyID: String(row.DailyID), Username: String(row.Username) };
}

/** Ends every session of the user but the one of `keepToken` (none kept when undefined). */
export function endSessions(db: DatabaseSync, userId: string, keepToken?: string): void {
  if (keepToken === undefined) {
    db.prepare('DELETE FROM sessions WHERE UserID = ?').run(userId);
  } else {
    db.prepare('DELETE FROM sessions WHERE UserID = ? AND token_hash <> ?').run(userId, tokenHash(keepToken));
  }
}

/** Ends the session of the token (sign-out). */
export function endSession(db: DatabaseSync, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** The bearer token of a request, as sent. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return match?.[1];
}

/**
 * The session token that a request presents: its bearer token, or else the
 * session cookie of a call from the app's own page. A cookie that another
 * page's request brings presents nothing.
 */
export function presentedToken(request: FastifyRequest): string | undefined {
  const bearer = bearerToken(request);
  if (bearer !== undefined) return bearer;
  const cookie = sessionCookie(request);
  return cookie !== undefined && fromOwnPage(request) ? cookie : undefined;
}

/**
 * The user of the session that the request presents, or undefined. A
 * session cookie that named no live session is cleared by the reply.
 */
export function presentedSession(request: FastifyRequest, reply: FastifyReply): { user: SessionUser; token: string } | undefined {
  const token = presentedToken(request);
  const user = token === undefined ? undefined : findSessionUser(request.server.agency.db, token, settingsOf(request));
  if (token !== undefined && user !== undefined) return { user, token };
  if (token !== undefined && token === sessionCookie(request)) clearSessionCookie(request, reply);
  return undefined;
}

function unauthorized(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(401).header('WWW-Authenticate', 'Bearer').send(refusal(401, message));
}

/**
 * Pre-handler of every endpoint that needs a signed-in user:
 *
 *   app.post(endpoint('DebitMaster'), { schema, preHandler: requireSession }, async (request) => {
 *     const user = sessionUser(request);
 *     ...
 *   });
 *
 * Answers HTTP 401 with an envelope when the request presents no session
 * (no bearer token, nor the session cookie of a call from the app's own
 * page), an unknown one or one that has ended, or when the parsed body
 * names a `UserID` other than the session's user. Otherwise the route reads
 * the user with `sessionUser(request)`, and the token with
 * `sessionToken(request)`. It runs after body parsing and validation, so it
 * sees the parsed body of JSON and multipart requests alike.
 */
export async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const session = presentedSession(request, reply);
  if (session === undefined) return unauthorized(reply, messages.noSession);
  const { user, token } = session;
  const body: unknown = request.body;
  if (typeof body === 'object' && body !== null && 'UserID' in body && body.UserID !== user.UserID) {
    return unauthorized(reply, messages.wrongUser);
  }
  request.sessionUser = user;
  request.sessionToken = token;
  return undefined;
}

/** The signed-in user of a route guarded by `requireSession`. */
export function sessionUser(request: FastifyRequest): SessionUser {
  const user = request.sessionUser;
  if (user === null) throw new Error('sessionUser() read on a route without the requireSession pre-handler');
  return user;
}

/** The session token of a route guarded by `requireSession`, as the request presented it (header or cookie). */
export function sessionToken(request: FastifyRequest): string {
  const token = request.sessionToken;
  if (token === null) throw new Error('sessionToken() read on a route without the requireSession pre-handler');
  return token;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** How long sessions last; set by the server (`buildServer({ sessions })`). */
    sessionSettings?: SessionSettings;
  }
  interface FastifyRequest {
    /** Set by the `requireSession` pre-handler; read it with `sessionUser()`. */
    sessionUser: SessionUser | null;
    /** Set by the `requireSession` pre-handler; read it with `sessionToken()`. */
    sessionToken: string | null;
  }
}
