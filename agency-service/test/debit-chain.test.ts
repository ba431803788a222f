// Property: the statement's balances depend on their day alone, so ranges
// chain. Each run writes a random agency (tickets, payments and opening
// balances over a few weeks around two month ends) into a fresh store, then
// splits a range at a random day and at every day that has an opening
// balance. A failure prints fast-check's seed and path; replay it with
// FC_SEED=<seed> FC_PATH=<path> node --test agency-service/test/debit-chain.test.ts

import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { createSession, hashPasswordSync, passwordDigest } from '../src/auth.ts';
import { startService, type Service } from './harness.ts';

/** Day 0 of the window; the window crosses the ends of September and October. */
const FIRST_DAY = Date.UTC(2026, 8, 20);
const WINDOW_DAYS = 50;
const DAY_MS = 24 * 60 * 60 * 1000;

const isoDay = (day: number) => new Date(FIRST_DAY + day * DAY_MS).toISOString().slice(0, 10);
/** A day as the app sends it: "MM/DD/YYYY". */
const sentDay = (day: number) => {
  const [yyyy, mm, dd] = isoDay(day).split('-');
  return `${mm}/${dd}/${yyyy}`;
};
const dateTime = (day: number, second: number) => {
  const hh = String(Math.floor(second / 3600)).padStart(2, '0');
  const mi = String(Math.floor(second / 60) % 60).padStart(2, '0');
  const ss = String(second % 60).padStart(2, '0');
  return `${isoDay(day)}T${hh}:${mi}:${ss}`;
};

interface Ticket {
  day: number;
  second: number;
  Giaveban: number;
  Hoahong: number;
  Dichvu: number;
  issued: boolean;
  asText: boolean;
}
interface Payment {
  day: number;
  second: number;
  Kyquy: number;
}
interface Opening {
  day: number;
  Sotien: number;
}
interface Ledger {
  tickets: Ticket[];
  payments: Payment[];
  openings: Opening[];
}

const day = fc.integer({ min: 0, max: WINDOW_DAYS - 1 });
// The first and last second of a day are where a day's bounds would slip.
const second = fc.oneof(fc.constantFrom(0, 86_399), fc.integer({ min: 0, max: 86_399 }));
const dong = (max: number) => fc.integer({ min: 0, max });

const ledger: fc.Arbitrary<Ledger> = fc.record({
  tickets: fc.array(
    fc.record({
      day,
      second,
      Giaveban: dong(60_000_000),
      Hoahong: dong(2_000_000),
      Dichvu: dong(500_000),
      issued: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constant(false) }),
      asText: fc.boolean(),
    }),
    { maxLength: 25 },
  ),
  payments: fc.array(fc.record({ day, second, Kyquy: fc.integer({ min: 1, max: 80_000_000 }) }), { maxLength: 10 }),
  // At most one opening balance a day; negative when the agency was in credit.
  openings: fc.uniqueArray(fc.record({ day, Sotien: fc.integer({ min: -50_000_000, max: 50_000_000 }) }), {
    selector: (o) => o.day,
    maxLength: 4,
  }),
});

/** The balance on a day: every entry dated before it. */
function balanceOn(l: Ledger, d: number): number {
  let total = 0;
  for (const o of l.openings) if (o.day < d) total += o.Sotien;
  for (const t of l.tickets) if (t.issued && t.day < d) total += t.Giaveban - t.Hoahong + t.Dichvu;
  for (const p of l.payments) if (p.day < d) total -= p.Kyquy;
  return total;
}

interface Agent {
  UserID: string;
  DailyID: string;
  token: string;
}

/** Writes a new agency with the ledger straight into the service's store. */
function writeAgency(service: Service, n: number, l: Ledger): Agent {
  const { db } = service.app.agency;
  const DailyID = `DL${String(n).padStart(4, '0')}`;
  const UserID = `U${String(n).padStart(4, '0')}`;
  db.prepare('INSERT INTO agencies (DailyID, Madaily, Tendaily) VALUES (?, ?, ?)').run(DailyID, `PBT${n}`, `Đại lý ${n}`);
  const { salt, hash } = HASH;
  db.prepare('INSERT INTO users (UserID, Username, DailyID, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)').run(
    UserID,
    `agent${n}`,
    DailyID,
    salt,
    hash,
  );
  const ticket = db.prepare(`
    INSERT INTO tickets (DailyID, Ngay, Mahang, Tenhang, Madatcho, Sove, Hanhtrinh, Tenkhach,
                         Giaveban, Hoahong, Dichvu, Daxuat, Userxuatve, amounts_as_text)
    VALUES (?, ?, 'VN', 'Vietnam Airlines', 'ABC123', ?, 'HAN-SGN', 'NGUYỄN VĂN AN', ?, ?, ?, ?, ?, ?)`);
  l.tickets.forEach((t, i) =>
    ticket.run(
      DailyID,
      dateTime(t.day, t.second),
      t.issued ? `738${String(i).padStart(10, '0')}` : '',
      t.Giaveban,
      t.Hoahong,
      t.Dichvu,
      t.issued ? 1 : 0,
      t.issued ? `agent${n}` : '',
      t.asText ? 1 : 0,
    ),
  );
  const payment = db.prepare(
    "INSERT INTO payments (DailyID, Ngay, Nganhang, Sogiaodich, Noidung, Kyquy) VALUES (?, ?, 'BIDV', 'FT1', '', ?)",
  );
  for (const p of l.payments) payment.run(DailyID, dateTime(p.day, p.second), p.Kyquy);
  const opening = db.prepare('INSERT INTO opening_balances (DailyID, Ngay, Sotien) VALUES (?, ?, ?)');
  for (const o of l.openings) opening.run(DailyID, isoDay(o.day), o.Sotien);
  return { UserID, DailyID, token: createSession(db, UserID) };
}

