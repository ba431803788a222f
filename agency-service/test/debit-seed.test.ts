/*
 * Reads the seeded demo data back through the service's own endpoints. The first test runs two
 * services side by side, one seeded with a demo scale of 200 and one with the default, and
 * compares their answers row by row. The second seeds a store as of a chosen day, then starts a
 * service on that directory and checks which days hold rows. Both sign in through agentCalls,
 * whose returned function keeps the token and ids, so one agent's calls differ only in endpoint
 * and range.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from '../src/db.ts';
import { seedDemoData } from '../src/seed/demoData.ts';
import { startService, tempDir, type Service } from './harness.ts';
import { AGENTS, day, iso, sent, type Agent } from './invoice-kit.ts';

/** Signs the agent in; the returned function posts an endpoint over a range and answers its rows. */
async function agentCalls(service: Service, agent: Agent) {
  const token = (await service.login(agent.username, agent.password)).json.token as string;
  // Opt goes out with TicketList alone. The default '1' takes tickets with and without a ticket
  // number.
  return async (endpoint: string, from: Date, to: Date, Opt = '1'): Promise<any[]> => {
    const body = { UserID: agent.UserID, DailyID: agent.DailyID, Tungay: sent(from), Denngay: sent(to) };
    const reply = await service.post(endpoint, endpoint === 'TicketList' ? { ...body, Opt } : body, { token });
    assert.equal(reply.json?.status, 200, reply.text);
    return reply.json.data;
  };
}

test('DEMO_SCALE sets the movements and tickets of daily001’s current month, and nothing else', async (t) => {
  const now = new Date();
  const today = day(now.getFullYear(), now.getMonth(), now.getDate());
  const first = day(today.getFullYear(), today.getMonth(), 1);
  // Leans on day() rolling over: day 0 of a month is the last day of the month before, and month
  // -1 in January is December of the previous year.
  const previous = [day(today.getFullYear(), today.getMonth() - 1, 1), day(today.getFullYear(), today.getMonth(), 0)] as const;
  const scaled = await startService(t, { demoScale: 200 });
  const usual = await startService(t);

  const call = await agentCalls(scaled, AGENTS[0]);
  const detail = await call('DebitDetail', first, today);
  const kinds = (list: any[]) => ({
    tickets: list.filter((m) => m.IsTicket).length,
    payments: list.filter((m) => m.IsPayment).length,
    opening: list.filter((m) => m.MaID === 'DUDAU').length,
  });
  // 180 tickets and 20 payments make up the scale of 200; the opening line comes on top, hence 201
  // rows.
  assert.deepEqual(kinds(detail), { tickets: 180, payments: 20, opening: 1 });
  assert.equal(detail.length, 201);
  // Ngay carries a time, so the upper bound compares its first ten characters:
  // '2024-03-01T08:00:00' sorts after '2024-03-01' and would fail uncut.
  assert.ok(detail.every((m) => m.Ngay >= iso(first) && m.Ngay.slice(0, 10) <= iso(today)));
  // The list also holds tickets the statement leaves out: its 180 plus the 20 that Opt 3 selects.
  assert.equal((await call('TicketList', first, today, '1')).length, 200);
  assert.equal((await call('TicketList', first, today, '3')).length, 20);
  const [summary] = await call('DebitMaster', first, today);
  assert.equal(summary.Ducuoi, summary.Dudau + summary.Phatsinh - summary.Thanhtoan);

  // The usual store has a few dozen there; every other month and agent is the
  // same as in the usual store, ids included.
  const usualCall = await agentCalls(usual, AGENTS[0]);
  const usualCount = (await usualCall('DebitDetail', first, today)).length;
  assert.ok(usualCount > 20 && usualCount < 60, `${usualCount} movements`);
  for (const endpoint of ['DebitMaster', 'DebitDetail', 'TicketList']) {
    assert.deepEqual(await call(endpoint, ...previous), await usualCall(endpoint, ...previous), `daily001 ${endpoint}`);
  }
  const other = await agentCalls(scaled, AGENTS[1]);
  const usualOther = await agentCalls(usual, AGENTS[1]);
  for (const endpoint of ['DebitMaster', 'DebitDetail', 'TicketList']) {
    // One range over both months, so the second agent's current month is compared as well.
    assert.deepEqual(await other(endpoint, previous[0], today), await usualOther(endpoint, previous[0], today), `daily002 ${endpoint}`);
  }
});

test('the demo statement is dated from the seeding day: its month so far and the month before', async (t) => {
  // The first of a month is the tightest case: the current month is that one day.
  const seedingDays = [day(2024, 2, 1), day(2025, 0, 1), day(2025, 6, 31)];
  // These are 1 March 2024, after a 29-day February; 1 January 2025, whose previous month lies in
  // another year; and 31 July 2025, a complete month.
  for (const seeded of seedingDays) {
    const dataDir = await tempDir(t);
    const db = openDatabase(dataDir);
    seedDemoData(db, { today: seeded });
    db.close();
    // The ranges below are counted from the seeded day, not from the clock.
    const service = await startService(t, { dataDir });
    const first = day(seeded.getFullYear(), seeded.getMonth(), 1);
    const previousFirst = day(seeded.getFullYear(), seeded.getMonth() - 1, 1);
    const previousLast = day(seeded.getFullYear(), seeded.getMonth(), 0);
    for (const agent of AGENTS) {
      const what = `${agent.username}, seeded on ${sent(seeded)}`;
      const call = await agentCalls(service, agent);
      const current = await call('DebitDetail', first, seeded);
      // The minimum has to hold even when first and seeded are the same day.
      assert.ok(current.filter((m) => m.IsTicket).length >= 15, what);
      assert.ok(current.filter((m) => m.IsPayment).length >= 3, what);
      assert.ok((await call('TicketList', first, seeded, '3')).length >= 1, `${what}: tickets not issued yet`);
      const before = await call('DebitDetail', previousFirst, previousLast);
      assert.ok(before.filter((m) => m.IsTicket).length >= 20, what);
      // Every day of the previous month can hold movements, none lies outside the two months.
      const days = new Set(before.filter((m) => m.MaID !== 'DUDAU').map((m) => Number(m.Ngay.slice(8, 10))));
      assert.ok(Math.max(...days) > 20, `${what}: ${[...days]}`);
      assert.deepEqual(await call('TicketList', day(2000, 0, 1), day(previousFirst.getFullYear(), previousFirst.getMonth(), 0)), [], what);
      assert.deepEqual(
        await call('TicketList', day(seeded.getFullYear(), seeded.getMonth(), seeded.getDate() + 1), day(2099, 11, 31)),
        [],
        what,
      );
      // An empty answer also rules out an opening line, so no balance exists before the previous
      // month.
      assert.deepEqual(await call('DebitDetail', day(2000, 0, 1), day(previousFirst.getFullYear(), previousFirst.getMonth(), 0)), [], what);
    }
  }
});
