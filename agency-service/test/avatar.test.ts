/*
 * Runs the agency service in-process style through its harness and checks the whole life of an
 * agent's avatar: upload, storage, serving, replacement and refusal. Control runs from signing in,
 * through a multipart post with the session token, to three separate checks: the Avatar field in a
 * new login reply, the files in the data folder, and the picture fetched by its name. These have
 * to agree, because the disk keeps a picture under the agent's id while the address uses the
 * avatar name. Tests start their own service, so no pictures pass from one test to the next.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { startService, tempDir, type Service } from './harness.ts';

/** The largest picture that the service takes: 5 MiB. */
const FIVE_MIB = 5_242_880;

/**
 * Just the leading bytes are those of a picture and the rest is readable text. The tests compare
 * bytes, so a service that decoded or re-encoded pictures would fail them.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('avatar picture of daily001')]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('another picture')]);
const GIF = Buffer.from('GIF89a a third picture', 'latin1');
/**
 * With latin1 each character becomes one byte, so the escapes land in the buffer exactly as
 * written.
 */
const WEBP = Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 a fourth picture', 'latin1');
/** A picture of each type, by the content type that it is served with. */
const PICTURES: Readonly<Record<string, Buffer>> = { 'image/png': PNG, 'image/jpeg': JPEG, 'image/gif': GIF, 'image/webp': WEBP };

/**
 * Leaving a field out and giving it an empty value are different cases: undefined drops the part
 * from the request, while an empty filename or an empty file is still sent.
 */
interface Form {
  /** The file part; omitted when undefined. */
  file?: Buffer;
  /** The `filename` part; omitted when undefined. */
  filename?: string;
  /**
   * Session token for the Authorization header; when undefined the header is left out, which is
   * how the 401 case without a token is made.
   */
  token?: string;
}

/** Posts the form as the app does: the file first, then its name, with `Accept: application/json`. */
function upload(service: Service, form: Form) {
  const body = new FormData();
  // The part is labelled image/jpeg whatever the bytes are, so a PNG that is later served as
  // image/png shows that the label was not believed. An empty filename falls back to "picture"
  // here, but the separate filename part below still carries the empty text.
  if (form.file !== undefined) body.append('file', new Blob([form.file], { type: 'image/jpeg' }), form.filename || 'picture');
  if (form.filename !== undefined) body.append('filename', form.filename);
  // No Content-Type is set, because a multipart body needs a boundary that is chosen when the
  // FormData is serialised. A value written by hand would not match it.
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (form.token !== undefined) headers.Authorization = `Bearer ${form.token}`;
  return service.request('/api/user/UploadAvatar', { method: 'POST', headers, body });
}

async function signIn(service: Service, username: string, password: string): Promise<string> {
  const reply = await service.login(username, password);
  // Checked here so that a failed login stops the test at its cause, not later as a puzzling 401
  // from an upload.
  assert.equal(reply.json.status, 200);
  return reply.json.token;
}

/**
 * Reads the avatar name from the first data row of a fresh login reply. The first test goes on
 * uploading with its earlier token after such a login, so it also relies on a new login leaving
 * the older session valid.
 */
const avatarOf = async (service: Service, username: string, password: string) =>
  (await service.login(username, password)).json.data[0].Avatar as string;

/** The files of the avatars folder: one per agent, named by its UserID. */
const avatarFiles = (service: Service) => {
  const folder = join(service.dataDir, 'avatars');
  // The folder may not exist before the first upload, and that counts as having no files. Sorting
  // makes the result comparable, as the order of a directory listing is not promised.
  return existsSync(folder) ? readdirSync(folder).sort() : [];
};

/** Registers an agent with the password "avatar pass" and signs it in. */
async function newAgent(service: Service, Tendangnhap: string): Promise<{ UserID: string; token: string }> {
  // The agents differ in their user name alone; phone and e-mail are the same for each, so the
  // service has to accept repeated contact details. Registration posts the password's digest,
  // while the sign-in below is given the password itself.
  const registered = await service.post('Register', {
    Hoten: 'Nguyễn Thị Hoa',
    Nam: true,
    Tendangnhap,
    Matkhau: passwordDigest('avatar pass'),
    Sodienthoai: '0904 222 333',
    Email: 'hoa@sen.example',
  });
  assert.equal(registered.json.status, 200, registered.text);
  return { UserID: registered.json.data.UserID, token: await signIn(service, Tendangnhap, 'avatar pass') };
}

/** The picture served for a name, at the address that the app forms. */
const served = (service: Service, name: string) =>
  fetch(`${service.base}/Content/Avatar/${encodeURIComponent(name)}?${encodeURIComponent(new Date().toString())}`);

