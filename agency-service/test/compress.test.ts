// Compression and caching: replies are brotli or gzip as the client's
// Accept-Encoding asks, and the same bytes once decompressed; the export's
// files are sent from their precompressed siblings (or compressed on the fly
// when they have none), hashed ones kept for a year and pages checked at
// each use; the event stream is never compressed and its events come at once.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { COMPRESS_THRESHOLD, REPO_ROOT } from '../src/server.ts';
import { HASHED_FILE_CACHE, PAGE_CACHE } from '../src/web/app.ts';
import * as kit from './announcement-kit.ts';
import { startService, tempDir, type Service } from './harness.ts';

/**
 * One reply as it came over the connection. The tests need the encoded bytes, because a client
 * that decompresses by itself would hide whether and how the service compressed.
 */
interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes on the wire, still encoded. */
  body: Buffer;
}

/** One request over plain node:http, which neither sends an Accept-Encoding of its own nor decodes the reply. */
function raw(
  service: Service,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Headers go out as given, so leaving out Accept-Encoding really means that the service sees
    // none.
    const req = httpRequest(service.base + path, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves at the end of the reply, so this helper cannot be used for the event stream,
      // which stays open; that test makes its own request.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Undoes the encoding that the reply itself names, so one comparison serves for plain, brotli and
 * gzip replies. Any other encoding throws, including the deflate and zstd that the Chromium entry
 * offers, so choosing one of those fails the test.
 */
function decoded(reply: Raw): Buffer {
  switch (reply.headers['content-encoding']) {
    case undefined:
      return reply.body;
    case 'br':
      return brotliDecompressSync(reply.body);
    case 'gzip':
      return gunzipSync(reply.body);
    default:
      throw new Error(`unexpected Content-Encoding ${reply.headers['content-encoding']}`);
  }
}

/**
 * Vary may list several headers in any letter case, so "Origin, accept-encoding" counts as well. A
 * missing header becomes empty text and gives false.
 */
const varies = (reply: Raw) => /\baccept-encoding\b/i.test(String(reply.headers.vary ?? ''));

// What clients send, and the encoding each gets for a reply worth compressing.
const CLIENTS: readonly { name: string; accept: string | undefined; encoding: string | undefined }[] = [
  { name: 'Chromium', accept: 'gzip, deflate, br, zstd', encoding: 'br' },
  { name: 'brotli only', accept: 'br', encoding: 'br' },
  { name: 'gzip only', accept: 'gzip', encoding: 'gzip' },
  { name: 'brotli refused', accept: 'br;q=0, gzip', encoding: 'gzip' },
  { name: 'deflate only', accept: 'deflate', encoding: undefined },
  { name: 'identity', accept: 'identity', encoding: undefined },
  { name: 'no Accept-Encoding', accept: undefined, encoding: undefined },
];
/**
 * An undefined accept leaves the header out altogether, which is a different request from one that
 * sends an empty value.
 */
const headersOf = (accept: string | undefined, extra: Record<string, string> = {}) =>
  accept === undefined ? extra : { ...extra, 'Accept-Encoding': accept };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Month first, then day, then year, in local time: 5 March 2026 becomes "03/05/2026". getMonth
 * counts from 0, hence the added 1.
 */
const sent = (date: Date) => `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
const now = new Date();
const TODAY = sent(now);
/**
 * In January the month index becomes -1, which Date carries into the previous year: from any day
 * of January 2026 this gives "12/01/2025".
 */
const FIRST_OF_PREVIOUS = sent(new Date(now.getFullYear(), now.getMonth() - 1, 1));

test('JSON replies are brotli or gzip as asked, and the same bytes once decompressed', async (t) => {
  // A scaled month, so that the statement and the tickets are large replies made in the read workers.
  const service = await startService(t, { demoScale: 2000 });
  const login = await service.login('daily001', 'corvana1');
  const token: string = login.json.token;
  const range = { UserID: 'U0001', DailyID: 'DL0001', Tungay: FIRST_OF_PREVIOUS, Denngay: TODAY };
  // The cases mix large lists, small replies and refusals, since errors must follow the same
  // compression rules as data. The large flag marks the replies that have to be big and to shrink
  // a good deal.
  const CASES: readonly { name: string; endpoint: string; body: Record<string, unknown>; large?: boolean }[] = [
    { name: 'the statement, from a read worker', endpoint: 'DebitDetail', body: range, large: true },
    { name: 'the tickets, from a read worker', endpoint: 'TicketList', body: { ...range, Opt: '0' }, large: true },
    { name: 'the invoice requests', endpoint: 'InvoiceList', body: range },
    { name: 'the announcements', endpoint: 'AnnouncementList', body: { UserID: 'U0001', LoaiID: 'QRV' } },
    { name: 'the summary', endpoint: 'DebitMaster', body: range },
    { name: 'a refusal', endpoint: 'DebitDetail', body: { ...range, DailyID: 'DL0009' } },
    { name: 'an unknown endpoint', endpoint: 'Nothing', body: {} },
  ];
  for (const c of CASES) {
    const ask = (accept: string | undefined) =>
      raw(service, `/api/user/${c.endpoint}`, {
        method: 'POST',
        headers: headersOf(accept, { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }),
        body: JSON.stringify(c.body),
      });
    // The reply without Accept-Encoding is the reference that each client's reply is compared
    // with, so the same question has to give the same bytes every time it is asked.
    const plain = await ask(undefined);
    assert.equal(plain.headers['content-encoding'], undefined, c.name);
    assert.equal(Number(plain.headers['content-length']), plain.body.length, `${c.name}: length of the plain reply`);
    assert.ok(JSON.parse(plain.body.toString('utf8')).status !== undefined, `${c.name}: an envelope`);
    // Guards the test's own premise: if the scaled demo data no longer gave a large reply, the
    // checks on size below would prove little.
    if (c.large) assert.ok(plain.body.length > 100_000, `${c.name} is large (${plain.body.length} bytes)`);
    // A reply shorter than the threshold has to go out plain even to a client that accepts brotli,
    // so the expected encoding depends on the measured length and not on the case's name.
    const compressible = plain.body.length >= COMPRESS_THRESHOLD;

    for (const client of CLIENTS) {
      const what = `${c.name}, ${client.name}`;
      const reply = await ask(client.accept);
      assert.equal(reply.status, plain.status, what);
      assert.equal(reply.headers['content-type'], plain.headers['content-type'], what);
      assert.equal(reply.headers['cache-control'], 'no-store', what);
      assert.equal(reply.headers['content-encoding'], compressible ? client.encoding : undefined, what);
      assert.ok(decoded(reply).equals(plain.body), `${what}: the same bytes once decompressed`);
      if (reply.headers['content-encoding'] !== undefined) {
        // Without Vary a shared cache could hand a brotli reply to a client that cannot read it.
        assert.ok(varies(reply), `${what}: Vary names Accept-Encoding`);
        // A large reply must shrink to under a fifth, so 500,000 bytes have to arrive as fewer
        // than 100,000. A small one just has to become shorter.
        const most = c.large ? plain.body.length / 5 : plain.body.length;
        assert.ok(reply.body.length < most, `${what}: ${reply.body.length} of ${plain.body.length} bytes`);
      }
    }
  }
});

test('request bodies are taken as sent: a compressed body is not inflated', async (t) => {
  const service = await startService(t);
  const { gzipSync } = await import('node:zlib');
  // Once inflated, the body would be well-formed JSON for a login. The 415 therefore shows that
  // the compressed bytes themselves were judged, and a small request cannot unfold into a huge one
  // in memory.
  const reply = await raw(service, '/api/user/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
    body: gzipSync(JSON.stringify({ Username: 'daily001', Password: '0'.repeat(64) })),
  });
  // Its bytes are no UTF-8 JSON.
  assert.equal(reply.status, 415);
  assert.equal(JSON.parse(decoded(reply).toString('utf8')).status, 415);
});

/**
 * Makes a repeatable 32-digit hex name part from a seed: "back" is padded with dots to 16
 * characters, and their bytes in hex are 32 digits starting 6261636b2e. The same seed gives the
 * same name, so the cases below can rebuild the paths of the files.
 */
const HASH = (seed: string) => Buffer.from(seed.padEnd(16, '.')).toString('hex').slice(0, 32);
/** Text that compresses well and differs from line to line, like a bundle. */
const bundleText = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `__d(function(g,r,i,a,m,e,d){"use strict";m.exports=${i * 7919};},${i},[]);`).join('\n');

test('the web app is sent compressed, from its precompressed files, and cached by name', async (t) => {
  const webDir = await tempDir(t, 'web-');
  // Maps each path in the web folder to its bytes, which are later the expected content. The PNG
  // is mostly random bytes and so would hardly shrink, while the repeated text and the icon's 600
  // equal bytes compress well.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(
      `<!doctype html><html><head>${'<meta name="x" content="corvana">'.repeat(60)}</head><body><div id="root"></div></body></html>`,
    ),
    [`_expo/static/js/web/index-${HASH('index')}.js`]: Buffer.from(bundleText(2000)),
    [`assets/assets/fonts/Roboto-Regular.${HASH('roboto')}.ttf`]: Buffer.concat(
      Array.from({ length: 200 }, (_, i) => Buffer.from(`glyf${i % 17}\0\0\x01\x02hmtx`)),
    ),
    [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH('back')}@2x.png`]: Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      randomBytes(4000),
    ]),
    'metadata.json': Buffer.from(
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { web: { assets: Array(80).fill({ path: 'x', ext: 'png' }) } } }),
    ),
    'favicon.ico': Buffer.alloc(600, 1),
  };
  for (const [name, content] of Object.entries(files)) {
    await mkdir(dirname(join(webDir, name)), { recursive: true });
    await writeFile(join(webDir, name), content);
  }
  // Runs the real build script in a child process, and a non-zero exit rejects and fails the test.
  // It has to come after the files above are written and before the late one, which must stay
  // without siblings.
  await promisify(execFile)(process.execPath, [join(REPO_ROOT, 'scripts', 'precompress.mjs'), webDir]);
  // A file written after the build step has no siblings: it is compressed as it is sent.
  const late = `_expo/static/js/web/late-${HASH('late')}.js`;
  // Also added to the map, because the cases look up their expected bytes there.
  files[late] = Buffer.from(bundleText(500));
  await writeFile(join(webDir, late), files[late]);
  const service = await startService(t, { webDir });

  // compressed says whether the client's encoding is expected at all, and siblings whether the
  // body must equal a precompressed file. The late script is compressed without siblings, and the
  // PNG is neither.
  const CASES: readonly { path: string; file: string; cache: string; type: RegExp; siblings: boolean; compressed: boolean }[] = [
    { path: '/', file: 'index.html', cache: PAGE_CACHE, type: /^text\/html/, siblings: true, compressed: true },
    { path: '/index.html', file: 'index.html', cache: PAGE_CACHE, type: /^text\/html/, siblings: true, compressed: true },
    {
      path: `/_expo/static/js/web/index-${HASH('index')}.js`,
      file: `_expo/static/js/web/index-${HASH('index')}.js`,
      cache: HASHED_FILE_CACHE,
      type: /javascript/,
      siblings: true,
      compressed: true,
    },
    { path: `/${late}`, file: late, cache: HASHED_FILE_CACHE, type: /javascript/, siblings: false, compressed: true },
    {
      path: `/assets/assets/fonts/Roboto-Regular.${HASH('roboto')}.ttf`,
      file: `assets/assets/fonts/Roboto-Regular.${HASH('roboto')}.ttf`,
      cache: HASHED_FILE_CACHE,
      type: /^font\/ttf/,
      siblings: true,
      compressed: true,
    },
    {
      path: `/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH('back')}@2x.png`,
      file: `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH('back')}@2x.png`,
      cache: HASHED_FILE_CACHE,
      type: /^image\/png/,
      siblings: false,
      compressed: false,
    },
    { path: '/metadata.json', file: 'metadata.json', cache: PAGE_CACHE, type: /json/, siblings: true, compressed: true },
    { path: '/favicon.ico', file: 'favicon.ico', cache: PAGE_CACHE, type: /icon/, siblings: true, compressed: true },
    // The app's own addresses, asked for by a browser, and any other address without an extension: the page.
    { path: '/cong-no', file: 'index.html', cache: PAGE_CACHE, type: /^text\/html/, siblings: true, compressed: true },
    {
      path: '/ve/danh-sach?tu=01%2F12%2F2026',
      file: 'index.html',
      cache: PAGE_CACHE,
      type: /^text\/html/,
      siblings: true,
      compressed: true,
    },
  ];
  for (const c of CASES) {
    const source = files[c.file];
    for (const client of CLIENTS) {
      const what = `${c.path}, ${client.name}`;
      // Accepts text/html as a browser does when it navigates; addresses such as /cong-no are
      // answered with the page for such a request.
      const reply = await raw(service, c.path, {
        headers: headersOf(client.accept, { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }),
      });
      assert.equal(reply.status, 200, what);
      assert.match(String(reply.headers['content-type']), c.type, what);
      assert.equal(reply.headers['cache-control'], c.cache, what);
      const encoding = c.compressed ? client.encoding : undefined;
      assert.equal(reply.headers['content-encoding'], encoding, what);
      assert.ok(decoded(reply).equals(source), `${what}: the file's bytes once decompressed`);
      if (encoding !== undefined) {
        assert.ok(varies(reply), `${what}: Vary names Accept-Encoding`);
        if (c.siblings) {
          // Compressing again at another level would still decode to the right content, so equal
          // bytes are what show that the file from the build step was sent.
          const sibling = await readFile(join(webDir, c.file + (encoding === 'br' ? '.br' : '.gz')));
          assert.ok(reply.body.equals(sibling), `${what}: the precompressed file, as written at build time`);
        }
      }
    }
  }

  // A missing script or picture is a 404, not the page, unless a browser navigates to it.
  const gone = `/_expo/static/js/web/index-${HASH('old build')}.js`;
  // The wildcard Accept is what a script tag sends. Answering it with the page would make the
  // browser run HTML as JavaScript, so a 404 is needed.
  const script = await raw(service, gone, { headers: { Accept: '*/*', 'Accept-Encoding': 'br' } });
  assert.equal(script.status, 404);
  assert.equal(JSON.parse(decoded(script).toString('utf8')).status, 404);
  const navigated = await raw(service, gone, { headers: { Accept: 'text/html', 'Accept-Encoding': 'br' } });
  assert.equal(navigated.status, 200);
  assert.ok(decoded(navigated).equals(files['index.html']));
  // The address looks like a hashed file, but the content is the page. Under the hashed files'
  // rule the browser would keep that page for a year at a script's address.
  assert.equal(navigated.headers['cache-control'], PAGE_CACHE);
});

