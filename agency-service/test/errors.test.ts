/*
 * Sends broken, mislabelled and misaddressed requests to a running service and checks that
 * refusals keep one shape: a JSON object of just `status` and `data`, where `status` repeats the
 * HTTP code. Refused replies go through assertEnvelope, which also searches the raw text for
 * LEAKS. Every test starts a service of its own, and most requests go to Login. Two of the tests
 * also send valid logins, which shows that the defect is what gets refused and that the service
 * keeps answering.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { startService, type PostOptions } from './harness.ts';

/**
 * Digest of the password that the closing login uses, so a body carrying it with daily001 is wrong
 * only in the way its case names.
 */
const DIGEST = passwordDigest('corvana1');

/** Texts that would betray a stack trace or an internal error in a reply. */
const LEAKS = [/\bat .*:\d+:\d+/, /node_modules/, /\.ts\b/, /stack/i, /Error:/];

/**
 * The undefined check comes before Object.keys, which would throw on a body that did not parse.
 * Keys are sorted, so their order in the reply is free, but an extra key fails. `data` must hold 1
 * to 299 characters: room for a message, hardly for a dump.
 */
function assertEnvelope(reply: { http: number; json: any; text: string }, http: number, name: string): void {
  assert.equal(reply.http, http, `${name}: HTTP status (${reply.text})`);
  assert.ok(reply.json !== undefined, `${name}: body is JSON`);
  assert.deepEqual(Object.keys(reply.json).sort(), ['data', 'status'], name);
  assert.equal(reply.json.status, http, `${name}: envelope status`);
  assert.equal(typeof reply.json.data, 'string', name);
  assert.ok(reply.json.data.length > 0 && reply.json.data.length < 300, `${name}: short message`);
  for (const leak of LEAKS) assert.doesNotMatch(reply.text, leak, name);
}

test('bad requests are answered with an error envelope, not a crash', async (t) => {
  const service = await startService(t);
  // A case without `endpoint` goes to Login. `options.raw` stands for text sent as it is, which is
  // how half a JSON object or an empty body can be sent at all. Broken or incomplete JSON expects
  // 400, a wrong type or charset 415, and a wrong method 404, the same as an unknown endpoint.
  const cases: { name: string; endpoint?: string; body?: unknown; options?: PostOptions; http: number }[] = [
    { name: 'body not JSON', options: { raw: '{"Username": "daily001", ' }, http: 400 },
    { name: 'body JSON but not an object', body: ['daily001', DIGEST], http: 400 },
    { name: 'empty JSON body', options: { raw: '' }, http: 400 },
    { name: 'no body and no content type', options: { contentType: null }, http: 400 },
    { name: 'plain-text body', options: { raw: 'daily001', contentType: 'text/plain' }, http: 415 },
    {
      name: 'JSON sent as plain text',
      body: { Username: 'daily001', Password: DIGEST },
      options: { contentType: 'text/plain; charset=UTF-8' },
      http: 415,
    },
    {
      name: 'JSON labelled UTF-16',
      body: { Username: 'daily001', Password: DIGEST },
      options: { contentType: 'application/json; charset=utf-16le' },
      http: 415,
    },
    {
      name: 'JSON labelled Latin-1',
      body: { Username: 'daily001', Password: DIGEST },
      options: { contentType: 'application/json;charset="ISO-8859-1"' },
      http: 415,
    },
    { name: 'form body', options: { raw: 'Username=daily001', contentType: 'application/x-www-form-urlencoded' }, http: 415 },
    { name: 'missing Password', body: { Username: 'daily001' }, http: 400 },
    { name: 'missing Username', body: { Password: DIGEST }, http: 400 },
    { name: 'Password a number', body: { Username: 'daily001', Password: 12345 }, http: 400 },
    { name: 'Username a number', body: { Username: 1, Password: DIGEST }, http: 400 },
    { name: 'Username null', body: { Username: null, Password: DIGEST }, http: 400 },
    { name: 'body over the size limit', body: { Username: 'x'.repeat(1024 * 1024), Password: DIGEST }, http: 413 },
    { name: 'unknown endpoint', endpoint: 'NoSuchEndpoint', body: { UserID: 'U0001' }, http: 404 },
    { name: 'GET on an endpoint', options: { method: 'GET', contentType: null }, http: 404 },
    { name: 'PUT on an endpoint', body: { Username: 'daily001', Password: DIGEST }, options: { method: 'PUT' }, http: 404 },
  ];
  // One after another on the same service, so a case that brought it down would also fail those
  // that follow.
  for (const c of cases) {
    const reply = await service.post(c.endpoint ?? 'Login', c.body, c.options);
    assertEnvelope(reply, c.http, c.name);
    assert.equal(reply.json.token, undefined, c.name);
  }
  // The service still answers after all of them.
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200);
});

