// The browsers' event streams: a stream is its token's and its user's, and
// ends when either goes; a token has a few streams and an agent a few
// browsers; what a reconnecting browser missed is replayed; a client that
// does not read is let go; a closed stream leaves the hub.

import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test, type TestContext } from 'node:test';
import { passwordDigest } from '../src/auth.ts';
import { pushRefusals } from '../src/push/checks.ts';
import { deliverAnnouncement } from '../src/push/delivery.ts';
import { STREAM_DEFAULTS } from '../src/push/hub.ts';
import { TOKEN_SAVED } from '../src/push/routes.ts';
import { call, mailedLine } from './abuse-kit.ts';
import { create, grantAnnouncements, openStream, signIn, webToken, type Agent, type EventStream } from './announcement-kit.ts';
import { startService, type Service } from './harness.ts';

/**
 * An end may surface under either message. The "no event" error of a stream that is open but
 * silent matches neither, so silence is not taken for an end.
 */
const ENDED = /the stream ended|terminated/;

/**
 * The token names the browser's subscription and DeviceID the device. Tests that give one agent
 * several browsers pass a separate DeviceID for each.
 */
async function registerBrowser(agent: Agent, token: string, DeviceID = 'web'): Promise<void> {
  const reply = await agent.post('UpdateToken', { DeviceID, DeviceType: 'web', Token: token });
  assert.deepEqual(reply.json, { status: 200, data: TOKEN_SAVED }, reply.text);
}

/** The stream of a token that no agent has registered any longer is refused. */
async function assertUnregistered(service: Service, token: string, what: string): Promise<void> {
  // The push token in the address is all that identifies the caller here. The refusal is a real
  // HTTP 404 as well as a 404 in the envelope, unlike those of the sign-in routes.
  const reply = await service.request(`/push/events?token=${token}`, { headers: { Accept: 'text/event-stream' } });
  assert.deepEqual([reply.http, reply.json], [404, { status: 404, data: pushRefusals.unknownStream }], what);
}

/**
 * The three data steps go from the event to its notification, then to the notification's own data
 * with the screen to open, then to that screen's parameters. Each call uses up one event.
 */
const notified = async (stream: EventStream) => (await stream.next()).data.data.data.MaID as number;

/** The notification of announcement MaID, past others that came before it (a writer's own, say). */
async function notifiedOf(stream: EventStream, MaID: number): Promise<number> {
  // There is no bound in the loop itself: it stops at the wanted MaID or when next() rejects.
  // Events that it passes over are gone for later reads.
  for (;;) {
    const got = await notified(stream);
    if (got === MaID) return got;
  }
}

/** The stream ends, past what it was sent before. */
async function endsSoon(stream: EventStream, what: string): Promise<void> {
  // Up to 20 reads, so events queued before the end do not fail the check, while a stream that
  // keeps delivering does.
  for (let i = 0; i < 20; i++) {
    try {
      await stream.next();
    } catch (error) {
      // A time-out also rejects, so the message is matched; otherwise an open but quiet stream
      // would pass as ended.
      assert.match(String(error), ENDED, what);
      return;
    }
  }
  assert.fail(`${what}: the stream goes on`);
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Polls every 10 ms for about 5 seconds at most. The hub learns of closed connections
  // asynchronously, so its count cannot be asserted right after a close.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(condition(), what);
}

test('a stream gets only the notifications of the user its token is registered to now, and ends when the token moves', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');
  const browser = webToken('one browser, two tabs');

  // Tab 1 signs in as daily001; tab 2 of the same browser then as daily002.
  await registerBrowser(daily001, browser);
  const tab1 = await openStream(t, service, browser);
  await registerBrowser(daily002, browser);
  // The tab itself did nothing. Its stream has to end here, or it would go on under a token that
  // now stands for another user.
  await assert.rejects(tab1.next(), ENDED, "daily001's stream ends when the token is daily002's");
  const tab2 = await openStream(t, service, browser);

  const MaID = await create(daily001, { Tieude: 'Cho mọi đại lý' });
  assert.equal(await notified(tab2), MaID, "the stream opened again is daily002's");
  // Registering the token again for its own user ends nothing.
  await registerBrowser(daily002, browser);
  const next = await create(daily001, { Tieude: 'Lần nữa' });
  // tab2 was not opened again, so receiving this one proves that the repeated registration left
  // the stream running.
  assert.equal(await notified(tab2), next);
});

