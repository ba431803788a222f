/*
 * Checks how an uploaded file is accepted, typed, stored, served and attached to an announcement.
 * All but the table test of fileTypeOf start their own service, sign agents in through the kit and
 * send multipart forms over HTTP. An upload returns an address; a later AnnouncementCreate names
 * the file only by its name, date and type, and AnnouncementList must then give back that same
 * address. Refusals are checked twice over: by the exact answer and, where nothing may be kept, by
 * comparing the data folder with a listing taken beforehand, so that listing must come before the
 * first upload.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { announcementRefusals, uploadRefusals } from '../src/announcement/checks.ts';
import { FILES_FOLDER } from '../src/announcement/records.ts';
import { messages } from '../src/envelope.ts';
import { fileTypeOf } from '../src/files.ts';
import { JPEG, PDF, PNG, attachment, composed, create, grantAnnouncements, listOf, signIn, uploadFile } from './announcement-kit.ts';
import { startService, type Reply, type Service } from './harness.ts';

/**
 * The largest size accepted, 5 × 1024 × 1024 bytes. A file of exactly this size passes below and
 * one byte more is refused.
 */
const FIVE_MIB = 5_242_880;

/**
 * A refusal is an answer with HTTP 200 whose JSON carries the real status and the message as data.
 * The strict deepEqual also fails on any further field in that JSON.
 */
function assertRefusal(reply: Reply, status: number, data: string, what: string): void {
  assert.equal(reply.http, 200, `${what}: HTTP (${reply.text.slice(0, 200)})`);
  assert.deepEqual(reply.json, { status, data }, what);
}

/** The files kept in the data folder (in-progress uploads included). */
const storedFiles = (service: Service) => {
  const folder = join(service.dataDir, FILES_FOLDER);
  // A folder that does not exist counts as empty. Both sides of a comparison are sorted, because
  // readdirSync promises no order.
  return existsSync(folder) ? readdirSync(folder).sort() : [];
};

test('a photo is kept under a key of the service, typed by its bytes, and served at the record’s address', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  // Taken before the upload, so that the listing afterwards can be checked as these files plus
  // exactly one new key.
  const demoFiles = storedFiles(service);
  assert.equal(demoFiles.length, 2, 'the two demo files');

  // A PNG photo arrives as the app sends it: "image/jpeg", its name from the
  // library (Vietnamese, spaces) with the picking time and its own extension.
  const name = 'Ảnh chụp màn hình (1) lúc 14.05_20250303140509.JPG';
  const uploaded = await uploadFile(service, { content: PNG, name, token: daily001.token });
  assert.equal(uploaded.http, 200, uploaded.text);
  assert.equal(uploaded.json.status, 200, uploaded.text);
  assert.equal(uploaded.json.data.Tenfile, name);
  assert.equal(uploaded.json.data.File_type, 'png');
  const Uri: string = uploaded.json.data.Uri;
  // The key is 32 lower-case hex digits and the extension follows the PNG bytes, although the name
  // ends in .JPG. Without a match key is undefined, and the next assertion then shows the address
  // that was returned.
  const key = new RegExp(`^${service.base}/Content/Thongbao/([0-9a-f]{32})\\.png$`).exec(Uri)?.[1];
  assert.ok(key, Uri);
  // On disk the file is called by its bare key, without the extension of the address. An
  // in-progress file left behind would also break this equality.
  assert.deepEqual(storedFiles(service), [...demoFiles, key].sort());

  // Fetched without a session token: the address alone is enough to read the file.
  const served = await fetch(Uri);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/png');
  assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
  // The original name goes out percent-encoded as UTF-8, brackets included (%28 and %29), which
  // encodeURIComponent alone would leave as they are. It keeps its .JPG even though the content
  // type is image/png.
  assert.equal(
    served.headers.get('content-disposition'),
    "inline; filename*=UTF-8''%E1%BA%A2nh%20ch%E1%BB%A5p%20m%C3%A0n%20h%C3%ACnh%20%281%29%20l%C3%BAc%2014.05_20250303140509.JPG",
  );
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  // Only the address with the file's own type serves it.
  for (const wrong of [
    Uri.replace(/\.png$/, '.jpg'),
    Uri.replace(/\.png$/, ''),
    `${service.base}/Content/Thongbao/${'0'.repeat(32)}.png`,
  ]) {
    assert.equal((await fetch(wrong)).status, 404, wrong);
  }

  // The attachment carries no key or address of the upload. Its parts join to "Ảnh chụp màn hình
  // (1) lúc 14.05_20250303140509.JPG", which must equal the uploaded name to the letter for the
  // service to find the file.
  const MaID = await create(daily001, {
    Noidung: 'Ảnh đính kèm',
    arrTailieu: [attachment('Ảnh chụp màn hình (1) lúc 14.05', '20250303140509', 'JPG')],
  });
  const [record] = await listOf(daily001, 'QRV');
  assert.equal(record.MaID, MaID);
  assert.equal(record.Uri, Uri);
  assert.equal(record.File_type, 'png', 'the type of the bytes, not of the name');
  assert.equal(record.File_name, 'Ảnh chụp màn hình (1) lúc 14.05');

  // The same name uploaded again: the newest upload is the one attached.
  const again = await uploadFile(service, { content: JPEG, name, token: daily001.token });
  // Other bytes under the same name, so the type tells the two uploads apart as well as the
  // address: jpg now, png before.
  await create(daily001, { arrTailieu: [attachment('Ảnh chụp màn hình (1) lúc 14.05', '20250303140509', 'JPG')] });
  const [newest] = await listOf(daily001, 'QRV');
  assert.equal(newest.Uri, again.json.data.Uri);
  assert.equal(newest.File_type, 'jpg');
});