test('without a web app, the page that says to build it is not kept either', async (t) => {
  // The web folder exists but is empty, so there is no index.html to send.
  const service = await startService(t, { webDir: await tempDir(t, 'web-') });
  const reply = await raw(service, '/', { headers: { Accept: 'text/html', 'Accept-Encoding': 'br' } });
  assert.equal(reply.status, 200);
  assert.equal(reply.headers['cache-control'], PAGE_CACHE);
  assert.match(decoded(reply).toString('utf8'), /npm run build:web/);
});

test('uploaded pictures are sent as stored', async (t) => {
  const service = await startService(t);
  // Takes one PNG from the service's own database, so the address and the expected length come
  // from what was stored and not from fixed values.
  const row = service.app.agency.db
    .prepare("SELECT storage_key, File_type, bytes FROM announcement_files WHERE File_type = 'png' LIMIT 1")
    .get() as { storage_key: string; File_type: string; bytes: number };
  // Below the threshold a missing Content-Encoding would prove nothing, as small replies are not
  // compressed in any case.
  assert.ok(row.bytes > COMPRESS_THRESHOLD, 'a demo picture above the threshold');
  for (const client of CLIENTS) {
    const reply = await raw(service, `/Content/Thongbao/${row.storage_key}.${row.File_type}`, { headers: headersOf(client.accept) });
    assert.equal(reply.status, 200, client.name);
    assert.equal(reply.headers['content-type'], 'image/png', client.name);
    assert.equal(reply.headers['content-encoding'], undefined, client.name);
    assert.equal(reply.body.length, row.bytes, client.name);
  }
});

