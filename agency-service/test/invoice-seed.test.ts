/*
 * Checks the seeded invoice data through the running service: what each demo agent can select and
 * has invoiced, how it looks when seeded on awkward dates, and what `demoScale` adds. The tests
 * sign in with the invoice kit and read ranges of invoices through `reconciledInvoices`, which
 * checks each record against its lines before handing both back. The expected counts therefore
 * rest on figures already known to add up. Dates are compared as ISO text, and most ranges hang on
 * the kit's `TODAY`, so the seed and the kit must see the same day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from '../src/db.ts';
import { seedDemoData } from '../src/seed/demoData.ts';
import { startService, tempDir } from './harness.ts';
import {
  AGENTS,
  FIRST_OF_MONTH,
  FIRST_OF_PREVIOUS,
  GROUPS,
  INVOICE_FIELDS,
  LINE_FIELDS,
  SELECTABLE_FIELDS,
  TODAY,
  TOTAL_FIELDS,
  amount,
  day,
  iso,
  lineTotal,
  sent,
  signIn,
  totalsOf,
  type Session,
} from './invoice-kit.ts';

/**
 * A fixed width without a zone, so two of these compare in time order as plain text.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** Every invoice of the range with its lines; each record's figures reconcile with its lines. */
async function reconciledInvoices(session: Session, from: Date, to: Date) {
  const invoices = await session.invoices(from, to);
  const result = [];
  for (const record of invoices) {
    const what = `${session.agent.username} ${record.Sophieu}`;
    assert.deepEqual(Object.keys(record), INVOICE_FIELDS, what);
    assert.match(record.Ngay, DATE_TIME, what);
    // The lower bound can use the full text, since "2025-03-01T08:00:00" sorts after its prefix
    // "2025-03-01". The upper bound must be cut to the date, or every time on the last day would
    // sort after it.
    assert.ok(record.Ngay >= iso(from) && record.Ngay.slice(0, 10) <= iso(to), what);
    const lines = await session.lines(record.SophieuID);
    for (const line of lines) assert.deepEqual(Object.keys(line), LINE_FIELDS, what);
    assert.equal(record.Soluongve, lines.length, what);
    // Amounts may arrive as digits in text, so they are made numbers before they are added or
    // compared with `totalsOf`.
    const stated = Object.fromEntries(TOTAL_FIELDS.map((field) => [field, amount(record[field], field)]));
    const grand = Object.values(stated).reduce((total, v) => total + v, 0);
    // The strict comparison also requires the grand total itself to be a number, not text.
    assert.equal(record.Tongtienve, grand, what);
    assert.equal(record.Tongtienthanhtoan, grand, what);
    // A request whose lines were never sent keeps its stated totals, so there is nothing to
    // compare them with. Its grand total has been checked above all the same.
    if (lines.length > 0) {
      assert.deepEqual(totalsOf(lines), stated, `${what}: the totals are the sums of the lines`);
      assert.equal(
        lines.reduce((total, line) => total + lineTotal(line), 0),
        record.Tongtienve,
        what,
      );
    }
    // The invoice number and its date go together: either both are filled or both are empty text.
    if (record.Sohoadon !== '') {
      assert.match(record.Sohoadon, /^\d{8}$/, what);
      assert.match(record.Ngayhoadon, DATE_TIME, what);
      assert.ok(record.Ngayhoadon >= record.Ngay, `${what}: issued after it was asked`);
      assert.ok(lines.length > 0, `${what}: an issued invoice has lines`);
    } else assert.equal(record.Ngayhoadon, '', what);
    result.push({ record, lines });
  }
  return result;
}

