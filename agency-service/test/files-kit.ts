// What the tests of kept files share: pictures of each type, contents that
// are no picture, avatar uploads as the app sends them, and the modes of
// files. Not a test file.

import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Reply, Service } from './harness.ts';

/** A picture of each kind that an avatar may be, with the extension and content type that go with it. */
export const PICTURES = [
  {
    extension: '.png',
    type: 'image/png',
    bytes: Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.from('png')]),
  },
  { extension: '.jpg', type: 'image/jpeg', bytes: Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.from('jpeg')]) },
  { extension: '.gif', type: 'image/gif', bytes: Buffer.from('GIF89a\x01\x00\x01\x00gif', 'latin1') },
  { extension: '.webp', type: 'image/webp', bytes: Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 webp', 'latin1') },
] as const;

/** Contents that must never be kept under a picture's name. */
export const HOSTILE = [
  {
    what: 'an SVG with a script',
    bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(document.cookie)</script></svg>'),
  },
  {
    what: 'an SVG behind an XML declaration',
    bytes: Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  },
  { what: 'an HTML page', bytes: Buffer.from('<!DOCTYPE html><html><body><script>fetch("/api/user/Login")</script></body></html>') },
  {
    what: 'EXE bytes',
    bytes: Buffer.concat([Buffer.from('4d5a90000300000004000000ffff0000', 'hex'), Buffer.from('This program cannot be run in DOS mode.')]),
  },
  { what: 'a picture signature after a blank line', bytes: Buffer.concat([Buffer.from('\n'), Buffer.from('89504e470d0a1a0a', 'hex')]) },
] as const;

/** Posts UploadAvatar as the app does: the file, then its name, with `Accept: application/json`. */
export function uploadAvatar(service: Service, token: string, bytes: Buffer, filename: string): Promise<Reply> {
  const body = new FormData();
  body.append('file', new Blob([bytes], { type: 'image/jpeg' }), filename);
  body.append('filename', filename);
  return service.request('/api/user/UploadAvatar', {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body,
  });
}

export async function tokenOf(service: Service, username: string, password: string): Promise<string> {
  const reply = await service.login(username, password);
  assert.equal(reply.json.status, 200, reply.text);
  return reply.json.token;
}

/** The agent's `Avatar` in the store (what its next sign-in answers). */
export function avatarOf(service: Service, username: string): string {
  const row = service.app.agency.db.prepare('SELECT Avatar FROM users WHERE Username = ?').get(username);
  assert.ok(row, username);
  return String(row.Avatar);
}

/** The picture served for a name, at the address that the app forms (with its date query). */
export function servedAvatar(service: Service, name: string): Promise<Response> {
  return fetch(`${service.base}/Content/Avatar/${encodeURIComponent(name)}?${encodeURIComponent(new Date().toString())}`);
}

/** The names in a folder of the data folder, sorted; none when it is missing. */
export function namesIn(dataDir: string, folder: string): string[] {
  const path = join(dataDir, folder);
  return existsSync(path) ? readdirSync(path).sort() : [];
}

/** The permission bits of a file or folder. */
export const modeOf = (path: string) => statSync(path).mode & 0o777;
