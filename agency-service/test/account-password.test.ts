/*
 * Changes passwords through the service and proves each outcome by signing in afterwards with the
 * old and the new one. Two kinds of refusal are kept apart. A wrong current password answers HTTP
 * 200 with status 401 in the body, while a missing or foreign session answers HTTP 401. The
 * passwords go out as digests built by `change`, except in the last request, which sends one as
 * typed to show that it is refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WRONG_CURRENT_PASSWORD } from '../src/account/routes.ts';
import { passwordDigest } from '../src/auth.ts';
import { startService, withProbe } from './harness.ts';

/**
 * Digests both passwords whatever they are, so '' becomes an ordinary digest and tests the
 * comparison, not a check for empty fields.
 */
const change = (UserID: string, current: string, next: string) => ({
  UserID,
  encCurrentPassword: passwordDigest(current),
  encNewPassword: passwordDigest(next),
});

test('ChangePassword replaces the password when the current one is right', async (t) => {
  const service = await startService(t, withProbe);
  const token = (await service.login('daily001', 'corvana1')).json.token as string;

  // A wrong current password, including the other agent's and the empty one
  // (the app sends the digest of empty fields as it sends any other).
  for (const current of ['corvana2', 'Corvana1', '']) {
    // 'Corvana1' differs from the right password in one capital, so the comparison must heed
    // letter case. The token is valid, which leaves the password as the only ground for refusal.
    const refused = await service.post('ChangePassword', change('U0001', current, 'hoa sen 7'), { token });
    assert.equal(refused.http, 200, current);
    assert.deepEqual(refused.json, { status: 401, data: WRONG_CURRENT_PASSWORD }, current);
  }
  // Signing in with both passwords shows that none of the three refusals stored anything.
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200, 'unchanged after the refusals');
  assert.equal((await service.login('daily001', 'hoa sen 7')).json.status, 401);

  const changed = await service.post('ChangePassword', change('U0001', 'corvana1', 'hoa sen 7'), { token });
  assert.equal(changed.http, 200);
  assert.equal(changed.json.status, 200);
  assert.equal((await service.login('daily001', 'hoa sen 7')).json.status, 200);
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 401);
  assert.equal((await service.login('daily002', 'corvana2')).json.status, 200, 'the other agent is untouched');

  // The session in use goes on; the new password is now the current one.
  assert.equal((await service.post('Probe', { UserID: 'U0001' }, { token })).json.status, 200);
  // The same token makes the second change, now with 'hoa sen 7' as the current password. This
  // passes only if the check reads the stored password anew and the first change kept the session
  // alive.
  const back = await service.post('ChangePassword', change('U0001', 'hoa sen 7', 'corvana1'), { token });
  assert.equal(back.json.status, 200);
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200);
});

test('ChangePassword needs the session of the user it names', async (t) => {
  const service = await startService(t);
  const daily002 = (await service.login('daily002', 'corvana2')).json.token as string;
  const cases: { name: string; token?: string }[] = [{ name: 'another user’s UserID', token: daily002 }, { name: 'no token' }];
  for (const c of cases) {
    // The current password given is the right one, so knowing it is not enough without the session
    // of U0001. For the second case `c.token` is undefined.
    const reply = await service.post('ChangePassword', change('U0001', 'corvana1', 'taken over'), { token: c.token });
    // The refusal is in the HTTP status too, unlike the one for a wrong current password.
    assert.equal(reply.http, 401, c.name);
    assert.equal(reply.json.status, 401, c.name);
  }
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200);
  assert.equal((await service.login('daily001', 'taken over')).json.status, 401);

  // Passwords go only as digests: the password as typed matches nothing.
  const typed = await service.post(
    'ChangePassword',
    { UserID: 'U0002', encCurrentPassword: 'corvana2', encNewPassword: passwordDigest('x') },
    { token: daily002 },
  );
  // The session fits U0002 and 'corvana2' is its password, yet the plain text is compared as if it
  // were a digest and answered like any wrong password.
  assert.equal(typed.http, 200);
  assert.deepEqual(typed.json, { status: 401, data: WRONG_CURRENT_PASSWORD });
  assert.equal((await service.login('daily002', 'corvana2')).json.status, 200);
});
