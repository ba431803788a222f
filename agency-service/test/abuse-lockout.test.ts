// Others cannot keep an agent out: a device that signed in to the account
// before passes the account's limit with its device token, and no traffic
// under other names flushes the account's counter. The limits' numbers are
// the defaults, written out (15 wrong passwords per 5 minutes, 40 per hour),
// unless a test passes its own.

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test, type TestContext } from 'node:test';
import { WRONG_CREDENTIALS } from '../src/account/routes.ts';
import { limitRefusals } from '../src/limits.ts';
import { HOUR, MINUTE, call, signIn } from './abuse-kit.ts';
import { startService } from './harness.ts';

function useClock(t: TestContext) {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  return (ms: number) => t.mock.timers.tick(ms);
}

const office = { remoteAddress: '198.51.100.7' };
/** Addresses of others, a few attempts each: under the limit of an address (50 per 5 minutes). */
const elsewhere = (i: number) => ({ remoteAddress: `203.0.113.${i % 250}` });

test('after 1,000 wrong passwords from elsewhere, the agent still signs in from its own device; a new device waits for the window', async (t) => {
  const { app } = await startService(t);
  const tick = useClock(t);
  const first = await signIn(app, 'daily001', 'corvana1', office);
  assert.equal(first.json.status, 200);
  const device: string = first.json.deviceToken;
  assert.match(device, /^[A-Za-z0-9_-]{43}$/);

  // 1,000 guesses over a quarter of an hour (0.9 s apart): 15 in each five
  // minutes are checked until the hour's 40 are used up; the rest are refused
  // unchecked.
  const answers = new Map<unknown, number>();
  for (let i = 0; i < 1000; i++) {
    const data = (await signIn(app, 'daily001', `đoán ${i}`, elsewhere(i))).json.data;
    answers.set(data, (answers.get(data) ?? 0) + 1);
    tick(900);
  }
  assert.equal(answers.get(WRONG_CREDENTIALS), 40);
  assert.equal(
    [...answers.values()].reduce((a, b) => a + b),
    1000,
  );

  const own = await signIn(app, 'daily001', 'corvana1', { ...office, device });
  assert.equal(own.json.status, 200, 'the device that signed in before');
  assert.equal(own.json.deviceToken, device, 'keeps its token');
  assert.equal(typeof own.json.token, 'string');

  // The hour began with the first guess, a quarter of an hour ago.
  const refusal = (minutes: number) => ({ status: 429, data: limitRefusals.signIn(`${minutes} phút`) });
  assert.deepEqual((await signIn(app, 'daily001', 'corvana1', office)).json, refusal(45), 'a new device, at the same office');
  tick(25 * MINUTE);
  assert.deepEqual((await signIn(app, 'daily001', 'corvana1', elsewhere(7))).json, refusal(20), 'a new device, later');
  assert.equal((await signIn(app, 'daily001', 'corvana1', { ...office, device })).json.status, 200, 'the own device still');
  tick(20 * MINUTE);
  const fresh = await signIn(app, 'daily001', 'corvana1', elsewhere(7));
  assert.equal(fresh.json.status, 200, 'a new device once the window has ended');
  assert.notEqual(fresh.json.deviceToken, device, 'gets a token of its own');
});

test("a device's wrong passwords count against that device", async (t) => {
  const { app } = await startService(t);
  const tick = useClock(t);
  const phone = (await signIn(app, 'daily001', 'corvana1', office)).json.deviceToken as string;
  const tablet = (await signIn(app, 'daily001', 'corvana1', office)).json.deviceToken as string;
  assert.notEqual(phone, tablet);

  for (let i = 1; i <= 15; i++) {
    assert.equal((await signIn(app, 'daily001', `sai ${i}`, { ...office, device: phone })).json.data, WRONG_CREDENTIALS, `wrong ${i}`);
  }
  assert.equal((await signIn(app, 'daily001', 'corvana1', { ...office, device: phone })).json.status, 429, 'the phone waits');
  assert.equal((await signIn(app, 'daily001', 'corvana1', { ...office, device: tablet })).json.status, 200, 'the tablet does not');
  assert.equal((await signIn(app, 'daily001', 'corvana1', office)).json.status, 200, 'nor the account');
  tick(5 * MINUTE);
  assert.equal((await signIn(app, 'daily001', 'corvana1', { ...office, device: phone })).json.status, 200, 'after the window');
});

