// The read pool: replies are the same bytes as on the main thread, reads see
// every acknowledged write, heavy reads are bounded per session and per
// service, a failed read is a 500 envelope, and the workers go with the server.

import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { readRefusals } from '../src/reads/pool.ts';
import { startService, type Reply, type Service, type StartOptions } from './harness.ts';
import * as kit from './invoice-kit.ts';

const { AGENTS } = kit;
type Agent = kit.Agent;

const TODAY = kit.sent(kit.TODAY);
const FIRST_OF_MONTH = kit.sent(kit.FIRST_OF_MONTH);
const FIRST_OF_PREVIOUS = kit.sent(kit.FIRST_OF_PREVIOUS);

/**
 * One login of an agent. `post` adds the agent's UserID; `range` also adds its agency and a date
 * range, by default from the first of the month to today.
 */
interface Session {
  agent: Agent;
  post(endpoint: string, body: Record<string, unknown>): Promise<Reply>;
  range(endpoint: string, extra?: Record<string, unknown>, from?: string, to?: string): Promise<Reply>;
}

/**
 * Every call logs in anew and keeps that token in its closures. Calling it twice for one agent
 * therefore gives two separate sessions, which the tests of the bounds rely on.
 */
async function signIn(service: Service, agent: Agent): Promise<Session> {
  const login = await service.login(agent.username, agent.password);
  assert.equal(login.json.status, 200);
  const token = login.json.token as string;
  // Plain replies, so that their length on the wire is the JSON text's.
  const post = (endpoint: string, body: Record<string, unknown>) =>
    service.post(endpoint, { UserID: agent.UserID, ...body }, { token, headers: { 'Accept-Encoding': 'identity' } });
  // `extra` is spread last and wins over the defaults: `{ Tungay: FIRST_OF_PREVIOUS }` widens the
  // range by a month, and a `DailyID` in it asks for another agency.
  const range = (endpoint: string, extra: Record<string, unknown> = {}, from = FIRST_OF_MONTH, to = TODAY) =>
    post(endpoint, { DailyID: agent.DailyID, Tungay: from, Denngay: to, ...extra });
  return { agent, post, range };
}

/** What a reply is on the wire: HTTP status, type, length and body text. */
const wire = (reply: Reply) => ({
  http: reply.http,
  type: reply.headers.get('content-type'),
  length: reply.headers.get('content-length'),
  text: reply.text,
});

// Every pooled read, and the refusals that the main thread answers before it.
const CASES: readonly { name: string; endpoint: string; body: Record<string, unknown> }[] = [
  { name: 'summary of the month', endpoint: 'DebitMaster', body: {} },
  { name: 'summary of two months', endpoint: 'DebitMaster', body: { Tungay: FIRST_OF_PREVIOUS } },
  { name: 'statement of the month', endpoint: 'DebitDetail', body: {} },
  { name: 'statement of two months, with its opening line', endpoint: 'DebitDetail', body: { Tungay: FIRST_OF_PREVIOUS } },
  { name: 'statement of a range that ends before it starts', endpoint: 'DebitDetail', body: { Tungay: TODAY, Denngay: FIRST_OF_PREVIOUS } },
  { name: 'statement of another agency', endpoint: 'DebitDetail', body: { DailyID: 'DL0009' } },
  { name: 'statement of a day that does not exist', endpoint: 'DebitDetail', body: { Tungay: '02/30/2026' } },
  ...[0, '2', '3'].map((Opt) => ({ name: `tickets, option ${Opt}`, endpoint: 'TicketList', body: { Opt, Tungay: FIRST_OF_PREVIOUS } })),
  { name: 'invoices of two months', endpoint: 'InvoiceList', body: { Tungay: FIRST_OF_PREVIOUS } },
  { name: 'invoiceable tickets, every group', endpoint: 'SelectTicket', body: {} },
  ...[1, '5', 8].map((Opt) => ({ name: `invoiceable tickets, group ${Opt}`, endpoint: 'SelectTicket', body: { Opt } })),
  ...[1, 2, 4, 40, 99999].map((SophieuID) => ({
    name: `lines of request ${SophieuID}`,
    endpoint: 'InvoiceDetail',
    body: { SophieuID, Ngay: '' },
  })),
];

