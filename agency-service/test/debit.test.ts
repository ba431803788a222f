/*
 * Exercises the DebitMaster, DebitDetail and TicketList endpoints as the demo agents see them. A
 * test starts a service, signs in, and sends requests through a session whose call fills in the
 * agent's ids and formats the dates. Where rows are expected, rows() checks the reply and unwraps
 * it, and statement() pairs a range's summary with its movements; refusals are checked on the raw
 * reply. Ranges are mostly relative to TODAY, so the tests rarely expect fixed amounts: they check
 * that summary, movements and ticket list agree with one another and that neighbouring ranges
 * chain.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { startService, type Reply, type Service } from './harness.ts';
import { AGENTS, FIRST_OF_MONTH, FIRST_OF_PREVIOUS, TODAY, amount, day, iso, sent, type Agent } from './invoice-kit.ts';

/**
 * The order counts, because the key lists are compared with deepEqual. DailyID stays first:
 * slice(1) below relies on it to leave just the figures.
 */
const SUMMARY_FIELDS = ['DailyID', 'Dudau', 'Phatsinh', 'Thanhtoan', 'Ducuoi', 'Hoahong', 'Dichvu'];
/**
 * One shape serves tickets, payments and opening lines alike; fields that don't apply to a ticket
 * or payment hold '' or 0.
 */
const MOVEMENT_FIELDS = [
  'MaID',
  'Ngay',
  'Sove',
  'Madatcho',
  'Tenkhach',
  'Hanhtrinh',
  'Userxuatve',
  'Hangve',
  'Dudau',
  'Giaveban',
  'Hoahong',
  'Dichvu',
  'Nganhang',
  'Sogiaodich',
  'Noidung',
  'Kyquy',
  'IsTicket',
  'IsPayment',
];
const TICKET_FIELDS = [
  'MaID',
  'Ngay',
  'Sove',
  'Madatcho',
  'Tenkhach',
  'Hanhtrinh',
  'Mahang',
  'Tenhang',
  'Giaveban',
  'Hoahong',
  'Dichvu',
  'Userxuatve',
  'Daxuat',
];
const AIRLINES = new Set(['VN', 'VJ', 'BL', 'QH', 'QT', 'AK', 'VU', 'SQ']);
/**
 * Fixed width with no zone or fraction, so comparing two of these as text also orders them in
 * time.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const ENDPOINTS = ['DebitMaster', 'DebitDetail', 'TicketList'] as const;

const LAST_OF_PREVIOUS = day(TODAY.getFullYear(), TODAY.getMonth(), 0);
/**
 * The 15th exists in every month, so the previous month can be cut into 1st–15th and 16th–end
 * whatever its length.
 */
const MID_PREVIOUS = day(TODAY.getFullYear(), TODAY.getMonth() - 1, 15);
/**
 * Counts calendar days and lets day() roll over month ends: 1 March 2025 with -20 asks for day -19
 * of March, which is 9 February.
 */
const after = (date: Date, days: number) => day(date.getFullYear(), date.getMonth(), date.getDate() + days);

interface Session {
  agent: Agent;
  token: string;
  /** Posts a statement endpoint for the range, with the agent's ids unless overridden. */
  call(endpoint: string, from: Date | string, to: Date | string, extra?: Record<string, unknown>): Promise<Reply>;
}

async function signIn(service: Service, agent: Agent): Promise<Session> {
  const login = await service.login(agent.username, agent.password);
  assert.equal(login.json.status, 200);
  const token = login.json.token as string;
  return {
    agent,
    token,
    // extra is spread last, so it can replace any field, and a value of undefined is how the tests
    // leave a field out. Dates given as text are sent untouched, which lets malformed ones reach
    // the service.
    call: (endpoint, from, to, extra = {}) =>
      service.post(
        endpoint,
        {
          UserID: agent.UserID,
          DailyID: agent.DailyID,
          Tungay: typeof from === 'string' ? from : sent(from),
          Denngay: typeof to === 'string' ? to : sent(to),
          ...(endpoint === 'TicketList' ? { Opt: '0' } : {}),
          ...extra,
        },
        { token },
      ),
  };
}