test('an agent’s own avatar is stored, served with its type and never cached, and replaced', async (t) => {
  const service = await startService(t);
  const token = await signIn(service, 'daily001', 'corvana1');

  const stored = await upload(service, { file: PNG, filename: 'daily001.png', token });
  assert.equal(stored.http, 200);
  assert.equal(stored.json.status, 200);
  assert.equal(await avatarOf(service, 'daily001', 'corvana1'), 'daily001.png');
  // The stored file has the id as its whole name, with no extension, so the folder does not tell
  // the picture's type.
  assert.deepEqual(avatarFiles(service), ['U0001']);

  // The app adds the date and time as a query, which changes on every drawing.
  const served = await fetch(`${service.base}/Content/Avatar/daily001.png?${encodeURIComponent(new Date().toString())}`);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/png');
  assert.equal(served.headers.get('cache-control'), 'no-store');
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);

  // Another extension, in capitals, replaces the picture; the earlier file goes.
  const again = await upload(service, { file: JPEG, filename: 'daily001.JPG', token });
  assert.equal(again.http, 200);
  assert.equal(await avatarOf(service, 'daily001', 'corvana1'), 'daily001.JPG');
  assert.deepEqual(avatarFiles(service), ['U0001']);
  const jpeg = await fetch(`${service.base}/Content/Avatar/daily001.JPG?x`);
  assert.equal(jpeg.headers.get('content-type'), 'image/jpeg');
  assert.deepEqual(Buffer.from(await jpeg.arrayBuffer()), JPEG);
  // The picture file U0001 is still there, but the agent's avatar name is now daily001.JPG, so the
  // old address has to stop working.
  assert.equal((await service.request('/Content/Avatar/daily001.png')).http, 404);

  // A browser may send the chosen file's path; its base name is what counts.
  const fromPath = await upload(service, { file: WEBP, filename: 'C:\\fakepath\\daily001.webp', token });
  assert.equal(fromPath.http, 200);
  assert.equal(await avatarOf(service, 'daily001', 'corvana1'), 'daily001.webp');
  const webp = await service.request('/Content/Avatar/daily001.webp');
  assert.equal(webp.headers.get('content-type'), 'image/webp');

  // A picture of exactly the size limit is taken.
  const largest = await upload(service, {
    file: Buffer.concat([GIF, Buffer.alloc(FIVE_MIB - GIF.length, 7)]),
    filename: 'daily001.gif',
    token,
  });
  // The GIF text is 22 bytes, so 5,242,858 filler bytes bring the file to exactly 5,242,880. The
  // multipart body around it is larger still, so the limit has to apply to the file and not to the
  // request as a whole.
  assert.equal(largest.http, 200);
  assert.equal((await fetch(`${service.base}/Content/Avatar/daily001.gif`).then((r) => r.arrayBuffer())).byteLength, FIVE_MIB);
});

test('an upload under another name than the agent’s own avatar name is refused with 403', async (t) => {
  const service = await startService(t);
  const token = await signIn(service, 'daily001', 'corvana1');
  // Each name misses the agent's own in one way: another agent, a path, a wrong or missing
  // extension, letter case, or extra or missing characters. The trailing slash matters because
  // Node's path.basename would drop it and turn "daily001.png/" into an acceptable name.
  const names = [
    'daily002.png',
    '../../x.png',
    '../daily002.png',
    'daily001.exe',
    'daily001.png.exe',
    'daily001.svg',
    'daily001',
    'DAILY001.png',
    'daily001 .png',
    'daily001..png',
    'daily0010.jpg',
    'daily001x.png',
    'xdaily001.png',
    'daily00.png',
    'daily001.png/',
    '.png',
    '',
  ];
  for (const filename of names) {
    const reply = await upload(service, { file: PNG, filename, token });
    assert.equal(reply.http, 403, `"${filename}"`);
    assert.equal(reply.json.status, 403, `"${filename}"`);
  }
  assert.deepEqual(avatarFiles(service), []);
  // Seen from the avatars folder, "../../x.png" points beside the data folder and one level less
  // points into it, so both places are looked at.
  assert.ok(!existsSync(join(service.dataDir, 'x.png')) && !existsSync(join(dirname(service.dataDir), 'x.png')));
  assert.equal(await avatarOf(service, 'daily001', 'corvana1'), '');

  // The other agent cannot write daily001's picture either.
  const daily002 = await signIn(service, 'daily002', 'corvana2');
  // The same session is refused for one name and accepted for the next, which shows that the name
  // decided it and not the token.
  assert.equal((await upload(service, { file: PNG, filename: 'daily001.png', token: daily002 })).http, 403);
  assert.equal((await upload(service, { file: PNG, filename: 'daily002.png', token: daily002 })).http, 200);
  assert.deepEqual(avatarFiles(service), ['U0002']);
});

