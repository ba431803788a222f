// Sessions end: after a spell without use, at an age, at a password change or
// reset; ended rows and a flood's surplus are deleted.

import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test, type TestContext } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { DATABASE_FILE } from '../src/db.ts';
import { HOUR, MINUTE, call, mailedLine, signIn } from './abuse-kit.ts';
import { startService, withProbe, type Service } from './harness.ts';

/**
 * Mocks `Date` alone, starting from the real time, so real timers and I/O go on while the test's
 * awaits run. From here the date stands still until the returned function moves it on by the given
 * milliseconds.
 */
function useClock(t: TestContext) {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  return (ms: number) => t.mock.timers.tick(ms);
}

/**
 * Each call signs in anew, so two calls for one agent give two separate sessions. The status
 * checked is the one in the JSON body.
 */
const tokenOf = async (service: Service, name = 'daily001', password = 'corvana1') => {
  const reply = await signIn(service.app, name, password);
  assert.equal(reply.json.status, 200);
  return reply.json.token as string;
};

/**
 * Resolves to the HTTP status, which is where an ended session shows as 401. The default `UserID`
 * goes with the default agent of `tokenOf`; a token of daily002 is sent with 'U0002'.
 */
const probe = (service: Service, token: string, UserID = 'U0001') =>
  call(service.app, 'Probe', { UserID }, { token }).then((reply) => reply.http);

/**
 * Counts rows of all agents over a second connection to the service's database file. Counting
 * shows whether ended sessions were deleted, which a 401 from `probe` can't tell. The `finally`
 * closes the connection even if the query throws.
 */
function sessionRows(service: Service): number {
  const db = new DatabaseSync(join(service.dataDir, DATABASE_FILE));
  try {
    return Number(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()?.n);
  } finally {
    db.close();
  }
}

test('a session ends after 12 hours without use; each use moves that on', async (t) => {
  const service = await startService(t, withProbe);
  const tick = useClock(t);
  const kept = await tokenOf(service);
  const idle = await tokenOf(service);
  // After the loop `kept` was last used at hour 11, while `idle` has not been used since hour 0.
  for (let hour = 0; hour < 11; hour++) {
    tick(HOUR);
    assert.equal(await probe(service, kept), 200, `used after ${hour + 1} h`);
  }
  // Now it is hour 12: `idle` has gone exactly 12 hours without use, so the limit itself already
  // counts as ended, while `kept` has gone one hour.
  tick(HOUR);
  assert.equal(await probe(service, idle), 401, 'twelve hours unused');
  assert.equal(await probe(service, kept), 200, 'used an hour ago');
  // 11 h 59 min after the use at hour 12 the session still answers, and that very probe starts a
  // new spell. The next tick is therefore a full 12 hours, not one minute.
  tick(12 * HOUR - MINUTE);
  assert.equal(await probe(service, kept), 200, 'a minute before its end');
  tick(12 * HOUR);
  assert.equal(await probe(service, kept), 401, 'twelve hours after its last use');
});

test('a session ends at 30 days, however much it is used', async (t) => {
  const service = await startService(t, withProbe);
  const tick = useClock(t);
  const token = await tokenOf(service);
  // Used every ten hours, never idle for twelve.
  for (let hours = 10; hours < 30 * 24; hours += 10) {
    // The loop probes at 10, 20, and so on up to 710 hours, as 720 is excluded. Each gap stays
    // under the 12-hour spell, so only age can end this session.
    tick(10 * HOUR);
    assert.equal(await probe(service, token), 200, `${hours} h old`);
  }
  // From 710 h this leads to 719 h 59 min. The last minute then reaches 720 h, and the 401 comes
  // although the session was used one minute before.
  tick(10 * HOUR - MINUTE);
  assert.equal(await probe(service, token), 200, 'a minute before thirty days');
  tick(MINUTE);
  assert.equal(await probe(service, token), 401, 'thirty days old');
});

test('the spell without use is a setting', async (t) => {
  // Only `idleMs` is given. The probe at 4 minutes passes and renews the spell, so the 401 comes
  // at 9 minutes after sign-in, 5 after the last use.
  const service = await startService(t, { ...withProbe, sessions: { idleMs: 5 * MINUTE } });
  const tick = useClock(t);
  const token = await tokenOf(service);
  tick(4 * MINUTE);
  assert.equal(await probe(service, token), 200);
  tick(5 * MINUTE);
  assert.equal(await probe(service, token), 401);
});

test('under a one-minute spell, a session used every 10 s lives on, and ends a minute after its last use', async (t) => {
  const service = await startService(t, { ...withProbe, sessions: { idleMs: MINUTE } });
  const tick = useClock(t);
  const token = await tokenOf(service);
  // Eighteen uses cover 180 s, three times the spell. With so short a spell, a last use noted too
  // rarely would end a session that is in constant use.
  for (let seconds = 10; seconds <= 180; seconds += 10) {
    tick(10_000);
    assert.equal(await probe(service, token), 200, `used every 10 s, at ${seconds} s`);
  }
  // 58 s after the use at 180 s. This probe counts as a use too, so the full minute ticked next is
  // measured from here.
  tick(MINUTE - 2000);
  assert.equal(await probe(service, token), 200, 'two seconds before the minute is up');
  tick(MINUTE);
  assert.equal(await probe(service, token), 401, 'a minute after its last use');
});

