/*
 * Checks the announcement endpoints over HTTP: groups, lists, detail, the seen mark and creation,
 * with the badge that each sign-in reports. Every test starts its own service on the demo data,
 * and the expected numbers build on it: announcements 1 to 7, and 3, 2 and 1 unseen for daily001,
 * daily002 and daily003. Each badge is read by signing in again, so it shows the state after the
 * calls before it. The order of calls within a test therefore matters, as a creation or a first
 * sight shifts the later counts. Refusals within the envelope are kept apart from real HTTP errors
 * throughout.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { announcementRefusals } from '../src/announcement/checks.ts';
import { NOT_SEEN, SEEN } from '../src/announcement/records.ts';
import { DEMO_AGENTS } from '../src/seed/agents.ts';
import { attachment, badgeOf, composed, create, listOf, signIn, type Agent, type AgentName } from './announcement-kit.ts';
import { startService, type Reply, type StartOptions } from './harness.ts';

/**
 * The order counts too: the keys of each record are compared with this array by deepEqual.
 */
const RECORD_FIELDS = ['MaID', 'Tieude', 'Noidung', 'Ngay', 'Uri', 'UrlWebsite', 'File_name', 'File_type', 'Trangthai'];
const CATEGORIES = ['QRV', 'HANG', 'CSKH', 'HETHONG'];

/**
 * Expects HTTP 200 with the refusal's status and message in the JSON and no other field. The start
 * of the body is put in the message for when the HTTP status is wrong.
 */
function assertRefusal(reply: Reply, status: number, data: string, what: string): void {
  assert.equal(reply.http, 200, `${what}: HTTP (${reply.text.slice(0, 200)})`);
  assert.deepEqual(reply.json, { status, data }, what);
}

/** MaID and Trangthai of each category's list, newest first. */
async function listsOf(agent: Agent): Promise<Record<string, string[]>> {
  const lists: Record<string, string[]> = {};
  for (const LoaiID of CATEGORIES) {
    // Gives entries such as "5 Chưa xem", so that one comparison covers membership, order and the
    // seen state.
    lists[LoaiID] = (await listOf(agent, LoaiID)).map((record) => `${record.MaID} ${record.Trangthai}`);
  }
  return lists;
}

/**
 * Flattens each group into a line: "1 QRV Thông báo Corvana: 1/3" is one unseen announcement of
 * three in that category for this agent.
 */
async function groupsOf(agent: Agent): Promise<string[]> {
  const reply = await agent.post('AnnouncementGroup', { PrevScreen: 'AnnouncementGroup' });
  assert.equal(reply.json.status, 200, reply.text);
  return reply.json.data.map((group: any) => `${group.MaID} ${group.LoaiID} ${group.Ten}: ${group.Chuaxem}/${group.Tong}`);
}

