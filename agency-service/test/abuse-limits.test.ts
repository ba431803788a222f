// The limits on sign-in, recovery and registration, on a clock that the test
// moves (only Date is mocked: the sockets and scrypt keep their own time).

import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { registerRefusals } from '../src/account/registration.ts';
import { WRONG_CREDENTIALS } from '../src/account/routes.ts';
import { passwordDigest } from '../src/auth.ts';
import { DEFAULT_LIMITS, TOO_MANY, limitRefusals, waitText } from '../src/limits.ts';
import { recoveryRefusals } from '../src/recovery/codes.ts';
import { HOUR, MINUTE, call, mailedLine, signIn, type Injected } from './abuse-kit.ts';
import { startService } from './harness.ts';

/**
 * Date stands still until the returned function moves it on, so all attempts between two ticks
 * share one instant and the expected waits come out exact. It starts from the real present,
 * because the tests start their service before they call this. The mock belongs to the test's
 * context, which restores the real Date when the test ends.
 */
function useClock(t: TestContext) {
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  return (ms: number) => t.mock.timers.tick(ms);
}

/**
 * A refusal travels in the JSON body: the HTTP status stays 200, and the body's own status carries
 * TOO_MANY. The strict deepEqual also fails on an extra field, so nothing else may be told to the
 * refused client.
 */
function assertTooMany(reply: Injected, data: string, what: string): void {
  assert.equal(reply.http, 200, what);
  assert.deepEqual(reply.json, { status: TOO_MANY, data }, what);
}

test('the defaults are what a person never reaches', () => {
  // Strict equality makes this fail on a changed number and on an added or dropped limit alike.
  // The tests below write out counts that come from these tiers (15 and 40 wrong passwords, 10
  // codes, 20 guesses, 10 accounts), so a change here means going through them too.
  assert.deepEqual(DEFAULT_LIMITS, {
    signInPerAccount: [
      { max: 15, windowMs: 5 * MINUTE },
      { max: 40, windowMs: HOUR },
    ],
    signInPerAddress: [
      { max: 50, windowMs: 5 * MINUTE },
      { max: 200, windowMs: HOUR },
    ],
    codeRequestsPerAccount: [
      { max: 10, windowMs: HOUR },
      { max: 30, windowMs: 24 * HOUR },
    ],
    codeRequestsPerAddress: [
      { max: 20, windowMs: HOUR },
      { max: 60, windowMs: 24 * HOUR },
    ],
    codeGuessesPerAccount: [
      { max: 20, windowMs: HOUR },
      { max: 50, windowMs: 24 * HOUR },
    ],
    codeGuessesPerAddress: [
      { max: 30, windowMs: HOUR },
      { max: 100, windowMs: 24 * HOUR },
    ],
    registrationsPerAddress: [
      { max: 10, windowMs: HOUR },
      { max: 30, windowMs: 24 * HOUR },
    ],
    otherKeysKept: 100_000,
  });
  // Waits are rounded up to whole minutes, so that a client who waits as told is not early: 1 ms
  // reads as 1 minute, 300,000 ms as 5, and 300,001 ms already as 6.
  assert.equal(waitText(1), '1 phút');
  assert.equal(waitText(5 * MINUTE), '5 phút');
  assert.equal(waitText(5 * MINUTE + 1), '6 phút');
});