test('the demo has issued invoices for both agents, and invoiceable tickets in every group', async (t) => {
  const service = await startService(t);
  for (const agent of AGENTS) {
    const who = agent.username;
    const session = await signIn(service, agent);
    // The range takes in the month before, so that `invoiced` below also knows the tickets on
    // older requests.
    const invoices = await reconciledInvoices(session, FIRST_OF_PREVIOUS, TODAY);
    const issued = invoices.filter(({ record }) => record.Sohoadon !== '');
    const thisMonth = issued.filter(({ record }) => record.Ngay >= iso(FIRST_OF_MONTH));
    assert.ok(issued.length >= 3 && thisMonth.length >= 2, `${who}: ${issued.length} issued, ${thisMonth.length} this month`);
    // One line must have both a note and a raised fare: `Tien` 1,050,000 over `Tiennet` 1,000,000
    // is just enough.
    assert.ok(
      invoices.some(({ lines }) => lines.some((line) => line.Ghichu !== '' && line.Tien - line.Tiennet >= 50_000)),
      `${who}: an invoice with adjusted fares`,
    );
    assert.ok(
      invoices.some(({ record }) => record.Nguoimuahang !== ''),
      `${who}: an invoice for a customer`,
    );
    const invoiced = new Set(invoices.flatMap(({ lines }) => lines.map((line) => line.MaID_Ve)));

    // The selection of the app's range: every group has tickets, VN domestic
    // at least three, none of them on a request already.
    const all = await session.selectable();
    // Gathers the IDs offered under the eight values of `Opt`, to be compared with the selection
    // made without it.
    const grouped = new Set<string>();
    for (const Opt of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const tickets = await session.selectable(Opt);
      assert.ok(tickets.length >= (Opt === 1 ? 3 : 1), `${who}: Opt ${Opt} offers ${tickets.length}`);
      // The app may send `Opt` as a number or as text; both must give the same tickets in the same
      // order.
      assert.deepEqual(await session.selectable(String(Opt)), tickets, `${who}: Opt ${Opt} as text`);
      for (const ticket of tickets) {
        assert.deepEqual(Object.keys(ticket), SELECTABLE_FIELDS, who);
        assert.equal(ticket.Hang, GROUPS[Opt][0], `${who} Opt ${Opt}: ${ticket.MaID_Ve}`);
        assert.ok(ticket.Ngay >= iso(FIRST_OF_MONTH) && ticket.Ngay.slice(0, 10) <= iso(TODAY), ticket.Ngay);
        assert.ok(!invoiced.has(ticket.MaID_Ve), `${ticket.MaID_Ve} is on a request`);
        const parts = ['Giavenet', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'].map((f) => amount(ticket[f], f));
        // `rest` keeps the order of the names above: tax, other fees, airport fees, system fees.
        // So `rest[0]` is the tax and `rest[2]` the airport fees.
        const [net, ...rest] = parts;
        if (GROUPS[Opt][1] === 'Noidia') {
          // A domestic sale amount is its fare, tax and fees.
          assert.equal(
            parts.reduce((total, v) => total + v, 0),
            amount(ticket.Giaveban),
            ticket.MaID_Ve,
          );
          assert.ok(rest[0] > 0 && rest[2] > 0, `${ticket.MaID_Ve}: tax and airport fees`);
        } else {
          // International tickets show no breakdown: the parts are zero and the net fare is below
          // the sale amount. This is why `lineFor` bills `Giaveban` for them.
          assert.deepEqual(rest, [0, 0, 0, 0], ticket.MaID_Ve);
          assert.ok(net > 0 && net < amount(ticket.Giaveban), ticket.MaID_Ve);
        }
        assert.ok(amount(ticket.Giavemua) <= amount(ticket.Giaveban));
        grouped.add(ticket.MaID_Ve);
      }
    }
    assert.ok(all.filter((ticket) => ticket.Ngay.startsWith(iso(TODAY))).length >= 3, `${who}: tickets dated today`);
    const ids = all.map((ticket) => ticket.MaID_Ve);
    // A ticket listed twice could be put on a request twice, so the IDs must be distinct.
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(
      [...grouped].every((id) => ids.includes(id)),
      `${who}: without Opt, every group's tickets`,
    );
    // AK is in none of the `GROUPS`, so such a ticket shows only when `Opt` is left out.
    assert.ok(
      all.some((ticket) => !grouped.has(ticket.MaID_Ve) && ticket.Hang === 'AK'),
      `${who}: a ticket of no group`,
    );
    assert.ok(
      all.some((ticket) => ['BL', 'AK'].includes(ticket.Hang)),
      `${who}: an airline counted by booking`,
    );
    assert.ok(all.every((ticket) => !invoiced.has(ticket.MaID_Ve)));
    if (who === 'daily001') {
      // Such a ticket makes `lineFor` fall back to the booking code in its description.
      assert.ok(
        all.some((ticket) => ticket.Sove === '' && ticket.Madatcho !== ''),
        'a ticket without a number',
      );
      // This is the state left by a master call without its detail call: no lines, no invoice
      // number, but totals above zero.
      assert.ok(
        invoices.some(({ record }) => record.Soluongve === 0 && record.Sohoadon === '' && record.Tongtienve > 0),
        'a request whose lines never came',
      );
    }
  }
});

test('seeded on the first of a month, the demo offers tickets and invoices dated that day', async (t) => {
  // Months count from zero: 1 March 2024 follows a leap February, 1 January 2025 has its previous
  // month in another year, and 31 July 2025 is a day that June lacks.
  for (const seeded of [day(2024, 2, 1), day(2025, 0, 1), day(2025, 6, 31)]) {
    const dataDir = await tempDir(t);
    // The folder is seeded for the chosen day and the database closed before the service opens the
    // same folder. The checks below rely on the service keeping that data instead of seeding for
    // the real today.
    const db = openDatabase(dataDir);
    seedDemoData(db, { today: seeded });
    db.close();
    const service = await startService(t, { dataDir });
    // For the two dates that are the first of a month, `first` equals `seeded`, so the range is a
    // single day and everything asked for must be dated on it.
    const first = day(seeded.getFullYear(), seeded.getMonth(), 1);
    for (const agent of AGENTS) {
      const what = `${agent.username}, seeded on ${sent(seeded)}`;
      const session = await signIn(service, agent);
      for (const Opt of [1, 2, 3, 4, 5, 6, 7, 8]) {
        const tickets = await session.selectable(Opt, first, seeded);
        assert.ok(tickets.length >= (Opt === 1 ? 3 : 1), `${what}: Opt ${Opt} offers ${tickets.length}`);
      }
      if (seeded.getDate() === 1) {
        const onTheDay = await session.selectable(1, seeded, seeded);
        assert.ok(onTheDay.length >= 3, `${what}: ${onTheDay.length} VN domestic tickets that day`);
      }
      const invoices = await reconciledInvoices(session, first, seeded);
      assert.ok(invoices.filter(({ record }) => record.Sohoadon !== '').length >= 2, `${what}: issued invoices`);
      // The month before runs from its first day to day 0 of the seeded month, which is its last
      // day: 1 to 29 February for the seed of 1 March 2024.
      const earlier = await reconciledInvoices(
        session,
        day(seeded.getFullYear(), seeded.getMonth() - 1, 1),
        day(seeded.getFullYear(), seeded.getMonth(), 0),
      );
      assert.ok(earlier.length >= 1, `${what}: invoices of the month before`);
    }
  }
});

test('DEMO_SCALE also seeds invoices over the scaled month and leaves the other agent as it was', async (t) => {
  // The second service has no scale and serves as the baseline. Both are seeded in the same run,
  // so their records can be compared directly.
  const scaled = await startService(t, { demoScale: 200 });
  const usual = await startService(t);
  const [scaledFirst, scaledSecond, usualFirst, usualSecond] = await Promise.all([
    signIn(scaled, AGENTS[0]),
    signIn(scaled, AGENTS[1]),
    signIn(usual, AGENTS[0]),
    signIn(usual, AGENTS[1]),
  ]);
  const invoices = await reconciledInvoices(scaledFirst, FIRST_OF_MONTH, TODAY);
  const usualInvoices = await usualFirst.invoices();
  // One request per twenty movements, of three tickets each, over the scaled month's tickets.
  const added = invoices.filter(({ lines }) => lines.length > 0 && lines.every((line) => line.Ngayve >= iso(FIRST_OF_MONTH)));
  // 200 movements at one request per twenty make 10 requests on top of the usual ones.
  assert.equal(invoices.length, usualInvoices.length + 10);
  // The added requests are told apart by having every ticket dated this month. The length test in
  // the filter is needed because `every` is true for a request with no lines.
  assert.equal(added.length, 10);
  assert.ok(added.every(({ lines }) => lines.length === 3));
  assert.ok(added.some(({ record }) => record.Sohoadon !== '') && added.some(({ record }) => record.Sohoadon === ''));

  const issuedTickets = await scaledFirst.data('TicketList', {
    UserID: 'U0001',
    Tungay: sent(FIRST_OF_MONTH),
    Denngay: sent(TODAY),
    DailyID: 'DL0001',
    Opt: '2',
  });
  assert.equal(issuedTickets.length, 180);
  // Ten requests of three tickets take 30 of the 180 issued ones, so 150 stay selectable.
  assert.equal((await scaledFirst.selectable()).length, 180 - 30, 'every issued ticket not on a request');

  // The comparison covers IDs as well as amounts, so the extra rows of the first agent must not
  // shift those of the second.
  assert.deepEqual(await scaledSecond.invoices(FIRST_OF_PREVIOUS, TODAY), await usualSecond.invoices(FIRST_OF_PREVIOUS, TODAY));
  assert.deepEqual(await scaledSecond.selectable(), await usualSecond.selectable());
});
