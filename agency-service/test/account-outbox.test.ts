/*
 * Follows mails from the request that causes them to the outbox where a developer reads them. The
 * first two tests run the service in the test's process and check the list's order and shape, and
 * that it answers 404 with demo mode off. The last one starts `main.ts` as a child process,
 * because what it checks is the text the program prints. There the code read from the outbox is
 * spent on a reset, the reset's mail gives the new password, and the gathered output is then
 * searched for both.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { test } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { REPO_ROOT } from '../src/server.ts';
import { startService, tempDir } from './harness.ts';

/**
 * The `m` flag lets `^` and `$` match at line ends, so the code is found on its own line within a
 * longer mail. Without a line of exactly six digits the result is undefined.
 */
const codeIn = (text: string) => /^Mã xác thực: (\d{6})$/m.exec(text)?.[1];
const passwordIn = (text: string) => /^Mật khẩu mới: (\S+)$/m.exec(text)?.[1];

test('the outbox lists every mail sent, oldest first', async (t) => {
  const service = await startService(t);
  const registered = await service.post('Register', {
    Hoten: 'Lê Thu Trang',
    Nam: true,
    Tendangnhap: 'trang.le',
    Matkhau: passwordDigest('trang 2024'),
    Sodienthoai: '0988 765 432',
    Email: 'trang.le@example.vn',
  });
  assert.equal(registered.json.status, 200);
  // daily001 asks twice with another user in between, so a list grouped by recipient would not
  // pass for one in order of sending. trang.le also shows that mail goes to the address given at
  // registration.
  for (const Username of ['daily001', 'trang.le', 'daily001']) {
    assert.equal((await service.post('VerifyCode', { Username })).json.status, 200, Username);
  }

  const reply = await service.request(service.outbox);
  assert.equal(reply.http, 200);
  assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
  const mails = reply.json;
  assert.deepEqual(
    mails.map((mail: any) => mail.to),
    ['datve@hoasen-travel.example', 'trang.le@example.vn', 'datve@hoasen-travel.example'],
  );
  for (const mail of mails) {
    // `deepEqual` on the keys fixes their order as well as their names, and fails on an extra
    // field.
    assert.deepEqual(Object.keys(mail), ['to', 'subject', 'text', 'sentAt']);
    assert.notEqual(mail.subject, '');
    // Only the full ISO form survives this round trip: '2024-01-01T00:00:00Z' would come back with
    // '.000' added.
    assert.equal(new Date(mail.sentAt).toISOString(), mail.sentAt);
    assert.ok(codeIn(mail.text) !== undefined, mail.text);
  }
  const times = mails.map((mail: any) => mail.sentAt);
  // Sorting as text is sorting by time here, since the ISO strings have one fixed form. Mails sent
  // in the same millisecond pass too.
  assert.deepEqual(times, [...times].sort());
  // The latest code of daily001 is the one in the latest mail to it.
  const reset = await service.post('ResetPassword', { Username: 'daily001', VerifyCode: codeIn(mails[2].text) });
  assert.equal(reset.json.status, 200);
  const after = (await service.request(service.outbox)).json;
  assert.equal(after.length, 4);
  // Neither reading the outbox nor using a code removes or alters earlier mails; the reset only
  // appends the one with the new password.
  assert.deepEqual(after.slice(0, 3), mails);
  assert.ok(passwordIn(after[3].text) !== undefined);
});

test('the outbox is not served outside demo mode', async (t) => {
  const service = await startService(t, { demo: false });
  const reply = await service.request(service.outbox);
  assert.equal(reply.http, 404);
});

test('the running service logs a mail’s recipient and subject, never its code or password', async (t) => {
  const dataDir = await tempDir(t);
  // Port 0 lets the system pick a free port, so the address has to be read from the output.
  // `WEB_DIR` names a folder that was not created in the fresh data directory.
  const child = spawn(process.execPath, [join(REPO_ROOT, 'agency-service', 'src', 'main.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', AGENCY_DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web-app') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered right after the start, because an exit that came before the listener would be
  // missed. Both the cleanup and the end of the test await this one promise.
  const exited = once(child, 'exit');
  t.after(async () => {
    // Both are null only while the child runs: a normal exit sets `exitCode`, an end by signal
    // sets `signalCode`. After a test that went through, there is nothing left to stop.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
  });
  let output = '';
  // `setEncoding` keeps a multi-byte character whole when it falls across two chunks, which
  // matters for Vietnamese text. Both streams go into one string, so a leak in either would be
  // found.
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));

  const base = await new Promise<string>((resolve, reject) => {
    // Runs after the listener that appends the chunk, as listeners are called in the order they
    // were added, so `output` already holds the new text.
    const look = () => {
      const match = /Corvana agency service: (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', look);
    // A child that dies during start fails the test with its output instead of leaving it waiting.
    // Once the promise has resolved, this rejection has no effect.
    child.once('exit', () => reject(new Error(`the service stopped:\n${output}`)));
  });
  const post = async (endpoint: string, body: unknown): Promise<any> => {
    const response = await fetch(`${base}/api/user/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(body),
    });
    return response.json();
  };

  assert.equal((await post('VerifyCode', { Username: 'daily001' })).status, 200);
  // The outbox's address holds a secret of the run, printed at start.
  const outboxAddress = /read the outbox on this machine at (http:\/\/\S+)/.exec(output)?.[1] ?? '';
  // If the line was not found the address is '', which fails here and shows the output.
  assert.ok(outboxAddress.startsWith(`${base}/dev/outbox/`), output);
  assert.equal((await fetch(`${base}/dev/outbox`)).status, 404, 'no outbox without the secret');
  const outbox = async (): Promise<any[]> => (await (await fetch(outboxAddress)).json()) as any[];
  const code = codeIn((await outbox())[0].text);
  assert.ok(code !== undefined);
  assert.equal((await post('ResetPassword', { Username: 'daily001', VerifyCode: code })).status, 200);
  const mails = await outbox();
  const password = passwordIn(mails[1].text);
  assert.ok(password !== undefined);

  child.kill('SIGTERM');
  await exited;
  const lines = output.split('\n').filter((line) => line.includes('e-mail put in the outbox'));
  assert.equal(lines.length, 2, output);
  for (const [i, line] of lines.entries()) {
    assert.ok(line.includes('datve@hoasen-travel.example'), line);
    // The subject is looked for as it stands inside a JSON string, without the outer quotes: `a"b`
    // would be searched as `a\"b`.
    assert.ok(line.includes(JSON.stringify(mails[i].subject).slice(1, -1)), line);
  }
  // The code on its own, not as a part of a longer run of digits (a time, say).
  assert.doesNotMatch(output, new RegExp(`(?<!\\d)${code}(?!\\d)`), 'the output holds the code');
  // The digest is searched for as well because it is what a client sends to sign in, so printing
  // it would give away as much as the password.
  for (const secret of [password, passwordDigest(password)]) {
    assert.ok(!output.includes(secret), `the output holds ${secret}`);
  }
});