test('wrong passwords of one account: a growing wait, never a lockout', async (t) => {
  const { app } = await startService(t);
  const tick = useClock(t);
  const wrong = (n: number) => signIn(app, 'daily001', `sai ${n}`);

  // All fifteen fall at the same instant and fill the five-minute tier exactly. Each is still
  // answered as a wrong password, so the limit bites on the next one.
  for (let i = 1; i <= 15; i++) assert.equal((await wrong(i)).json.data, WRONG_CREDENTIALS, `wrong ${i}`);
  // The 16th is not checked: even the right password waits.
  assertTooMany(await signIn(app, 'daily001', 'corvana1'), limitRefusals.signIn('5 phút'), 'right password in the burst');
  // The window runs from the burst, not from the latest attempt: 5 minutes less the 2 gone leaves
  // 3.
  tick(2 * MINUTE);
  assertTooMany(await signIn(app, 'daily001', 'corvana1'), limitRefusals.signIn('3 phút'), 'two minutes on');
  // Refused attempts do not lengthen the wait.
  for (let i = 0; i < 30; i++) assert.equal((await wrong(100 + i)).json.status, TOO_MANY);
  // Other accounts, and the same password from the same address, are untouched.
  assert.equal((await signIn(app, 'daily002', 'corvana2')).json.status, 200, 'another agent');
  // 2 + 3 minutes complete the window. Had the 30 refused attempts above been counted, they would
  // have kept the account shut here.
  tick(3 * MINUTE);
  assert.equal((await signIn(app, 'daily001', 'corvana1')).json.status, 200, 'after the window');

  // Bursts that go on fill the hour's tier: the wait grows to the hour's end.
  for (let i = 1; i <= 15; i++) await wrong(i);
  // Minute 10 since the first wrong password. The five-minute tier is empty again, while the
  // hour's tier holds 15 + 15 = 30: the right sign-in at minute 5 did not clear the earlier wrong
  // ones.
  tick(5 * MINUTE);
  // Ten more bring the hour to its 40, but the five-minute tier only to 10 of 15. The refusal that
  // follows can therefore come from the hour's tier alone, and its wait is 60 - 10 = 50 minutes.
  for (let i = 1; i <= 10; i++) assert.equal((await wrong(i)).json.data, WRONG_CREDENTIALS, `third burst ${i}`);
  assertTooMany(await signIn(app, 'daily001', 'corvana1'), limitRefusals.signIn('50 phút'), 'hour tier full');
  // Minute 25, which leaves 60 - 25 = 35 minutes.
  tick(15 * MINUTE);
  assertTooMany(await signIn(app, 'daily001', 'corvana1'), limitRefusals.signIn('35 phút'), 'still in the hour');
  // Minute 60: the first burst drops out of the hour, and with it the tier is below 40 again.
  tick(35 * MINUTE);
  assert.equal((await signIn(app, 'daily001', 'corvana1')).json.status, 200, 'after the hour');
});

test('a right password is no attempt: many sign-ins never trip the limit', async (t) => {
  const { app } = await startService(t);
  // Sixty is above the account's 15 and 40 and also above the address's 50 in five minutes, so a
  // right password that left a count in either place would end this loop early.
  for (let i = 0; i < 60; i++) assert.equal((await signIn(app, 'daily001', 'corvana1')).json.status, 200, `sign-in ${i}`);
  // One short of the 15 allowed. The right password after them is the fifteenth attempt and must
  // still be checked, which also shows that the sixty before left nothing behind.
  for (let i = 0; i < 14; i++) await signIn(app, 'daily001', 'sai');
  assert.equal((await signIn(app, 'daily001', 'corvana1')).json.status, 200, 'fourteen wrong ones and the right one');
});

test('wrong passwords from one address, over many names', async (t) => {
  // A small limit of its own keeps the test short: four wrong passwords a minute from one address.
  const { app } = await startService(t, { limits: { signInPerAddress: [{ max: 4, windowMs: MINUTE }] } });
  const tick = useClock(t);
  const office = { remoteAddress: '203.0.113.7' };
  // Two registered names and two unknown ones, each tried once. No account comes near its own
  // limit, so the refusal after them can only be the address's, and unknown names must have
  // counted for it.
  const names = ['daily001', 'daily002', 'nobody01', 'nobody02'];
  for (const name of names) assert.equal((await signIn(app, name, 'sai', office)).json.data, WRONG_CREDENTIALS, name);
  assertTooMany(await signIn(app, 'daily002', 'corvana2', office), limitRefusals.signIn('1 phút'), 'fifth from the address');
  // An IPv6 client is one client over its /64.
  const v6 = ['2001:db8:1:2::10', '2001:db8:1:2::11', '2001:db8:1:2:ffff::1', '2001:db8:1:2::12'];
  // All four share the first 64 bits, 2001:db8:1:2, and differ only behind them. Together they use
  // up the four attempts, so ::99 is refused below although it has not been seen before, while
  // 2001:db8:1:3::1 lies in the next /64 and passes.
  for (const remoteAddress of v6) await signIn(app, 'nobody03', 'sai', { remoteAddress });
  assert.equal((await signIn(app, 'daily002', 'corvana2', { remoteAddress: '2001:db8:1:2::99' })).json.status, TOO_MANY);
  assert.equal((await signIn(app, 'daily002', 'corvana2', { remoteAddress: '2001:db8:1:3::1' })).json.status, 200, 'another /64');
  assert.equal((await signIn(app, 'daily002', 'corvana2')).json.status, 200, 'another address');
  tick(MINUTE);
  assert.equal((await signIn(app, 'daily002', 'corvana2', office)).json.status, 200, 'after the window');
});

