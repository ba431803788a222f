// The outbox holds every code and new password: only this machine reads it.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { call, ownHost } from './abuse-kit.ts';
import { startService } from './harness.ts';

test('the outbox answers loopback addresses only', async (t) => {
  const service = await startService(t);
  // Puts exactly one mail in the outbox, so that the served cases have one entry to return and the
  // refused ones something to leak.
  assert.equal((await call(service.app, 'VerifyCode', { Username: 'daily001' })).json.status, 200);

  const cases = [
    { remoteAddress: '127.0.0.1', served: true },
    { remoteAddress: '127.8.9.10', served: true },
    { remoteAddress: '::1', served: true },
    { remoteAddress: '::ffff:127.0.0.1', served: true },
    { remoteAddress: '192.168.1.23', served: false },
    { remoteAddress: '10.0.0.5', served: false },
    { remoteAddress: '::ffff:192.168.1.23', served: false },
    { remoteAddress: 'fe80::1', served: false },
    { remoteAddress: '128.0.0.1', served: false },
  ];
  for (const c of cases) {
    // The Host header is the service's own in each case, so the address is the only thing that
    // differs.
    const reply = await service.app.inject({
      method: 'GET',
      url: service.outbox,
      remoteAddress: c.remoteAddress,
      headers: { host: ownHost(service.app) },
    });
    assert.equal(reply.statusCode, c.served ? 200 : 404, c.remoteAddress);
    if (c.served) {
      assert.equal(reply.json().length, 1, c.remoteAddress);
    } else {
      assert.equal(reply.json().status, 404, c.remoteAddress);
      assert.doesNotMatch(reply.body, /Mã xác thực/, c.remoteAddress);
    }
  }
});

test('a forwarded-for header does not make a request local', async (t) => {
  const service = await startService(t);
  // Host is right here too, which leaves the socket's address as the reason for the 404.
  const reply = await service.app.inject({
    method: 'GET',
    url: service.outbox,
    remoteAddress: '192.168.1.23',
    headers: { 'x-forwarded-for': '127.0.0.1', host: ownHost(service.app) },
  });
  assert.equal(reply.statusCode, 404);
});
