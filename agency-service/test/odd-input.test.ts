// Whatever text the app's fields can send (very long, pasted control
// characters, NUL, halves of surrogate pairs, emoji) is answered at HTTP 200
// with a refusal in the envelope, which the screen shows as its own message.
// HTTP 400 stays for what no screen sends: wrong types and bodies that are no
// JSON (errors.test.ts).

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { registerRefusals } from '../src/account/registration.ts';
import { BAD_NEW_PASSWORD, WRONG_CREDENTIALS, WRONG_CURRENT_PASSWORD } from '../src/account/routes.ts';
import { passwordDigest } from '../src/auth.ts';
import { recoveryRefusals } from '../src/recovery/codes.ts';
import { startService, type Reply } from './harness.ts';

/**
 * One sample serves every field under test. The registration test also uses asUsername to tell
 * which samples have forbidden characters when it works out the answers for other fields.
 */
interface Odd {
  name: string;
  text: string;
  /** What Register answers when the text is the user name, or undefined when it registers. */
  asUsername: string | undefined;
}

/**
 * Each family emoji looks like one character but is 7 code points (four people and three joiners),
 * so 60 of them make 420 and are too long. The reversed surrogates form no pair, which leaves two
 * lone halves. The last sample holds a proper pair and accented letters, and shows that being
 * outside ASCII is no reason for refusal.
 */
const ODD: Odd[] = [
  { name: '201 letters', text: 'a'.repeat(201), asUsername: registerRefusals.usernameTooLong },
  { name: '100,000 letters', text: 'daily001'.repeat(12_500), asUsername: registerRefusals.usernameTooLong },
  { name: '60 family emoji', text: '👨‍👩‍👧‍👦'.repeat(60), asUsername: registerRefusals.usernameTooLong },
  { name: 'NUL inside', text: 'daily001\u0000', asUsername: registerRefusals.usernameBadCharacters },
  { name: 'control characters', text: 'dai\u0001ly\u001f\u007f\u0085001', asUsername: registerRefusals.usernameBadCharacters },
  { name: 'a line break and a tab', text: 'daily\r\n\t001', asUsername: registerRefusals.usernameBadCharacters },
  { name: 'lone high surrogate', text: 'daily001\ud800', asUsername: registerRefusals.usernameBadCharacters },
  { name: 'lone low surrogate', text: '\udfffdaily001', asUsername: registerRefusals.usernameBadCharacters },
  { name: 'reversed surrogates', text: 'daily\udc00\ud83d001', asUsername: registerRefusals.usernameBadCharacters },
  { name: 'emoji and Vietnamese', text: 'Hoa Sen 🌸 Đà Nẵng', asUsername: undefined },
];

/**
 * The comparison is of the whole envelope, so an extra field fails too. The reply is cut to 200
 * characters in the message because some inputs are 100,000 long.
 */
function assertRefusal(reply: Reply, status: number, data: string, what: string): void {
  assert.equal(reply.http, 200, `${what}: HTTP (${reply.text.slice(0, 200)})`);
  assert.deepEqual(reply.json, { status, data }, what);
}

test('sign-in refuses any user name or password text in the envelope', async (t) => {
  const service = await startService(t);
  for (const odd of ODD) {
    // The digest is daily001's right one, so the refusal can come from the user name alone.
    assertRefusal(
      await service.post('Login', { Username: odd.text, Password: passwordDigest('corvana1') }),
      401,
      WRONG_CREDENTIALS,
      `user name: ${odd.name}`,
    );
    assertRefusal(
      await service.post('Login', { Username: 'daily001', Password: odd.text }),
      401,
      WRONG_CREDENTIALS,
      `password: ${odd.name}`,
    );
  }
  // Ten wrong passwords for daily001 came before this, and the right one still signs in.
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200);
});

test('a name that the store would keep as another is no account’s', async (t) => {
  const service = await startService(t);
  // The store keeps UTF-8, in which a lone surrogate reads as U+FFFD.
  const kept = await service.post('Register', {
    Hoten: 'Lê Văn Bình',
    Nam: true,
    Tendangnhap: 'binh\ufffd01',
    Matkhau: passwordDigest('binh pass'),
    Sodienthoai: '0912 000 111',
    Email: 'binh@sen.example',
  });
  // U+FFFD itself is an allowed character in a user name, unlike the lone surrogate that would
  // turn into it.
  assert.equal(kept.json.status, 200, kept.text);
  assert.equal((await service.login('binh\ufffd01', 'binh pass')).json.status, 200);
  const lone = await service.login('binh\ud80001', 'binh pass');
  assertRefusal(lone, 401, WRONG_CREDENTIALS, 'sign-in with a lone surrogate for U+FFFD');
  // Recovery needs the same exactness, or a code would be issued for somebody else's account.
  assertRefusal(await service.post('VerifyCode', { Username: 'binh\ud80001' }), 404, recoveryRefusals.unknownUser, 'recovery');
});