test('what a file is comes from its first bytes', () => {
  // Each case is a label, the bytes and the expected type, undefined for what is not recognised.
  // The latin1 encoding matters: it turns \x90 into one byte, where UTF-8 would write two. The
  // containers need two marks each: RIFF with WEBP at byte 8, ftyp at byte 4 with a known brand
  // after it. The last cases are too short to decide on.
  const cases: [string, Buffer, string | undefined][] = [
    ['PDF', PDF, 'pdf'],
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['HEIC', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'), 'heic'],
    ['MP4 (another ftyp)', Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x00\x00', 'latin1'), undefined],
    ['RIFF that is no WebP (WAV)', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), undefined],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), undefined],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), undefined],
    ['a program', Buffer.from('MZ\x90\x00\x03\x00', 'latin1'), undefined],
    ['a ZIP archive', Buffer.from('PK\x03\x04\x14\x00', 'latin1'), undefined],
    ['text', Buffer.from('%PDF'), undefined],
    ['half a JPEG marker', Buffer.from([0xff, 0xd8]), undefined],
    ['one byte', Buffer.from([0x89]), undefined],
  ];
  for (const [what, bytes, type] of cases) assert.equal(fileTypeOf(bytes), type, what);
});

test('uploads refused: no picture nor PDF, over 5 MiB, empty, another folder, names with folders', async (t) => {
  const service = await startService(t);
  const { token } = await signIn(service, 'daily001');
  const before = storedFiles(service);

  // Label, form, envelope status and message. Apart from the part under test each form is
  // acceptable; the oversized file starts with PNG bytes, so that its size is the only ground for
  // refusal: 23 bytes of PNG and 5,242,858 of filler make 5,242,881.
  const refused: [string, Parameters<typeof uploadFile>[1], number, string][] = [
    [
      'an HTML page named as a photo',
      { content: Buffer.from('<html><script>alert(1)</script></html>'), name: 'a_1.jpg' },
      415,
      uploadRefusals.wrongContent,
    ],
    ['a program named as a PDF', { content: Buffer.from('MZ\x90\x00', 'latin1'), name: 'a_1.pdf' }, 415, uploadRefusals.wrongContent],
    [
      'one byte over 5 MiB',
      { content: Buffer.concat([PNG, Buffer.alloc(FIVE_MIB + 1 - PNG.length)]), name: 'big_1.png' },
      413,
      uploadRefusals.tooLarge,
    ],
    ['an empty file', { content: Buffer.alloc(0), name: 'a_1.jpg' }, 400, uploadRefusals.noFile],
    ['no file', { name: 'a_1.jpg' }, 400, uploadRefusals.noFile],
    ['no folder', { content: PNG, folder: null }, 400, uploadRefusals.badFolder],
    ['the avatars’ folder', { content: PNG, folder: 'Avatar' }, 400, uploadRefusals.badFolder],
    ['a folder of another case', { content: PNG, folder: 'thongbao' }, 400, uploadRefusals.badFolder],
    ['a folder up the tree', { content: PNG, folder: '../Thongbao' }, 400, uploadRefusals.badFolder],
  ];
  // Names with a folder separator of either system, dots that lead upwards, control characters,
  // and one that is too long: 252 letters and ".jpg" make 256, while the 255 letters of the
  // longest name below pass.
  const badNames = [
    '../../agency.sqlite',
    '..\\..\\agency.sqlite',
    '/etc/passwd',
    'Thongbao/a_1.jpg',
    'C:\\fakepath\\a_1.jpg',
    '..',
    '.._1.jpg',
    'a_1.jpg/',
    'a\u0000_1.jpg',
    'a\u001b[31m_1.jpg',
    `${'ả'.repeat(252)}.jpg`,
  ];
  // The content is a valid PNG, so only the name can be refused. JSON.stringify keeps NUL and
  // escape characters readable in a failure message.
  for (const name of badNames) refused.push([`name ${JSON.stringify(name)}`, { content: PNG, name }, 400, uploadRefusals.badName]);
  for (const [what, form, status, message] of refused) {
    assertRefusal(await uploadFile(service, { ...form, token }), status, message, what);
  }
  // Compared once after the whole series, so a file left by any one of the refusals shows up here.
  assert.deepEqual(storedFiles(service), before, 'nothing was kept');

  // The limits hold to the byte and the letter.
  const largest = await uploadFile(service, {
    content: Buffer.concat([PNG, Buffer.alloc(FIVE_MIB - PNG.length)]),
    name: 'lớn_1.png',
    token,
  });
  // 23 bytes of PNG and filler up to exactly 5,242,880.
  assert.equal(largest.json.status, 200, largest.text);
  const longest = await uploadFile(service, { content: PDF, name: `${'ả'.repeat(251)}.pdf`, token });
  assert.equal(longest.json.status, 200, longest.text);
  assert.equal(longest.json.data.File_type, 'pdf');

  // A body that is no form is an HTTP error, as is a missing session.
  const notForm = await service.post('UploadFile', { folder: 'Thongbao' }, { token });
  // This 415 is the HTTP status itself, whereas a form with the wrong content gets HTTP 200 with
  // 415 inside the envelope.
  assert.equal(notForm.http, 415);
  assert.equal((await uploadFile(service, { content: PNG })).http, 401);
});