test('the demo announcements: four categories, each agent’s unseen ones are its sign-in badge', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');

  // The unseen counts add up to daily001's badge: 1 + 0 + 1 + 1 = 3. The totals add up to 8 for
  // seven announcements, because number 2 is counted in two categories.
  assert.deepEqual(await groupsOf(daily001), [
    '1 QRV Thông báo Corvana: 1/3',
    '2 HANG Hãng hàng không: 0/2',
    '3 CSKH Khuyến mãi: 1/2',
    '4 HETHONG Hệ thống: 1/1',
  ]);
  // The same totals with other unseen counts, since the seen mark belongs to the agent: 0 + 1 + 0
  // + 1 = 2.
  assert.deepEqual(await groupsOf(daily002), [
    '1 QRV Thông báo Corvana: 0/3',
    '2 HANG Hãng hàng không: 1/2',
    '3 CSKH Khuyến mãi: 0/2',
    '4 HETHONG Hệ thống: 1/1',
  ]);
  // Announcement 2 is in two categories; each list is newest first.
  assert.deepEqual(await listsOf(daily001), {
    QRV: ['5 Chưa xem', '2 Đã xem', '1 Đã xem'],
    HANG: ['4 Đã xem', '3 Đã xem'],
    CSKH: ['6 Chưa xem', '2 Đã xem'],
    HETHONG: ['7 Chưa xem'],
  });
  assert.deepEqual(await listsOf(daily002), {
    QRV: ['5 Đã xem', '2 Đã xem', '1 Đã xem'],
    HANG: ['4 Đã xem', '3 Chưa xem'],
    CSKH: ['6 Đã xem', '2 Đã xem'],
    HETHONG: ['7 Chưa xem'],
  });
  // Compares the badge counted by the service with the number written in the seed, which must
  // agree with the seed's seen marks.
  for (const agent of DEMO_AGENTS) assert.equal(await badgeOf(service, agent.Username as AgentName), agent.Badge);
  // Pins the numbers themselves, in the order of the seed. The loop above would still pass if the
  // seed and the count changed together, while later tests rely on 3, 2 and 1.
  assert.deepEqual(
    DEMO_AGENTS.map((agent) => agent.Badge),
    [3, 2, 1],
  );

  // Records: the nine fields, addresses on the origin the request came to.
  const byId = new Map<number, any>();
  // Keyed by MaID, so announcement 2, which comes from two lists, is kept once.
  for (const LoaiID of CATEGORIES) for (const record of await listOf(daily001, LoaiID)) byId.set(record.MaID, record);
  for (const record of byId.values()) {
    assert.deepEqual(Object.keys(record), RECORD_FIELDS);
    // A date and time without fraction or time zone.
    assert.match(record.Ngay, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  }
  const pdf = byId.get(5);
  // An announcement may have a file and no text; the list then gives an empty string.
  assert.equal(pdf.Noidung, '');
  assert.equal(pdf.File_type, 'pdf');
  assert.equal(pdf.File_name, 'Huong dan doi soat');
  assert.match(pdf.Uri, new RegExp(`^${service.base}/Content/Thongbao/[0-9a-f]{32}\\.pdf$`));
  const document = await fetch(pdf.Uri);
  assert.equal(document.headers.get('content-type'), 'application/pdf');
  // latin1 maps every byte to one character, so the expression can run over the whole PDF whatever
  // bytes it holds.
  const text = Buffer.from(await document.arrayBuffer()).toString('latin1');
  assert.match(text, /^%PDF-1\.4\n[\s\S]*\(Corvana demo document\) Tj[\s\S]*%%EOF\n$/);

  // Unlike number 5, this one has both a text and a file.
  const picture = byId.get(3);
  assert.notEqual(picture.Noidung, '');
  assert.equal(picture.File_type, 'png');
  const png = await fetch(picture.Uri);
  assert.equal(png.headers.get('content-type'), 'image/png');
  assert.deepEqual([...Buffer.from(await png.arrayBuffer()).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);

  const link = byId.get(6);
  // The demo link must lie on the origin of this service, as the addresses of the files do, so
  // that it can be opened here.
  assert.equal(link.UrlWebsite, `${service.base}/demo/website`);
  assert.equal(link.Uri, '');
  assert.equal((await fetch(link.UrlWebsite)).status, 200);

  const textOnly = byId.get(7);
  // A list writes an empty string for each of the four fields that the announcement lacks.
  assert.deepEqual([textOnly.Uri, textOnly.UrlWebsite, textOnly.File_name, textOnly.File_type], ['', '', '', '']);

  // The detail is one record; what it lacks comes as null.
  const detail = await daily002.post('AnnouncementDetail', { ThongbaoID: 7 });
  assert.equal(detail.json.status, 200);
  // The same record from the detail endpoint has null in those four fields. The other values must
  // equal those in daily001's list, also for Trangthai, as number 7 is unseen by both agents.
  assert.deepEqual(detail.json.data, { ...textOnly, Uri: null, UrlWebsite: null, File_name: null, File_type: null });
  const withFile = await daily001.post('AnnouncementDetail', { ThongbaoID: '3' });
  // The id was sent as the text '3' and found all the same. Only the missing link is null here,
  // because the file fields are filled.
  assert.deepEqual(withFile.json.data, { ...picture, UrlWebsite: null });
});

test('AnnouncementSeen answers NotSeen only the first time, and lowers only that agent’s badge', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');

  // Marks one announcement and returns the answer, which tells whether this call was the first
  // sight or a repeated one.
  const seen = async (agent: Agent, ThongbaoID: number | string) => {
    const reply = await agent.post('AnnouncementSeen', { ThongbaoID });
    assert.equal(reply.json.status, 200, reply.text);
    return reply.json.data;
  };
  assert.equal(await seen(daily001, 5), NOT_SEEN);
  assert.equal(await seen(daily001, 5), SEEN);
  assert.equal(await seen(daily001, '5'), SEEN, 'the id as text names the same announcement');
  assert.equal(await seen(daily001, 1), SEEN, 'seen in the demo data');
  // Four calls lowered the badge by one, from 3 to 2: only the first of them changed anything.
  assert.equal(await badgeOf(service, 'daily001'), 2);
  assert.equal(await badgeOf(service, 'daily002'), 2, 'another agent keeps its badge');
  assert.equal((await listOf(daily001, 'QRV'))[0].Trangthai, 'Đã xem');
  assert.equal((await listOf(daily002, 'HETHONG'))[0].Trangthai, 'Chưa xem');

  // Marked from two screens at once (detail and viewer): one NotSeen.
  const both = await Promise.all([seen(daily002, 7), seen(daily002, 7)]);
  // Either request may win, so the answers are sorted before the comparison. Two NotSeen would
  // mean that both calls took themselves for the first.
  assert.deepEqual(both.sort(), [NOT_SEEN, SEEN]);
  assert.equal(await badgeOf(service, 'daily002'), 1);

  // Ids that are numbers or texts but name no announcement get 404 in the envelope. '7 ' and '1e1'
  // are there because Number() would read them as 7 and 10, and 7 exists; the last is beyond the
  // range of exact integers.
  for (const ThongbaoID of [999, 0, -1, '', 'abc', '7 ', '1e1', '99999999999999999999']) {
    assertRefusal(await daily001.post('AnnouncementSeen', { ThongbaoID }), 404, announcementRefusals.notFound, `seen ${ThongbaoID}`);
    assertRefusal(await daily001.post('AnnouncementDetail', { ThongbaoID }), 404, announcementRefusals.notFound, `detail ${ThongbaoID}`);
  }
  // Still 2, so none of the refused calls marked anything as seen.
  assert.equal(await badgeOf(service, 'daily001'), 2);
});