/**
 * Both sessions share one service and store, so one agency's rows could show up in the other's
 * answers. They come in the order of AGENTS, which the callers' destructuring relies on.
 */
async function signInBoth(t: TestContext): Promise<Session[]> {
  const service = await startService(t);
  return Promise.all(AGENTS.map((agent) => signIn(service, agent)));
}

/**
 * Both statuses need checking: a refusal can arrive as HTTP 200 with 403 in the body, and its data
 * is then a text instead of rows.
 */
async function rows(reply: Promise<Reply>): Promise<any[]> {
  const { http, json, text } = await reply;
  assert.equal(http, 200, text);
  assert.equal(json.status, 200, text);
  assert.ok(Array.isArray(json.data), text);
  return json.data;
}

interface Statement {
  summary: any;
  movements: any[];
}

/**
 * The summary is a single row for every range, even one without movements. The two requests are
 * separate, so they agree only while nothing writes to the store in between.
 */
async function statement(session: Session, from: Date | string, to: Date | string): Promise<Statement> {
  const master = await rows(session.call('DebitMaster', from, to));
  assert.equal(master.length, 1);
  return { summary: master[0], movements: await rows(session.call('DebitDetail', from, to)) };
}

test('the statement and the ticket list answer each agent with the service’s fields and types', async (t) => {
  const sessions = await signInBoth(t);
  // Counts the amounts that arrive as strings, over both agents and both lists. The check after
  // the loop fails if there were none, since the text form would then have gone untested.
  let amountTexts = 0;
  for (const session of sessions) {
    const who = session.agent.username;
    const { summary, movements } = await statement(session, FIRST_OF_MONTH, TODAY);

    assert.deepEqual(Object.keys(summary), SUMMARY_FIELDS, who);
    assert.equal(summary.DailyID, session.agent.DailyID);
    for (const field of SUMMARY_FIELDS.slice(1)) assert.ok(Number.isSafeInteger(summary[field]), `${who} ${field}`);

    // The opening-balance line comes first, dated at the start of the range.
    const [opening, ...rest] = movements;
    assert.deepEqual(Object.keys(opening), MOVEMENT_FIELDS);
    assert.equal(opening.Ngay, `${iso(FIRST_OF_MONTH)}T00:00:00`);
    assert.equal(opening.Tenkhach, 'Số dư đầu kỳ');
    assert.equal(opening.Dudau, summary.Dudau);
    // A balance of zero gets no line at all, so taking the first row as the opening line works
    // only because the demo data carries a balance into this month.
    assert.notEqual(opening.Dudau, 0);
    assert.equal(opening.IsTicket, false);
    assert.equal(opening.IsPayment, false);

    const tickets = rest.filter((m) => m.IsTicket);
    const payments = rest.filter((m) => m.IsPayment);
    assert.ok(tickets.length >= 15, `${who}: ${tickets.length} tickets`);
    assert.ok(payments.length >= 3, `${who}: ${payments.length} payments`);
    // The empty text sorts before every key, so the first movement passes.
    let previousKey = '';
    for (const m of rest) {
      assert.deepEqual(Object.keys(m), MOVEMENT_FIELDS, who);
      assert.equal(typeof m.IsTicket, 'boolean');
      // With two booleans, being unequal means exactly one is true. It also shows that no further
      // opening line turns up inside the current month.
      assert.notEqual(m.IsTicket, m.IsPayment, `${m.MaID}: exactly one kind`);
      assert.equal(m.Dudau, 0);
      assert.match(m.Ngay, DATE_TIME);
      assert.ok(m.Ngay >= iso(FIRST_OF_MONTH) && m.Ngay.slice(0, 10) <= iso(TODAY), m.Ngay);
      const key = `${m.Ngay} ${m.MaID}`;
      // Ties on the same second are settled by MaID. The strict comparison also fails on a row
      // that is repeated.
      assert.ok(key > previousKey, `ordered by date then id: ${previousKey} / ${key}`);
      previousKey = key;
      for (const field of ['Sove', 'Madatcho', 'Tenkhach', 'Hanhtrinh', 'Userxuatve', 'Hangve', 'Nganhang', 'Sogiaodich', 'Noidung']) {
        assert.equal(typeof m[field], 'string', `${m.MaID} ${field}`);
      }
      for (const field of ['Giaveban', 'Hoahong', 'Dichvu']) {
        amount(m[field], `${m.MaID} ${field}`);
        if (typeof m[field] === 'string') amountTexts++;
      }
      assert.ok(Number.isSafeInteger(m.Kyquy));
    }
    for (const m of tickets) {
      // An airline that issues by booking code gives no ticket number.
      assert.match(m.Sove, /^(\d{13})?$/);
      assert.match(m.Madatcho, /^[A-Z0-9]{6}$/);
      assert.match(m.Hanhtrinh, /^[A-Z]{3}(-[A-Z]{3})+$/);
      assert.notEqual(m.Hangve, '');
      assert.equal(m.Userxuatve, session.agent.username);
      // Both sides go through amount() first, because two digit texts would compare as text, where
      // '900000' is greater than '1000000'.
      assert.ok(amount(m.Giaveban, 'Giaveban') > amount(m.Hoahong, 'Hoahong'));
      assert.deepEqual([m.Nganhang, m.Sogiaodich, m.Noidung, m.Kyquy], ['', '', '', 0]);
    }
    for (const m of payments) {
      assert.notEqual(m.Nganhang, '');
      assert.notEqual(m.Sogiaodich, '');
      assert.ok(m.Kyquy > 0);
      // The mirror of the ticket check: a payment carries its amount in Kyquy and leaves the
      // ticket fields blank, so summing either kind can't pick up the other's figures.
      assert.deepEqual([m.Sove, m.Madatcho, m.Hangve, m.Giaveban, m.Hoahong, m.Dichvu], ['', '', '', 0, 0, 0]);
    }
    assert.ok(
      payments.some((m) => m.Noidung.length > 150),
      `${who}: a long payment description`,
    );
    assert.ok(new Set(tickets.map((m) => m.Hanhtrinh)).size > 3);

    const list = await rows(session.call('TicketList', FIRST_OF_MONTH, TODAY));
    const names = list.map((r) => r.Tenkhach);
    for (const name of ['NGUYỄN VĂN AN', 'Trần Thị Bích Ngọc']) assert.ok(names.includes(name), `${who}: ${name}`);
    for (const r of list) {
      assert.deepEqual(Object.keys(r), TICKET_FIELDS, who);
      assert.match(r.Ngay, DATE_TIME);
      assert.ok(AIRLINES.has(r.Mahang), r.Mahang);
      assert.notEqual(r.Tenhang, '');
      assert.equal(typeof r.Daxuat, 'boolean');
      // This holds in one direction only: a ticket may be issued and still have an empty Sove.
      if (r.Sove !== '') assert.equal(r.Daxuat, true, `${r.MaID}: issued when it has a number`);
      assert.equal(r.Userxuatve, r.Daxuat ? session.agent.username : '');
      for (const field of ['Giaveban', 'Hoahong', 'Dichvu']) {
        amount(r[field], `${r.MaID} ${field}`);
        if (typeof r[field] === 'string') amountTexts++;
      }
    }
    assert.ok(
      list.some((r) => !r.Daxuat),
      `${who}: a ticket not issued yet`,
    );
    // The issued tickets are the statement's ticket movements, with the same values.
    const shared = (r: any, airline: string) => [
      r.MaID,
      r.Ngay,
      r.Sove,
      r.Madatcho,
      r.Tenkhach,
      r.Hanhtrinh,
      airline,
      r.Giaveban,
      r.Hoahong,
      r.Dichvu,
    ];
    // The airline's name is Tenhang in the list and Hangve in the statement, so it is passed in
    // separately. Amounts are compared unconverted, so a ticket must come as text in both or as a
    // number in both, and the two answers must share one order.
    assert.deepEqual(
      list.filter((r) => r.Daxuat).map((r) => shared(r, r.Tenhang)),
      tickets.map((m) => shared(m, m.Hangve)),
    );
  }
  assert.ok(amountTexts > 0, 'some amounts come as digit texts');
});