test('a password change ends every other session of the agent', async (t) => {
  const service = await startService(t, withProbe);
  // Two sessions of one agent and one of another: the change is made with `phone`, so the three
  // probes afterwards tell the caller's session, its siblings and strangers apart.
  const phone = await tokenOf(service);
  const browser = await tokenOf(service);
  const other = await tokenOf(service, 'daily002', 'corvana2');
  const changed = await call(
    service.app,
    'ChangePassword',
    {
      UserID: 'U0001',
      encCurrentPassword: passwordDigest('corvana1'),
      encNewPassword: passwordDigest('sen hồng mới'),
    },
    { token: phone },
  );
  assert.deepEqual(changed.json, { status: 200, data: 'Đổi mật khẩu thành công' });
  assert.equal(await probe(service, phone), 200, 'the session that changed it');
  assert.equal(await probe(service, browser), 401, 'another session of the agent');
  assert.equal(await probe(service, other, 'U0002'), 200, 'another agent');

  // A refused change ends nothing.
  const again = await tokenOf(service, 'daily001', 'sen hồng mới');
  // 'corvana1' stopped being the current password with the change above, so this request is
  // refused. `again` was opened after that change; its survival shows that sessions end on
  // success, not on the attempt.
  const refused = await call(
    service.app,
    'ChangePassword',
    {
      UserID: 'U0001',
      encCurrentPassword: passwordDigest('corvana1'),
      encNewPassword: passwordDigest('x'),
    },
    { token: phone },
  );
  assert.equal(refused.json.status, 401);
  assert.equal(await probe(service, again), 200);
});

test('a password reset ends every session of the agent', async (t) => {
  const service = await startService(t, withProbe);
  const sessions = [await tokenOf(service), await tokenOf(service)];
  // Neither call carries a token: the reset is authorised by the mailed code, which `mailedLine`
  // finds by its label.
  await call(service.app, 'VerifyCode', { Username: 'daily001' });
  const reset = await call(service.app, 'ResetPassword', {
    Username: 'daily001',
    VerifyCode: await mailedLine(service.app, 'Mã xác thực'),
  });
  assert.equal(reset.json.status, 200);
  // Unlike a password change, a reset is not made from a session, so there is none to spare and
  // both tokens must fail.
  for (const token of sessions) assert.equal(await probe(service, token), 401);
});

test('ended sessions are deleted, and a flood of sign-ins keeps 20 per agent', async (t) => {
  const service = await startService(t, withProbe);
  const tick = useClock(t);
  // This sign-in comes before the flood, so its row is the oldest of all. It would be the first to
  // go if the limit of 20 were counted over all agents instead of per agent.
  const first = await tokenOf(service, 'daily002', 'corvana2');
  for (let i = 0; i < 50; i++) await tokenOf(service);
  assert.equal(sessionRows(service), 21, 'twenty of daily001 and one of daily002');
  assert.equal(await probe(service, first, 'U0002'), 200, 'the other agent keeps its own');

  // By now the 21 rows have all been idle for 12 hours. The next sign-in deletes them and adds its
  // own, which leaves 1.
  tick(12 * HOUR);
  await tokenOf(service);
  assert.equal(sessionRows(service), 1, 'the idle ones went at the next sign-in');
});

test('the least recently used session is the one a flood ends', async (t) => {
  const service = await startService(t, withProbe);
  const tick = useClock(t);
  const used = await tokenOf(service);
  const unused = await tokenOf(service);
  // The mocked date stands still between the two sign-ins, so both sessions start with the same
  // time. Moving on two minutes before probing `used` is what sets them apart.
  tick(2 * MINUTE);
  assert.equal(await probe(service, used), 200);
  // Two sessions plus 19 make 21, one over the limit of 20, so exactly one has to go. `unused` is
  // the one not touched since the start.
  for (let i = 0; i < 19; i++) await tokenOf(service);
  assert.equal(await probe(service, used), 200, 'used lately: kept');
  assert.equal(await probe(service, unused), 401, 'the oldest unused one went');
});

test('sessions that ended while the service was down are deleted at start', async (t) => {
  const first = await startService(t, withProbe);
  await tokenOf(first);
  await first.app.close();
  const db = new DatabaseSync(join(first.dataDir, DATABASE_FILE));
  // No clock is mocked in this test, so the rows are aged by hand: 13 hours is past the 12-hour
  // spell. The service is closed first, so nothing else is using the file.
  db.prepare('UPDATE sessions SET last_used_at = ?').run(new Date(Date.now() - 13 * HOUR).toISOString());
  db.close();
  // The second service gets the same data directory. No one signs in to it before the count, so
  // the deletion must come from the start itself.
  const second = await startService(t, { dataDir: first.dataDir });
  assert.equal(sessionRows(second), 0);
});