test('pooled replies are byte for byte what the main thread answers, for both agents', async (t) => {
  // Both services get the same demo scale and differ only in their worker count. With zero workers
  // the main thread answers, which makes the second service the reference.
  const [pooled, inline] = await Promise.all([
    startService(t, { demoScale: 400, reads: { workers: 3 } }),
    startService(t, { demoScale: 400, reads: { workers: 0 } }),
  ]);
  for (const agent of AGENTS) {
    const [a, b] = await Promise.all([signIn(pooled, agent), signIn(inline, agent)]);
    // Guards the comparison itself: it would prove little on short replies, so the first agent's
    // month must have more than 400 statement lines.
    if (agent === AGENTS[0]) assert.ok((await a.range('DebitDetail')).json.data.length > 400, 'the scaled month is compared');
    for (const { name, endpoint, body } of CASES) {
      const what = `${agent.username}: ${name}`;
      // `InvoiceDetail` asks by request number, so it goes through `post` and gets no agency or
      // dates added.
      const isRange = endpoint !== 'InvoiceDetail';
      const ask = (s: Session) => (isRange ? s.range(endpoint, body) : s.post(endpoint, body));
      const [mine, theirs] = await Promise.all([ask(a), ask(b)]);
      // Content type and length are compared along with the text, so a pooled reply may not differ
      // in its headers either.
      assert.deepEqual(wire(mine), wire(theirs), what);
    }
  }
});

test('a read sees every acknowledged write at once, whichever worker serves it', async (t) => {
  const service = await startService(t, { reads: { workers: 4 } });
  // This session comes from the invoice kit, not from `signIn` above: the test needs its helpers
  // for storing requests and reading them back.
  const session = await kit.signIn(service, kit.AGENTS[0]);
  // One request per ticket group, each listed and its tickets taken off the selection as soon as it is stored.
  for (const [Opt, [, Loaive]] of Object.entries(kit.GROUPS)) {
    // `Object.entries` yields the group numbers as strings, hence the conversion.
    const [ticket] = await session.selectable(Number(Opt));
    assert.ok(ticket !== undefined, `a ticket of group ${Opt}`);
    const lines = [kit.lineFor(ticket, Loaive)];
    const master = await session.master(lines, kit.CUSTOMER, Number(Opt));
    assert.equal(master.json.status, 200, master.text);
    const SophieuID = master.json.data as number;
    const listed = await session.invoices();
    // The request exists but its lines are not stored yet, so its ticket count is 0. `filter` is
    // used instead of `find` so that a request listed twice would show up as two entries.
    assert.deepEqual(
      listed.filter((r) => r.SophieuID === SophieuID).map((r) => r.Soluongve),
      [0],
      `request ${SophieuID} listed at once`,
    );

    // Storing the line is the second write. The reads after it must show the line, the ticket gone
    // from the selection, and the count risen from 0 to 1.
    assert.equal((await session.detail(SophieuID, lines)).json.status, 200);
    assert.deepEqual(
      (await session.lines(SophieuID)).map((l) => l.MaID_Ve),
      [ticket.MaID_Ve],
      `lines of ${SophieuID}`,
    );
    assert.ok(!(await session.selectable()).some((r) => r.MaID_Ve === ticket.MaID_Ve), `${ticket.MaID_Ve} no longer invoiceable`);
    assert.equal((await session.invoices()).find((r) => r.SophieuID === SophieuID)?.Soluongve, 1);
  }
});

/**
 * Holds every pooled read before it runs, until `release()`: it keeps its
 * place in the bounds, which a read holds until its bytes are handed to the reply.
 */
