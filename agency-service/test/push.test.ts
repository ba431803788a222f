/*
 * Drives a running service over HTTP to check which push tokens it keeps and where a new
 * announcement goes. Each test starts its own service, signs agents in, registers device tokens
 * through `UpdateToken`, then creates announcements. Browsers are observed through open event
 * streams, phones through a recorder passed in as the push sender. A browser token has to be
 * registered before a stream can be opened on it, and the tests open their streams before creating
 * what they expect to read. The recorder's `sent` list grows from one creation to the next, so a
 * test either empties it or expects the accumulated list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pushRefusals } from '../src/push/checks.ts';
import { TOKEN_SAVED } from '../src/push/routes.ts';
import {
  PDF,
  attachment,
  composed,
  create,
  grantAnnouncements,
  listOf,
  openStream,
  recorder,
  signIn,
  uploadFile,
  webToken,
  type Agent,
} from './announcement-kit.ts';
import { startService, type Reply, type Service, type StartOptions } from './harness.ts';

/**
 * A refusal travels in the envelope: HTTP stays 200 and the status inside the JSON carries the
 * error. The whole body is compared, so an extra field fails too. The HTTP message quotes up to
 * 200 characters of the reply, which shows the cause when the status is unexpected.
 */
function assertRefusal(reply: Reply, status: number, data: string, what: string): void {
  assert.equal(reply.http, 200, `${what}: HTTP (${reply.text.slice(0, 200)})`);
  assert.deepEqual(reply.json, { status, data }, what);
}

/**
 * Both tokens have the `ExponentPushToken[...]` form. The delivery tests depend on it: a phone
 * token of another form can be registered, but the recorder gets no message for it.
 */
const ANDROID_TOKEN = 'ExponentPushToken[android-daily001-aaaaaaaa]';
const IOS_TOKEN = 'ExponentPushToken[ios-daily002-bbbbbbbbbbbb]';

/** The push tokens kept, as "UserID DeviceID DeviceType Token". */
function tokens(service: Service): string[] {
  // Reads the table directly, so stored rows are checked independently of any endpoint. The ORDER
  // BY fixes the row order, which the `deepEqual` comparisons need.
  return service.app.agency.db
    .prepare('SELECT UserID, DeviceID, DeviceType, Token FROM push_tokens ORDER BY UserID, DeviceID')
    .all()
    .map((row) => `${row.UserID} ${row.DeviceID} ${row.DeviceType} ${row.Token}`);
}

/**
 * Asserts success itself, so a test that goes on to check delivery cannot fail silently in its
 * setup. Registering the same device again is allowed and replaces its token.
 */
async function register(agent: Agent, DeviceID: string, DeviceType: string, Token: string): Promise<void> {
  const reply = await agent.post('UpdateToken', { DeviceID, DeviceType, Token });
  assert.deepEqual(reply.json, { status: 200, data: TOKEN_SAVED }, reply.text);
}

test('UpdateToken keeps the latest token of each device of each user; a token goes to its last user', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');
  const browser = webToken('browser of daily001');

  // The same user and device register twice. The expected rows hold one android entry for U0001,
  // with the second token; `ExponentPushToken[first]` must be gone.
  await register(daily001, 'samsungSM-G991BTP1A.220624.014', 'android', 'ExponentPushToken[first]');
  await register(daily001, 'samsungSM-G991BTP1A.220624.014', 'android', ANDROID_TOKEN);
  await register(daily001, 'web', 'web', browser);
  await register(daily002, 'AppleiPhone 1520A5341f', 'ios', IOS_TOKEN);
  assert.deepEqual(tokens(service), [
    `U0001 samsungSM-G991BTP1A.220624.014 android ${ANDROID_TOKEN}`,
    `U0001 web web ${browser}`,
    `U0002 AppleiPhone 1520A5341f ios ${IOS_TOKEN}`,
  ]);

  // daily002 signs in on daily001's phone: the phone's token is daily002's now.
  await register(daily002, 'samsungSM-G991BTP1A.220624.014', 'android', ANDROID_TOKEN);
  // Still three rows: the phone's row moved from U0001 to U0002 instead of being copied. With a
  // copy left behind, daily001's announcements would go on reaching a phone that daily002 now
  // uses.
  assert.deepEqual(tokens(service), [
    `U0001 web web ${browser}`,
    `U0002 AppleiPhone 1520A5341f ios ${IOS_TOKEN}`,
    `U0002 samsungSM-G991BTP1A.220624.014 android ${ANDROID_TOKEN}`,
  ]);
});

