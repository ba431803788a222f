/*
 * Drives Login through a service that each test starts for itself, so no account or session
 * carries over between tests. Passwords go out as passwordDigest values, and a refusal is read
 * from the status inside the JSON envelope, since HTTP stays at 200. The first tests fix the shape
 * of a good answer and the single refusal; the later ones compare refusal times and read the
 * seeded rows straight from the database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { DEMO_AGENTS } from '../src/seed/agents.ts';
import { startService } from './harness.ts';

/**
 * The order counts: the test compares this list with Object.keys(record) position by position, so
 * a field that is added, dropped or moved in the answer fails it.
 */
const USER_RECORD_FIELDS = [
  'UserID',
  'Username',
  'DailyID',
  'Madaily',
  'Tendaily',
  'Dienthoai',
  'Email',
  'Tendonvi',
  'Diachi',
  'Masothue',
  'Nhomdaily',
  'Sotien_nhom',
  'Ghichu',
  'Ketoan',
  'Avatar',
  'isAnnouncement',
  'Badge',
];

const WRONG_CREDENTIALS = 'Tên đăng nhập hoặc mật khẩu không đúng';

test('Login answers each demo agent with its user record and a session token', async (t) => {
  const service = await startService(t);
  // daily001 and daily003 belong to the same agency, DL0001, and so expect the same Email and
  // Sotien_nhom, while Badge is per user (3 against 1). The content types differ so that JSON is
  // accepted with and without a charset.
  const cases = [
    {
      username: 'daily001',
      password: 'corvana1',
      contentType: 'application/json; charset=UTF-8',
      expected: {
        UserID: 'U0001',
        Username: 'daily001',
        DailyID: 'DL0001',
        Madaily: 'HAN001',
        Tendaily: 'Đại lý Hoa Sen',
        Email: 'datve@hoasen-travel.example',
        Sotien_nhom: 2500000,
        Avatar: '',
        isAnnouncement: true,
        Badge: 3,
      },
    },
    {
      username: 'daily002',
      password: 'corvana2',
      contentType: 'application/json',
      expected: {
        UserID: 'U0002',
        Username: 'daily002',
        DailyID: 'DL0002',
        Madaily: 'DAD002',
        Tendaily: 'Đại lý Biển Xanh',
        Email: null,
        Ghichu: '',
        Avatar: '',
        isAnnouncement: false,
        Badge: 2,
      },
    },
    {
      username: 'daily003',
      password: 'corvana3',
      contentType: 'application/json',
      expected: {
        UserID: 'U0003',
        Username: 'daily003',
        DailyID: 'DL0001',
        Madaily: 'HAN001',
        Tendaily: 'Đại lý Hoa Sen',
        Email: 'datve@hoasen-travel.example',
        Sotien_nhom: 2500000,
        Avatar: '',
        isAnnouncement: false,
        Badge: 1,
      },
    },
  ];
  const tokens = new Set<string>();
  for (const c of cases) {
    const reply = await service.post(
      'Login',
      { Username: c.username, Password: passwordDigest(c.password) },
      { contentType: c.contentType },
    );
    assert.equal(reply.http, 200, c.username);
    // Sorting makes the order of the envelope's keys irrelevant, yet an extra or missing key still
    // fails.
    assert.deepEqual(Object.keys(reply.json).sort(), ['data', 'deviceToken', 'status', 'token']);
    assert.equal(reply.json.status, 200);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    assert.match(reply.json.token, /^[A-Za-z0-9_-]{43}$/);
    assert.match(reply.json.deviceToken, /^[A-Za-z0-9_-]{43}$/);
    tokens.add(reply.json.token);
    tokens.add(reply.json.deviceToken);

    assert.equal(reply.json.data.length, 1);
    const record = reply.json.data[0];
    assert.deepEqual(Object.keys(record), USER_RECORD_FIELDS, c.username);
    // Just the fields that the case lists are compared by value, and strictly, so daily002's Email
    // has to be null and not an empty string.
    for (const [field, value] of Object.entries(c.expected)) assert.equal(record[field], value, `${c.username} ${field}`);

    // Every profile text is given, apart from the ones the case expects empty or null.
    for (const field of ['Dienthoai', 'Tendonvi', 'Diachi', 'Nhomdaily', 'Ketoan']) {
      // The type is checked first because null or undefined would pass the comparison with ''
      // below.
      assert.equal(typeof record[field], 'string');
      assert.notEqual(record[field], '', `${c.username} ${field}`);
    }
    assert.match(record.Masothue, /^\d{10}$/);
    assert.equal(typeof record.Sotien_nhom, 'number');
  }
  // Three sign-ins with two tokens each must leave 6 entries; a token used twice, even as token
  // and deviceToken of one reply, would make the set smaller.
  assert.equal(tokens.size, 2 * cases.length);

  // Signing in again opens another session; the record is the same.
  const again = await service.login(DEMO_AGENTS[0].Username, DEMO_AGENTS[0].password);
  assert.equal(again.json.status, 200);
  assert.ok(!tokens.has(again.json.token));
  // Ghichu is left out of the loop above because daily002 expects it empty, so its text is checked
  // here for the first demo agent.
  assert.notEqual(again.json.data[0].Ghichu, '');
});