test('recovery codes mailed per account', async (t) => {
  const { app } = await startService(t);
  const tick = useClock(t);
  // Ten requests are the hour's whole allowance for an account.
  for (let i = 1; i <= 10; i++) assert.equal((await call(app, 'VerifyCode', { Username: 'daily001' })).json.status, 200, `code ${i}`);
  // Read before the refused request, to compare with afterwards: were another code mailed, this
  // line would differ.
  const mailed = await mailedLine(app, 'Mã xác thực');
  assertTooMany(await call(app, 'VerifyCode', { Username: 'daily001' }), limitRefusals.codeRequests('60 phút'), 'eleventh');
  assert.equal(await mailedLine(app, 'Mã xác thực'), mailed, 'no mail for the refused one');
  // The refusal must leave the tenth code valid. Otherwise anyone asking for codes past the limit
  // could void the one the agent has just been mailed.
  assert.equal(
    (await call(app, 'ResetPassword', { Username: 'daily001', VerifyCode: mailed })).json.status,
    200,
    'the last code still serves',
  );
  tick(HOUR);
  assert.equal((await call(app, 'VerifyCode', { Username: 'daily001' })).json.status, 200, 'after the hour');
});

test('wrong codes count per account across fresh codes', async (t) => {
  const { app } = await startService(t);
  const tick = useClock(t);
  // Sends only the name and a code. The code decides the answer, until the limit refuses it
  // unchecked.
  const reset = (VerifyCode: string) => call(app, 'ResetPassword', { Username: 'daily001', VerifyCode });
  // Four codes, five wrong guesses each (the fifth voids each code): 20 guesses.
  for (let round = 0; round < 4; round++) {
    await call(app, 'VerifyCode', { Username: 'daily001' });
    const code = await mailedLine(app, 'Mã xác thực');
    // The next number up is certain to be wrong and keeps the six digits: 000041 gives 000042, and
    // 999999 wraps round to 000000.
    const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) assert.equal((await reset(wrongCode)).json.data, recoveryRefusals.wrongCode, `round ${round}`);
  }
  // The fifth code of the hour, well under the ten allowed, so this request is served and the
  // refusal below is about guesses.
  await call(app, 'VerifyCode', { Username: 'daily001' });
  const fresh = await mailedLine(app, 'Mã xác thực');
  // The right code is refused too, since the 20 guesses already fill the hour. If the count
  // belonged to the code instead of the account, asking for a new one would buy five more guesses
  // each time.
  assertTooMany(await reset(fresh), limitRefusals.codeGuesses('60 phút'), 'a fresh code gives no new guesses');
  tick(10 * MINUTE);
  assertTooMany(await reset(fresh), limitRefusals.codeGuesses('50 phút'), 'ten minutes on');
  // 10 + 50 minutes: the hour since the guesses is over.
  tick(50 * MINUTE);
  await call(app, 'VerifyCode', { Username: 'daily001' });
  assert.equal((await reset(await mailedLine(app, 'Mã xác thực'))).json.status, 200, 'after the hour');
});