test('a token of another account, or of none, passes nothing', async (t) => {
  const { app } = await startService(t);
  const ofDaily002 = (await signIn(app, 'daily002', 'corvana2', office)).json.deviceToken as string;
  const own = (await signIn(app, 'daily001', 'corvana1', office)).json.deviceToken as string;
  const forged = [
    ofDaily002,
    'A'.repeat(43),
    own.slice(0, -1) + (own.endsWith('A') ? 'B' : 'A'),
    createHash('sha256').update(own).digest('hex'), // what the store keeps
    `${own} `,
  ];
  for (let i = 0; i < 15; i++) {
    await signIn(app, 'daily001', `đoán ${i}`, { ...elsewhere(i), device: forged[i % forged.length] });
  }
  for (const device of forged) {
    assert.equal((await signIn(app, 'daily001', 'corvana1', { ...office, device })).json.status, 429, `with ${device}`);
  }
  assert.equal((await signIn(app, 'daily001', 'corvana1', { ...office, device: own })).json.status, 200);
  // daily002's device is daily002's still.
  assert.equal((await signIn(app, 'daily002', 'corvana2', { ...office, device: ofDaily002 })).json.deviceToken, ofDaily002);
});

test('the store keeps only the hash of a device token, bound to its account; 20 devices per account', async (t) => {
  const { app } = await startService(t);
  const tokens: string[] = [];
  for (let i = 0; i < 22; i++) tokens.push((await signIn(app, 'daily001', 'corvana1', office)).json.deviceToken);
  assert.equal(new Set(tokens).size, 22);
  const rows = app.agency.db.prepare('SELECT hex(token_hash) AS hash, UserID FROM device_tokens').all();
  assert.equal(rows.length, 20, 'the 20 most recently used');
  const hashOf = (token: string) => createHash('sha256').update(token).digest('hex').toUpperCase();
  assert.deepEqual(new Set(rows.map((row) => row.hash)), new Set(tokens.slice(2).map(hashOf)));
  assert.ok(rows.every((row) => row.UserID === 'U0001'));
  // The two oldest are forgotten: they count as no device.
  for (let i = 0; i < 15; i++) await signIn(app, 'daily001', `đoán ${i}`, elsewhere(i));
  assert.equal((await signIn(app, 'daily001', 'corvana1', { ...office, device: tokens[0] })).json.status, 429);
  assert.equal((await signIn(app, 'daily001', 'corvana1', { ...office, device: tokens[21] })).json.status, 200);
});

test("traffic under other names does not flush an account's counter", async (t) => {
  // A store of only 50 keys of addresses and unknown names.
  const { app } = await startService(t, { limits: { otherKeysKept: 50 } });
  for (let i = 1; i <= 15; i++) await signIn(app, 'daily001', `sai ${i}`, elsewhere(i));
  assert.equal((await signIn(app, 'daily001', 'corvana1', office)).json.status, 429, 'the limit is used up');
  // 120 wrong sign-ins under other names, from 60 addresses.
  for (let i = 0; i < 120; i++) {
    assert.equal((await signIn(app, `nobody${i}`, 'sai', { remoteAddress: `192.0.2.${i % 60}` })).json.data, WRONG_CREDENTIALS);
  }
  assert.equal((await signIn(app, 'daily001', 'corvana1', office)).json.status, 429, 'still used up');
  assert.equal((await signIn(app, 'daily001', `sai 16`, elsewhere(16))).json.status, 429, 'no new guess');
});

test('unknown and taken names count against the address', async (t) => {
  const { app } = await startService(t);
  const tick = useClock(t);
  const prober = { remoteAddress: '203.0.113.99' };
  // Codes asked for: 20 per hour from an address, for any name.
  for (let i = 0; i < 20; i++)
    assert.equal((await call(app, 'VerifyCode', { Username: `ai.do.${i}` }, prober)).json.status, 404, `name ${i}`);
  assert.deepEqual((await call(app, 'VerifyCode', { Username: 'daily001' }, prober)).json, {
    status: 429,
    data: limitRefusals.codeRequests('60 phút'),
  });
  assert.equal((await call(app, 'VerifyCode', { Username: 'daily001' }, office)).json.status, 200, 'another address');
  // Resets tried: 30 per hour from an address, for any name.
  for (let i = 0; i < 30; i++) {
    assert.equal((await call(app, 'ResetPassword', { Username: `ai.do.${i}`, VerifyCode: '123456' }, prober)).json.status, 404);
  }
  assert.deepEqual((await call(app, 'ResetPassword', { Username: 'daily001', VerifyCode: '123456' }, prober)).json, {
    status: 429,
    data: limitRefusals.codeGuesses('60 phút'),
  });
  tick(HOUR);
  assert.equal((await call(app, 'VerifyCode', { Username: `ai.do.x` }, prober)).json.status, 404, 'after the hour');
});