test('an agent whose name starts with another’s cannot write that one’s avatar', async (t) => {
  const service = await startService(t);
  const daily0010 = await newAgent(service, 'daily0010');
  assert.equal((await upload(service, { file: PNG, filename: 'daily0010.png', token: daily0010.token })).http, 200);
  const daily001 = await signIn(service, 'daily001', 'corvana1');
  // "daily0010.png" begins with "daily001", so a check by prefix would let this agent through; the
  // whole name before the extension has to match.
  for (const filename of ['daily0010.png', 'daily0010.jpg']) {
    assert.equal((await upload(service, { file: JPEG, filename, token: daily001 })).http, 403, filename);
  }
  // The refused uploads carried JPEG bytes, so getting the PNG back proves that neither of them
  // overwrote the file.
  assert.deepEqual(Buffer.from(await (await served(service, 'daily0010.png')).arrayBuffer()), PNG);
  assert.equal(await avatarOf(service, 'daily001', 'corvana1'), '');
  assert.equal(await avatarOf(service, 'daily0010', 'avatar pass'), 'daily0010.png');
  // And the other way round.
  assert.equal((await upload(service, { file: JPEG, filename: 'daily001.png', token: daily0010.token })).http, 403);
});

test('any user name has its avatar, kept under the agent’s id and served at its own name', async (t) => {
  const service = await startService(t);
  // Three of these names hold slashes or per cent signs, and the full name has to be compared
  // before any path is cut off: "../../evil.png" reduced to its base name would be "evil.png",
  // which is not this agent's. The per cent name also catches double decoding, since decoding it
  // once more would give "../sqlite.gif".
  const cases = [
    { username: 'Nguyễn Hoa', filename: 'Nguyễn Hoa.jpg', type: 'image/jpeg' },
    { username: 'Trần Thị Bích Ngọc 🌸', filename: 'Trần Thị Bích Ngọc 🌸.PNG', type: 'image/png' },
    // Nothing of a name reaches the disk, so these are plain names too.
    { username: '../../evil', filename: '../../evil.png', type: 'image/png' },
    { username: 'hoa/sen?x=1#top', filename: 'hoa/sen?x=1#top.webp', type: 'image/webp' },
    { username: '%2e%2e%2fsqlite', filename: '%2e%2e%2fsqlite.gif', type: 'image/gif' },
  ];
  const ids: string[] = [];
  for (const [i, c] of cases.entries()) {
    const agent = await newAgent(service, c.username);
    ids.push(agent.UserID);
    // The user name is added to the bytes so that serving one agent's picture at another's address
    // would show up in the comparison.
    const picture = Buffer.concat([PICTURES[c.type], Buffer.from(` of ${c.username}`)]);
    const reply = await upload(service, { file: picture, filename: c.filename, token: agent.token });
    assert.equal(reply.http, 200, c.username);
    assert.equal(reply.json.data, c.filename, c.username);
    assert.equal(await avatarOf(service, c.username, 'avatar pass'), c.filename, c.username);

    const got = await served(service, c.filename);
    assert.equal(got.status, 200, c.filename);
    assert.equal(got.headers.get('content-type'), c.type, c.filename);
    assert.equal(got.headers.get('cache-control'), 'no-store');
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), picture, c.filename);
    // In round i the folder must hold exactly the first i + 1 ids, so earlier pictures stay in
    // place. slice copies the list, which keeps the sort from reordering ids itself.
    assert.deepEqual(avatarFiles(service), ids.slice(0, i + 1).sort(), 'one file per agent, named by its id');
  }
  // Another agent still cannot write one of these names.
  const daily001 = await signIn(service, 'daily001', 'corvana1');
  assert.equal((await upload(service, { file: JPEG, filename: 'Nguyễn Hoa.jpg', token: daily001 })).http, 403);
  assert.equal((await served(service, 'nguyễn hoa.jpg')).status, 404, 'the name in its own letter case only');
  assert.ok(!existsSync(join(dirname(service.dataDir), 'evil.png')) && !existsSync(join(service.dataDir, 'evil.png')));
});

test('a picture that an earlier version kept under the avatar’s name is still served', async (t) => {
  // The test makes the folder itself and hands it to both services, so the second one starts on
  // the database and pictures that the first one left.
  const dataDir = await tempDir(t);
  const first = await startService(t, { dataDir });
  const token = await signIn(first, 'daily001', 'corvana1');
  assert.equal((await upload(first, { file: PNG, filename: 'daily001.png', token })).http, 200);
  // Closed before the rename, so that no running service holds the folder while its content is
  // changed.
  await first.app.close();
  // As an earlier version left the folder: the picture under its name.
  renameSync(join(dataDir, 'avatars', 'U0001'), join(dataDir, 'avatars', 'daily001.png'));

  const again = await startService(t, { dataDir });
  // No picture has been requested yet, so the file must have been moved back to its id during the
  // start.
  assert.deepEqual(avatarFiles(again), ['U0001']);
  assert.deepEqual(Buffer.from(await (await served(again, 'daily001.png')).arrayBuffer()), PNG);
});