// The rule of who reads what is the store's view category_readers; a right
// per category changes that view and nothing else.
const daily002ReadsNoSystemNorPromotions: StartOptions = {
  // Replaces the view before the test's requests. It pairs every user with every category except
  // two pairs of U0002, so the other agents keep all four categories.
  setup: (app) =>
    app.agency.db.exec(`
      DROP VIEW category_readers;
      CREATE VIEW category_readers AS
        SELECT u.UserID, c.LoaiID FROM users u CROSS JOIN announcement_categories c
         WHERE NOT (u.UserID = 'U0002' AND c.LoaiID IN ('HETHONG', 'CSKH'));`),
};

test('every endpoint follows the reading rule of one place', async (t) => {
  const service = await startService(t, daily002ReadsNoSystemNorPromotions);
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');

  assert.deepEqual(await groupsOf(daily002), ['1 QRV Thông báo Corvana: 0/3', '2 HANG Hãng hàng không: 1/2']);
  assert.equal((await groupsOf(daily001)).length, 4);
  // A category that may not be read is refused openly with 403, while a single announcement in it
  // answers 404, just as an id that does not exist.
  assertRefusal(await daily002.post('AnnouncementList', { LoaiID: 'HETHONG' }), 403, announcementRefusals.notReadable, 'list');
  assertRefusal(await daily002.post('AnnouncementDetail', { ThongbaoID: 7 }), 404, announcementRefusals.notFound, 'detail');
  assertRefusal(await daily002.post('AnnouncementSeen', { ThongbaoID: 6 }), 404, announcementRefusals.notFound, 'seen');
  // Announcement 2 is also in QRV, which daily002 reads.
  assert.equal((await daily002.post('AnnouncementDetail', { ThongbaoID: 2 })).json.status, 200);

  // Its badge counts what it may read: marking 3 seen leaves nothing unseen.
  assert.equal((await daily002.post('AnnouncementSeen', { ThongbaoID: 3 })).json.data, NOT_SEEN);
  // Under the usual rule daily002 would still have number 7 unseen. It is in HETHONG only, so here
  // it does not count: 2 - 1 for the category and - 1 for number 3 leave 0.
  assert.equal(await badgeOf(service, 'daily002'), 0);
  // QRV has to be switched off, as composed sets it by default and daily002 would then read the
  // announcement through that category.
  const MaID = await create(daily001, { QRV: false, HETHONG: true });
  assert.equal(await badgeOf(service, 'daily002'), 0, 'a system announcement is not for daily002');
  // From 1 to 2: the same creation counts for an agent who may read HETHONG.
  assert.equal(await badgeOf(service, 'daily003'), 2);
  assertRefusal(await daily002.post('AnnouncementDetail', { ThongbaoID: MaID }), 404, announcementRefusals.notFound, 'new one');
});

