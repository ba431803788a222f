// The files of agents (announcement attachments, avatars) are answered to
// whoever has the address, without a token; no shared cache may keep them.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG, signIn, uploadFile } from './announcement-kit.ts';
import { startService } from './harness.ts';

// Demo files, a fresh upload and an avatar are fetched without a token, and their Cache-Control is
// read. Announcement files must be marked `private`; the avatar must not be stored at all.
test('announcement files and avatars are never kept by a shared cache', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const uploaded = await uploadFile(service, { content: PNG, name: 'anh_20250303140509.jpg', token: daily001.token });
  const demo = (await daily001.post('AnnouncementList', { LoaiID: 'HANG' })).json.data.find((r: any) => r.MaID === 3);
  const pdf = (await daily001.post('AnnouncementList', { LoaiID: 'QRV' })).json.data.find((r: any) => r.MaID === 5);

  for (const [what, address] of [
    ['an upload', uploaded.json.data.Uri],
    ['a demo picture', demo.Uri],
    ['a demo PDF', pdf.Uri],
  ]) {
    // A plain fetch, since `Uri` is a full address and needs no sign-in.
    const reply = await fetch(address);
    assert.equal(reply.status, 200, what);
    // A missing header becomes an empty string, which fails the next check.
    const cache = reply.headers.get('cache-control') ?? '';
    // `private` has to stand as a directive of its own: `max-age=60, private` matches, `x-private`
    // does not.
    assert.match(cache, /(^|,\s*)private(\s*,|$)/, `${what}: ${cache}`);
    assert.doesNotMatch(cache, /public/, `${what}: ${cache}`);
  }

  const avatar = new FormData();
  avatar.append('file', new Blob([PNG], { type: 'image/jpeg' }), 'daily001.png');
  avatar.append('filename', 'daily001.png');
  const stored = await service.request('/api/user/UploadAvatar', {
    method: 'POST',
    headers: { Authorization: `Bearer ${daily001.token}` },
    body: avatar,
  });
  assert.equal(stored.http, 200, stored.text);
  const picture = await service.request('/Content/Avatar/daily001.png');
  assert.equal(picture.http, 200);
  // Compared whole, so a further directive beside `no-store` would fail too.
  assert.equal(picture.headers.get('cache-control'), 'no-store');
});