test('password recovery refuses any user name or code text in the envelope', async (t) => {
  const service = await startService(t);
  for (const odd of ODD) {
    assertRefusal(await service.post('VerifyCode', { Username: odd.text }), 404, recoveryRefusals.unknownUser, `VerifyCode: ${odd.name}`);
    // No code has been asked for yet, and still the answer names the unknown user: the name is
    // settled before the code.
    assertRefusal(
      await service.post('ResetPassword', { Username: odd.text, VerifyCode: '123456' }),
      404,
      recoveryRefusals.unknownUser,
      `ResetPassword user name: ${odd.name}`,
    );
  }
  // Codes go to a user who asked for one; each odd code is a wrong one.
  assert.equal((await service.post('VerifyCode', { Username: 'daily001' })).json.status, 200);
  // All ten samples run against the one code requested above, and each gets the wrong-code answer.
  for (const odd of ODD) {
    const code = await service.post('ResetPassword', { Username: 'daily001', VerifyCode: odd.text });
    assertRefusal(code, 401, recoveryRefusals.wrongCode, `code: ${odd.name}`);
  }
  // White space alone counts as no code given, hence 400 where a wrong code gets 401.
  assertRefusal(
    await service.post('ResetPassword', { Username: 'daily001', VerifyCode: ' \r\n\t ' }),
    400,
    recoveryRefusals.noCode,
    'code of white space',
  );
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200, 'the password is unchanged');
});

test('registration refuses odd texts in any field with the message that the screen shows', async (t) => {
  const service = await startService(t);
  // A registration that is valid as it stands. Each request below replaces one field, so a refusal
  // has to come from that field.
  const base = {
    Hoten: 'Phạm Minh Châu',
    Nam: true,
    Tendangnhap: 'chau.pham',
    Matkhau: passwordDigest('Sen hồng 2024'),
    Sodienthoai: '0903 111 222',
    Email: 'chau.pham@sen-travel.example',
  };
  // Per field: what each odd text answers there (undefined: it registers).
  const fields: { field: keyof typeof base; answer: (odd: Odd) => string | undefined }[] = [
    { field: 'Tendangnhap', answer: (odd) => odd.asUsername },
    {
      field: 'Hoten',
      // Array.from counts code points, not UTF-16 units. The family emoji count 420 here and pass
      // the limit of 100; the samples with bad characters are all short, so they reach the second
      // branch.
      answer: (odd) =>
        Array.from(odd.text).length > 100
          ? registerRefusals.fullNameTooLong
          : odd.asUsername === registerRefusals.usernameBadCharacters
            ? registerRefusals.fullNameBadCharacters
            : undefined,
    },
    {
      field: 'Sodienthoai',
      // The phone field is not limited to digits: the emoji and Vietnamese sample is below 30 code
      // points and has no forbidden character, so it registers.
      answer: (odd) =>
        Array.from(odd.text).length > 30
          ? registerRefusals.phoneTooLong
          : odd.asUsername === registerRefusals.usernameBadCharacters
            ? registerRefusals.phoneBadCharacters
            : undefined,
    },
    { field: 'Email', answer: () => registerRefusals.badEmail },
    { field: 'Matkhau', answer: () => registerRefusals.badPassword },
  ];
  let registered = 0;
  for (const { field, answer } of fields) {
    for (const odd of ODD) {
      // User names must not collide when another field is under test. The field name and the count
      // keep them apart: the full-name samples all use agentHoten1, which works because the
      // refused ones create no account and the last sample is the one that registers.
      const Tendangnhap = field === 'Tendangnhap' ? odd.text : `agent${field}${registered}`;
      // The computed key comes last so that the odd text wins over the value from base.
      const reply = await service.post('Register', { ...base, Tendangnhap, [field]: odd.text });
      const expected = answer(odd);
      const what = `${field}: ${odd.name}`;
      if (expected === undefined) {
        assert.equal(reply.http, 200, what);
        assert.equal(reply.json.status, 200, `${what}: ${reply.text}`);
        registered++;
      } else {
        assertRefusal(reply, 400, expected, what);
      }
    }
  }
  // E-mail addresses with odd characters that the address form would let through.
  for (const Email of ['chau\ud800@sen.example', 'chau@sen.exam\u0000ple', 'chau@sen.\u0085example', `${'c'.repeat(250)}@sen.example`]) {
    assertRefusal(
      await service.post('Register', { ...base, Tendangnhap: 'chau.mail', Email }),
      400,
      registerRefusals.badEmail,
      JSON.stringify(Email).slice(0, 40),
    );
  }
  assert.equal(registered, 3, 'the emoji and Vietnamese text registers as user name, full name and phone');
  // Looks up the one sample that registers, wherever it stands in the list; its account has the
  // password from base.
  const emoji = ODD.find((odd) => odd.asUsername === undefined);
  assert.equal((await service.login(emoji?.text ?? '', 'Sen hồng 2024')).json.status, 200, 'and signs in');
});

test('password change refuses texts that are no digest in the envelope', async (t) => {
  const service = await startService(t);
  const token = (await service.login('daily001', 'corvana1')).json.token as string;
  for (const odd of ODD) {
    // The new password is a proper digest here, so the current one is what gets refused. The
    // second request turns this round: the right current password with an odd new one, answered
    // 400 and not 401.
    const current = await service.post(
      'ChangePassword',
      { UserID: 'U0001', encCurrentPassword: odd.text, encNewPassword: passwordDigest('x') },
      { token },
    );
    assertRefusal(current, 401, WRONG_CURRENT_PASSWORD, `current: ${odd.name}`);
    const next = await service.post(
      'ChangePassword',
      { UserID: 'U0001', encCurrentPassword: passwordDigest('corvana1'), encNewPassword: odd.text },
      { token },
    );
    assertRefusal(next, 400, BAD_NEW_PASSWORD, `new: ${odd.name}`);
  }
  // Signing in with the old password proves that none of the twenty requests changed it.
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200, 'the password is unchanged');
});