test('the event stream is never compressed, and an event arrives at once for a client that takes brotli', async (t) => {
  const service = await startService(t, { pushSender: kit.recorder() });
  const daily001 = await kit.signIn(service, 'daily001');
  // The reader's browser: a writer's own devices are not told of its announcements.
  const daily002 = await kit.signIn(service, 'daily002');
  const token = kit.webToken('compressing browser');
  // The stream below is opened with this same token, so it is registered first, and for daily002,
  // who is to receive the event.
  assert.equal((await daily002.post('UpdateToken', { DeviceID: 'web', DeviceType: 'web', Token: token })).json.status, 200);

  const abort = new AbortController();
  // The stream does not end by itself, so the request is aborted when the test finishes, whether
  // it passed or failed.
  t.after(() => abort.abort());
  const events: { text: string; at: number }[] = [];
  // Wakes whoever is waiting for an event. It does nothing until waitFor puts its own function
  // here.
  let arrived: () => void = () => {};
  // Resolves as soon as the headers are in, while the data listener goes on filling events for the
  // rest of the test.
  const response = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
    const req = httpRequest(
      `${service.base}/push/events?token=${encodeURIComponent(token)}`,
      { headers: { Accept: 'text/event-stream', 'Accept-Encoding': 'gzip, deflate, br, zstd' }, signal: abort.signal },
      (res) => {
        // Decoding in the stream keeps a letter such as "ử" whole when its bytes are split between
        // two chunks.
        res.setEncoding('utf8');
        let buffer = '';
        res.on('data', (chunk: string) => {
          buffer += chunk;
          // A chunk may hold several events or part of one. A buffer of "a\n\nb\n\nc" yields the
          // events a and b and keeps c until the rest of it comes.
          for (let end = buffer.indexOf('\n\n'); end !== -1; end = buffer.indexOf('\n\n')) {
            events.push({ text: buffer.slice(0, end), at: Date.now() });
            buffer = buffer.slice(end + 2);
            arrived();
          }
        });
        // The abort at the end of the test raises an error on the open reply; without a listener
        // it would be thrown as uncaught.
        res.on('error', () => {});
        resolve(res.headers);
      },
    );
    // Errors after the abort are expected and dropped; before it they reject, so a refused
    // connection fails the test at once.
    req.on('error', (error) => (abort.signal.aborted ? undefined : reject(error)));
    req.end();
  });
  assert.match(String(response['content-type']), /^text\/event-stream/);
  assert.equal(response['content-encoding'], undefined);

  // Returns the first event that matches, including one that came before the call, and throws when
  // the time is up. Events are not removed, so asking twice for the same pattern gives the same
  // event again.
  const waitFor = async (match: RegExp, ms: number) => {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = events.find((e) => match.test(e.text));
      if (found !== undefined) return found;
      // The deadline is fixed once, so unrelated events do not extend the wait: after one at 400
      // ms of 1000, the next round waits at most 600.
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no event ${match} within ${ms} ms`);
      // Nothing is awaited between the search above and the setting of arrived, so no event can
      // slip in unnoticed between them. The promise ends on a new event or on the timer, and the
      // loop then searches again.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        arrived = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  };
  // The announcement must not be created before the stream is ready, or its event could be sent
  // while nobody is listening.
  await waitFor(/^event: ready$/m, 2000);
  // Taken before the announcement is created, so the measured time includes creating it as well as
  // delivering the event.
  const sentAt = Date.now();
  const MaID = await kit.create(daily001, { Tieude: 'Gửi ngay' });
  const notification = await waitFor(/^event: notification$/m, 1000);
  // Written as it happens, not held in a compressor's block: well under the heartbeat's 30 s.
  assert.ok(notification.at - sentAt < 1000, `${notification.at - sentAt} ms`);
  // An event is several lines of text, and the m flag lets ^ and $ match at each of them, so the
  // id line has to equal the new announcement's id in full.
  assert.match(notification.text, new RegExp(`^id: ${MaID}$`, 'm'));
  assert.match(notification.text, /"title":"Gửi ngay"/);
});