const HASH = hashPasswordSync(passwordDigest('not used'));

async function call(service: Service, agent: Agent, name: string, from: number, to: number): Promise<any[]> {
  const reply = await service.post(
    name,
    { UserID: agent.UserID, DailyID: agent.DailyID, Tungay: sentDay(from), Denngay: sentDay(to) },
    { token: agent.token },
  );
  assert.equal(reply.http, 200, reply.text);
  assert.equal(reply.json.status, 200, reply.text);
  return reply.json.data;
}

const FIGURES = ['Phatsinh', 'Thanhtoan', 'Hoahong', 'Dichvu'] as const;

test('a closing balance is the opening balance of the range that starts the next day, for every split', async (t) => {
  const service = await startService(t, { demo: false });
  let agencies = 0;
  const summary = async (agent: Agent, from: number, to: number) => (await call(service, agent, 'DebitMaster', from, to))[0];

  const property = fc.asyncProperty(ledger, day, day, fc.integer({ min: 0, max: WINDOW_DAYS }), async (l, start, end, randomSplit) => {
    const agent = writeAgency(service, ++agencies, l);
    // A split day d cuts [from, to] into [from, d - 1] and [d, to]; d may be
    // the first day (the first part is then empty) or the day after the last.
    const splits = new Set([randomSplit, ...l.openings.flatMap((o) => [o.day, o.day + 1])]);
    for (const d of splits) {
      const from = Math.min(start, end, d);
      const to = Math.max(start, end, d - 1);
      const what = `split of ${isoDay(from)}–${isoDay(to)} at ${isoDay(d)}`;
      const [first, second, whole] = await Promise.all([summary(agent, from, d - 1), summary(agent, d, to), summary(agent, from, to)]);
      assert.equal(first.Ducuoi, second.Dudau, `${what}: closing → opening`);
      assert.equal(second.Dudau, balanceOn(l, d), `${what}: the balance on ${isoDay(d)}`);
      assert.equal(first.Dudau, whole.Dudau, `${what}: the opening balance does not depend on the end`);
      assert.equal(second.Ducuoi, whole.Ducuoi, `${what}: the closing balance does not depend on the start`);
      assert.equal(whole.Ducuoi, balanceOn(l, to + 1), `${what}: the balance on the day after the end`);
      for (const field of FIGURES) assert.equal(first[field] + second[field], whole[field], `${what}: ${field}`);
    }

    // The detail of the whole range adds up to its closing balance, and
    // shows each opening balance of the range on its own day.
    const from = Math.min(start, end);
    const to = Math.max(start, end);
    const [{ Dudau, Ducuoi }, lines] = await Promise.all([summary(agent, from, to), call(service, agent, 'DebitDetail', from, to)]);
    const value = (m: any) => (m.IsTicket ? Number(m.Giaveban) - Number(m.Hoahong) + Number(m.Dichvu) : m.IsPayment ? -m.Kyquy : m.Dudau);
    assert.equal(
      lines.reduce((total, m) => total + value(m), 0),
      Ducuoi,
      'the lines add up to the closing balance',
    );
    assert.deepEqual(
      lines.filter((m) => !m.IsTicket && !m.IsPayment).map((m) => [m.Ngay, m.Dudau]),
      [
        ...(Dudau === 0 ? [] : [[`${isoDay(from)}T00:00:00`, Dudau]]),
        ...l.openings
          .filter((o) => o.day >= from && o.day <= to && o.Sotien !== 0)
          .sort((a, b) => a.day - b.day)
          .map((o) => [`${isoDay(o.day)}T00:00:00`, o.Sotien]),
      ],
    );
  });
  const seed = process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED);
  await fc.assert(property, { numRuns: 150, seed, path: process.env.FC_PATH });
});
