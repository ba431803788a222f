/*
 * Checks that stored files are judged by their bytes and not by the name they come with, for
 * avatars and announcement files alike. Hostile contents are sent under picture names and must be
 * refused with nothing stored or replaced; genuine ones are sent under names of another kind and
 * must be served with their true type. One test writes straight into the data folder, to show that
 * the bytes are looked at again when an avatar is served.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { uploadRefusals } from '../src/announcement/checks.ts';
import { FILES_FOLDER } from '../src/announcement/records.ts';
import { avatarRefusals } from '../src/avatar/pictures.ts';
import { PDF, signIn, uploadFile } from './announcement-kit.ts';
import { HOSTILE, PICTURES, avatarOf, namesIn, servedAvatar, tokenOf, uploadAvatar } from './files-kit.ts';
import { startService } from './harness.ts';

/**
 * Names that would pass a check of the extension alone, so a refusal under them has to come from
 * the bytes.
 */
const PICTURE_NAMES = ['daily001.png', 'daily001.gif', 'daily001.jpg', 'daily001.jpeg', 'daily001.webp'];

test('an avatar whose bytes are no picture is refused under every picture name, and the picture before stays', async (t) => {
  const service = await startService(t);
  const token = await tokenOf(service, 'daily001', 'corvana1');
  // Stored first, so that the end of the test can tell a refused upload from one that replaced or
  // removed the earlier picture.
  const [png] = PICTURES;
  assert.equal((await uploadAvatar(service, token, png.bytes, 'daily001.png')).http, 200);

  const refused = [
    ...HOSTILE,
    // A document, and a picture that no browser shows, are no avatar either.
    { what: 'a PDF', bytes: PDF },
    { what: 'a HEIC photo', bytes: Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1') },
  ];
  for (const { what, bytes } of refused) {
    for (const filename of PICTURE_NAMES) {
      const reply = await uploadAvatar(service, token, bytes, filename);
      assert.equal(reply.http, 415, `${what} as ${filename}`);
      assert.deepEqual(reply.json, { status: 415, data: avatarRefusals.notPicture }, `${what} as ${filename}`);
    }
  }
  // After 35 refusals (seven contents under five names) the record, the folder and the served
  // bytes are still those of the first upload.
  assert.equal(avatarOf(service, 'daily001'), 'daily001.png');
  assert.deepEqual(namesIn(service.dataDir, 'avatars'), ['U0001']);
  const served = await servedAvatar(service, 'daily001.png');
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), png.bytes);
});

test('an avatar is served with the type of its bytes, not of its name, and nosniff', async (t) => {
  const service = await startService(t);
  const token = await tokenOf(service, 'daily001', 'corvana1');
  // The name's extension comes from the picked file's address; the bytes may be of another kind.
  for (const picture of PICTURES) {
    // Each upload replaces the one before, so the type must follow the new bytes: the GIF sent as
    // `daily001.jpg` is served as `image/gif`. The upper-case extension has to be accepted too.
    for (const filename of ['daily001.jpg', 'daily001.PNG', 'daily001.gif']) {
      assert.equal((await uploadAvatar(service, token, picture.bytes, filename)).http, 200, `${picture.type} as ${filename}`);
      const served = await servedAvatar(service, filename);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), picture.type, `${picture.type} as ${filename}`);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture.bytes);
    }
  }
});

test('a stored avatar file that is no picture is not served', async (t) => {
  const service = await startService(t);
  const token = await tokenOf(service, 'daily001', 'corvana1');
  assert.equal((await uploadAvatar(service, token, PICTURES[0].bytes, 'daily001.png')).http, 200);
  // As a version that did not look at the bytes may have left it.
  writeFileSync(join(service.dataDir, 'avatars', 'U0001'), HOSTILE[0].bytes);
  // The record still names `daily001.png` and the file exists, so only a look at its bytes can
  // lead to the 404.
  const served = await servedAvatar(service, 'daily001.png');
  assert.equal(served.status, 404);
  assert.doesNotMatch(await served.text(), /script/);
});

test('an announcement file whose bytes are no picture nor PDF is refused under picture names', async (t) => {
  const service = await startService(t);
  const { token } = await signIn(service, 'daily001');
  // The demo files are already in the folder, so it is compared with its earlier state and not
  // with an empty list.
  const before = namesIn(service.dataDir, FILES_FOLDER);
  for (const { what, bytes } of HOSTILE) {
    for (const name of [
      'IMG_0042_20250303140509.png',
      'IMG_0042_20250303140509.gif',
      'IMG_0042_20250303140509.JPG',
      'Tài liệu_20250303140509.pdf',
    ]) {
      const reply = await uploadFile(service, { content: bytes, name, token });
      // Unlike the avatar upload, this endpoint answers HTTP 200 and puts the refusal in the
      // envelope's `status`.
      assert.equal(reply.http, 200, `${what} as ${name}`);
      assert.deepEqual(reply.json, { status: 415, data: uploadRefusals.wrongContent }, `${what} as ${name}`);
    }
  }
  assert.deepEqual(namesIn(service.dataDir, FILES_FOLDER), before, 'nothing stored');
  // Pictures and PDF go in, each served with the type of its bytes.
  for (const { bytes, type } of [...PICTURES, { bytes: PDF, type: 'application/pdf' }]) {
    // All five contents go in under the same `.JPG` name, so `application/pdf` for the last one
    // cannot come from the extension.
    const reply = await uploadFile(service, { content: bytes, name: 'IMG_0042_20250303140509.JPG', token });
    assert.equal(reply.json.status, 200, reply.text);
    const served = await fetch(reply.json.data.Uri);
    assert.equal(served.headers.get('content-type'), type);
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
  }
});