test('UpdateToken refuses in the envelope what no device sends; wrong types are HTTP errors', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  // Each row gives a description, the fields that differ from a valid request, and the expected
  // refusal. Naming only the differing fields ties each refusal to them.
  const cases: [string, Record<string, unknown>, string][] = [
    ['another platform', { DeviceType: 'windows' }, pushRefusals.badDeviceType],
    ['a platform in capitals', { DeviceType: 'Android' }, pushRefusals.badDeviceType],
    ['no platform', { DeviceType: '' }, pushRefusals.badDeviceType],
    ['an empty token', { Token: '' }, pushRefusals.badToken],
    ['a token of spaces', { Token: '   ' }, pushRefusals.badToken],
    ['a token with a line break', { Token: 'ExponentPushToken[a]\n' }, pushRefusals.badToken],
    ['a token of 1,001 letters', { Token: 'a'.repeat(1001) }, pushRefusals.badToken],
    ['a short browser token', { DeviceType: 'web', Token: 'abc' }, pushRefusals.badToken],
    ['a browser token with spaces', { DeviceType: 'web', Token: `${webToken('x')} ` }, pushRefusals.badToken],
    ['an Expo token for a browser', { DeviceType: 'web', Token: ANDROID_TOKEN }, pushRefusals.badToken],
    ['a device id with NUL', { DeviceID: 'samsung\u0000' }, pushRefusals.badDeviceId],
    ['a device id of 301 letters', { DeviceID: 'd'.repeat(301) }, pushRefusals.badDeviceId],
  ];
  for (const [what, fields, message] of cases) {
    // The spread comes last so that a case overrides the valid defaults. `{ Token: '' }`, for
    // example, becomes a valid android device with an empty token.
    const body = { DeviceID: 'samsungSM-G991B', DeviceType: 'android', Token: ANDROID_TOKEN, ...fields };
    assertRefusal(await daily001.post('UpdateToken', body), 400, message, what);
  }
  // None of the refused calls may have stored a row, so the check comes before the valid
  // registration below.
  assert.deepEqual(tokens(service), []);
  // The device id is the platform's; one it cannot report may be empty.
  await register(daily001, '', 'ios', IOS_TOKEN);
  // A numeric token and a missing `DeviceID` fail as HTTP 400, and a call without a session as
  // HTTP 401, unlike the envelope refusals above, where HTTP is 200.
  assert.equal((await daily001.post('UpdateToken', { DeviceID: 'x', DeviceType: 'ios', Token: 7 })).http, 400);
  assert.equal((await daily001.post('UpdateToken', { DeviceType: 'ios', Token: IOS_TOKEN })).http, 400);
  assert.equal((await service.post('UpdateToken', { UserID: 'U0001', DeviceID: 'x', DeviceType: 'ios', Token: IOS_TOKEN })).http, 401);
});

