/*
 * Checks which calls a session token opens and what ending a session leaves untouched. Real
 * sign-ins supply the tokens, and the Probe endpoint, added through withProbe, answers with the
 * user that the service worked out from the token, so a test can see both the refusal and the
 * identity. The Logout test sets two sessions of one agent beside a push registration with an open
 * stream, then ends one session and looks at what remains. Its order matters: the stream is opened
 * before Logout, and the announcement is created after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SIGNED_OUT } from '../src/account/routes.ts';
import { passwordDigest } from '../src/auth.ts';
import { create, openStream, signIn, webToken } from './announcement-kit.ts';
import { startService, withProbe } from './harness.ts';

test('a guarded endpoint needs the token of the user that the body names', async (t) => {
  const service = await startService(t, withProbe);
  const daily001 = (await service.login('daily001', 'corvana1')).json.token as string;
  const daily002 = (await service.login('daily002', 'corvana2')).json.token as string;
  // As long as a real token, so that it is refused for belonging to no session rather than for its
  // length.
  const unknown = 'A'.repeat(43);

  // The first six rows fail on the Authorization header, the last three on the body: there the
  // token is good, but UserID is not its owner's. A UserID of the wrong type is refused in the
  // same way, not ignored.
  const refused: { name: string; body: unknown; headers: Record<string, string> }[] = [
    { name: 'no Authorization', body: { UserID: 'U0001' }, headers: {} },
    { name: 'empty bearer', body: { UserID: 'U0001' }, headers: { Authorization: 'Bearer ' } },
    { name: 'token of no session', body: { UserID: 'U0001' }, headers: { Authorization: `Bearer ${unknown}` } },
    { name: 'token cut short', body: { UserID: 'U0001' }, headers: { Authorization: `Bearer ${daily001.slice(1)}` } },
    { name: 'other scheme', body: { UserID: 'U0001' }, headers: { Authorization: `Basic ${daily001}` } },
    { name: 'token without scheme', body: { UserID: 'U0001' }, headers: { Authorization: daily001 } },
    { name: 'another user’s UserID', body: { UserID: 'U0002' }, headers: { Authorization: `Bearer ${daily001}` } },
    { name: 'UserID of nobody', body: { UserID: 'U9999' }, headers: { Authorization: `Bearer ${daily002}` } },
    { name: 'UserID as a number', body: { UserID: 1 }, headers: { Authorization: `Bearer ${daily001}` } },
  ];
  for (const c of refused) {
    const reply = await service.post('Probe', c.body, { headers: c.headers });
    // The status is given twice, in HTTP and in the body, and both must say 401. The body's data
    // is a message, not a record.
    assert.equal(reply.http, 401, c.name);
    assert.equal(reply.json.status, 401, c.name);
    assert.equal(typeof reply.json.data, 'string', c.name);
  }

  // The user expected is the token's owner. The last row sends no UserID and is still accepted, so
  // the body can contradict the token but is not needed to identify the caller.
  const accepted = [
    { name: 'own UserID', token: daily001, body: { UserID: 'U0001' }, user: { UserID: 'U0001', DailyID: 'DL0001', Username: 'daily001' } },
    {
      name: 'second agent',
      token: daily002,
      body: { UserID: 'U0002' },
      user: { UserID: 'U0002', DailyID: 'DL0002', Username: 'daily002' },
    },
    { name: 'body without UserID', token: daily002, body: {}, user: { UserID: 'U0002', DailyID: 'DL0002', Username: 'daily002' } },
  ];
  for (const c of accepted) {
    const reply = await service.post('Probe', c.body, { token: c.token });
    assert.equal(reply.http, 200, c.name);
    assert.deepEqual(reply.json, { status: 200, data: c.user }, c.name);
  }
});

test('a public endpoint needs no token, and a bad token does not spoil it', async (t) => {
  const service = await startService(t, withProbe);
  // The header is sent but names no session. If Login went through the same check as guarded
  // endpoints, a client with an expired token could not sign in again.
  const reply = await service.post('Login', { Username: 'daily001', Password: passwordDigest('corvana1') }, { token: 'not-a-session' });
  assert.equal(reply.json.status, 200);
});

test("Logout ends the caller's session only; the device stays registered and its stream goes on", async (t) => {
  const service = await startService(t, withProbe);
  const leaving = await signIn(service, 'daily002');
  // The same agent as the line above but a separate sign-in, so a Logout that ended everything by
  // user would show up in the last Probe.
  const staying = await signIn(service, 'daily002');
  const writer = await signIn(service, 'daily001');
  const browser = webToken('signed-out page');
  const registered = await leaving.post('UpdateToken', { DeviceID: 'web', DeviceType: 'web', Token: browser });
  assert.equal(registered.json.status, 200);
  // The stream is opened with the browser's push token, not with the session token, which is why
  // the end of the session need not close it.
  const stream = await openStream(t, service, browser);

  assert.deepEqual((await service.post('Logout', {})).json.status, 401, 'no token: nothing to end');
  const out = await leaving.post('Logout');
  assert.deepEqual([out.http, out.json], [200, { status: 200, data: SIGNED_OUT }]);
  assert.equal((await leaving.post('Probe')).http, 401, 'the token no longer reads anything');
  assert.equal((await leaving.post('DebitMaster', { DailyID: 'DL0002', Tungay: '01/01/2026', Denngay: '01/31/2026' })).http, 401);
  // The session is gone after the first Logout, so the second is refused like any other call with
  // a dead token.
  assert.equal((await leaving.post('Logout')).http, 401, 'ended once');
  assert.equal((await staying.post('Probe')).http, 200, 'another session of the agent goes on');

  // Written by the other agent after the Logout, so what the stream delivers next can only have
  // been sent once the session was over.
  const MaID = await create(writer);
  assert.equal((await stream.next()).data.data.data.MaID, MaID, 'the signed-out page still counts what arrives');
});