test('TicketList selects tickets by Opt, sent as text or as a number', async (t) => {
  const [, session] = await signInBoth(t);
  const list = (opt: unknown) => rows(session.call('TicketList', FIRST_OF_PREVIOUS, TODAY, { Opt: opt }));
  const all = await list('0');
  // The expected split goes by the ticket number, not by Daxuat.
  const issued = all.filter((r) => r.Sove !== '');
  const waiting = all.filter((r) => r.Sove === '');
  // If either part were empty, Opt 2 or 3 could not be told apart from an empty or unfiltered
  // answer.
  assert.ok(issued.length > 0 && waiting.length > 0);

  const cases: { Opt: unknown; expected: any[] }[] = [
    { Opt: '0', expected: all },
    { Opt: 0, expected: all },
    { Opt: '1', expected: all },
    { Opt: 1, expected: all },
    { Opt: '2', expected: issued },
    { Opt: 2, expected: issued },
    { Opt: '3', expected: waiting },
    { Opt: 3, expected: waiting },
  ];
  for (const c of cases) assert.deepEqual(await list(c.Opt), c.expected, `Opt ${JSON.stringify(c.Opt)}`);

  // Several of these would slip through a loose conversion: Number() turns '01', ' 1', true and
  // ['1'] into 1, and '' and null into 0.
  for (const Opt of ['4', 4, -1, '', 'all', '01', ' 1', null, 1.5, true, ['1']]) {
    const reply = await session.call('TicketList', FIRST_OF_PREVIOUS, TODAY, { Opt });
    assert.equal(reply.http, 400, `Opt ${JSON.stringify(Opt)}`);
    assert.equal(reply.json.status, 400);
  }
  assert.equal((await session.call('TicketList', TODAY, TODAY, { Opt: undefined })).http, 400, 'without Opt');
});

