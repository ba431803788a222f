// New user names that would pass for another are refused; names already
// registered keep signing in as typed.

import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import { registerRefusals } from '../src/account/registration.ts';
import { hashPasswordSync, passwordDigest } from '../src/auth.ts';
import { DATABASE_FILE } from '../src/db.ts';
import { call, signIn } from './abuse-kit.ts';
import { startService } from './harness.ts';

/**
 * A form that passes the checks apart from its name, so the name alone decides each answer. Phone
 * number and e-mail may repeat: a test below registers several accounts with the same ones.
 */
const form = (Tendangnhap: string) => ({
  Hoten: 'Phạm Minh Châu',
  Nam: true,
  Tendangnhap,
  Matkhau: passwordDigest('Sen hồng 2024'),
  Sodienthoai: '0912 345 678',
  Email: 'chau@sen.example',
});

test('lookalikes of daily001 are refused, each with its reason', async (t) => {
  const { app } = await startService(t);
  // The place of a character can decide the reason: a no-break space at the end is an edge space,
  // but inside the name it is a bad character. Mixed scripts are the reason only where the letters
  // are visible ones, such as a Cyrillic а among Latin letters. Mere letter case passes these
  // checks and then meets daily001 as taken.
  const cases = [
    { name: 'trailing space', text: 'daily001 ', data: registerRefusals.usernameEdgeSpaces },
    { name: 'leading space', text: ' daily001', data: registerRefusals.usernameEdgeSpaces },
    { name: 'trailing no-break space', text: 'daily001\u00a0', data: registerRefusals.usernameEdgeSpaces },
    { name: 'trailing ideographic space', text: 'daily001\u3000', data: registerRefusals.usernameEdgeSpaces },
    { name: 'NUL', text: 'daily001\u0000', data: registerRefusals.usernameBadCharacters },
    { name: 'zero-width space', text: 'daily001\u200b', data: registerRefusals.usernameBadCharacters },
    { name: 'zero-width joiner inside', text: 'dai\u200dly001', data: registerRefusals.usernameBadCharacters },
    { name: 'word joiner', text: 'daily\u2060001', data: registerRefusals.usernameBadCharacters },
    { name: 'byte-order mark inside', text: 'dai\ufeffly001', data: registerRefusals.usernameBadCharacters },
    { name: 'soft hyphen', text: 'dai\u00adly001', data: registerRefusals.usernameBadCharacters },
    { name: 'right-to-left mark', text: 'daily001\u200f', data: registerRefusals.usernameBadCharacters },
    { name: 'variation selector', text: 'daily001\ufe0f', data: registerRefusals.usernameBadCharacters },
    { name: 'Hangul filler', text: 'daily\u3164001', data: registerRefusals.usernameBadCharacters },
    { name: 'no-break space inside', text: 'daily\u00a0001', data: registerRefusals.usernameBadCharacters },
    { name: 'line separator inside', text: 'daily\u2028001', data: registerRefusals.usernameBadCharacters },
    { name: 'blank Braille pattern', text: 'daily\u2800001', data: registerRefusals.usernameBadCharacters },
    { name: 'Cyrillic а', text: 'd\u0430ily001', data: registerRefusals.usernameMixedScripts },
    { name: 'Cyrillic і and о', text: 'da\u0456ly0\u043e1', data: registerRefusals.usernameMixedScripts },
    { name: 'Greek ο', text: 'daily\u03bf01', data: registerRefusals.usernameMixedScripts },
    { name: 'letter case', text: 'DAILY001', data: registerRefusals.usernameTaken },
  ];
  // Twenty forms from one address go through although the default is ten an hour: forms refused by
  // their checks do not count, and only the last case, the taken name, does.
  for (const c of cases) {
    const reply = await call(app, 'Register', form(c.text));
    assert.equal(reply.http, 200, c.name);
    // A malformed name is the form's fault (400); a taken one is a conflict with an existing
    // account (409).
    const status = c.data === registerRefusals.usernameTaken ? 409 : 400;
    assert.deepEqual(reply.json, { status, data: c.data }, c.name);
    // Signs in with the password of the form, not with daily001's, so a 200 here could only mean
    // that the refused form had made an account.
    assert.equal((await signIn(app, c.text, 'Sen hồng 2024')).json.status, 401, `${c.name}: no account`);
  }
});

