/*
 * Checks what the service answers outside its JSON calls: the exported web app, the two demo pages
 * and the CORS headers. The web app tests build a small export in a temporary folder and pass it
 * as webDir, so they do not depend on a real build. Page addresses fall back to index.html, while
 * API and content addresses must keep answering with a JSON 404. The CORS tests compare the
 * configured origin, a foreign one and a service with none configured.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import { startService, tempDir } from './harness.ts';

const INDEX = '<!doctype html><html><body><div id="root">Corvana web app</div></body></html>';

test('the exported web app is served, with index.html for unknown page addresses', async (t) => {
  const webDir = await tempDir(t, 'web-');
  await mkdir(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(join(webDir, 'index.html'), INDEX);
  // A script in the folder layout of the export, to show that a file that exists is sent as itself
  // and not replaced by the page.
  await writeFile(join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  const service = await startService(t, { webDir });

  // The last two match no file: the app's own router handles them in the browser, so a reload
  // there must get the page with HTTP 200. The query string must not disturb this.
  for (const path of ['/', '/index.html', '/Debit', '/some/client/route?x=1']) {
    const reply = await service.request(path);
    assert.equal(reply.http, 200, path);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/, path);
    assert.equal(reply.text, INDEX, path);
  }
  const script = await service.request('/_expo/static/js/app.js');
  assert.equal(script.http, 200);
  assert.equal(script.text, 'console.log("app")');
  assert.match(script.headers.get('content-type') ?? '', /javascript/);

  // The service's own addresses never fall back to the page.
  for (const path of ['/api/user/Login', '/api/user/Nothing', '/api', '/Content/Avatar/daily001.jpg']) {
    const reply = await service.request(path);
    assert.equal(reply.http, 404, path);
    // Shows that the reply is the JSON envelope. Where the body was not JSON, the fallback to an
    // empty object makes this fail with a clear difference instead of a thrown error.
    assert.deepEqual(Object.keys(reply.json ?? {}).sort(), ['data', 'status'], path);
    assert.equal(reply.json.status, 404, path);
  }
  // The same address gave the page to a GET; the fallback must not answer other methods, or a
  // mistaken POST would look like a success.
  const post = await service.request('/Debit', { method: 'POST' });
  assert.equal(post.http, 404);
  assert.equal(post.json.status, 404);
});

test('without an exported web app, / says how to build it', async (t) => {
  // The folder exists but is empty, so there is no index.html to send or to fall back to.
  const webDir = await tempDir(t, 'web-');
  const service = await startService(t, { webDir });
  const reply = await service.request('/');
  assert.equal(reply.http, 200);
  assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
  assert.match(reply.text, /not built/);
  assert.match(reply.text, /npm run build:web/);
  // The hint is given at the root alone; other page addresses stay 404 until there is an app to
  // serve.
  assert.equal((await service.request('/Debit')).http, 404);
});

test('the demo website and social page are offline Vietnamese pages', async (t) => {
  const service = await startService(t);
  const cases = [
    { path: '/demo/website', words: ['Corvana', 'Đường bay mới', 'Khuyến mại'] },
    { path: '/demo/facebook', words: ['Corvana', 'Bình luận', 'Chia sẻ', 'người theo dõi'] },
  ];
  for (const c of cases) {
    const reply = await service.request(c.path);
    assert.equal(reply.http, 200, c.path);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/, c.path);
    assert.match(reply.text, /<html lang="vi">/, c.path);
    assert.match(reply.text, /hư cấu/, `${c.path} says it is fictional`);
    for (const word of c.words) assert.ok(reply.text.includes(word), `${c.path}: ${word}`);
    // Catches absolute http and https addresses in src and href, links included. Relative
    // addresses pass.
    assert.doesNotMatch(reply.text, /(src|href)="https?:/, `${c.path} loads nothing from outside`);
    // The policy backs up the check above: with default-src 'none', the browser blocks whatever
    // the page does not expressly allow.
    assert.match(reply.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  }
});

test('the demo pages hold no emoji or other character that a plain sans-serif font lacks', async (t) => {
  const service = await startService(t);
  // Latin with Vietnamese letters (precomposed or with combining marks) and
  // the common punctuation: what every sans-serif font holds.
  const PLAIN = /^[\t\n\r\u0020-\u007e\u00a0-\u024f\u0300-\u036f\u1e00-\u1eff\u2010-\u2027\u2030-\u205e]$/u;
  for (const path of ['/demo/website', '/demo/facebook']) {
    const { text } = await service.request(path);
    // Array.from splits by code point, so a character outside the basic plane is tested whole and
    // not as two surrogate halves. The Set reports each odd character once.
    const odd = [...new Set(Array.from(text).filter((c) => !PLAIN.test(c)))];
    // Compared as code point names so that a failure lists the culprits: an arrow "→" would show
    // as U+2192, which falls outside the ranges above.
    assert.deepEqual(
      odd.map((c) => `U+${c.codePointAt(0)?.toString(16).toUpperCase()}`),
      [],
      path,
    );
    // Not covered by the ranges: "©" (U+00A9) lies inside them, yet Unicode counts it as a
    // pictograph, which some systems draw as an emoji.
    assert.doesNotMatch(text, /\p{Extended_Pictographic}|\uFE0F/u, path);
    // Icons are drawings in the page, hidden from screen readers.
    assert.match(text, /<svg class="icon"[^>]*aria-hidden="true"/, path);
  }
});

test('CORS is answered for the configured origin only', async (t) => {
  const origin = 'http://localhost:8081';
  const service = await startService(t, { corsOrigin: origin });
  // The question a browser asks by itself before a cross-origin POST with JSON or an Authorization
  // header; without a good answer the real call is not sent.
  const preflight = await service.request('/api/user/Login', {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
  assert.equal(preflight.http, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
  assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
  // The match is case-sensitive while the request asked in lower case, so a reply that merely
  // echoed the requested names would fail.
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/);

  const login = await service.post('Login', { Username: 'daily001', Password: '0'.repeat(64) }, { headers: { Origin: origin } });
  assert.equal(login.json.status, 401);
  // A refused sign-in needs the header as well, since without it the browser hides the reply and
  // the page could not show why it failed.
  assert.equal(login.headers.get('access-control-allow-origin'), origin);

  const stranger = await service.post(
    'Login',
    { Username: 'daily001', Password: '0'.repeat(64) },
    { headers: { Origin: 'http://evil.example' } },
  );
  assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  const strangerPreflight = await service.request('/api/user/Login', {
    method: 'OPTIONS',
    headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
  });
  assert.equal(strangerPreflight.headers.get('access-control-allow-origin'), null);
  // A stranger's preflight is not treated as one: no permission header, and not the 204 that the
  // configured origin gets.
  assert.notEqual(strangerPreflight.http, 204);
});

test('without a CORS origin no CORS header is sent', async (t) => {
  const service = await startService(t);
  const reply = await service.post('Login', { Username: 'x', Password: '0'.repeat(64) }, { headers: { Origin: 'http://localhost:8081' } });
  // The call is still answered. It is the browser that withholds the reply from the other origin's
  // page, because the header is absent.
  assert.equal(reply.http, 200);
  assert.equal(reply.headers.get('access-control-allow-origin'), null);
});