test('the summary adds up its movements, and each closing balance opens the next range', async (t) => {
  const sessions = await signInBoth(t);
  // The names are also the keys under which each range's figures are looked up after the loop, so
  // renaming one means changing the checks below.
  const ranges: [string, Date, Date][] = [
    ['previous month', FIRST_OF_PREVIOUS, LAST_OF_PREVIOUS],
    ['current month', FIRST_OF_MONTH, TODAY],
    ['both months', FIRST_OF_PREVIOUS, TODAY],
    ['first half of the previous month', FIRST_OF_PREVIOUS, MID_PREVIOUS],
    ['since the middle of the previous month', after(MID_PREVIOUS, 1), TODAY],
    ['one day', MID_PREVIOUS, MID_PREVIOUS],
    ['today', TODAY, TODAY],
    ['from before the opening balance', after(FIRST_OF_PREVIOUS, -20), after(FIRST_OF_PREVIOUS, 3)],
    ['from long ago to today', day(2001, 0, 1), TODAY],
    ['the coming month', after(TODAY, 1), after(TODAY, 31)],
  ];
  for (const session of sessions) {
    const figures = new Map<string, any>();
    for (const [name, from, to] of ranges) {
      const what = `${session.agent.username}, ${name}`;
      const { summary: s, movements } = await statement(session, from, to);
      // With Dudau 500, Phatsinh 300 and Thanhtoan 200, Ducuoi must be 600. Hoahong and Dichvu
      // have no place here because Phatsinh already includes them.
      assert.equal(s.Ducuoi, s.Dudau + s.Phatsinh - s.Thanhtoan, what);

      // One line carries the balance on the first day; an opening balance
      // brought in during the range is a line of its own, on its day.
      const opening = movements.filter((m) => m.MaID === 'DUDAU');
      assert.deepEqual(
        opening.map((m) => m.Dudau),
        s.Dudau === 0 ? [] : [s.Dudau],
        what,
      );
      // Eight digits are required, so the plain DUDAU line is not counted twice. A balance brought
      // in on 1 March 2024 has the id DUDAU20240301.
      const broughtIn = movements.filter((m) => /^DUDAU\d{8}$/.test(m.MaID));
      for (const m of broughtIn) {
        assert.equal(m.MaID, `DUDAU${m.Ngay.slice(0, 10).replaceAll('-', '')}`, what);
        assert.match(m.Ngay, /T00:00:00$/, what);
        assert.ok(m.Ngay >= iso(from) && m.Ngay.slice(0, 10) <= iso(to), `${what}: ${m.Ngay}`);
        assert.deepEqual([m.Tenkhach, m.IsTicket, m.IsPayment], ['Số dư đầu kỳ', false, false], what);
        assert.notEqual(m.Dudau, 0, what);
      }
      const tickets = movements.filter((m) => m.IsTicket);
      const payments = movements.filter((m) => m.IsPayment);
      const sum = (list: any[], value: (m: any) => number) => list.reduce((total, m) => total + value(m), 0);
      // The four kinds must account for every line; a row of some other sort would otherwise drop
      // out of the sums unnoticed.
      assert.equal(tickets.length + payments.length + opening.length + broughtIn.length, movements.length, what);
      // A ticket with Giaveban 1,000,000, Hoahong 50,000 and Dichvu 20,000 adds 970,000 to
      // Phatsinh. Balances brought in during the range count there too, since Dudau holds only
      // what precedes the first day.
      assert.deepEqual(
        {
          Phatsinh: s.Phatsinh,
          Thanhtoan: s.Thanhtoan,
          Hoahong: s.Hoahong,
          Dichvu: s.Dichvu,
        },
        {
          Phatsinh:
            sum(tickets, (m) => amount(m.Giaveban, 'G') - amount(m.Hoahong, 'H') + amount(m.Dichvu, 'D')) + sum(broughtIn, (m) => m.Dudau),
          Thanhtoan: sum(payments, (m) => m.Kyquy),
          Hoahong: sum(tickets, (m) => amount(m.Hoahong, 'H')),
          Dichvu: sum(tickets, (m) => amount(m.Dichvu, 'D')),
        },
        what,
      );
      // Kept beside the summary so that ranges can be compared once all of them have been read.
      figures.set(name, { ...s, broughtIn: broughtIn.map((m) => [m.Ngay, m.Dudau]) });
    }
    const f = (name: string) => figures.get(name);
    const who = session.agent.username;
    // Consecutive ranges chain, and their charges and payments add up to the joint range's.
    for (const [first, second] of [
      ['previous month', 'current month'],
      ['first half of the previous month', 'since the middle of the previous month'],
    ]) {
      assert.equal(f(first).Ducuoi, f(second).Dudau, `${who}: ${first} → ${second}`);
      for (const field of ['Phatsinh', 'Thanhtoan', 'Hoahong', 'Dichvu']) {
        // Each pair covers both months without a gap or a shared day, so a movement counted twice
        // or missed at the seam shows up here.
        assert.equal(f(first)[field] + f(second)[field], f('both months')[field], `${who}: ${field} of ${first} + ${second}`);
      }
      assert.equal(f(second).Ducuoi, f('both months').Ducuoi);
    }
    // The opening balance is brought in on the first day of the previous month:
    // a range that starts on that day or earlier opens without it and brings
    // it in on its day; a range that starts later opens with it.
    const openingDay = [[`${iso(FIRST_OF_PREVIOUS)}T00:00:00`, f('both months').broughtIn[0]?.[1]]];
    // The amount is read from the statement itself, so the checks below pin the day and the
    // agreement between ranges, not a fixed sum. Without this line a missing balance would be
    // carried on as undefined.
    assert.notEqual(openingDay[0][1], undefined, `${who}: the opening balance is a line of the previous month`);
    for (const name of [
      'previous month',
      'both months',
      'first half of the previous month',
      'from before the opening balance',
      'from long ago to today',
    ]) {
      assert.equal(f(name).Dudau, 0, `${who}, ${name}`);
      assert.deepEqual(f(name).broughtIn, openingDay, `${who}, ${name}`);
    }
    for (const name of ['current month', 'since the middle of the previous month', 'one day', 'today', 'the coming month']) {
      assert.deepEqual(f(name).broughtIn, [], `${who}, ${name}`);
    }
    // Nothing is dated before the previous month, so starting in 2001 must not change the closing
    // balance.
    assert.equal(f('from long ago to today').Ducuoi, f('both months').Ducuoi, who);
    // Keeps the additions above from passing on zeros alone.
    assert.notEqual(f('both months').Phatsinh, 0);
    // Nothing is dated after today: the coming month only carries the balance.
    assert.deepEqual(
      [f('the coming month').Dudau, f('the coming month').Phatsinh, f('the coming month').Thanhtoan],
      [f('both months').Ducuoi, 0, 0],
    );
  }
});

