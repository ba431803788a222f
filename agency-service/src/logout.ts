// Logout: the app's sign-out ends the session whose token it sends. The
// session token is this stand-in's own (the real service has none, and the
// app then sends nothing at sign-out), and so is this endpoint.
//
// Only the session ends: the device stays registered for push notifications
// (a signed-out page still counts what arrives), and the agent's other
// sessions go on.

import { bearerToken, endSession, requireSession } from './auth.ts';
import { endpoint, type RouteModule } from './context.ts';
import { ok } from './envelope.ts';

export const SIGNED_OUT = 'Đã đăng xuất';

const logoutSchema = {
  body: { type: 'object', properties: { UserID: { type: 'string' } } },
} as const;

export const logoutRoutes: RouteModule = async (app) => {
  const { db } = app.agency;
  app.post(endpoint('Logout'), { schema: logoutSchema, preHandler: requireSession }, async (request) => {
    endSession(db, bearerToken(request) ?? '');
    return ok(SIGNED_OUT);
  });
};