test('only a writer uploads, and attaches only its own uploads', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');
  const name = 'IMG_0042_20250303140509.JPG';

  assertRefusal(
    await uploadFile(service, { content: JPEG, name, token: daily002.token }),
    403,
    announcementRefusals.notAllowed,
    'daily002',
  );
  // Changes the database after the sign-in. The upload below uses the old token, so it passes only
  // if the right is looked up at the time of the request.
  grantAnnouncements(service, daily002.UserID);
  const theirs = await uploadFile(service, { content: JPEG, name, token: daily002.token });
  assert.equal(theirs.json.status, 200, theirs.text);

  // daily001 names daily002's upload, then a file of the demo data by its exact name: refused.
  const demo = service.app.agency.db.prepare("SELECT Tenfile FROM announcement_files WHERE demo_file = 'vn-tile.png'").get();
  // The date in the demo file's name is read from the database instead of being assumed. Without a
  // match the empty array leaves File_date undefined, and the assertion prints the name found.
  const [, File_date] = /^Biểu trưng VN_(\d{14})\.png$/.exec(String(demo?.Tenfile)) ?? [];
  assert.ok(File_date, String(demo?.Tenfile));
  // The kit's default date and type complete IMG_0042 to the very name that daily002 uploaded, so
  // the name exists but has another owner.
  for (const named of [attachment('IMG_0042'), attachment('Biểu trưng VN', File_date, 'png')]) {
    const reply = await daily001.post('AnnouncementCreate', composed({ arrTailieu: [named] }));
    assertRefusal(reply, 403, announcementRefusals.unknownAttachment(1), `attaching ${named.File_name}`);
  }

  // Once daily001 uploads a file of that name, it attaches its own.
  const own = await uploadFile(service, { content: PNG, name, token: daily001.token });
  await create(daily001, { arrTailieu: [attachment('IMG_0042')] });
  assert.equal((await listOf(daily001, 'QRV'))[0].Uri, own.json.data.Uri);
  // The same name from two agents gives two addresses; neither upload replaces the other.
  assert.notEqual(own.json.data.Uri, theirs.json.data.Uri);
  // The second attachment of a list counts by its place.
  const mixed = await daily001.post('AnnouncementCreate', composed({ arrTailieu: [attachment('IMG_0042'), attachment('IMG_0043')] }));
  // The first attachment is daily001's own and valid, so the refusal must name place 2, counted
  // from one.
  assertRefusal(mixed, 403, announcementRefusals.unknownAttachment(2), 'second of two');
  assert.equal((await service.request(new URL(theirs.json.data.Uri).pathname)).http, 200, 'their file stays');
  // The slashes are written as %2F because a URL parser resolves a plain "../" before the request
  // is sent, and the route would never see it.
  const traversal = await service.request('/Content/Thongbao/..%2F..%2Fagency.sqlite');
  assert.deepEqual([traversal.http, traversal.json.data], [404, messages.notFound]);
});