test('a range without movements answers a zero summary and no rows', async (t) => {
  const [session] = await signInBoth(t);
  // The closing balance through today. As nothing is dated later, it is also the opening balance
  // of a range that starts tomorrow, and that includes the reversed range, because the opening
  // balance depends on the start alone.
  const { summary: carried } = await statement(session, FIRST_OF_PREVIOUS, TODAY);
  const cases = [
    { name: 'before the account opened', from: day(2001, 0, 1), to: day(2001, 11, 31), Dudau: 0 },
    { name: 'the day before the opening balance', from: after(FIRST_OF_PREVIOUS, -1), to: after(FIRST_OF_PREVIOUS, -1), Dudau: 0 },
    { name: 'after today', from: after(TODAY, 1), to: after(TODAY, 400), Dudau: carried.Ducuoi },
    { name: 'start after end', from: after(TODAY, 1), to: FIRST_OF_PREVIOUS, Dudau: carried.Ducuoi },
  ];
  for (const c of cases) {
    const { summary, movements } = await statement(session, c.from, c.to);
    // Nothing moves in these ranges, so Ducuoi must equal Dudau; DL0001 is the agency of the first
    // session.
    assert.deepEqual(
      summary,
      { DailyID: 'DL0001', Dudau: c.Dudau, Phatsinh: 0, Thanhtoan: 0, Ducuoi: c.Dudau, Hoahong: 0, Dichvu: 0 },
      c.name,
    );
    assert.deepEqual(
      movements.map((m) => [m.MaID, m.Dudau]),
      c.Dudau === 0 ? [] : [['DUDAU', c.Dudau]],
      c.name,
    );
    assert.deepEqual(await rows(session.call('TicketList', c.from, c.to, { Opt: '1' })), [], c.name);
  }
});