test('Login refuses wrong credentials in the envelope, at HTTP 200, alike for every cause', async (t) => {
  const service = await startService(t);
  // The spaces and capitals show that names are matched exactly, with no trimming or case folding.
  // 'corvana2' is a real password, but daily002's.
  const cases = [
    { name: 'wrong password', Username: 'daily001', password: 'corvana2' },
    { name: 'another agent’s password', Username: 'daily002', password: 'corvana1' },
    { name: 'unknown user', Username: 'daily999', password: 'corvana1' },
    { name: 'user name with a trailing space', Username: 'daily001 ', password: 'corvana1' },
    { name: 'user name with a leading space', Username: ' daily001', password: 'corvana1' },
    { name: 'user name in capitals', Username: 'DAILY001', password: 'corvana1' },
    { name: 'empty user name', Username: '', password: 'corvana1' },
    { name: 'empty password', Username: 'daily001', password: '' },
    { name: 'password with a trailing space', Username: 'daily001', password: 'corvana1 ' },
  ];
  for (const c of cases) {
    const reply = await service.post('Login', { Username: c.Username, Password: passwordDigest(c.password) });
    assert.equal(reply.http, 200, c.name);
    // Comparing the whole envelope also proves that a refusal carries no token and no hint of its
    // cause.
    assert.deepEqual(reply.json, { status: 401, data: WRONG_CREDENTIALS }, c.name);
  }
});

test('Login takes the password only as its digest, never as typed', async (t) => {
  const service = await startService(t);
  // The stored check is exact: the plain text, the digest in capitals and the digest behind a
  // space are all refused.
  for (const Password of ['corvana1', passwordDigest('corvana1').toUpperCase(), ` ${passwordDigest('corvana1')}`]) {
    const reply = await service.post('Login', { Username: 'daily001', Password });
    assert.equal(reply.http, 200, Password);
    assert.deepEqual(reply.json, { status: 401, data: WRONG_CREDENTIALS }, Password);
  }
  // The plain digest still signs in, so the three refusals came from the form of the password and
  // not from the account.
  const digest = await service.login('daily001', 'corvana1');
  assert.equal(digest.json.status, 200);
});

test('an unknown user name takes about as long to refuse as a wrong password', async (t) => {
  const service = await startService(t);
  // The status is asserted inside, so that a reply other than a refusal fails the test and never
  // enters the timings.
  const timed = async (username: string) => {
    const started = performance.now();
    const reply = await service.post('Login', { Username: username, Password: passwordDigest('wrong') });
    assert.equal(reply.json.status, 401);
    return performance.now() - started;
  };
  // The sort works in place on the caller's array, which is harmless as the order of rounds is not
  // used. Of 7 values it takes index 3, the middle one.
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const known: number[] = [];
  const unknown: number[] = [];
  // The two kinds alternate, so that a slow spell of the machine weighs on both alike.
  for (let round = 0; round < 7; round++) {
    known.push(await timed('daily001'));
    unknown.push(await timed('nobody-here'));
  }
  // A password check costs tens of milliseconds and a missed look-up well under
  // one; skipping the check for unknown names would show at once.
  const ratio = median(unknown) / median(known);
  // With 40 ms for a wrong password, an unknown name may take from just over 16 to just under 100
  // ms; 1 ms would give 0.025 and fail.
  assert.ok(ratio > 0.4 && ratio < 2.5, `unknown ${median(unknown)} ms, wrong password ${median(known)} ms`);
});

test('DEMO_AGENTS seeds that many more agents into the demo agencies, readers without a password', async (t) => {
  const service = await startService(t, { demoAgents: 5 });
  // Comparing UserID as text works because the numbers are padded to one width.
  const users = service.app.agency.db
    .prepare("SELECT UserID, Username, DailyID FROM users WHERE UserID > 'U0003' ORDER BY UserID")
    .all()
    .map((row) => `${row.UserID} ${row.Username} ${row.DailyID}`);
  // Agents go to the two agencies in turn. The suffix counts the added agents from 00001, while
  // UserID goes on after U0003.
  assert.deepEqual(users, [
    'U0004 daily001.00001 DL0001',
    'U0005 daily002.00002 DL0002',
    'U0006 daily001.00003 DL0001',
    'U0007 daily002.00004 DL0002',
    'U0008 daily001.00005 DL0001',
  ]);
  // COUNT(DISTINCT ...) skips NULL, so a user without a salt would lower the number just as a
  // shared salt would.
  const salts = service.app.agency.db.prepare('SELECT COUNT(DISTINCT password_salt) AS n FROM users').get();
  assert.equal(salts?.n, DEMO_AGENTS.length + 5, 'each has a salt of its own');
  // No password opens them: neither their agency's agent's nor an empty one.
  for (const password of ['corvana1', '']) {
    assert.equal((await service.login('daily001.00001', password)).json.status, 401);
  }
  // They joined after the demo announcements: nothing is unseen for them.
  const unseen = service.app.agency.db
    .prepare(
      "SELECT COUNT(*) AS n FROM announcements a WHERE NOT EXISTS (SELECT 1 FROM announcement_seen s WHERE s.MaID = a.MaID AND s.UserID = 'U0004')",
    )
    .get();
  assert.equal(unseen?.n, 0);
  assert.equal((await service.login('daily001', 'corvana1')).json.data[0].Badge, 3, 'the demo agents are as without them');
});