test('the event stream serves only a browser token that a signed-in agent registered', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  await register(daily001, 'samsungSM-G991B', 'android', ANDROID_TOKEN);
  // In turn: a browser token nobody registered, a token registered for a phone, a malformed one
  // and an empty one. All four get the same answer. The brackets of the phone token need URL
  // encoding.
  for (const token of [webToken('never registered'), ANDROID_TOKEN, 'short', '']) {
    const reply = await service.request(`/push/events?token=${encodeURIComponent(token)}`, { headers: { Accept: 'text/event-stream' } });
    // Here the HTTP status itself is 404 as well as the envelope's, so `assertRefusal`, which
    // expects HTTP 200, does not fit.
    assert.deepEqual([reply.http, reply.json], [404, { status: 404, data: pushRefusals.unknownStream }], token);
  }
  const none = await service.request('/push/events', { headers: { Accept: 'text/event-stream' } });
  assert.equal(none.http, 404);

  // An open stream does not keep the service from closing.
  const token = webToken('closing');
  await register(daily001, 'web', 'web', token);
  const stream = await openStream(t, service, token);
  // The close is started but not awaited yet, so the stream is watched while the service shuts
  // down. It must fail with an error saying that it ended or was terminated; only then is the
  // close awaited.
  const closed = service.app.close();
  await assert.rejects(stream.next(1000), /the stream ended|terminated/);
  await closed;
});

// daily002 may not read the system's announcements; the rule's one place is
// the store's view category_readers.
function noSystemForDaily002(expo: ReturnType<typeof recorder>): StartOptions {
  return {
    pushSender: expo,
    // The replacement view pairs every user with every category and drops one pair, U0002 with
    // HETHONG. Other users keep all categories, and daily002 keeps the rest.
    setup: (app) =>
      app.agency.db.exec(`
        DROP VIEW category_readers;
        CREATE VIEW category_readers AS
          SELECT u.UserID, c.LoaiID FROM users u CROSS JOIN announcement_categories c
           WHERE NOT (u.UserID = 'U0002' AND c.LoaiID = 'HETHONG');`),
  };
}

test('a new announcement reaches every device of exactly the agents who may read it', async (t) => {
  const expo = recorder();
  const service = await startService(t, noSystemForDaily002(expo));
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');
  // The writer is a third agent: its own devices are told nothing of its announcements.
  grantAnnouncements(service, 'U0003');
  const writer = await signIn(service, 'daily003');
  const browser001 = webToken('browser of daily001');
  const browser002 = webToken('browser of daily002');
  await register(daily001, 'web', 'web', browser001);
  await register(daily001, 'samsungSM-G991B', 'android', ANDROID_TOKEN);
  await register(daily002, 'web', 'web', browser002);
  await register(daily002, 'AppleiPhone 15', 'ios', IOS_TOKEN);
  // This token is accepted by `UpdateToken` but has no Expo form, so the phone messages expected
  // below leave it out.
  await register(daily002, 'pixel 8', 'android', 'fcm:not-an-expo-token');
  const stream001 = await openStream(t, service, browser001);
  const stream002 = await openStream(t, service, browser002);
  // A second stream on the same browser token. Both must receive each event: a new tab may not
  // take the place of the earlier one.
  const secondTab002 = await openStream(t, service, browser002);

  const promotion = await create(writer, { Tieude: 'Khuyến mãi tháng', Noidung: 'Giảm phí dịch vụ', QRV: false, CSKH: true });
  const expected = {
    title: 'Khuyến mãi tháng',
    body: 'Giảm phí dịch vụ',
    data: { screen: 'AnnouncementDetail', data: { MaID: promotion } },
  };
  // Each `next()` takes one event from its stream, so reading all three here keeps them level for
  // the later checks. The event id is the announcement's number as text.
  for (const stream of [stream001, stream002, secondTab002]) {
    assert.deepEqual(await stream.next(), { event: 'notification', id: String(promotion), data: expected });
  }
  const message = (to: string, MaID: number, fields: object) => ({
    to,
    title: 'Khuyến mãi tháng',
    body: 'Giảm phí dịch vụ',
    data: { screen: 'AnnouncementDetail', data: { MaID } },
    sound: 'default',
    channelId: 'default',
    priority: 'high',
    ...fields,
  });
  // The order is compared too: daily001's phone, then daily002's. Browser tokens are absent
  // because they are served by the streams.
  assert.deepEqual(expo.sent, [message(ANDROID_TOKEN, promotion, {}), message(IOS_TOKEN, promotion, {})]);

  // A system announcement: daily001's devices only.
  expo.sent.length = 0;
  // Only `stream001` is read after this creation. That nothing came to daily002's streams is shown
  // by the next event they deliver.
  const maintenance = await create(writer, { Tieude: 'Bảo trì', Noidung: 'Tối nay', QRV: false, HETHONG: true });
  assert.equal((await stream001.next()).data.data.data.MaID, maintenance);
  assert.deepEqual(
    expo.sent.map((m) => m.to),
    [ANDROID_TOKEN],
  );
  // In two categories, one of them daily002's: both again. daily002's next
  // notification is this one, so the system one never reached it.
  const both = await create(writer, { Tieude: 'Chung', Noidung: 'Cho mọi đại lý', QRV: true, HETHONG: true });
  for (const stream of [stream001, stream002, secondTab002]) assert.equal((await stream.next()).data.data.data.MaID, both);
});