test('an avatar upload needs a session, a file and its name, and at most 5 MiB', async (t) => {
  const service = await startService(t);
  const token = await signIn(service, 'daily001', 'corvana1');
  // Each case spoils one thing in an otherwise good upload, so the expected status has a single
  // cause. The size case is 5,242,881 bytes, one more than the largest file accepted above.
  const cases: { name: string; form: Form; http: number }[] = [
    { name: 'no token', form: { file: PNG, filename: 'daily001.png' }, http: 401 },
    { name: 'unknown token', form: { file: PNG, filename: 'daily001.png', token: 'A'.repeat(43) }, http: 401 },
    { name: 'over 5 MiB', form: { file: Buffer.alloc(FIVE_MIB + 1, 7), filename: 'daily001.png', token }, http: 413 },
    { name: 'no filename part', form: { file: PNG, token }, http: 400 },
    { name: 'no file part', form: { filename: 'daily001.png', token }, http: 400 },
    { name: 'empty file', form: { file: Buffer.alloc(0), filename: 'daily001.png', token }, http: 400 },
  ];
  for (const c of cases) {
    const reply = await upload(service, c.form);
    assert.equal(reply.http, c.http, c.name);
    assert.equal(reply.json.status, c.http, c.name);
  }
  const json = await service.post('UploadAvatar', { filename: 'daily001.png' }, { token });
  assert.equal(json.http, 415, 'a JSON body is no upload');
  // The raw body stops in the middle of the file part and has no closing boundary, as when a
  // connection drops. It must be answered as a bad request and not left waiting for the rest.
  const cut = await service.post('UploadAvatar', undefined, {
    token,
    contentType: 'multipart/form-data; boundary=cut',
    raw: '--cut\r\nContent-Disposition: form-data; name="file"; filename="daily001.png"\r\n\r\nhalf a pic',
  });
  assert.equal(cut.http, 400, 'a form cut short');
  assert.equal(cut.json.status, 400);
  // Covers the oversized and the cut-off upload too, whose bytes had begun to arrive: a refusal
  // may leave no partial file behind.
  assert.deepEqual(avatarFiles(service), []);
  assert.equal(await avatarOf(service, 'daily001', 'corvana1'), '');
  // The service goes on taking uploads after the refusals.
  assert.equal((await upload(service, { file: PNG, filename: 'daily001.png', token })).http, 200);
});

test('only a stored avatar name is served; anything else answers 404', async (t) => {
  const service = await startService(t);
  const token = await signIn(service, 'daily001', 'corvana1');
  assert.equal((await upload(service, { file: PNG, filename: 'daily001.png', token })).http, 200);
  // A file in the folder that is no user's avatar, and one beside the folder.
  const folder = join(service.dataDir, 'avatars');
  // The upload has already created the folder; recursive makes the call succeed in that case.
  await mkdir(folder, { recursive: true });
  writeFileSync(join(folder, 'daily002.png'), PNG);
  writeFileSync(join(folder, '.hidden.png'), PNG);

  // The encoded slashes keep a path inside one segment, so it reaches the avatar lookup as a name.
  // U0001 is a file that really exists in the folder, yet it is an id and not an avatar name, so
  // it must not be served.
  for (const path of [
    '/Content/Avatar/daily002.png',
    '/Content/Avatar/.hidden.png',
    '/Content/Avatar/..%2Fagency.sqlite',
    '/Content/Avatar/..%2F..%2Fetc%2Fpasswd',
    '/Content/Avatar/%2E%2E%2Fdaily001.png',
    '/Content/Avatar/avatars%2Fdaily001.png',
    '/Content/Avatar/daily001.PNG',
    '/Content/Avatar/agency.sqlite',
    '/Content/Avatar/U0001',
    '/Content/Avatar/U0002',
    '/Content/Avatar/',
  ]) {
    const reply = await service.request(path);
    assert.equal(reply.http, 404, path);
    // The optional chaining turns a reply without JSON into a failed comparison that names the
    // path, in place of a TypeError.
    assert.equal(reply.json?.status, 404, path);
  }
  // Without this check the loop above would also pass on a service that answered 404 to
  // everything.
  assert.equal((await service.request('/Content/Avatar/daily001.png')).http, 200);
});
