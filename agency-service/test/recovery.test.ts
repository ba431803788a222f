/*
 * Runs password recovery end to end: `VerifyCode` mails a six-digit code, and `ResetPassword`
 * exchanges it for a new password, mailed as well. The tests learn both values only by reading the
 * service's outbox, as the agent would from the mail. The helpers look at the latest mail, so a
 * value must be read before the next mail is sent. Each test starts its own service, so codes,
 * wrong attempts and changed passwords do not carry over.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import { DATABASE_FILE } from '../src/db.ts';
import { recoveryRefusals } from '../src/recovery/codes.ts';
import { startService, withProbe, type Service } from './harness.ts';

const DAILY001_EMAIL = 'datve@hoasen-travel.example';

interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

async function outbox(service: Service): Promise<OutboxMail[]> {
  const reply = await service.request(service.outbox);
  assert.equal(reply.http, 200);
  return reply.json;
}

/** The value of the line `<label>: <value>` of the latest mail, which must be to `to`. */
async function latestLine(service: Service, to: string, label: string): Promise<string> {
  const mails = await outbox(service);
  const mail = mails.at(-1);
  assert.ok(mail !== undefined, 'a mail was sent');
  assert.equal(mail.to, to);
  // The `m` flag lets `^` and `$` match at each line of the mail. The label goes into the pattern
  // unescaped, so it must contain no characters special to regular expressions.
  const match = new RegExp(`^${label}: (.*)$`, 'm').exec(mail.text);
  assert.ok(match !== null, `the mail has a line "${label}: …": ${mail.text}`);
  return match[1];
}

/**
 * The recipient checked is daily001's address whichever username is passed.
 */
async function askCode(service: Service, username = 'daily001'): Promise<string> {
  const reply = await service.post('VerifyCode', { Username: username });
  assert.equal(reply.http, 200);
  assert.equal(reply.json.status, 200, reply.text);
  const code = await latestLine(service, DAILY001_EMAIL, 'Mã xác thực');
  assert.match(code, /^\d{6}$/);
  return code;
}

/**
 * Returns the raw reply without checking it, because the tests use it for accepted and refused
 * codes alike.
 */
const reset = (service: Service, VerifyCode: string, Username = 'daily001') => service.post('ResetPassword', { Username, VerifyCode });

/** Another six-digit code than `code`. */
const otherCode = (code: string, step = 1) => String((Number(code) + step) % 1_000_000).padStart(6, '0');

/**
 * The expected status is copied from the reply, so any status other than 200 will do, while the
 * message must match exactly and no further field may appear.
 */
function assertRefused(reply: { http: number; json: any }, message: string, what: string): void {
  assert.equal(reply.http, 200, what);
  assert.deepEqual(reply.json, { status: reply.json.status, data: message }, what);
  assert.notEqual(reply.json.status, 200, what);
}

test('a mailed code resets the password to a new one, mailed too, and ends the sessions', async (t) => {
  const service = await startService(t, withProbe);
  // Opened before the reset so that the test can check below that this session has ended.
  const session = (await service.login('daily001', 'corvana1')).json.token as string;
  const code = await askCode(service);

  const reply = await reset(service, code);
  assert.equal(reply.http, 200);
  assert.equal(reply.json.status, 200, reply.text);
  const password = await latestLine(service, DAILY001_EMAIL, 'Mật khẩu mới');
  // The ranges leave out I, O, l, o, 0 and 1.
  assert.match(password, /^[A-HJ-NP-Za-km-np-z2-9]{10}$/, 'letters and digits without look-alikes');
  assert.match(password, /\d/);
  assert.match(password, /[A-Za-z]/);

  assert.equal((await service.login('daily001', password)).json.status, 200);
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 401);
  assert.equal((await service.post('Probe', { UserID: 'U0001' }, { token: session })).http, 401, 'the old session ended');
  assert.equal((await service.login('daily002', 'corvana2')).json.status, 200, 'the other agent is untouched');

  // The code served once.
  assertRefused(await reset(service, code), recoveryRefusals.wrongCode, 'used code');
  // The refused second use must not have changed the password again.
  assert.equal((await service.login('daily001', password)).json.status, 200);
});