test('another agency’s statement is refused without a row', async (t) => {
  const sessions = await signInBoth(t);
  for (const session of sessions) {
    // 'dl0001' and ' DL0001' differ from a real id only by case or a space, and must not be
    // matched by folding or trimming.
    for (const DailyID of ['DL0001', 'DL0002', 'DL9999', '', 'dl0001', ' DL0001']) {
      if (DailyID === session.agent.DailyID) continue;
      for (const name of ENDPOINTS) {
        const what = `${session.agent.username} asking ${name} of "${DailyID}"`;
        const reply = await session.call(name, FIRST_OF_PREVIOUS, TODAY, { DailyID });
        // A signed-in agent asking for another agency gets HTTP 200 with 403 in the body, unlike a
        // session mismatch, which is 401 in both places.
        assert.equal(reply.http, 200, what);
        assert.equal(reply.json.status, 403, what);
        assert.equal(typeof reply.json.data, 'string', what);
        // The whole reply is searched as text, so a row id would be found wherever it stood, even
        // inside the message.
        assert.doesNotMatch(reply.text, /VE\d|TT\d|DUDAU/, what);
      }
    }
  }
  // Each agency's own rows are its own.
  const ids = await Promise.all(
    sessions.map(async (s) => [
      ...(await rows(s.call('DebitDetail', FIRST_OF_PREVIOUS, TODAY))).map((m) => m.MaID),
      ...(await rows(s.call('TicketList', FIRST_OF_PREVIOUS, TODAY))).map((r) => r.MaID),
    ]),
  );
  // Opening lines are left out because their ids are DUDAU with or without a date, so both
  // agencies can have the same one.
  const [mine, theirs] = ids.map((list) => new Set(list.filter((id) => !id.startsWith('DUDAU'))));
  // Two empty sets would also have nothing in common, so each must hold a fair number of ids
  // first.
  assert.ok(mine.size > 20 && theirs.size > 20);
  assert.deepEqual(
    [...mine].filter((id) => theirs.has(id)),
    [],
  );
});