test('a broken or odd form is a client error, never a server error', async (t) => {
  const service = await startService(t);
  const { token } = await signIn(service, 'daily001');
  const boundary = '----corvana';
  // Builds one part by hand, since FormData cannot produce a malformed body. The blank line ends
  // the headers, and the final line break belongs to the delimiter that follows.
  const part = (headers: string, body: string) => `--${boundary}\r\n${headers}\r\n\r\n${body}\r\n`;
  const file = (name: string) =>
    part(`Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg`, '\xff\xd8\xff photo');
  const folder = part('Content-Disposition: form-data; name="folder"', 'Thongbao');
  const withBoundary = `multipart/form-data; boundary=${boundary}`;
  const end = `--${boundary}--\r\n`;
  // HTTP status, envelope status and message for a form that cannot be read. A readable form with
  // the wrong parts has HTTP 200 instead and the 400 only in the envelope.
  const invalid = [400, 400, messages.invalidInput] as const;
  // "Cut short" keeps 60 characters: 15 for the boundary line and 45 of the first header, which
  // ends just before filename. The service must answer that, not wait or fail.
  const forms: [string, string, string, readonly [number, number, string]][] = [
    ['no boundary', 'multipart/form-data', `${file('a_1.jpg')}${end}`, invalid],
    ['cut short', withBoundary, file('a_1.jpg').slice(0, 60), invalid],
    ['no closing boundary', withBoundary, file('a_1.jpg') + folder, invalid],
    ['two files', withBoundary, `${file('a_1.jpg')}${file('b_1.jpg')}${folder}${end}`, invalid],
    ['many fields', withBoundary, `${file('a_1.jpg')}${folder.repeat(9)}${end}`, invalid],
    [
      'a folder of 2,000 letters',
      withBoundary,
      `${file('a_1.jpg')}${part('Content-Disposition: form-data; name="folder"', 'T'.repeat(2000))}${end}`,
      [200, 400, uploadRefusals.badFolder],
    ],
    [
      'the file under another part name',
      withBoundary,
      `${file('a_1.jpg').replace('name="file"', 'name="photo"')}${folder}${end}`,
      [200, 400, uploadRefusals.noFile],
    ],
  ];
  for (const [what, contentType, body, [http, status, data]] of forms) {
    // latin1 sends the file's \xff\xd8\xff as exactly three bytes; as UTF-8 they would no longer
    // be recognised as a JPEG.
    const reply = await service.request('/api/user/UploadFile', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body: Buffer.from(body, 'latin1'),
    });
    assert.deepEqual([reply.http, reply.json], [http, { status, data }], what);
  }
  // A well-formed one, written by hand, is taken.
  const good = await service.request('/api/user/UploadFile', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.from(`${file('a_1.jpg')}${folder}${end}`, 'latin1'),
  });
  // The control for the cases above: the same handmade pieces in a proper order pass, so the
  // refusals come from the defects and not from the way the body is built.
  assert.equal(good.json.status, 200, good.text);
  assert.equal(good.json.data.File_type, 'jpg');
});