test('a right code is no wrong guess', async (t) => {
  const { app } = await startService(t);
  // Ten rounds take exactly the ten codes an account may be mailed in an hour; an eleventh round
  // would be refused for that reason instead.
  for (let i = 0; i < 10; i++) {
    await call(app, 'VerifyCode', { Username: 'daily001' });
    const code = await mailedLine(app, 'Mã xác thực');
    // One deliberate miss per round. The guess is 000000, or 000001 in the rare case that 000000
    // is the code itself, so it cannot hit by chance. The reset after it also shows that a single
    // miss leaves the code valid.
    await call(app, 'ResetPassword', { Username: 'daily001', VerifyCode: '000000' === code ? '000001' : '000000' });
    assert.equal((await call(app, 'ResetPassword', { Username: 'daily001', VerifyCode: code })).json.status, 200, `reset ${i}`);
  }
});

test('new accounts per address', async (t) => {
  const { app } = await startService(t);
  const tick = useClock(t);
  const office = { remoteAddress: '198.51.100.20' };
  // Only the name and the address vary, so a different answer comes from one of those two.
  const register = (Tendangnhap: string, from = office) =>
    call(
      app,
      'Register',
      {
        Hoten: 'Phạm Minh Châu',
        Nam: true,
        Tendangnhap,
        Matkhau: passwordDigest('Sen hồng 2024'),
        Sodienthoai: '0912 345 678',
        Email: 'chau@sen.example',
      },
      from,
    );
  // Nine accounts leave one attempt of the address's ten.
  for (let i = 1; i <= 9; i++) assert.equal((await register(`dai.ly.${i}`)).json.status, 200, `account ${i}`);
  // A form refused by its checks counts for nothing; a name found taken
  // counts, so that the accounts' names cannot be listed by trying them.
  for (let i = 0; i < 5; i++) assert.equal((await register('ngắn')).json.data, registerRefusals.usernameTooShort);
  // The taken name uses up the tenth attempt; the five short names before it used none. If they
  // had counted, this would already be a refusal.
  assert.equal((await register('dai.ly.1')).json.data, registerRefusals.usernameTaken);
  assertTooMany(await register('dai.ly.11'), limitRefusals.registrations('60 phút'), 'eleventh');
  // Past the limit a taken name gets the same answer as the free one above, so the reply no longer
  // tells which names exist.
  assertTooMany(await register('daily001'), limitRefusals.registrations('60 phút'), 'a taken name past the limit');
  // The refusal comes before anything is stored: no account answers to the name, and the next line
  // can still register it from another address.
  assert.equal((await signIn(app, 'dai.ly.11', 'Sen hồng 2024')).json.status, 401, 'not made');
  assert.equal((await register('dai.ly.11', { remoteAddress: '198.51.100.21' })).json.status, 200, 'another address');
  tick(HOUR);
  assert.equal((await register('dai.ly.12')).json.status, 200, 'after the hour');
});

test('wrong current passwords of a password change count against the account', async (t) => {
  const { app } = await startService(t);
  const tick = useClock(t);
  const token = (await signIn(app, 'daily001', 'corvana1')).json.token as string;
  const change = (current: string) =>
    call(
      app,
      'ChangePassword',
      {
        UserID: 'U0001',
        encCurrentPassword: passwordDigest(current),
        encNewPassword: passwordDigest('hoa sen 7'),
      },
      { token },
    );
  // Wrong current passwords go into the same count as wrong sign-ins: these 10 and the 5 sign-ins
  // below make the 15.
  for (let i = 1; i <= 10; i++) assert.equal((await change(`sai ${i}`)).json.status, 401, `wrong ${i}`);
  // A session is no way around the sign-in's limit, nor the sign-in around the session's.
  for (let i = 11; i <= 15; i++) assert.equal((await signIn(app, 'daily001', `sai ${i}`)).json.data, WRONG_CREDENTIALS);
  assertTooMany(await change('corvana1'), limitRefusals.signIn('5 phút'), 'the right one in the burst');
  assertTooMany(await signIn(app, 'daily001', 'corvana1'), limitRefusals.signIn('5 phút'), 'a sign-in in the burst');
  // From an address with no attempts so far, so it is the account's count that refuses.
  assert.equal((await signIn(app, 'daily001', 'corvana1', { remoteAddress: '198.51.100.1' })).json.status, TOO_MANY);
  tick(5 * MINUTE);
  // This sets the password to 'hoa sen 7', which is where the loop below starts.
  assert.equal((await change('corvana1')).json.status, 200, 'after the window');
  // A right one gives its attempt back: many changes never trip the limit.
  for (let i = 0; i < 20; i++) {
    // Each change undoes the one before: even rounds go back to 'corvana1', odd ones to 'hoa sen
    // 7'. With the clock standing still, twenty in one window would pass 15 if right ones counted.
    // The same token serves throughout, so a change leaves its own session signed in.
    const [from, to] = i % 2 === 0 ? ['hoa sen 7', 'corvana1'] : ['corvana1', 'hoa sen 7'];
    const reply = await call(
      app,
      'ChangePassword',
      {
        UserID: 'U0001',
        encCurrentPassword: passwordDigest(from),
        encNewPassword: passwordDigest(to),
      },
      { token },
    );
    assert.equal(reply.json.status, 200, `change ${i}`);
  }
});