test("a password change ends the streams of the agent's other browsers, a reset all of them; they register again at sign-in", async (t) => {
  const service = await startService(t);
  const here = await signIn(service, 'daily001');
  const there = await signIn(service, 'daily001');
  const daily002 = await signIn(service, 'daily002');
  // daily002 writes an announcement below, because daily001's browsers are the ones watched and a
  // writer is not notified of its own.
  grantAnnouncements(service, daily002.UserID);
  const [mine, theirs, others] = ['this browser', 'another browser', "daily002's browser"].map(webToken);
  await registerBrowser(here, mine, 'web-1');
  await registerBrowser(there, theirs, 'web-2');
  await registerBrowser(daily002, others);
  // Promise.all answers in the order of its input, so each stream matches its token whichever
  // opens first.
  const [mineStream, theirStream, otherStream] = await Promise.all([mine, theirs, others].map((token) => openStream(t, service, token)));

  // The request goes through the session of `here`, which makes web-1 the browser that is spared
  // and web-2 the other one.
  const changed = await here.post('ChangePassword', {
    encCurrentPassword: passwordDigest('corvana1'),
    encNewPassword: passwordDigest('sen hồng mới'),
  });
  assert.equal(changed.json.status, 200, changed.text);
  await assert.rejects(theirStream.next(), ENDED, 'the browser of the other session');
  await assertUnregistered(service, theirs, 'the other browser is forgotten');
  const MaID = await create(daily002);
  assert.equal(await notifiedOf(mineStream, MaID), MaID, 'the browser of the session that changed it goes on');
  const next = await create(here);
  assert.equal(await notifiedOf(otherStream, next), next, 'another agent is not touched');

  // The other browser signs in again with the new password and registers again.
  const again = (await service.login('daily001', 'sen hồng mới')).json.token as string;
  // The Agent in `there` carries the token of its earlier session, so this request is posted
  // directly with the new one.
  const reply = await service.post(
    'UpdateToken',
    { UserID: 'U0001', DeviceID: 'web-2', DeviceType: 'web', Token: theirs },
    { token: again },
  );
  assert.equal(reply.json.status, 200);
  const theirStreamAgain = await openStream(t, service, theirs);

  // The order matters: VerifyCode has to mail a code before ResetPassword can read it from that
  // mail.
  await call(service.app, 'VerifyCode', { Username: 'daily001' });
  const reset = await call(service.app, 'ResetPassword', {
    Username: 'daily001',
    VerifyCode: await mailedLine(service.app, 'Mã xác thực'),
  });
  assert.equal(reset.json.status, 200);
  // Both browsers are checked, including the one that was spared at the password change: a reset
  // leaves no session to make an exception for.
  for (const [stream, token] of [
    [mineStream, mine],
    [theirStreamAgain, theirs],
  ] as const) {
    await endsSoon(stream, 'every browser of the agent, after a reset');
    await assertUnregistered(service, token, 'forgotten after a reset');
  }
  // Read from the inside out: the mailed password signs daily001 in, that session writes the
  // announcement, and daily002's untouched stream must receive it. The mailed password is thereby
  // proved to work too.
  const last = await create(await signInWith(service, await mailedLine(service.app, 'Mật khẩu mới')));
  assert.equal(await notifiedOf(otherStream, last), last, 'another agent is not touched by the reset');
});

/** daily001, signed in with the password that the reset mailed. */
async function signInWith(service: Service, password: string): Promise<Agent> {
  const login = await service.login('daily001', password);
  assert.equal(login.json.status, 200, login.text);
  const token = login.json.token as string;
  // UserID is put before the body's own fields, so a body that names one overrides it.
  return { UserID: 'U0001', token, post: (endpoint, body = {}) => service.post(endpoint, { UserID: 'U0001', ...body }, { token }) };
}

