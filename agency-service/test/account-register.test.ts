/*
 * Registers agents and checks the three kinds of answer. A good request gives new IDs and a user
 * who can sign in. A value against the rules gives HTTP 200 with a message in the body, and a
 * missing or wrongly typed field gives HTTP 400. The cases are built from one valid body,
 * `NEW_AGENT`, with a small change each, so the change is what explains the answer. `userCount`
 * then looks into the database file to show that refused requests left no user behind.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import { registerRefusals } from '../src/account/registration.ts';
import { passwordDigest } from '../src/auth.ts';
import { DATABASE_FILE } from '../src/db.ts';
import { DEMO_AGENTS } from '../src/seed/agents.ts';
import { startService, withProbe } from './harness.ts';

/**
 * Valid as it stands; the cases spread it and override single fields. The spaces around `Hoten`
 * are deliberate: they must come back unchanged as `Tendaily`.
 */
const NEW_AGENT = {
  Hoten: ' Phạm Minh Châu ',
  Nam: true,
  Tendangnhap: 'chau.pham',
  Matkhau: passwordDigest('Sen hồng 2024'),
  Sodienthoai: '0903 111 222',
  Email: 'chau.pham@sen-travel.example',
};

/**
 * Opens the file read-only beside the running service, so the count can't disturb what it
 * measures.
 */
function userCount(dataDir: string): number {
  const db = new DatabaseSync(join(dataDir, DATABASE_FILE), { readOnly: true });
  try {
    return Number(db.prepare('SELECT COUNT(*) AS n FROM users').get()?.n);
  } finally {
    db.close();
  }
}

test('Register makes an agency and a user who signs in at once with that password', async (t) => {
  const service = await startService(t, withProbe);
  const reply = await service.post('Register', NEW_AGENT);
  assert.equal(reply.http, 200);
  // Users and agencies are numbered separately, which is why U0004 belongs to DL0003. `Madaily`
  // carries the agency's number.
  assert.deepEqual(reply.json, {
    status: 200,
    data: { UserID: 'U0004', Username: 'chau.pham', DailyID: 'DL0003', Madaily: 'REG003' },
  });

  const login = await service.login('chau.pham', 'Sen hồng 2024');
  assert.equal(login.json.status, 200, login.text);
  // The whole record is compared, so an extra field would fail. `Hoten` returns as `Tendaily` and
  // `Sodienthoai` as `Dienthoai`; what registration does not ask for is empty, 0 or false.
  assert.deepEqual(login.json.data, [
    {
      UserID: 'U0004',
      Username: 'chau.pham',
      DailyID: 'DL0003',
      Madaily: 'REG003',
      Tendaily: ' Phạm Minh Châu ',
      Dienthoai: '0903 111 222',
      Email: 'chau.pham@sen-travel.example',
      Tendonvi: '',
      Diachi: '',
      Masothue: '',
      Nhomdaily: '',
      Sotien_nhom: 0,
      Ghichu: '',
      Ketoan: '',
      Avatar: '',
      isAnnouncement: false,
      Badge: 0,
    },
  ]);
  // The session opened by the sign-in must stand for the new user and agency, not just be
  // accepted.
  const probe = await service.post('Probe', { UserID: 'U0004' }, { token: login.json.token });
  assert.deepEqual(probe.json.data, { UserID: 'U0004', DailyID: 'DL0003', Username: 'chau.pham' });
  assert.equal((await service.login('chau.pham', 'Sen hồng 2025')).json.status, 401);

  // Lengths are counted in characters, as the app counts them: 6 and 50 pass,
  // whatever the characters' size in UTF-16 or UTF-8.
  const next = [
    { name: 'ngọc12', ids: ['U0005', 'DL0004', 'REG004'] },
    { name: '𝒜'.repeat(50), ids: ['U0006', 'DL0005', 'REG005'] },
  ];
  for (const { name, ids } of next) {
    // Phone, e-mail and full name are those of the first agent again, so only the sign-in name has
    // to be unique. The name of 50 '𝒜' is 100 units in UTF-16 and 200 bytes in UTF-8, and still
    // passes.
    const again = await service.post('Register', { ...NEW_AGENT, Tendangnhap: name, Nam: false });
    assert.equal(again.json.status, 200, again.text);
    // Each registration takes the next number in all three series.
    assert.deepEqual([again.json.data.UserID, again.json.data.DailyID, again.json.data.Madaily], ids);
    assert.equal((await service.login(name, 'Sen hồng 2024')).json.data[0].Tendaily, ' Phạm Minh Châu ');
  }
});