test('AnnouncementList refuses a category that is none of the four', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  // The category must match to the letter: other case, a trailing space, two at once and a piece
  // of SQL are all refused alike.
  for (const LoaiID of ['', 'qrv', 'QRV ', 'KHAC', 'QRV,HANG', "QRV' OR '1'='1"]) {
    assertRefusal(await daily001.post('AnnouncementList', { LoaiID }), 400, announcementRefusals.unknownCategory, LoaiID);
  }
});

test('AnnouncementCreate publishes to every reader: badges rise, lists show it first, unseen but by its writer', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');

  // The title has a line break and an emoji, the text has outer spaces, a tab and a CRLF. Both
  // must come back unchanged, without trimming or normalised line ends.
  const Tieude = 'Thông báo\nhai dòng 🛫';
  const Noidung = '  Nội dung giữ nguyên khoảng trắng\r\n\tvà dòng mới  ';
  const MaID = await create(daily001, { Tieude, Noidung, QRV: false, HANG: true, CSKH: true });
  // The demo data ends at 7, so the first creation gets 8.
  assert.equal(MaID, 8);
  for (const [agent, Trangthai] of [
    [daily001, 'Đã xem'],
    [daily002, 'Chưa xem'],
  ] as const) {
    for (const LoaiID of ['HANG', 'CSKH']) {
      const [first] = await listOf(agent, LoaiID);
      // Ngay is the time of creation and cannot be predicted, so it is overwritten with undefined
      // on both sides. The key has to stay, because a strict comparison tells an undefined field
      // from an absent one.
      assert.deepEqual(
        { ...first, Ngay: undefined },
        { MaID, Tieude, Noidung, Ngay: undefined, Uri: '', UrlWebsite: '', File_name: '', File_type: '', Trangthai },
      );
    }
    assert.equal(
      (await listOf(agent, 'QRV')).some((record) => record.MaID === MaID),
      false,
    );
  }
  assert.equal(await badgeOf(service, 'daily001'), 3, 'its writer has seen it');
  // From 2 to 3: an announcement in two categories counts once in the badge, not once per
  // category.
  assert.equal(await badgeOf(service, 'daily002'), 3);
  assert.equal(await badgeOf(service, 'daily003'), 2);

  // A link alone, typed with spaces around it, is kept as the address.
  const linkOnly = await create(daily001, { Noidung: ' \n ', UrlWebsite: '  https://www.corvana.example/khuyến-mãi?x=1 ' });
  const record = (await listOf(daily002, 'QRV'))[0];
  assert.equal(record.MaID, linkOnly);
  // White space alone is accepted as text because there is a link, and it is stored as typed. The
  // link is treated otherwise: its outer spaces go and its letters are percent-encoded.
  assert.equal(record.Noidung, ' \n ');
  assert.equal(record.UrlWebsite, 'https://www.corvana.example/khuy%E1%BA%BFn-m%C3%A3i?x=1');
});

test('a creation writes its own rows only, however many agents read it; badges are counted at sign-in', async (t) => {
  // The rows that one creation writes, on a store of the demo agents and on one with 200 more readers.
  const rowsWritten = async (demoAgents: number | undefined) => {
    const service = await startService(t, { demoAgents });
    const db = service.app.agency.db;
    // SQLite's total_changes() counts the rows inserted, updated or deleted through one connection
    // since it was opened. It must therefore be asked on the service's own connection; another one
    // would not see the creation's writes.
    const changes = () => Number(db.prepare('SELECT total_changes() AS n').get()?.n);
    const daily001 = await signIn(service, 'daily001');
    // Read after the sign-in, so that rows written by signing in are not counted as part of the
    // creation.
    const before = changes();
    // In all four categories, so that a row per reader or per reader and category would show as a
    // clear difference between the two stores.
    await create(daily001, { QRV: true, HANG: true, CSKH: true, HETHONG: true });
    return { service, written: changes() - before };
  };
  const few = await rowsWritten(undefined);
  const many = await rowsWritten(200);
  assert.equal(many.written, few.written, 'the same rows with 203 agents as with 3');

  // Each badge follows every creation and every first sight, counted for its agent alone.
  const { service } = many;
  // On the large store, where rowsWritten has already created announcement 8. The five below
  // become 9 to 13.
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');
  for (let n = 0; n < 5; n++) await create(daily001, { Tieude: `Thông báo ${n}` });
  // Two unseen from the demo data, the one from rowsWritten and the five from the loop.
  assert.equal(await badgeOf(service, 'daily002'), 2 + 6);
  // Number 9 is the first one from the loop; daily002's badge falls by one and daily003's, checked
  // last, does not.
  assert.equal((await daily002.post('AnnouncementSeen', { ThongbaoID: 9 })).json.data, NOT_SEEN);
  assert.equal(await badgeOf(service, 'daily002'), 2 + 5);
  assert.equal(await badgeOf(service, 'daily003'), 1 + 6);
});