test('a token has at most 5 streams (a sixth ends the oldest), an agent at most 20 browsers (the oldest are forgotten)', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const writer = await otherWriter(service);
  // Pins the defaults because the counts below are written out: six streams is one over the first
  // bound, and 1 + 20 browsers one over the second. A changed default fails here, with a clear
  // cause.
  assert.deepEqual([STREAM_DEFAULTS.perToken, STREAM_DEFAULTS.webTokensPerAgent], [5, 20]);

  const token = webToken('many tabs');
  await registerBrowser(daily001, token);
  const streams: EventStream[] = [];
  // Opened one after another, not in parallel, so that streams[0] is certain to be the oldest.
  for (let i = 0; i < 6; i++) streams.push(await openStream(t, service, token));
  await assert.rejects(streams[0].next(), ENDED, 'the oldest stream');
  await until(() => service.app.agency.push.openStreams === 5, 'five streams open');
  const MaID = await create(writer);
  // The other five must still deliver, so the cap ended one stream and no more.
  for (const stream of streams.slice(1)) assert.equal(await notified(stream), MaID);

  // 20 more browsers: the first one, the oldest, is forgotten, and its streams end.
  const browsers = Array.from({ length: 20 }, (_, i) => webToken(`browser ${i}`));
  // Registered in turn to fix their ages. With the token from above this makes 21 browsers, so the
  // last registration pushes out that first token.
  for (const [i, browser] of browsers.entries()) await registerBrowser(daily001, browser, `browser-${i}`);
  for (const stream of streams.slice(1)) await assert.rejects(stream.next(), ENDED, 'streams of the forgotten browser');
  await assertUnregistered(service, token, 'the oldest browser');
  const kept = service.app.agency.db.prepare("SELECT Token FROM push_tokens WHERE UserID = 'U0001' AND DeviceType = 'web'").all();
  // The query sets no order, so both sides are sorted. browsers is copied first because sort works
  // in place and browsers[0] is needed below as the oldest one kept.
  assert.deepEqual(kept.map((row) => row.Token).sort(), [...browsers].sort());
  // The next oldest browser can still open its stream, so the bound took away exactly one.
  await openStream(t, service, browsers[0]);
});

test('notifications sent while a stream reconnects are replayed from its Last-Event-ID, for 5 minutes', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const writer = await otherWriter(service);
  const daily002 = await signIn(service, 'daily002');
  const browser = webToken('reconnecting');
  await registerBrowser(daily001, browser);
  const first = await openStream(t, service, browser);
  const seen = await create(writer, { Tieude: 'Đã nhận' });
  assert.equal(await notified(first), seen);
  // Closed before the next two are written, so that they are sent while the browser has no stream.
  first.close();

  const missed = [await create(writer, { Tieude: 'Lỡ 1' }), await create(writer, { Tieude: 'Lỡ 2' })];
  // An event's id is the MaID of its announcement, so the last one received serves as the point to
  // resume from.
  const again = await openStream(t, service, browser, { 'Last-Event-ID': String(seen) });
  const replayed = [await again.next(), await again.next()];
  assert.deepEqual(
    replayed.map((e) => [e.event, e.id, e.data.title]),
    [
      ['notification', String(missed[0]), 'Lỡ 1'],
      ['notification', String(missed[1]), 'Lỡ 2'],
    ],
  );
  const live = await create(writer, { Tieude: 'Mới' });
  // The replay must not repeat or hold back what follows: the next event after the two missed ones
  // is the new one.
  assert.equal(await notified(again), live, 'then what comes, once');
  again.close();

  // Nothing is replayed past the last event, without one, or to the token's next user.
  for (const headers of [{ 'Last-Event-ID': String(live) }, {}, { 'Last-Event-ID': 'tám' }] as Record<string, string>[]) {
    // Three cases in turn: the id of the newest event, no header at all, and a header that is no
    // number. Each stream opens but stays silent.
    const stream = await openStream(t, service, browser, headers);
    // Waits 300 ms. The expected error is the one for silence, so a refused or ended stream would
    // not pass.
    await assert.rejects(stream.next(300), /no event/, JSON.stringify(headers));
    stream.close();
  }
  await registerBrowser(daily002, browser);
  const moved = await openStream(t, service, browser, { 'Last-Event-ID': String(seen) });
  await assert.rejects(moved.next(300), /no event/, "daily001's notifications are not daily002's");
  moved.close();
  // The token goes back to daily001 so that in the last step only the time that has passed can
  // explain the missing replay.
  await registerBrowser(daily001, browser);

  // Five minutes on, they are gone.
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  // Only Date is mocked, so sockets and the 300 ms wait below run in real time. The clock moves
  // 300,001 ms, one past the five minutes.
  t.mock.timers.tick(5 * 60_000 + 1);
  // The same Last-Event-ID brought two events earlier in this test.
  const late = await openStream(t, service, browser, { 'Last-Event-ID': String(seen) });
  await assert.rejects(late.next(300), /no event/, 'five minutes later');
});