test('a notification opens the screen that the list opens; phones that left are forgotten', async (t) => {
  const expo = recorder();
  const service = await startService(t, { pushSender: expo });
  const daily001 = await signIn(service, 'daily001');
  // The only phone belongs to daily002, while daily001 writes, so each announcement should produce
  // exactly one message.
  await register(await signIn(service, 'daily002'), 'samsungSM-G991B', 'android', ANDROID_TOKEN);
  const file = await uploadFile(service, { content: PDF, name: 'Bảng giá_20250303140509.pdf', token: daily001.token });
  assert.equal(file.json.status, 200, file.text);
  const pdf = attachment('Bảng giá', '20250303140509', 'pdf');
  // The phrase has 14 characters, so 20 repeats make 280, and 279 after trimming. The expected
  // body is the first 199 plus an ellipsis, 200 in all. `Array.from` cuts by code point, so no
  // character is split.
  const long = `${'Đường bay mới '.repeat(20)}`;

  // Each row gives a description, the announcement's fields, the expected screen and the expected
  // body. A link decides for the browser screen even beside a text or a file; a blank text,
  // zero-width characters included, is replaced by a fixed sentence.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['text only', { Noidung: 'Chỉ có chữ' }, 'AnnouncementDetail', 'Chỉ có chữ'],
    ['text and a link', { Noidung: 'Xem trang', UrlWebsite: 'https://corvana.example' }, 'AnnouncementBrowser', 'Xem trang'],
    ['a link only', { Noidung: '', UrlWebsite: 'https://corvana.example' }, 'AnnouncementBrowser', 'Quý đại lý vui lòng xem link đính kèm'],
    [
      'a link, and a text of invisible characters',
      { Noidung: '\u200b\u2060', UrlWebsite: 'https://corvana.example' },
      'AnnouncementBrowser',
      'Quý đại lý vui lòng xem link đính kèm',
    ],
    ['text and a file', { Noidung: 'Có tệp', arrTailieu: [pdf] }, 'AnnouncementDetail', 'Có tệp'],
    [
      'a file, blank text and a link',
      { Noidung: ' \n', UrlWebsite: 'http://corvana.example', arrTailieu: [pdf] },
      'AnnouncementBrowser',
      'Quý đại lý vui lòng xem link đính kèm',
    ],
    ['a long text', { Noidung: long }, 'AnnouncementDetail', `${Array.from(long.trim()).slice(0, 199).join('')}…`],
  ];
  for (const [what, fields, screen, body] of cases) {
    expo.sent.length = 0;
    const MaID = await create(daily001, fields);
    // The outer array has one element, so this also proves that a single message went out for the
    // case.
    assert.deepEqual(
      expo.sent.map((m) => [m.body, m.data]),
      [[body, { screen, data: { MaID } }]],
      what,
    );
    // The list's rule, which the app applies to the record, gives the same screen.
    const record = (await daily001.post('AnnouncementDetail', { ThongbaoID: MaID })).json.data;
    const opensViewer = Boolean(record.UrlWebsite) || (Boolean(record.Uri) && record.Noidung === '');
    assert.equal(opensViewer ? 'AnnouncementBrowser' : 'AnnouncementDetail', screen, `${what}: the list's rule`);
  }

  // (A file without text comes only from Corvana's staff: the composer needs a text or a link.)

  // Expo reports the phone as gone: its token is forgotten, and nothing more goes to it.
  expo.gone.push(ANDROID_TOKEN);
  expo.sent.length = 0;
  await create(daily001, composed());
  // The message that reveals the phone as gone is itself still recorded, hence one.
  assert.equal(expo.sent.length, 1);
  // One turn of the event loop lets pending callbacks finish, so the token's removal is done
  // before the table is read.
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(tokens(service), []);
  await create(daily001, composed());
  // The list was not emptied after the previous creation, so a count still at one means that the
  // second announcement sent nothing.
  assert.equal(expo.sent.length, 1);
});