test('the address is the socket’s own: no forwarding header moves it', async (t) => {
  const { app } = await startService(t, { limits: { signInPerAddress: [{ max: 4, windowMs: MINUTE }] } });
  const spoofed: Record<string, string>[] = [
    { 'x-forwarded-for': '192.0.2.1' },
    { 'x-forwarded-for': '192.0.2.2, 198.51.100.9' },
    { forwarded: 'for=192.0.2.3' },
    { 'x-real-ip': '192.0.2.4' },
    { 'x-forwarded-for': '2001:db8::5', 'x-client-ip': '192.0.2.6' },
  ];
  // Five names and five different headers, but one socket address. The first four get 401 for the
  // wrong password and the fifth is refused; were a header believed, each would count as a client
  // of its own and the fifth would be 401 as well.
  for (const [i, headers] of spoofed.entries()) {
    const reply = await signIn(app, `nobody0${i}`, 'sai', { remoteAddress: '203.0.113.7', headers });
    assert.equal(reply.json.status, i < 4 ? 401 : TOO_MANY, JSON.stringify(headers));
  }
  assert.equal((await signIn(app, 'daily001', 'corvana1', { remoteAddress: '203.0.113.8' })).json.status, 200, 'another socket');
});

test('each limit counts on its own: codes mailed are no wrong guesses, and wrong guesses no codes mailed', async (t) => {
  const { app } = await startService(t);
  const reset = (VerifyCode: string) => call(app, 'ResetPassword', { Username: 'daily001', VerifyCode });
  // 20 wrong guesses over four codes: the guesses' hour is full (20), the codes' has 4 of 10.
  for (let round = 0; round < 4; round++) {
    assert.equal((await call(app, 'VerifyCode', { Username: 'daily001' })).json.status, 200, `code ${round}`);
    const code = await mailedLine(app, 'Mã xác thực');
    // The code plus one, wrapped at a million and padded to six digits, so it differs from the
    // mailed one in each round.
    const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) assert.equal((await reset(wrongCode)).json.data, recoveryRefusals.wrongCode, `round ${round}`);
  }
  // Six more codes after the four of the rounds make the ten of the hour, and all are mailed
  // although the guesses are already used up.
  for (let i = 5; i <= 10; i++) assert.equal((await call(app, 'VerifyCode', { Username: 'daily001' })).json.status, 200, `code ${i}`);
  assert.equal((await call(app, 'VerifyCode', { Username: 'daily001' })).json.status, TOO_MANY, 'the eleventh code');
  // The tenth code is the right one, yet it is refused: this is the guesses' limit, not a wrong or
  // voided code.
  assert.equal((await reset(await mailedLine(app, 'Mã xác thực'))).json.status, TOO_MANY, 'the guesses are used up');
  // Neither is the sign-in's, nor the sign-in theirs.
  assert.equal((await signIn(app, 'daily001', 'corvana1')).json.status, 200);
});