/** Opens the stream on a socket that never reads; answers whether the socket is still open. */
function unreadStream(t: TestContext, service: Service, token: string): () => boolean {
  const { hostname, port } = new URL(service.base);
  // A bare socket is used because an HTTP client could read the response by itself and keep the
  // server's buffers empty.
  const socket = connect({ host: hostname, port: Number(port) });
  // Paused before any data arrives, so what the server sends piles up in the buffers of both
  // sockets.
  socket.pause();
  let closed = false;
  // Without a listener, the error of a connection that the server cuts would be thrown and fail
  // the run.
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  t.after(() => socket.destroy());
  // The blank line at the end completes the request. Node holds the text until the socket is
  // connected, so there is no need to wait for that.
  socket.write(`GET /push/events?token=${token} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept: text/event-stream\r\n\r\n`);
  return () => !closed;
}

test('a stream whose unsent bytes pass the bound is ended; one that reads gets every notification', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const writer = await otherWriter(service);
  const [unread, reading] = [webToken('stopped reading'), webToken('reading')];
  await registerBrowser(daily001, unread, 'web-1');
  await registerBrowser(daily001, reading, 'web-2');
  const stream = await openStream(t, service, reading);
  unreadStream(t, service, unread);
  // unreadStream returns before the server has answered, so the hub's count shows when its stream
  // is really there.
  await until(() => service.app.agency.push.openStreams === 2, 'both streams open');

  // Notices of 60 KB each: past what the sockets of both ends hold (a few
  // MB on a loopback) after some seventy of them.
  const MaID = await create(writer);
  assert.equal(await notified(stream), MaID);
  const notice = { title: 'T'.repeat(60_000), body: '', data: { screen: 'AnnouncementDetail' as const, data: { MaID } } };
  let sent = 0;
  // Runs until the hub drops a stream, or for 200 notices (about 12 MB) at most. The reader takes
  // each notice before the next is sent, so its own backlog stays at one.
  for (; sent < 200 && service.app.agency.push.openStreams === 2; sent++) {
    // Delivered directly, past the route that creates announcements, so the same large notice can
    // be sent again and again.
    deliverAnnouncement(service.app.agency, service.app.log, notice);
    assert.equal((await stream.next()).data.title.length, 60_000, `notice ${sent + 1} reaches the reader`);
  }
  // Also fails when the loop ran out at 200 with both streams still open.
  assert.equal(service.app.agency.push.openStreams, 1, `the unread stream is ended after ${sent} notices`);
  // Guards the other side: ending a stream after 600 KB or less would cut off a client that is
  // merely slow.
  assert.ok(sent > 10, `${sent} notices: not before the sockets' own buffers are full`);
  deliverAnnouncement(service.app.agency, service.app.log, notice);
  assert.equal((await stream.next()).data.title.length, 60_000, 'the reader goes on');
});

test('a closed stream leaves the hub', async (t) => {
  const service = await startService(t);
  const daily001 = await signIn(service, 'daily001');
  const browser = webToken('closing tab');
  await registerBrowser(daily001, browser);
  // The array's items are awaited from left to right, so streams[0] is the older of the two.
  const streams = [await openStream(t, service, browser), await openStream(t, service, browser)];
  assert.equal(service.app.agency.push.openStreams, 2);
  streams[0].close();
  // Waiting here is needed before more streams open, as the hub has to see the close first.
  await until(() => service.app.agency.push.openStreams === 1, 'the closed one is gone');
  // Five more of the same token: the cap ends the oldest open one, not a closed one.
  const more = [];
  // The open stream and four new ones make five; the fifth new one goes over the cap and ends
  // streams[1], now the oldest.
  for (let i = 0; i < 5; i++) more.push(await openStream(t, service, browser));
  await assert.rejects(streams[1].next(), ENDED);
  for (const stream of more) stream.close();
  await until(() => service.app.agency.push.openStreams === 0, 'every closed stream is gone');
});

/** A writer other than the agent whose streams are watched: a writer is never notified of its own announcements. */
async function otherWriter(service: Service): Promise<Agent> {
  // U0003 is daily003, who shares agency DL0001 with daily001 but is another user, so its
  // announcements do reach daily001's streams.
  grantAnnouncements(service, 'U0003');
  return signIn(service, 'daily003');
}