test('its writer has seen an announcement from the start, and no device of the writer is told of it', async (t) => {
  const expo = recorder();
  const service = await startService(t, { pushSender: expo });
  const daily001 = await signIn(service, 'daily001');
  const daily003 = await signIn(service, 'daily003');
  const browser001 = webToken('browser of the writer');
  const browser003 = webToken('browser of its colleague');
  await register(daily001, 'web', 'web', browser001);
  await register(daily001, 'samsungSM-G991B', 'android', ANDROID_TOKEN);
  await register(daily003, 'web', 'web', browser003);
  await register(daily003, 'AppleiPhone 15', 'ios', IOS_TOKEN);
  const stream001 = await openStream(t, service, browser001);
  const stream003 = await openStream(t, service, browser003);

  const own = await create(daily001, { Tieude: 'Của người viết', Noidung: 'Đã xem từ đầu' });
  assert.equal((await stream003.next()).data.data.data.MaID, own);
  assert.deepEqual(
    expo.sent.map((m) => m.to),
    [IOS_TOKEN],
    'the colleague’s phone only',
  );
  // Seen for its writer: shown so, counted in no badge, and a first look marks nothing new.
  assert.equal((await listOf(daily001, 'QRV')).find((r) => r.MaID === own)?.Trangthai, 'Đã xem');
  assert.equal((await daily001.post('AnnouncementSeen', { ThongbaoID: own })).json.data, 'Seen');
  assert.equal((await service.login('daily001', 'corvana1')).json.data[0].Badge, 3);
  const groups = (await daily001.post('AnnouncementGroup', {})).json.data;
  // Two would mean that the writer's own announcement had been counted as unread.
  assert.equal(groups.find((g: any) => g.LoaiID === 'QRV').Chuaxem, 1, 'as before: only the demo one');
  // The seen mark belongs to one reader: the same announcement is still unread for the colleague.
  assert.equal((await listOf(daily003, 'QRV')).find((r) => r.MaID === own)?.Trangthai, 'Chưa xem');

  // One by the colleague reaches the writer's devices: the first thing on its stream.
  grantAnnouncements(service, 'U0003');
  const theirs = await create(daily003, { Tieude: 'Của đồng nghiệp' });
  // Had the writer's own announcement been sent to this stream, `next()` would return `own` here
  // instead of `theirs`.
  assert.equal((await stream001.next()).data.data.data.MaID, theirs);
  // The list accumulates over both creations: the colleague's phone from the first, the first
  // writer's phone from the second. Each writer's own phone is missing from its own announcement.
  assert.deepEqual(
    expo.sent.map((m) => m.to),
    [IOS_TOKEN, ANDROID_TOKEN],
  );
});
