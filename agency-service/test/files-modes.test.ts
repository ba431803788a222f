/*
 * Checks that the data folder is closed to other users: folders 0700, files 0600, the database's
 * side files included. It does so for new folders under several umasks, and for a folder whose
 * modes were loosened before a second start. fillIn first uploads an avatar and an announcement
 * file, so that assertPrivate has both kinds to look at.
 */
import assert from 'node:assert/strict';
import { chmodSync, existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { FILES_FOLDER } from '../src/announcement/records.ts';
import { AVATAR_FOLDER } from '../src/avatar/pictures.ts';
import { DATABASE_FILE } from '../src/db.ts';
import { PNG, signIn, uploadFile } from './announcement-kit.ts';
import { PICTURES, modeOf, tokenOf, uploadAvatar } from './files-kit.ts';
import { startService, tempDir, type Service } from './harness.ts';

/**
 * The -wal and -shm files hold database content as well, so they need the same mode; they are
 * there while a service has the database open.
 */
const STORE_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`];

/** Every folder and file in the data folder with its mode, the folder itself as ".". */
function modes(dataDir: string): Record<string, string> {
  const found: Record<string, string> = { '.': modeOf(dataDir).toString(8) };
  for (const entry of readdirSync(dataDir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    // Cuts off the data folder and its separator, leaving keys such as `${AVATAR_FOLDER}/U0001`.
    found[path.slice(dataDir.length + 1)] = modeOf(path).toString(8);
  }
  return found;
}

/** What a data folder holds after an avatar and an announcement file were uploaded. */
async function fillIn(service: Service): Promise<void> {
  const token = await tokenOf(service, 'daily001', 'corvana1');
  assert.equal((await uploadAvatar(service, token, PICTURES[0].bytes, 'daily001.png')).http, 200);
  const writer = await signIn(service, 'daily001');
  assert.equal((await uploadFile(service, { content: PNG, token: writer.token })).json.status, 200);
}

function assertPrivate(dataDir: string, what: string): void {
  const found = modes(dataDir);
  for (const file of STORE_FILES) assert.ok(existsSync(join(dataDir, file)), `${what}: ${file} is there`);
  // Guards against an empty pass: with too few files found, the comparison of modes below would
  // prove little. Three are the two demo files and the upload.
  assert.ok(Object.keys(found).filter((path) => path.startsWith(`${FILES_FOLDER}/`)).length >= 3, `${what}: demo files and the upload`);
  assert.ok(`${AVATAR_FOLDER}/U0001` in found, what);
  const folders = new Set(['.', AVATAR_FOLDER, FILES_FOLDER]);
  // Expected modes are built from the paths found, so an unforeseen file must be 0600, and an
  // unforeseen folder fails.
  const expected = Object.fromEntries(Object.keys(found).map((path) => [path, folders.has(path) ? '700' : '600']));
  assert.deepEqual(found, expected, what);
}

// 000 takes nothing away, so loose defaults would show. 277 takes away the owner's write bit as
// well: a folder created with 0700 would end as 0500, a file with 0600 as 0400, unless the mode is
// set afterwards.
for (const umask of [0o000, 0o022, 0o277]) {
  test(`with umask ${umask.toString(8).padStart(3, '0')} a new data folder is 0700 and every file in it 0600`, async (t) => {
    // The umask belongs to the whole process, so the old one, which this call returns, is put back
    // after the test.
    const previous = process.umask(umask);
    t.after(() => process.umask(previous));
    // Neither `nested` nor `data` exists yet, so the service has to create them under this umask.
    const dataDir = join(await tempDir(t), 'nested', 'data');
    const service = await startService(t, { dataDir });
    await fillIn(service);
    assertPrivate(dataDir, `umask ${umask.toString(8)}`);
  });
}

test('a data folder left readable by others is made private at start', async (t) => {
  const dataDir = await tempDir(t);
  const first = await startService(t, { dataDir });
  await fillIn(first);
  // Opened up as an earlier version left it; the first service still runs, so its -wal and -shm are there too.
  for (const path of Object.keys(modes(dataDir))) {
    const full = join(dataDir, path);
    chmodSync(full, [AVATAR_FOLDER, FILES_FOLDER, '.'].includes(path) ? 0o755 : 0o644);
  }
  // Confirms that the loosening took effect; otherwise the final check could pass without the
  // restart changing a thing.
  assert.equal(modeOf(dataDir), 0o755);
  assert.equal(modeOf(join(dataDir, DATABASE_FILE)), 0o644);

  await startService(t, { dataDir });
  assertPrivate(dataDir, 'after a restart');
});