test('a fresh code replaces the earlier one; a right code is taken once even when sent twice at once', async (t) => {
  const service = await startService(t);
  const first = await askCode(service);
  const second = await askCode(service);
  // Two random codes can happen to be equal. The first would then still be valid, so the check
  // applies only when they differ.
  if (first !== second) assertRefused(await reset(service, first), recoveryRefusals.wrongCode, 'replaced code');

  const replies = await Promise.all([reset(service, second), reset(service, second)]);
  // Either request may win, so the statuses are sorted before they are compared: one success and
  // one refusal.
  assert.deepEqual(replies.map((r) => r.json.status).sort(), [200, 401]);
  const passwords = (await outbox(service)).filter((mail) => mail.text.includes('Mật khẩu mới: '));
  assert.equal(passwords.length, 1, 'one new password was mailed');

  // The code is compared without the spaces a copy from the mail may add.
  const third = await askCode(service);
  assert.equal((await reset(service, ` ${third}\n`)).json.status, 200);
});

test('wrong codes are refused, and the fifth makes the code void', async (t) => {
  const service = await startService(t);
  const code = await askCode(service);
  // A different code, nothing, letters, one digit too many and one too few. The empty one gets its
  // own message.
  const wrong = [otherCode(code), '', 'abcdef', `${code}0`, code.slice(1)];
  for (const attempt of wrong) {
    const message = attempt === '' ? recoveryRefusals.noCode : recoveryRefusals.wrongCode;
    assertRefused(await reset(service, attempt), message, `code "${attempt}"`);
  }
  // Four wrong attempts so far (the empty code does not count): the code still holds.
  assert.equal((await reset(service, code)).json.status, 200);

  const fresh = await askCode(service);
  for (let i = 1; i <= 5; i++) {
    // Steps 1 to 5 give five codes that all differ from the right one, wrapping at a million:
    // 999998 leads to 999999, 000000 and so on up to 000003.
    assertRefused(await reset(service, otherCode(fresh, i)), recoveryRefusals.wrongCode, `wrong code ${i}`);
  }
  // The right code now gets the same message as a wrong one.
  assertRefused(await reset(service, fresh), recoveryRefusals.wrongCode, 'right code after five wrong ones');

  // A fresh code works again.
  const after = await askCode(service);
  assert.equal((await reset(service, after)).json.status, 200);
});

test('an expired code is refused', async (t) => {
  const service = await startService(t);
  const code = await askCode(service);
  // A second connection to the running service's database file, closed in `finally` so that it is
  // not left open when a check fails.
  const db = new DatabaseSync(join(service.dataDir, DATABASE_FILE));
  try {
    const row = db.prepare('SELECT created_at, expires_at FROM recovery_codes WHERE UserID = ?').get('U0001');
    // A code lasts 15 minutes, 900,000 ms, from its creation.
    assert.equal(Date.parse(String(row?.expires_at)) - Date.parse(String(row?.created_at)), 15 * 60 * 1000);
    // Moves the expiry to one second ago instead of waiting the 15 minutes.
    db.prepare('UPDATE recovery_codes SET expires_at = ? WHERE UserID = ?').run(new Date(Date.now() - 1000).toISOString(), 'U0001');
  } finally {
    db.close();
  }
  assertRefused(await reset(service, code), recoveryRefusals.wrongCode, 'expired code');
  // The refused reset left the old password in force.
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200);
});

test('recovery is refused for an unknown user and for a user without an e-mail address', async (t) => {
  const service = await startService(t);
  // Names are matched exactly: a trailing space or capitals make a known name unknown. The agent
  // without an address gets the same message as a user who does not exist.
  const users = [
    { name: 'unknown user', Username: 'daily999' },
    { name: 'no e-mail address (Email null)', Username: 'daily002' },
    { name: 'name with a trailing space', Username: 'daily001 ' },
    { name: 'name in capitals', Username: 'DAILY001' },
    { name: 'empty name', Username: '' },
  ];
  for (const user of users) {
    assertRefused(await service.post('VerifyCode', { Username: user.Username }), recoveryRefusals.unknownUser, user.name);
    // The user is judged before the code: the answer is about the user, although no code was
    // issued either.
    assertRefused(await reset(service, '123456', user.Username), recoveryRefusals.unknownUser, user.name);
  }
  assert.deepEqual(await outbox(service), [], 'no mail was sent');
  // A known user who asked for no code.
  assertRefused(await reset(service, '123456'), recoveryRefusals.wrongCode, 'no code asked for');
  // A username of the wrong type is an HTTP error, not an envelope refusal.
  assert.equal((await service.post('VerifyCode', { Username: 42 })).http, 400);
});
