// Every stored password has a salt of its own: seeded, registered, changed
// and reset ones alike, so that one password never gives one stored hash.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { call, mailedLine } from './abuse-kit.ts';
import { startService, type Service } from './harness.ts';

interface Stored {
  salt: string;
  hash: string;
}

/**
 * Reads through the service's own connection. `hex` turns the stored bytes into text, which a
 * `Set` compares by value; byte arrays would be compared by identity and would all look different.
 */
function storedOf(service: Service): Map<string, Stored> {
  const rows = service.app.agency.db.prepare('SELECT UserID, hex(password_salt) AS salt, hex(password_hash) AS hash FROM users').all();
  return new Map(rows.map((row) => [String(row.UserID), { salt: String(row.salt), hash: String(row.hash) }]));
}

/**
 * A `Set` drops repeats, so its size equals the length only if no two entries match. Each byte
 * takes two hex digits, hence 32 for 16 bytes.
 */
function assertAllApart(stored: Stored[], what: string): void {
  assert.equal(new Set(stored.map((s) => s.salt)).size, stored.length, `${what}: salts`);
  assert.equal(new Set(stored.map((s) => s.hash)).size, stored.length, `${what}: hashes`);
  for (const s of stored) assert.equal(s.salt.length, 32, `${what}: 16 bytes of salt`);
}

test('registered, changed and reset passwords each get a salt of their own', async (t) => {
  const service = await startService(t);
  // Collects each stored pair seen during the test, starting with the seeded ones. Pairs
  // overwritten later stay in the list, so a salt that came back would be caught.
  const seen: Stored[] = [...storedOf(service).values()];
  const same = passwordDigest('Sen hồng 2024');

  // Two registrations with one password.
  const ids: string[] = [];
  for (const Tendangnhap of ['dai.ly.mot', 'dai.ly.hai']) {
    const reply = await service.post('Register', {
      Hoten: 'Phạm Minh Châu',
      Nam: true,
      Tendangnhap,
      Matkhau: same,
      Sodienthoai: '0912 345 678',
      Email: 'chau@sen.example',
    });
    assert.equal(reply.json.status, 200, reply.text);
    ids.push(reply.json.data.UserID);
  }
  const registered = ids.map((id) => storedOf(service).get(id)!);
  seen.push(...registered);
  assertAllApart(seen, 'registered');

  // Both demo agents change to one new password, twice over.
  for (const [username, password] of [
    ['daily001', 'corvana1'],
    ['daily002', 'corvana2'],
  ]) {
    const login = await service.login(username, password);
    const UserID = login.json.data[0].UserID;
    // There and back: the first change gives both agents the same password, the second restores
    // the seeded one. The restored password must then differ in salt and hash from its seeded
    // pair.
    for (const [from, to] of [
      [passwordDigest(password), same],
      [same, passwordDigest(password)],
    ]) {
      // One token serves both changes, since the session that makes a change stays open.
      const reply = await service.post(
        'ChangePassword',
        { UserID, encCurrentPassword: from, encNewPassword: to },
        { token: login.json.token },
      );
      assert.equal(reply.json.status, 200, reply.text);
      // Taken after each change, because the next one overwrites the row.
      seen.push(storedOf(service).get(UserID)!);
    }
  }
  assertAllApart(seen, 'changed');

  // A reset by e-mail code.
  assert.equal((await call(service.app, 'VerifyCode', { Username: 'daily001' })).json.status, 200);
  const code = await mailedLine(service.app, 'Mã xác thực');
  assert.equal((await call(service.app, 'ResetPassword', { Username: 'daily001', VerifyCode: code })).json.status, 200);
  // The reset chose a new password by itself; its pair is compared with all those gathered before.
  seen.push(storedOf(service).get('U0001')!);
  assertAllApart(seen, 'reset');
});