test('only an agent with isAnnouncement publishes', async (t) => {
  const service = await startService(t);
  const daily002 = await signIn(service, 'daily002');
  assertRefusal(await daily002.post('AnnouncementCreate', composed()), 403, announcementRefusals.notAllowed, 'daily002');
  // The refused creation left no trace: QRV still has its three demo announcements and the badge
  // of daily001 is unchanged.
  assert.equal((await listOf(daily002, 'QRV')).length, 3);
  assert.equal(await badgeOf(service, 'daily001'), 3);
});

test('AnnouncementCreate refuses what no announcement can be, in the envelope, and stores nothing', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  // composed sets QRV to true, so a request without a category has to switch it off explicitly.
  const none = { QRV: false, HANG: false, CSKH: false, HETHONG: false };
  // Line breaks and tabs inside a link have their own message because URL parsers drop them:
  // 'java\nscript:' would be read as 'javascript:'. The long link is 24 letters of address and
  // 1,977 more, 2,001 in all. Eleven attachments that were never uploaded give the refusal for
  // their number, so the count is checked before the names.
  const cases: [string, Record<string, unknown>, string][] = [
    ['empty title', { Tieude: '' }, announcementRefusals.noTitle],
    ['title of white space', { Tieude: ' \t\r\n\u3000' }, announcementRefusals.noTitle],
    ['title of invisible format characters', { Tieude: '\u200b\u200c\u200d\u2060\ufeff' }, announcementRefusals.noTitle],
    ['title of format characters and white space', { Tieude: ' \u200b\t\u00ad \u2062\u3000' }, announcementRefusals.noTitle],
    ['neither text nor link', { Noidung: '  ', UrlWebsite: '\n' }, announcementRefusals.noContent],
    [
      'a text of direction marks, no link',
      { Noidung: '\u200e\u200f\u202a \u202c\u2066\u2069', UrlWebsite: ' ' },
      announcementRefusals.noContent,
    ],
    ['no category', none, announcementRefusals.noCategory],
    ['javascript: link', { UrlWebsite: 'javascript:alert(document.cookie)' }, announcementRefusals.badUrl],
    ['javascript: link in capitals, spaced', { UrlWebsite: '  JavaScript:alert(1)' }, announcementRefusals.badUrl],
    ['data: link', { UrlWebsite: 'data:text/html,<script>alert(1)</script>' }, announcementRefusals.badUrl],
    ['file: link', { UrlWebsite: 'file:///etc/passwd' }, announcementRefusals.badUrl],
    ['ftp: link', { UrlWebsite: 'ftp://corvana.example/a' }, announcementRefusals.badUrl],
    ['vbscript: link', { UrlWebsite: 'vbscript:msgbox(1)' }, announcementRefusals.badUrl],
    ['a link without a scheme', { UrlWebsite: 'www.corvana.example' }, announcementRefusals.badUrl],
    ['a link without a host', { UrlWebsite: 'https://' }, announcementRefusals.badUrl],
    ['a line break inside the link', { UrlWebsite: 'java\nscript:alert(1)' }, announcementRefusals.badCharacters('Link website')],
    ['a tab inside the link', { UrlWebsite: 'https://corvana\t.example' }, announcementRefusals.badCharacters('Link website')],
    ['title of 301 letters', { Tieude: 'ả'.repeat(301) }, announcementRefusals.tooLong('Tiêu đề')],
    ['text of 10,001 letters', { Noidung: 'a'.repeat(10_001) }, announcementRefusals.tooLong('Nội dung')],
    ['link of 2,001 letters', { UrlWebsite: `https://corvana.example/${'a'.repeat(1977)}` }, announcementRefusals.tooLong('Link website')],
    ['NUL in the title', { Tieude: 'Thông báo\u0000' }, announcementRefusals.badCharacters('Tiêu đề')],
    ['control character in the text', { Noidung: 'a\u0007b' }, announcementRefusals.badCharacters('Nội dung')],
    ['lone surrogate in the text', { Noidung: 'Khuyến mãi \ud83d' }, announcementRefusals.badCharacters('Nội dung')],
    [
      'too many attachments',
      { arrTailieu: Array.from({ length: 11 }, (_, i) => attachment(`IMG_${i}`)) },
      announcementRefusals.tooManyAttachments,
    ],
  ];
  // Each case overrides fields of a request that is otherwise valid, so the message can only come
  // from the defect named.
  for (const [what, fields, message] of cases) {
    assertRefusal(await daily001.post('AnnouncementCreate', composed(fields)), 400, message, what);
  }
  // A well-formed attachment that matches no upload gets 403 instead of 400, the same answer as
  // for another agent's file.
  const neverUploaded = composed({ arrTailieu: [attachment('IMG_0042')] });
  assertRefusal(await daily001.post('AnnouncementCreate', neverUploaded), 403, announcementRefusals.unknownAttachment(1), 'no upload');
  // Limits hold to the letter: 300, 10,000 and 2,000 characters pass.
  await create(daily001, { Tieude: '𝒜'.repeat(300), Noidung: 'a'.repeat(10_000), UrlWebsite: `https://c.example/${'a'.repeat(1982)}` });
  // Format characters beside something visible are text like any other: an emoji joined by U+200D.
  await create(daily001, { Tieude: '\u200b👩\u200d✈️', Noidung: '\u2060', UrlWebsite: 'https://corvana.example' });
  // Three from the demo data and two new ones. The first of these shows how letters are counted:
  // 300 of '𝒜' take 600 UTF-16 units, so a limit on the string's length would refuse that title.
  assert.equal((await listOf(daily001, 'QRV')).length, 5, 'only the last two were stored');
  assert.equal(await badgeOf(service, 'daily002'), 4);
});