test('names are compared composed: one spelling of a Vietnamese name is taken for all', async (t) => {
  const { app } = await startService(t);
  const composed = 'Nguyễn.Hoa'; // ễ as one character
  const decomposed = 'Nguye\u0302\u0303n.Hoa'; // e, circumflex, tilde
  // Checks the test's own data: equal once composed, yet different as strings (10 and 12 code
  // units). If an editor saved both in one form, the test would prove nothing, and the second
  // assertion catches that.
  assert.equal(composed.normalize('NFC'), decomposed.normalize('NFC'));
  assert.notEqual(composed, decomposed);
  assert.equal((await call(app, 'Register', form(decomposed))).json.status, 200);
  assert.deepEqual((await call(app, 'Register', form(composed))).json, { status: 409, data: registerRefusals.usernameTaken });
  // Letter case and composition are evened out together: upper case Ễ meets the name registered
  // with a small e and two combining marks.
  assert.deepEqual((await call(app, 'Register', form('NGUYỄN.HOA'))).json, { status: 409, data: registerRefusals.usernameTaken });
  // Signing in takes the name as typed: the spelling that registered.
  assert.equal((await signIn(app, decomposed, 'Sen hồng 2024')).json.status, 200);
  // Registration compares the evened-out form but sign-in the exact one, so the composed spelling
  // is taken and yet opens no account.
  assert.equal((await signIn(app, composed, 'Sen hồng 2024')).json.status, 401);
});

test('names of one script, and spaces inside, still register', async (t) => {
  const { app } = await startService(t);
  // Vietnamese marks belong to the Latin script, and digits, dots, underscores, spaces and an
  // emoji to no script of their own, so none of these names counts as mixed. Cyrillic or Greek
  // letters are fine when they stand alone.
  for (const name of ['Đại lý Hoa Sen', 'агентство01', 'πρακτορείο', 'hoa.sen_2024', 'Hoa Sen 🌸 Đà Nẵng']) {
    const reply = await call(app, 'Register', form(name));
    assert.equal(reply.json.status, 200, `${name}: ${JSON.stringify(reply.json)}`);
    assert.equal((await signIn(app, name, 'Sen hồng 2024')).json.status, 200, name);
  }
});

test('an account registered before these rules keeps signing in as typed', async (t) => {
  const first = await startService(t);
  // The first service only creates the database. It is closed before the test writes to the file
  // directly, and its data directory stays for the second start.
  await first.app.close();
  // An agent whose name an earlier version let through.
  const db = new DatabaseSync(join(first.dataDir, DATABASE_FILE));
  // What gets hashed is the password's digest, the form in which clients send it, not the typed
  // password.
  const { salt, hash } = hashPasswordSync(passwordDigest('cũ mà tốt'));
  db.prepare("INSERT INTO agencies (DailyID, Madaily, Tendaily) VALUES ('DL0009', 'REG009', 'Cũ')").run();
  // The name has a Cyrillic а and a trailing space, two things that registration refuses, so the
  // row is inserted straight into the table.
  db.prepare("INSERT INTO users (UserID, Username, DailyID, password_salt, password_hash) VALUES ('U0009', ?, 'DL0009', ?, ?)").run(
    'd\u0430ily009 ',
    salt,
    hash,
  );
  db.close();
  // A new start on the same directory must accept the old row as it is: the rules for names apply
  // to registering, not to signing in.
  const { app } = await startService(t, { dataDir: first.dataDir });
  assert.equal((await signIn(app, 'd\u0430ily009 ', 'cũ mà tốt')).json.status, 200, 'as registered');
  // The all-Latin name without the space looks the same but finds no account.
  assert.equal((await signIn(app, 'daily009', 'cũ mà tốt')).json.status, 401, 'not as it looks');
});