test('the statement endpoints need the session of the user the body names', async (t) => {
  const service = await startService(t);
  const [first, second] = await Promise.all(AGENTS.map((agent) => signIn(service, agent)));
  const body = (agent: Agent) => ({
    UserID: agent.UserID,
    DailyID: agent.DailyID,
    Tungay: sent(FIRST_OF_MONTH),
    Denngay: sent(TODAY),
    Opt: '0',
  });
  // In the last three cases the token is valid but belongs to someone other than the user in the
  // body, so the service has to compare the two and not just look the token up.
  const cases = [
    { name: 'no token', body: body(AGENTS[0]), token: undefined },
    { name: 'unknown token', body: body(AGENTS[0]), token: 'A'.repeat(43) },
    { name: 'another user’s body', body: body(AGENTS[1]), token: first.token },
    { name: 'another user’s UserID, own DailyID', body: { ...body(AGENTS[0]), UserID: 'U0002' }, token: first.token },
    { name: 'second agent with the first one’s body', body: body(AGENTS[0]), token: second.token },
  ];
  for (const name of ENDPOINTS) {
    // Only TicketList takes Opt; the other two endpoints get the same body without it.
    const payload = (b: Record<string, unknown>) => {
      if (name === 'TicketList') return b;
      const { Opt: _opt, ...rest } = b;
      return rest;
    };
    for (const c of cases) {
      const reply = await service.post(name, payload(c.body), { token: c.token });
      assert.equal(reply.http, 401, `${name}: ${c.name}`);
      assert.equal(reply.json.status, 401, `${name}: ${c.name}`);
      assert.equal(typeof reply.json.data, 'string');
    }
    // The counterpart to the refusals: the same payload and token are accepted once they belong
    // together, so the 401s come from the mismatch and not from a malformed request.
    assert.equal((await service.post(name, payload(body(AGENTS[1])), { token: second.token })).json.status, 200, name);
  }
});

test('a date that is not a calendar day in MM/DD/YYYY, or a missing field, answers 400', async (t) => {
  const [session] = await signInBoth(t);
  // Besides wrong shapes, the list has days that don't exist, such as 04/31, which a JavaScript
  // Date would quietly roll over to 1 May. 1900 was no leap year, being divisible by 100 but not
  // by 400. The digits of one entry are Arabic-Indic, which Number() doesn't read either.
  const bad = [
    '2026-12-01',
    '12/1/2026',
    '1/12/2026',
    '13/01/2026',
    '00/10/2026',
    '12/00/2026',
    '12/32/2026',
    '04/31/2026',
    '02/30/2024',
    '02/29/2025',
    '02/29/1900',
    '12/01/0000',
    '12/01/26',
    ' 12/01/2026',
    '12/01/2026 ',
    '12-01-2026',
    '12/01/2026T00:00:00',
    '',
    '١٢/٠١/٢٠٢٦',
    12012026,
    null,
    true,
  ];
  for (const name of ENDPOINTS) {
    for (const value of bad) {
      // One field is spoiled at a time while the other stays valid, so a 400 shows that this very
      // field was checked.
      for (const field of ['Tungay', 'Denngay']) {
        const reply = await session.call(name, FIRST_OF_MONTH, TODAY, { [field]: value });
        const what = `${name} ${field} ${JSON.stringify(value)}`;
        assert.equal(reply.http, 400, what);
        assert.equal(reply.json.status, 400, what);
        assert.equal(typeof reply.json.data, 'string', what);
      }
    }
    for (const field of ['UserID', 'DailyID', 'Tungay', 'Denngay']) {
      const reply = await session.call(name, FIRST_OF_MONTH, TODAY, { [field]: undefined });
      assert.equal(reply.http, 400, `${name} without ${field}`);
    }
    assert.equal((await session.call(name, FIRST_OF_MONTH, TODAY, { DailyID: 1 })).http, 400, `${name} numeric DailyID`);
    // Real days at the edges of the calendar are taken.
    for (const [from, to] of [
      ['02/29/2024', '02/29/2024'],
      ['02/29/2000', '12/31/9999'],
      ['01/01/0001', '12/31/1999'],
    ]) {
      // 2000 is divisible by 400, so its 29 February is real. Year 1 is a trap of its own: the
      // Date constructor reads the years 0 to 99 as 1900 to 1999. Only the status is checked, not
      // the rows.
      assert.equal((await session.call(name, from, to)).json.status, 200, `${name} ${from}–${to}`);
    }
  }
});
