// Device tokens: how a device that signed in to an account before is told
// apart from everybody else at the next sign-in.
//
// Wrong passwords under an account's name lock that name out for a while
// (limits.ts), whoever types them; so anyone could keep an agent out. A
// successful sign-in therefore also gives the device a token of its own: 32
// random bytes, of which only the SHA-256 is stored, bound to the account.
// The app keeps it beside the remembered account and sends it back at sign-in
// in the `X-Device-Token` header. Sent with the account's name, it makes the
// attempt count on the device's own counter instead of the account's: others'
// wrong passwords do not keep that device out, while its own still count
// against it. A token of another account, or of none, counts for nothing.
//
// Like the session token, this is the stand-in's own: the app sends the header
// only when the service gave it a token.

import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyRequest } from 'fastify';

export const DEVICE_HEADER = 'x-device-token';
/** Devices kept per account; a new one beyond them replaces the least recently used. */
export const DEVICES_PER_ACCOUNT = 20;

const TOKEN_BYTES = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/; // 32 bytes in base64url, unpadded

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** The device token that a request carries, when it has the form of one. */
function sentToken(request: FastifyRequest): string | undefined {
  const header = request.headers[DEVICE_HEADER];
  return typeof header === 'string' && TOKEN_PATTERN.test(header) ? header : undefined;
}

export interface Devices {
  /** The id of the request's device (its token's hash, in hex) when the token is one of this account's. */
  deviceOf(request: FastifyRequest, UserID: string): string | undefined;
  /**
   * After a successful sign-in: the device's token. A device that sent one
   * of this account's keeps it; any other gets a new one, and the account's
   * least recently used devices beyond `DEVICES_PER_ACCOUNT` are forgotten.
   */
  tokenFor(request: FastifyRequest, UserID: string): string;
}

export function devicesOf(db: DatabaseSync): Devices {
  const find = db.prepare('SELECT 1 AS found FROM device_tokens WHERE token_hash = ? AND UserID = ?');
  const touch = db.prepare('UPDATE device_tokens SET last_used_at = ? WHERE token_hash = ?');
  const insert = db.prepare('INSERT INTO device_tokens (token_hash, UserID, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  const prune = db.prepare(
    `DELETE FROM device_tokens WHERE UserID = ? AND token_hash NOT IN (
       SELECT token_hash FROM device_tokens WHERE UserID = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
  );
  const known = (token: string | undefined, UserID: string): Buffer | undefined => {
    if (token === undefined) return undefined;
    const hash = tokenHash(token);
    return find.get(hash, UserID) === undefined ? undefined : hash;
  };
  return {
    deviceOf(request, UserID) {
      return known(sentToken(request), UserID)?.toString('hex');
    },
    tokenFor(request, UserID) {
      const now = new Date().toISOString();
      const token = sentToken(request);
      const hash = known(token, UserID);
      if (token !== undefined && hash !== undefined) {
        touch.run(now, hash);
        return token;
      }
      const fresh = randomBytes(TOKEN_BYTES).toString('base64url');
      insert.run(tokenHash(fresh), UserID, now, now);
      prune.run(UserID, UserID, DEVICES_PER_ACCOUNT);
      return fresh;
    },
  };
}
