import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { FILES_FOLDER } from '../src/announcement/records.ts';
import { AVATAR_FOLDER } from '../src/avatar/pictures.ts';
import { storeFile } from '../src/files.ts';
import { JPEG, PDF, PNG, attachment, create, signIn, uploadFile } from './announcement-kit.ts';
import { PICTURES, namesIn, servedAvatar, tokenOf, uploadAvatar } from './files-kit.ts';
import { startService, tempDir } from './harness.ts';

const keyOf = (Uri: string) => /\/([0-9a-f]{32})\.[a-z]+$/.exec(Uri)![1];

test('at start the temporaries of a crash and the files that no record names go; what a record names stays', async (t) => {
  const dataDir = await tempDir(t);
  const first = await startService(t, { dataDir });
  const demoFiles = namesIn(dataDir, FILES_FOLDER);
  assert.equal(demoFiles.length, 2);

  // daily001 has an avatar; daily002 has none.
  const token = await tokenOf(first, 'daily001', 'corvana1');
  const avatar = PICTURES[1].bytes;
  assert.equal((await uploadAvatar(first, token, avatar, 'daily001.jpg')).http, 200);
  // One file attached to an announcement, and one uploaded but not attached yet.
  const writer = await signIn(first, 'daily001');
  const attached = await uploadFile(first, { content: PNG, name: 'Anh_20250303140509.png', token: writer.token });
  await create(writer, { arrTailieu: [attachment('Anh', '20250303140509', 'png')] });
  const waiting = await uploadFile(first, { content: PDF, name: 'Bang gia_20250303140510.pdf', token: writer.token });
  const kept = [keyOf(attached.json.data.Uri), keyOf(waiting.json.data.Uri)];
  await first.app.close();

  // What a kill mid-upload and files of nobody's leave behind.
  const avatars = join(dataDir, AVATAR_FOLDER);
  const files = join(dataDir, FILES_FOLDER);
  writeFileSync(join(avatars, '.upload-3f9a0c1d2e4b5a69'), Buffer.alloc(5 * 1024 * 1024, 1));
  writeFileSync(join(avatars, 'U0002'), JPEG); // daily002's Avatar is ""
  writeFileSync(join(avatars, 'U9999'), JPEG); // no such user
  writeFileSync(join(avatars, 'someone.png'), PNG);
  writeFileSync(join(files, `.upload-${'a'.repeat(32)}`), Buffer.alloc(1024 * 1024, 2));
  writeFileSync(join(files, 'b'.repeat(32)), PNG); // no upload record
  writeFileSync(join(files, 'notes.txt'), 'left here');
  // A folder in there is not the service's to remove.
  mkdirSync(join(files, 'kept-folder'));

  const again = await startService(t, { dataDir });
  assert.deepEqual(namesIn(dataDir, AVATAR_FOLDER), ['U0001']);
  assert.deepEqual(namesIn(dataDir, FILES_FOLDER), [...demoFiles, ...kept, 'kept-folder'].sort());

  // What stayed is served and usable: the avatar, both uploads, and the waiting one can still be attached.
  assert.deepEqual(Buffer.from(await (await servedAvatar(again, 'daily001.jpg')).arrayBuffer()), avatar);
  assert.deepEqual(Buffer.from(await (await fetch(attached.json.data.Uri.replace(first.base, again.base))).arrayBuffer()), PNG);
  assert.deepEqual(Buffer.from(await (await fetch(waiting.json.data.Uri.replace(first.base, again.base))).arrayBuffer()), PDF);
  const writerAgain = await signIn(again, 'daily001');
  await create(writerAgain, { arrTailieu: [attachment('Bang gia', '20250303140510', 'pdf')] });
  assert.deepEqual(readFileSync(join(files, kept[1])), PDF);
});

test('a first start makes both folders empty; without demo data a stray file is nobody’s and goes', async (t) => {
  const dataDir = await tempDir(t);
  const service = await startService(t, { dataDir, demo: false });
  assert.deepEqual(namesIn(dataDir, AVATAR_FOLDER), []);
  assert.deepEqual(namesIn(dataDir, FILES_FOLDER), []);
  await service.app.close();
  // Without demo data no file is anyone's, so a stray one goes.
  writeFileSync(join(dataDir, FILES_FOLDER, 'c'.repeat(32)), PNG);
  await startService(t, { dataDir, demo: false });
  assert.deepEqual(namesIn(dataDir, FILES_FOLDER), []);
});

test('a write that fails removes its temporary, keeps the file in place and writes no record', async (t) => {
  const folder = await tempDir(t);
  const recorded: string[] = [];
  await storeFile(folder, 'kept', Buffer.from('first'), () => recorded.push('first'));
  // The write into the temporary fails (what is handed over is no bytes) …
  await assert.rejects(storeFile(folder, 'kept', {} as unknown as Buffer, () => recorded.push('second')));
  // … and the move into place fails (a folder stands there).
  mkdirSync(join(folder, 'taken', 'inside'), { recursive: true });
  await assert.rejects(storeFile(folder, 'taken', Buffer.from('third'), () => recorded.push('third')));
  assert.deepEqual(readdirSync(folder).sort(), ['kept', 'taken'], 'no temporary left');
  assert.equal(readFileSync(join(folder, 'kept'), 'utf8'), 'first');
  assert.deepEqual(recorded, ['first']);
});