test('requests that no screen sends are HTTP errors; every call needs the agent’s session', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  // Here the shape of the request is wrong, not its content, so the HTTP status itself is 400. An
  // id of 1.5 belongs here, while -1 or 'abc' gets the envelope's 404.
  const wrongTypes: [string, Record<string, unknown>][] = [
    ['AnnouncementCreate', composed({ QRV: 'true' })],
    ['AnnouncementCreate', composed({ arrTailieu: {} })],
    ['AnnouncementCreate', composed({ arrTailieu: [{ File_name: 'a', File_type: 'jpg' }] })],
    ['AnnouncementCreate', composed({ Tieude: null })],
    ['AnnouncementSeen', { ThongbaoID: 1.5 }],
    ['AnnouncementDetail', { ThongbaoID: null }],
    ['AnnouncementList', { LoaiID: 1 }],
    ['AnnouncementGroup', { PrevScreen: 7 }],
  ];
  for (const [endpoint, body] of wrongTypes) {
    const reply = await daily001.post(endpoint, body);
    assert.equal(reply.http, 400, `${endpoint} ${JSON.stringify(body)}`);
    assert.equal(reply.json.status, 400);
  }
  // Sends the cut-off JSON text as it stands, with a valid token, so that only the body can be the
  // reason for the 400.
  const notJson = await service.post('AnnouncementGroup', undefined, { raw: '{"UserID":', token: daily001.token });
  assert.equal(notJson.http, 400);

  const noSession = await service.post('AnnouncementGroup', { UserID: 'U0001' });
  assert.equal(noSession.http, 401);
  // The token is valid but belongs to daily001. The UserID in the body has to be the agent of the
  // session, otherwise one agent could act under another's id.
  const otherAgent = await service.post('AnnouncementList', { UserID: 'U0002', LoaiID: 'QRV' }, { token: daily001.token });
  assert.equal(otherAgent.http, 401);
});
