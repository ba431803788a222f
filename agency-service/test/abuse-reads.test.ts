// A greedy client of the heavy reads: one agent, signed in many times, asks
// for large lists on sockets that it never reads (a paused socket: the
// client's receive window fills and stays full). Its replies hold no place
// in the read pool's bounds, so every other agency's lists are still served;
// a reply that makes no progress has its connection ended; a slow reader
// that does read gets its whole reply.

import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { test, type TestContext } from 'node:test';
import { bearerToken } from '../src/auth.ts';
import { startService, type Service, type StartOptions } from './harness.ts';
import * as kit from './invoice-kit.ts';

const [DAILY001, DAILY002] = kit.AGENTS;
const MONTH = { Tungay: kit.sent(kit.FIRST_OF_MONTH), Denngay: kit.sent(kit.TODAY) };
// daily001's month at this scale is about 7 MB of JSON: more than the
// socket buffers of both ends take in (about 4 MB on a loopback).
const SCALE = 20_000;

/** Keeps the service's responses, by the session token of their request. */
function trackResponses(): StartOptions & { of(token: string): ServerResponse[] } {
  const byToken = new Map<string, ServerResponse[]>();
  return {
    of: (token) => byToken.get(token) ?? [],
    setup: (app) =>
      app.addHook('onRequest', async (request, reply) => {
        const token = bearerToken(request);
        if (token !== undefined) byToken.set(token, [...(byToken.get(token) ?? []), reply.raw]);
      }),
  };
}

async function tokenOf(service: Service, agent: kit.Agent): Promise<string> {
  const login = await service.login(agent.username, agent.password);
  assert.equal(login.json.status, 200);
  return login.json.token;
}

/**
 * The test's client sockets, destroyed when it ends: made before the service
 * starts, so that they go first and its close does not wait for them.
 */
function clientSockets(t: TestContext): Socket[] {
  const sockets: Socket[] = [];
  t.after(() => {
    for (const socket of sockets) socket.destroy();
  });
  return sockets;
}

/** Posts the agent's statement of the month on a socket of its own, which then reads as the client is told. */
function statementOn(sockets: Socket[], service: Service, agent: kit.Agent, token: string): Socket {
  const body = Buffer.from(JSON.stringify({ UserID: agent.UserID, DailyID: agent.DailyID, ...MONTH }));
  const { hostname, port } = new URL(service.base);
  const socket = connect({ host: hostname, port: Number(port) });
  socket.pause(); // nothing is read unless the test reads it
  socket.on('error', () => undefined);
  sockets.push(socket);
  socket.write(
    [
      'POST /api/user/DebitDetail HTTP/1.1',
      `Host: ${hostname}:${port}`,
      `Authorization: Bearer ${token}`,
      'Content-Type: application/json; charset=UTF-8',
      'Accept-Encoding: identity',
      `Content-Length: ${body.byteLength}`,
      '',
      '',
    ].join('\r\n'),
  );
  socket.write(body);
  return socket;
}

async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(condition(), what);
}

/** Handed to its socket (its head is written), and not all of it is out yet. */
const beingSent = (response: ServerResponse | undefined) =>
  response !== undefined && response.headersSent && !response.writableFinished && !response.destroyed;

test("one agent's unread lists hold no place: another agency's lists are served every time", async (t) => {
  const sockets = clientSockets(t);
  const track = trackResponses();
  // The bounds as they ship (2 heavy reads per session, 4 per agent, 16 in
  // all; 30 s without progress) and no pause before a refusal.
  const service = await startService(t, { ...track, demoScale: SCALE, reads: { workers: 2, refusalDelayMs: 0 } });

  // daily001 signs in 8 times and asks each session's statement twice, reading nothing.
  const greedy = await Promise.all(Array.from({ length: 8 }, () => tokenOf(service, DAILY001)));
  for (const token of greedy) {
    for (let i = 0; i < 2; i++) {
      statementOn(sockets, service, DAILY001, token);
      await until(() => beingSent(track.of(token)[i]), `statement ${i + 1} of a session is handed to its socket`);
    }
  }
  const unread = greedy.flatMap((token) => track.of(token));
  assert.equal(unread.length, 16);

  // While they are held, daily002's lists come every time.
  const other = await tokenOf(service, DAILY002);
  const list = (endpoint: string) =>
    service.post(endpoint, { UserID: DAILY002.UserID, DailyID: DAILY002.DailyID, ...MONTH }, { token: other });
  let rounds = 0;
  for (const end = Date.now() + 2000; Date.now() < end; rounds++) {
    const [statement, invoices] = await Promise.all([list('DebitDetail'), list('InvoiceList')]);
    assert.deepEqual([statement.json.status, invoices.json.status], [200, 200], `round ${rounds + 1}: ${statement.text.slice(0, 100)}`);
  }
  assert.ok(rounds >= 5, `${rounds} rounds`);
  for (const response of unread) assert.ok(beingSent(response), 'the unread replies are still held by their sockets');
  assert.equal(service.app.agency.reads.inFlight, 0, 'handed over, they hold no place');
});

test('a reply that makes no progress has its connection ended; a slow reader that reads gets all of it', async (t) => {
  const sockets = clientSockets(t);
  const track = trackResponses();
  const stallMs = 300;
  const service = await startService(t, { ...track, demoScale: SCALE, reads: { workers: 2, stallMs } });
  const [stuck, slow] = await Promise.all([tokenOf(service, DAILY001), tokenOf(service, DAILY001)]);

  statementOn(sockets, service, DAILY001, stuck);
  await until(() => beingSent(track.of(stuck)[0]), 'the unread statement is handed to its socket');
  const handed = Date.now();
  await until(() => track.of(stuck)[0].destroyed, 'the connection of the unread reply is ended');
  assert.ok(Date.now() - handed >= stallMs * 0.9, 'not before the stall time');
  assert.ok(!track.of(stuck)[0].writableFinished);

  // What the socket has buffered (at most 64 KiB) every 20 ms: a few megabytes a second.
  const socket = statementOn(sockets, service, DAILY001, slow);
  const asked = Date.now();
  let received = 0;
  const reading = setInterval(() => {
    const chunk = socket.read() as Buffer | null;
    if (chunk !== null) received += chunk.byteLength;
  }, 20);
  t.after(() => clearInterval(reading));
  await until(() => track.of(slow)[0]?.writableFinished === true, 'the slow reader is sent the whole reply', 30_000);
  assert.ok(Date.now() - asked > 2 * stallMs, 'the reply took longer than the stall time');
  const length = Number(track.of(slow)[0].getHeader('content-length'));
  assert.ok(length > 6_000_000, `${length} bytes`);
  await until(() => received > length, 'and reads all of it');
  clearInterval(reading);
});