function holdPooledReads(): StartOptions & { held: () => number; release: () => void } {
  // The promise's executor runs at once and puts the real resolver in `open`, so `release` works
  // as soon as this function returns.
  let open: () => void = () => {};
  let gate = new Promise<void>((resolve) => (open = resolve));
  // Counts the reads that have arrived at the gate and is not lowered on release. The tests
  // therefore wait for running totals, not for the number currently waiting.
  let held = 0;
  return {
    held: () => held,
    // Lets the waiting reads go on; reads that arrive later find a resolved gate and pass straight
    // through.
    release: () => {
      open();
      gate = Promise.resolve();
    },
    // Replaces `run` on this service's pool only. The original is bound first because it is called
    // later as a plain function and would otherwise lose its `this`.
    setup: (app: FastifyInstance) => {
      const pool = app.agency.reads as unknown as { run(...args: unknown[]): Promise<Uint8Array> };
      const run = pool.run.bind(pool);
      pool.run = async (...args) => {
        // Counted before the wait, so a test that sees the number rise knows the read was
        // admitted. Refused reads do not get this far.
        held++;
        await gate;
        return run(...args);
      };
    },
  };
}

/** The reply, which must come within a few seconds (a held one never would). */
async function soon(reply: Promise<Reply>, what: string): Promise<Reply> {
  let timer: NodeJS.Timeout | undefined;
  // Typed `never` because it can only reject, which keeps the result of the race a plain `Reply`.
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no reply`)), 5000)));
  try {
    return await Promise.race([reply, late]);
  } finally {
    // Without this the timer would stay pending for up to five seconds after the reply and could
    // keep the process running.
    clearTimeout(timer);
  }
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Up to 500 waits of 10 ms, about five seconds. The condition is tested before each wait, so one
  // that already holds costs nothing; the assertion afterwards turns a timeout into a named
  // failure.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(condition(), what);
}

test('heavy reads past a bound are refused after a pause, per session, per agent and per service, and the bounds free up', async (t) => {
  const hold = holdPooledReads();
  t.after(hold.release); // registered before the server's close, so it runs first even when a check fails
  // The bounds are chosen so that each can be reached by itself: 2 reads fill the first session, 1
  // more fills the agent's 3, and 1 from another agent fills the service's 4.
  const service = await startService(t, { ...hold, reads: { workers: 2, perSession: 2, perAgent: 3, perService: 4, refusalDelayMs: 20 } });
  const first = await signIn(service, AGENTS[0]);
  const again = await signIn(service, AGENTS[0]); // a second session of the same agent
  const other = await signIn(service, AGENTS[1]);
  const agentRefusal = { status: readRefusals.sessionStatus, data: readRefusals.session };

  // Not awaited: these replies cannot come before `release`. Waiting for the held count makes sure
  // that both places are taken before the next request is sent.
  const heavy = [first.range('DebitDetail'), first.range('TicketList', { Opt: '0' })];
  await until(() => hold.held() === 2, 'both heavy reads of the first session are admitted and held');
  const asked = Date.now();
  const sessionRefusal = await soon(first.range('InvoiceList'), 'a third heavy read of the session');
  // The pause is set to 20 ms; 15 leaves room for timer rounding.
  assert.ok(Date.now() - asked >= 15, 'the refusal waits its pause');
  assert.deepEqual([sessionRefusal.http, sessionRefusal.json], [200, agentRefusal]);

  // The agent's second session has room of its own, but the agent has one place left.
  heavy.push(again.range('SelectTicket'));
  await until(() => hold.held() === 3, "the second session takes the agent's last place");
  // The second session holds one of its own two places, so the session bound is not what refuses
  // this. The agent is at 2 + 1 = 3, its limit, and the answer is the same as for a full session.
  const overAgent = await soon(again.range('DebitDetail'), 'a fourth heavy read of the agent');
  assert.deepEqual([overAgent.http, overAgent.json], [200, agentRefusal]);

  heavy.push(other.range('InvoiceList'));
  await until(() => hold.held() === 4, 'another agent takes the last place of the service');
  // The other agent has one read running, below its session and agent bounds. The service is at 4,
  // so the refusal carries the service's own status and message.
  const serviceRefusal = await soon(other.range('DebitDetail'), 'a heavy read past the service bound');
  assert.deepEqual([serviceRefusal.http, serviceRefusal.json], [200, { status: readRefusals.serviceStatus, data: readRefusals.service }]);
  // A light read is not bounded: the summary still comes (and is held like any pooled read).
  const summary = other.range('DebitMaster');
  // Four heavy reads and the summary make five, one more than the service bound allows for heavy
  // reads.
  await until(() => hold.held() === 5, 'the summary is admitted while the heavy bound is full');

  hold.release();
  const replies = await Promise.all([...heavy, summary]);
  for (const reply of replies) assert.equal(reply.json.status, 200, reply.text.slice(0, 200));
  // Every admitted read must have given its place back by the time its reply has arrived, or the
  // bounds would slowly fill up.
  assert.equal(service.app.agency.reads.inFlight, 0);
  // Freed: the refused calls now succeed.
  const after = await Promise.all([
    first.range('InvoiceList'),
    first.range('DebitDetail'),
    again.range('DebitDetail'),
    other.range('DebitDetail'),
  ]);
  // These four requests fill every bound exactly, with 2 in the first session, 3 for its agent and
  // 4 in the service, so a single place not given back would turn one into a refusal.
  assert.deepEqual(
    after.map((r) => r.json.status),
    [200, 200, 200, 200],
  );
});

test('a light read overtakes queued heavy ones, which never take the last worker', async (t) => {
  // A large month makes each statement a read of many milliseconds.
  const service = await startService(t, { demoScale: 20000, reads: { workers: 2 } });
  const sessions = await Promise.all([0, 1].map(() => signIn(service, AGENTS[0])));
  const small = await signIn(service, AGENTS[1]);
  const done: string[] = [];
  // Records labels in the order in which replies arrive, which is what the test compares.
  const track = (what: string, reply: Promise<Reply>) =>
    reply.then((r) => {
      assert.equal(r.json.status, 200, `${what}: ${r.text.slice(0, 200)}`);
      done.push(what);
    });
  const heavy = sessions.flatMap((s, i) => [0, 1].map((j) => track(`statement ${i}.${j}`, s.range('DebitDetail'))));
  // Four are in flight with only two workers, so this number includes reads still queued. The
  // summary is sent only once that queue exists.
  await until(() => service.app.agency.reads.inFlight === 4, 'four statements admitted');
  await track('summary', small.range('DebitMaster'));
  // One statement may finish first by chance. If heavy reads could take both workers, or the queue
  // kept strict arrival order, the summary would have to wait behind several.
  assert.ok(done.length <= 1, `the summary came after ${done.join(', ')}`);
  await Promise.all(heavy);
});

test('a read that fails in a worker answers the 500 envelope, and the pool goes on', async (t) => {
  const service = await startService(t, {
    reads: { workers: 1 },
    setup: (app) => {
      // The cast passes a read name that the types forbid, so the request goes through the normal
      // `send` path and fails when the read is run.
      app.post('/api/user/BrokenRead', async (request, reply) =>
        app.agency.reads.send(request, reply, 'noSuchRead' as 'invoiceLines', { SophieuID: 1 }),
      );
    },
  });
  const broken = await service.post('BrokenRead', {});
  assert.deepEqual([broken.http, broken.json], [500, { status: 500, data: 'Lỗi máy chủ' }]);
  const session = await signIn(service, AGENTS[1]);
  // The pool has a single worker, so this success shows that the failure did not leave it unable
  // to serve.
  assert.equal((await session.range('DebitDetail')).json.status, 200);
});

test('the workers stop with the server', async (t: TestContext) => {
  const service = await startService(t, { reads: { workers: 3 } });
  const session = await signIn(service, AGENTS[0]);
  await Promise.all([session.range('DebitDetail'), session.range('DebitMaster'), session.range('TicketList', { Opt: 1 })]);
  // Taken before the close so that the same pool can be asked for its worker count afterwards.
  const { reads } = service.app.agency;
  assert.ok(reads.workerCount >= 1, 'workers started for the reads');
  await service.app.close();
  assert.equal(reads.workerCount, 0);
});
