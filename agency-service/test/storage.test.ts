/*
 * Checks what the service writes to disk: that secrets are not in it, that a restart keeps it, and
 * how a fresh store begins. The tests drive the service through its API, then look behind it,
 * either at the raw bytes of the database files or through a second, read-only SQLite connection.
 * Reading both ways matters, since a query shows only live rows while the bytes also show what was
 * left in the files.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { DATABASE_FILE, migrations } from '../src/db.ts';
import { DEMO_AGENTS } from '../src/seed/agents.ts';
import { startService, tempDir, withProbe } from './harness.ts';

/** Every byte the store has written: the database file and its write-ahead log. */
function storeBytes(dataDir: string): Buffer {
  // Recent writes may still be in the write-ahead log and not yet in the main file, so both are
  // searched. The log may be absent, hence the filter: readFileSync would throw.
  const files = [DATABASE_FILE, `${DATABASE_FILE}-wal`].map((name) => join(dataDir, name)).filter(existsSync);
  return Buffer.concat(files.map((file) => readFileSync(file)));
}

function readRows(dataDir: string, sql: string): Record<string, unknown>[] {
  // Opened beside the running service; read-only, so that the check cannot alter what it examines.
  const db = new DatabaseSync(join(dataDir, DATABASE_FILE), { readOnly: true });
  try {
    // node:sqlite gives rows without a prototype, and the strict deepEqual compares prototypes, so
    // each row is copied into a plain object.
    return db
      .prepare(sql)
      .all()
      .map((row) => ({ ...row }));
  } finally {
    db.close();
  }
}

test('the store keeps neither the password, its digest nor the session token', async (t) => {
  const service = await startService(t);
  const tokens: string[] = [];
  for (const [username, password] of [
    ['daily001', 'corvana1'],
    ['daily002', 'corvana2'],
  ]) {
    const reply = await service.login(username, password);
    assert.equal(reply.json.status, 200);
    tokens.push(reply.json.token);
  }

  const bytes = storeBytes(service.dataDir);
  // A control for the searches below: if the wrong files were read, or none, each "not found"
  // would pass without proving anything.
  assert.ok(bytes.includes(Buffer.from('daily001')), 'the store is the one the service writes');
  const secrets = [
    'corvana1',
    'corvana2',
    passwordDigest('corvana1'),
    passwordDigest('corvana2'),
    passwordDigest('corvana1').toUpperCase(),
    ...tokens,
  ];
  for (const secret of secrets) assert.ok(!bytes.includes(Buffer.from(secret)), `store holds ${secret}`);
  // The same secrets as bytes instead of hex text, which the string search above would miss: a
  // digest is 64 characters as hex but 32 bytes raw. One is the plain SHA-256 of the password, the
  // other the client's digest decoded.
  for (const raw of [createHash('sha256').update('corvana1').digest(), Buffer.from(passwordDigest('corvana1'), 'hex')]) {
    assert.ok(!bytes.includes(raw), 'store holds the raw digest');
  }

  const users = readRows(service.dataDir, 'SELECT password_salt, password_hash FROM users');
  assert.equal(users.length, DEMO_AGENTS.length);
  // Converted to hex because a Set compares byte arrays by identity, so equal salts would still
  // count as different.
  const salts = new Set(users.map((row) => Buffer.from(row.password_salt as Uint8Array).toString('hex')));
  assert.equal(salts.size, DEMO_AGENTS.length, 'each user has a salt of its own');
  for (const row of users) assert.equal((row.password_hash as Uint8Array).length, 32);

  const sessions = readRows(service.dataDir, 'SELECT token_hash, UserID FROM sessions ORDER BY UserID');
  // The stored hash is the SHA-256 of the token's text. The rows line up with the tokens because
  // the sign-ins above went in the order U0001, U0002 and the query sorts by UserID.
  assert.deepEqual(
    sessions.map((row) => [Buffer.from(row.token_hash as Uint8Array).toString('hex'), row.UserID]),
    tokens.map((token, i) => [createHash('sha256').update(token).digest('hex'), ['U0001', 'U0002'][i]]),
  );
});

test('demo data and sessions survive a restart without being seeded again', async (t) => {
  const dataDir = await tempDir(t);
  // The salt is what gives a rewrite away: IDs and names would come out the same after a second
  // seeding, while a newly made salt would not.
  const query = 'SELECT UserID, Username, hex(password_salt) AS salt FROM users ORDER BY UserID';

  const first = await startService(t, { ...withProbe, dataDir });
  const token = (await first.login('daily001', 'corvana1')).json.token as string;
  // Closed first, so that the second service opens the folder as after a real stop and not beside
  // a running one.
  await first.app.close();
  const before = readRows(dataDir, query);
  assert.equal(before.length, DEMO_AGENTS.length);

  const second = await startService(t, { ...withProbe, dataDir });
  assert.deepEqual(readRows(dataDir, query), before, 'users are neither duplicated nor rewritten');
  assert.deepEqual(readRows(dataDir, 'SELECT COUNT(*) AS n FROM agencies'), [{ n: 2 }]);
  // One row for each migration, numbered from 1: three migrations would give versions 1, 2 and 3.
  // A migration applied again at the restart would add a row or fail.
  assert.deepEqual(
    readRows(dataDir, 'SELECT version FROM schema_version ORDER BY version'),
    migrations.map((_, i) => ({ version: i + 1 })),
  );

  const probeReply = await second.post('Probe', { UserID: 'U0001' }, { token });
  assert.equal(probeReply.json.status, 200, 'a session opened before the restart still holds');
  assert.equal((await second.login('daily002', 'corvana2')).json.status, 200);
});

test('a store created without demo data stays empty', async (t) => {
  const service = await startService(t, { demo: false });
  assert.deepEqual(readRows(service.dataDir, 'SELECT COUNT(*) AS n FROM users'), [{ n: 0 }]);
  // Without the demo users, the same sign-in that works elsewhere is refused, so the accounts come
  // from the seed and not from the code.
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 401);
});

test('a missing data folder is created', async (t) => {
  // Neither "nested" nor "data" exists, so the service has to create more than one level.
  const dataDir = join(await tempDir(t), 'nested', 'data');
  const service = await startService(t, { dataDir });
  assert.ok(existsSync(join(dataDir, DATABASE_FILE)));
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200);
});