test('Register refuses, at HTTP 200, with the message the app shows', async (t) => {
  const service = await startService(t);
  // Has to come first: it takes the name 'chau.pham', on which one of the cases below relies.
  assert.equal((await service.post('Register', NEW_AGENT)).json.status, 200);
  // The lengths sit just outside the limits: 5 and 51 for the sign-in name, 101 for the full name.
  // Five '𝒜' are 10 units in UTF-16, so a check by `length` would let them through.
  const cases: { name: string; change: Partial<typeof NEW_AGENT>; message: string }[] = [
    { name: 'name taken by a demo agent', change: { Tendangnhap: 'daily001' }, message: registerRefusals.usernameTaken },
    { name: 'name just registered', change: { Tendangnhap: 'chau.pham' }, message: registerRefusals.usernameTaken },
    { name: 'name taken in other letter case', change: { Tendangnhap: 'DAILY002' }, message: registerRefusals.usernameTaken },
    { name: 'e-mail without @', change: { Email: 'chau.sen-travel.example' }, message: registerRefusals.badEmail },
    { name: 'e-mail without domain', change: { Email: 'chau@' }, message: registerRefusals.badEmail },
    { name: 'e-mail domain without dot', change: { Email: 'chau@localhost' }, message: registerRefusals.badEmail },
    { name: 'e-mail with two @', change: { Email: 'chau@pham@sen.example' }, message: registerRefusals.badEmail },
    { name: 'e-mail with a space', change: { Email: 'chau pham@sen.example' }, message: registerRefusals.badEmail },
    { name: 'e-mail with a trailing space', change: { Email: 'chau@sen.example ' }, message: registerRefusals.badEmail },
    { name: 'name of 5 characters', change: { Tendangnhap: 'abcde' }, message: registerRefusals.usernameTooShort },
    { name: 'name of 5 wide characters', change: { Tendangnhap: '𝒜𝒜𝒜𝒜𝒜' }, message: registerRefusals.usernameTooShort },
    { name: 'name of 51 characters', change: { Tendangnhap: 'a'.repeat(51) }, message: registerRefusals.usernameTooLong },
    { name: 'empty name', change: { Tendangnhap: '' }, message: registerRefusals.incomplete },
    { name: 'empty full name', change: { Hoten: '' }, message: registerRefusals.incomplete },
    { name: 'empty phone', change: { Sodienthoai: '' }, message: registerRefusals.incomplete },
    { name: 'empty e-mail', change: { Email: '' }, message: registerRefusals.incomplete },
    { name: 'full name of 101 characters', change: { Hoten: 'Ơ'.repeat(101) }, message: registerRefusals.fullNameTooLong },
    { name: 'password as typed', change: { Matkhau: 'Sen hồng 2024' }, message: registerRefusals.badPassword },
    { name: 'digest in capitals', change: { Matkhau: NEW_AGENT.Matkhau.toUpperCase() }, message: registerRefusals.badPassword },
  ];
  for (const c of cases) {
    // 'chau.pham2' is free, so a case that leaves the name alone is not refused for it. `c.change`
    // is spread last so that it can override that name as well.
    const reply = await service.post('Register', { ...NEW_AGENT, Tendangnhap: 'chau.pham2', ...c.change });
    assert.equal(reply.http, 200, c.name);
    assert.equal(reply.json.data, c.message, c.name);
    assert.notEqual(reply.json.status, 200, c.name);
  }
  // The one user beyond the demo agents is the one registered at the top of this test.
  assert.equal(userCount(service.dataDir), DEMO_AGENTS.length + 1, 'no refused registration made a user');
  // The case with the name 'daily001' carried another password, which must not have replaced the
  // agent's own.
  assert.equal((await service.login('daily001', 'corvana1')).json.status, 200, 'the demo agent keeps its password');
});

test('Register takes the fields only with their types', async (t) => {
  const service = await startService(t);
  // Drops the key itself. An absent `Email` is a malformed request with HTTP 400, whereas '' in
  // the test above is an incomplete form with HTTP 200.
  const { Email: _email, ...withoutEmail } = NEW_AGENT;
  const cases: { name: string; body: unknown }[] = [
    { name: 'password as a number', body: { ...NEW_AGENT, Matkhau: 1234567 } },
    { name: 'Nam as text', body: { ...NEW_AGENT, Nam: 'true' } },
    { name: 'phone as a number', body: { ...NEW_AGENT, Sodienthoai: 903111222 } },
    { name: 'no Email', body: withoutEmail },
  ];
  for (const c of cases) {
    const reply = await service.post('Register', c.body);
    assert.equal(reply.http, 400, c.name);
    assert.equal(reply.json.status, 400, c.name);
  }
  // Even the body with only `Nam` mistyped stored nothing.
  assert.equal(userCount(service.dataDir), DEMO_AGENTS.length);
});
