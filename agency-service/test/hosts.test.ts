// The service answers its own host names only, and the addresses in its
// replies come from its public base address, never from a request's Host.
// A page of another site whose name resolves to 127.0.0.1 (DNS rebinding)
// reaches the service from this machine's loopback address with its own
// name in Host: that is how these requests are sent.

import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { test } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { PNG, uploadFile } from './announcement-kit.ts';
import { startService, type Service } from './harness.ts';

interface Raw {
  http: number;
  json: any;
}

/**
 * The service listens on a port the system picks, so the tests read it back from `base` to write
 * Host values that name the right port.
 */
function portOf(service: Service): number {
  return Number(new URL(service.base).port);
}

/** A request over a real socket from 127.0.0.1, with the Host given. */
function send(service: Service, host: string | undefined, path: string, body?: unknown, token?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: portOf(service),
        path,
        method: payload === undefined ? 'GET' : 'POST',
        setHost: false,
        headers: {
          ...(host === undefined ? {} : { host }),
          ...(payload === undefined ? {} : { 'content-type': 'application/json; charset=UTF-8' }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a Vietnamese letter whole when its bytes are split over two
        // chunks.
        res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let json: unknown;
          // A body that is not JSON answers `json: undefined` instead of failing, so a test can
          // still check the HTTP status of a page or an image.
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ http: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * The refusal carries 421 twice, as the HTTP status and in the envelope. Other refusals of the
 * service come with HTTP 200 and a status in the envelope only.
 */
const misdirected = { status: 421, data: 'Địa chỉ máy chủ không hợp lệ' };

test('a page of another site resolved to this machine can neither ask for a code, read the outbox nor reset a password', async (t) => {
  const service = await startService(t);
  const port = portOf(service);
  // The foreign name is tried with the service's own port, with none and with port 80: a matching
  // port must not make up for a wrong name.
  for (const evil of [`evil.example:${port}`, 'evil.example', `evil.example:80`]) {
    const asked = await send(service, evil, '/api/user/VerifyCode', { Username: 'daily001' });
    assert.equal(asked.http, 421, evil);
    assert.deepEqual(asked.json, misdirected, evil);
    // The path holds the run's real secret, so the 421 can only come from the Host and not from a
    // wrong address.
    const read = await send(service, evil, service.outbox);
    assert.equal(read.http, 421, evil);
    assert.deepEqual(read.json, misdirected, evil);
    const reset = await send(service, evil, '/api/user/ResetPassword', { Username: 'daily001', VerifyCode: '123456' });
    assert.deepEqual([reset.http, reset.json], [421, misdirected], evil);
    // These credentials do sign in under the service's own host, as the next test shows, so a
    // refusal here says nothing about the password.
    const signIn = await send(service, evil, '/api/user/Login', { Username: 'daily001', Password: passwordDigest('corvana1') });
    assert.deepEqual([signIn.http, signIn.json], [421, misdirected], evil);
    // Pages, files, the event stream and a path without a route are refused alike. The last would
    // be a 404 if the Host were checked only inside matched routes.
    for (const path of ['/', '/demo/website', '/Content/Thongbao/x.png', '/push/events?token=x', '/no/such/route']) {
      assert.equal((await send(service, evil, path)).http, 421, `${evil} ${path}`);
    }
  }
  // Nothing was mailed; the same requests to the service's own host work.
  const own = `127.0.0.1:${port}`;
  // The outbox has to be read before the service's own VerifyCode request below. Empty here, it
  // proves that the three refused requests mailed nothing; afterwards it holds exactly the one
  // message.
  assert.deepEqual((await send(service, own, service.outbox)).json, []);
  assert.equal((await send(service, own, '/api/user/VerifyCode', { Username: 'daily001' })).json.status, 200);
  assert.equal((await send(service, own, service.outbox)).json.length, 1);
});

test('the hosts answered by default: the address listened at and localhost, with the port', async (t) => {
  const service = await startService(t);
  const port = portOf(service);
  // The name matches in any letter case, but the port must be the one listened at. Other spellings
  // of the loopback address, a trailing dot, a user part and an empty Host are not accepted as
  // equivalents.
  const cases: [string, boolean][] = [
    [`127.0.0.1:${port}`, true],
    [`localhost:${port}`, true],
    [`LocalHost:${port}`, true],
    ['127.0.0.1', false], // the port 80
    [`localhost:${port + 1}`, false],
    [`127.0.0.2:${port}`, false],
    [`[::1]:${port}`, false],
    [`localhost.:${port}`, false],
    [`127.0.0.1.nip.io:${port}`, false],
    [`user@127.0.0.1:${port}`, false],
    ['', false],
  ];
  for (const [host, served] of cases) {
    // The credentials are valid, so a served request must also reach envelope status 200. HTTP 200
    // alone would not tell a login from a refusal in the envelope.
    const reply = await send(service, host, '/api/user/Login', { Username: 'daily001', Password: passwordDigest('corvana1') });
    assert.equal(reply.http, served ? 200 : 421, `Host ${host}`);
    if (served) assert.equal(reply.json.status, 200, `Host ${host}`);
  }
  // No Host at all: Node's server refuses it before the service.
  assert.equal((await send(service, undefined, '/api/user/Login', { Username: 'x', Password: 'y' })).http, 400);
});

test('ALLOWED_HOSTS replaces the default names; the public base address is always answered', async (t) => {
  // The list mixes a bare name, a name with its own port and a bracketed IPv6 address, because the
  // port is treated differently for each form.
  const service = await startService(t, {
    addresses: { allowedHosts: ['corvana.lan', 'agent-pc:9000', '[::1]'], publicBase: 'https://agency.example' },
  });
  const port = portOf(service);
  const cases: [string, boolean][] = [
    [`corvana.lan:${port}`, true],
    ['agent-pc:9000', true],
    [`agent-pc:${port}`, false],
    [`[::1]:${port}`, true],
    ['agency.example', true], // https's port
    ['agency.example:443', true],
    [`agency.example:${port}`, false],
    [`127.0.0.1:${port}`, false],
    [`localhost:${port}`, false],
  ];
  for (const [host, served] of cases) {
    // The login itself is wrong, which still gives HTTP 200 with the refusal in the envelope. Only
    // the HTTP status tells whether the Host was served.
    assert.equal((await send(service, host, '/api/user/Login', { Username: 'x', Password: 'y' })).http, served ? 200 : 421, host);
  }
});

test('addresses in replies start with the public base address, whatever Host the request named', async (t) => {
  const base = 'https://corvana.example:8443';
  // The base is given with a trailing slash, while the addresses expected below have a single
  // slash after the port, so the service must not simply join the two.
  const service = await startService(t, { addresses: { allowedHosts: ['localhost', '127.0.0.1'], publicBase: `${base}/` } });
  // This Host differs from the public base in name, scheme and port, so an address built from the
  // request would fail the checks below.
  const host = `localhost:${portOf(service)}`;
  const login = await send(service, host, '/api/user/Login', { Username: 'daily001', Password: passwordDigest('corvana1') });
  const token: string = login.json.token;
  assert.equal(login.json.data[0].Avatar, '', 'an avatar is a name, never an address');

  const list = await send(service, host, '/api/user/AnnouncementList', { UserID: 'U0001', LoaiID: 'CSKH' }, token);
  const linked = list.json.data.find((record: any) => record.MaID === 6);
  assert.equal(linked.UrlWebsite, `${base}/demo/website`);
  const files = await send(service, host, '/api/user/AnnouncementList', { UserID: 'U0001', LoaiID: 'HANG' }, token);
  const withFile = files.json.data.find((record: any) => record.MaID === 3);
  assert.match(withFile.Uri, new RegExp(`^${base}/Content/Thongbao/[0-9a-f]{32}\\.png$`));
  const detail = await send(service, host, '/api/user/AnnouncementDetail', { UserID: 'U0001', ThongbaoID: 3 }, token);
  // List and detail must give the same address for one file.
  assert.equal(detail.json.data.Uri, withFile.Uri);

  // The upload is named `.jpg` but its address must end in `.png` after 32 hex digits: neither the
  // name sent nor its extension is kept.
  const uploaded = await uploadFile(service, { content: PNG, name: 'anh_20250303140509.jpg', token });
  assert.match(uploaded.json.data.Uri, new RegExp(`^${base}/Content/Thongbao/[0-9a-f]{32}\\.png$`));
});

test('by default the addresses in replies start with the address listened at', async (t) => {
  const service = await startService(t);
  const login = await service.login('daily001', 'corvana1');
  const host = `localhost:${portOf(service)}`;
  const list = await send(service, host, '/api/user/AnnouncementList', { UserID: 'U0001', LoaiID: 'CSKH' }, login.json.token);
  assert.equal(list.json.data.find((record: any) => record.MaID === 6).UrlWebsite, `${service.base}/demo/website`);
});

test('the outbox needs the secret of the run in its address', async (t) => {
  const service = await startService(t);
  const own = `127.0.0.1:${portOf(service)}`;
  assert.match(service.outbox, /^\/dev\/outbox\/[A-Za-z0-9_-]{32}$/);
  assert.equal((await send(service, own, '/api/user/VerifyCode', { Username: 'daily001' })).json.status, 200);
  // The wrong address has the right length and differs in its last character only. Choosing B when
  // the secret ends in A makes sure that it does differ.
  const wrong = service.outbox.slice(0, -1) + (service.outbox.endsWith('A') ? 'B' : 'A');
  for (const path of ['/dev/outbox', '/dev/outbox/', wrong, `${service.outbox}x`]) {
    const reply = await send(service, own, path);
    assert.notEqual(reply.http, 200, path);
    // The outbox answers a JSON array, so this also rules out messages sent along with an error
    // status.
    assert.ok(!Array.isArray(reply.json), path);
  }
  assert.equal((await send(service, own, service.outbox)).json.length, 1);
  // Another run has another secret.
  const other = await startService(t);
  // Both services run in the same process, so the secret belongs to the started service and not to
  // the loaded module.
  assert.notEqual(other.outbox, service.outbox);
});