test('an unexpected failure answers 500 "Lỗi máy chủ" without its details', async (t) => {
  const service = await startService(t, {
    setup: (app) => {
      // The route is added through the setup hook, so its error passes through the service's own
      // error handling.
      app.post('/api/user/Broken', async () => {
        throw new Error('secret detail of the failure');
      });
    },
  });
  const reply = await service.post('Broken', { UserID: 'U0001' });
  assertEnvelope(reply, 500, 'thrown error');
  // The exact match pins both the fixed message and the absence of further keys; the next check
  // looks in the raw text for a word of the thrown message.
  assert.deepEqual(reply.json, { status: 500, data: 'Lỗi máy chủ' });
  assert.doesNotMatch(reply.text, /secret/);
});

test('a malformed address is answered with an envelope', async (t) => {
  const service = await startService(t);
  // `%E0%A4` opens a three-byte UTF-8 character, and the last escape, `%A`, lacks its second hex
  // digit, so the path cannot be decoded. The expected answer is 400, not the 404 of an unknown
  // endpoint.
  const reply = await service.request('/api/user/%E0%A4%A', { method: 'POST' });
  assertEnvelope(reply, 400, 'bad URL');
});

test('a JSON body is UTF-8, or it is answered HTTP 415', async (t) => {
  const service = await startService(t);
  const json = JSON.stringify({ Username: 'daily001', Password: DIGEST });
  // The body goes out as a Buffer, so its bytes are those built below, whatever the content type
  // claims.
  const send = (body: Buffer, contentType: string) =>
    service.request('/api/user/Login', { method: 'POST', headers: { 'Content-Type': contentType }, body });
  // The 415 bodies cannot pass as UTF-8 JSON. Without a label, UTF-16BE starts with 00 7b instead
  // of 7b; a lone e9 announces two more bytes but is followed by a quote; ed a0 80 would be
  // U+D800, a surrogate, which UTF-8 forbids. The last three cases show that the label is optional
  // and may be upper case or quoted.
  const cases: [string, Buffer, string, number][] = [
    ['UTF-16LE, labelled so', Buffer.from(json, 'utf16le'), 'application/json; charset=utf-16le', 415],
    [
      'UTF-16LE with its byte-order mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(json, 'utf16le')]),
      'application/json',
      415,
    ],
    ['UTF-16BE, unlabelled', Buffer.from(json, 'utf16le').swap16(), 'application/json', 415],
    ['a Latin-1 byte in a name', Buffer.from('{"Username":"daily\xe9","Password":"x"}', 'latin1'), 'application/json; charset=UTF-8', 415],
    [
      'half a surrogate pair encoded (CESU-8)',
      Buffer.concat([Buffer.from('{"Username":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('","Password":"x"}')]),
      'application/json',
      415,
    ],
    ['UTF-8, labelled so', Buffer.from(json), 'application/json; charset=UTF-8', 200],
    ['UTF-8, labelled in quotes', Buffer.from(json), 'application/json; charset="utf-8"', 200],
    ['UTF-8, unlabelled', Buffer.from(json), 'application/json', 200],
  ];
  for (const [what, body, contentType, http] of cases) {
    const reply = await send(body, contentType);
    // A successful login carries a token as well, so assertEnvelope, which allows two keys only,
    // cannot check it.
    if (http === 200) {
      assert.equal(reply.http, 200, what);
      assert.equal(reply.json.status, 200, what);
    } else {
      assertEnvelope(reply, http, what);
      assert.equal(reply.json.data, 'Kiểu nội dung không được hỗ trợ', what);
    }
  }
});
