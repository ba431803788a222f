// The security headers of every reply: the app's content security policy,
// no framing by other sites, no sniffing, no referrer.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signIn } from './announcement-kit.ts';
import { startService } from './harness.ts';

/**
 * Turns a policy header into a map from directive name to its list of sources. "default-src
 * 'self'; img-src 'self' data:" gives default-src with ['self'] and img-src with ['self', data:],
 * the quotes staying part of the word. A null header, or the blank after a trailing semicolon,
 * splits into one empty word and is filtered out, so a missing policy gives an empty map and
 * lookups on it yield undefined. If a name came twice, the later one would win.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

test('every reply is sent with nosniff, no referrer and no framing by another site', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  // The file's address comes from the list itself, so the test needs the demo data to hold
  // announcement 3 under HANG; without it find gives undefined and reading Uri throws.
  const file = (await daily001.post('AnnouncementList', { LoaiID: 'HANG' })).json.data.find((r: any) => r.MaID === 3).Uri;
  // One reply from each kind of route, including the failing ones: the raw body '{' is broken
  // JSON, so that reply is made by the error path and not by the Login handler's normal answer.
  const replies = {
    'the app': await service.request('/'),
    'a JSON reply': await service.post('Login', { Username: 'x', Password: 'y' }),
    'an error': await service.post('Login', undefined, { raw: '{', contentType: 'application/json' }),
    'no such address': await service.request('/api/user/Nothing'),
    'an announcement file': await service.request(new URL(file).pathname),
    'a demo page': await service.request('/demo/website'),
  };
  for (const [what, reply] of Object.entries(replies)) {
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', what);
    assert.equal(reply.headers.get('referrer-policy'), 'no-referrer', what);
    assert.equal(reply.headers.get('x-frame-options'), 'SAMEORIGIN', what);
    // The policies differ between pages, so here it is enough that one is present and not empty.
    assert.ok(reply.headers.get('content-security-policy'), what);
  }
  // The demo pages keep their own, stricter policy.
  assert.equal(directives(replies['a demo page'].headers.get('content-security-policy')).get('default-src')?.[0], "'none'");
});

test("the app's policy allows what the app loads, and nothing else", async (t) => {
  const service = await startService(t);
  const policy = directives((await service.request('/')).headers.get('content-security-policy'));
  const own = service.base;
  // Comparing the whole map makes this an exact list: a directive added, dropped or changed fails
  // the test. The order of directives is free, but the order of sources within one is not.
  assert.deepEqual(Object.fromEntries(policy), {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", own, 'data:', 'blob:'],
    'media-src': ["'self'", own],
    'connect-src': ["'self'", own, 'blob:', 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", own, 'blob:', 'http:', 'https:'],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
  // Plain http stays plain: the service is reached over http on this machine and the LAN.
  assert.ok(!policy.has('upgrade-insecure-requests'));
});

test("with CORS_ORIGIN, that origin's page may frame what the app frames, never the app", async (t) => {
  const dev = 'http://192.0.2.10:8081';
  const service = await startService(t, { corsOrigin: dev });
  const daily001 = await signIn(service, 'daily001');
  const file = (await daily001.post('AnnouncementList', { LoaiID: 'HANG' })).json.data.find((r: any) => r.MaID === 3).Uri;
  // Gives the frame-ancestors sources of a path, or undefined when the policy lacks that
  // directive, which would fail each comparison below.
  const ancestors = async (path: string) =>
    directives((await service.request(path)).headers.get('content-security-policy')).get('frame-ancestors');
  assert.deepEqual(await ancestors('/'), ["'self'"]);
  assert.deepEqual(await ancestors('/cong-no'), ["'self'"]);
  assert.deepEqual(await ancestors('/demo/website'), ["'self'", dev]);
  assert.deepEqual(await ancestors('/demo/facebook'), ["'self'", dev]);
  assert.deepEqual(await ancestors(new URL(file).pathname), ["'self'", dev]);
  const demo = directives((await service.request('/demo/website')).headers.get('content-security-policy'));
  // Opening the demo page to the other origin must change frame-ancestors alone, not loosen its
  // default-src.
  assert.deepEqual(demo.get('default-src'), ["'none'"], 'the demo page keeps its own policy');
});
