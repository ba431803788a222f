// Push notifications: UpdateToken, the event stream of browser tokens, and
// the delivery of a new announcement to every device of every agent who may
// read it, but its writer.
//
// A device names its platform in UpdateToken's DeviceType:
//
//   android, ios  the token is an Expo push token ("ExponentPushToken[…]");
//                 notifications go through Expo's push service, by way of
//                 the sender that the server was given (off unless enabled:
//                 Expo is on the internet)
//   web           the token is the browser app's own random text (at least
//                 22 characters of A-Z a-z 0-9 _ -); the page opens
//                 GET /push/events?token=<token> with an EventSource, and
//                 notifications arrive on that stream
//
// Each user keeps the latest token of each of its devices (by DeviceID).
// A token belongs to the user who registered it last: registering it for
// another user takes it from the first, so a shared phone or browser gets
// the notifications of whoever signed in on it last.
//
// A browser's stream is its token's and the user's who held the token when
// it opened: it gets that user's notifications only, and it ends when the
// token moves to another user or is forgotten (a password change or reset
// forgets the agent's browsers, which register again at their next
// sign-in; an agent keeps its 20 latest browser tokens). A token has at
// most 5 streams open (a sixth ends the oldest); a stream whose unsent
// bytes pass a bound (a client that stopped reading) is ended. Notifications
// of the last 5 minutes are replayed to a stream that opens again with the
// Last-Event-ID of the last one it got, so that none is missed while a
// browser reconnects. Signing out changes none of this: the device stays
// registered and a signed-out page still counts what arrives.
//
// Every notification carries the payload that the app reads:
//   { screen: "AnnouncementDetail" | "AnnouncementBrowser", data: { MaID } }

import { fastifySSE } from '@fastify/sse';
import { requireSession, sessionHash, sessionToken, sessionUser } from '../auth.ts';
import { endpoint, type RouteModule } from '../context.ts';
import { transaction } from '../db.ts';
import { ok, refusal } from '../envelope.ts';
import { WEB_TOKEN, pushRefusals, tokenProblem } from './checks.ts';
import type { OpenStream } from './hub.ts';
import { eventsQuery, updateTokenBody } from './schemas.ts';
import { pushStatements } from './store.ts';

/** The address of the browsers' event stream. */
export const PUSH_EVENTS_PATH = '/push/events';

/** How long a browser waits before it opens a dropped stream again, in ms. */
export const STREAM_RETRY_MS = 5000;

export const TOKEN_SAVED = 'Đã đăng ký nhận thông báo';

export const pushRoutes: RouteModule = async (app) => {
  const { db, push } = app.agency;
  await app.register(fastifySSE);

  const { takeToken, saveToken, dropOldWebTokens, webTokenOwner } = pushStatements(db);

  // Streams hold their connections open; they end before the server closes.
  app.addHook('preClose', async () => push.closeAll());

  app.post(endpoint('UpdateToken'), { schema: { body: updateTokenBody }, preHandler: requireSession }, async (request) => {
    const user = sessionUser(request);
    const body = request.body;
    const problem = tokenProblem(body);
    if (problem !== undefined) return refusal(400, problem);
    const session = sessionHash(sessionToken(request));
    const dropped = transaction(db, () => {
      takeToken.run(body.Token, user.UserID, body.DeviceID);
      saveToken.run(user.UserID, body.DeviceID, body.DeviceType, body.Token, new Date().toISOString(), session);
      if (body.DeviceType !== 'web') return [];
      return dropOldWebTokens.all(user.UserID, user.UserID, push.settings.webTokensPerAgent).map((row) => String(row.Token));
    });
    // Streams of the token opened for another user (or as a browser's, when it is a phone's now) end.
    if (body.DeviceType === 'web') push.moved(body.Token, user.UserID);
    else push.forget([body.Token]);
    push.forget(dropped);
    request.log.info({ UserID: user.UserID, DeviceType: body.DeviceType }, 'push token saved');
    return ok(TOKEN_SAVED);
  });

  // The token is in the address (an EventSource sends no header of its
  // own), so this route logs nothing below a warning: no address with a
  // token reaches the log. The stream is never compressed: a compressor
  // holds what it is given until its block fills, and an event must reach
  // the browser as soon as it is written.
  app.get(
    PUSH_EVENTS_PATH,
    { sse: { kind: 'only' }, schema: { querystring: eventsQuery }, logLevel: 'warn', compress: false },
    async (request, reply) => {
      const token = request.query.token;
      const owner = token !== undefined && WEB_TOKEN.test(token) ? webTokenOwner.get(token) : undefined;
      if (token === undefined || owner === undefined) {
        return reply.code(404).send(refusal(404, pushRefusals.unknownStream));
      }
      reply.sse.keepAlive();
      const sse = reply.sse;
      const response = reply.raw;
      const user = String(owner.UserID);
      const stream: OpenStream = {
        user,
        write: (frame) => {
          if (sse.isConnected && !response.destroyed) response.write(frame);
        },
        unsent: () => response.writableLength,
        // What a client has not taken goes with the connection; an idle one ends as usual.
        end: () => (response.writableLength > 0 ? response.destroy() : sse.close()),
      };
      // The first write sends the headers; the reply is the stream from then
      // on. Then what the browser missed since its last event, then what comes:
      // all in this one step, so that nothing comes in between.
      const ready = sse.send({ event: 'ready', data: {}, retry: STREAM_RETRY_MS });
      for (const frame of push.replay(token, user, sse.lastEventId ?? undefined)) stream.write(frame);
      const remove = push.open(token, stream);
      sse.onClose(remove);
      if (!sse.isConnected) remove();
      await ready;
      return undefined;
    },
  );
};
