// The browser's session cookie.
//
// A phone keeps the session token of its sign-in in memory and sends it as
// `Authorization: Bearer`. A browser page forgets it at a reload, so a
// sign-in from the app's own page also gets the token as a cookie that the
// page's script cannot read (HttpOnly), that goes to this origin's calls
// alone (no Domain, Path /api/user/), never with a request that another site
// starts (SameSite=Strict), and only over https when the service is reached
// over https (Secure). It lasts as long as the browser's session: no
// Max-Age, and the service's own ends of the session hold as ever.
//
// The cookie is taken only from the app's own pages: `Sec-Fetch-Site` is
// `same-origin`, or, from a browser that sends no such header, `Origin` is
// the service's own. SameSite keeps other sites out; the check also keeps
// out pages of the same site at another port or name (another program on
// localhost), which SameSite lets through, and anything that is no page.
// Phones send neither header: their sign-ins get no cookie.
//
// It is cleared at Logout, and whenever a request brings it for a session
// that has ended (a spell without use, its age, a password change or reset):
// the reply to that request clears it.

import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'corvana_session';

/** Where the browser sends the cookie: the service's calls, not its pages or files. */
export const SESSION_COOKIE_PATH = '/api/user/';

/** The origins of the service's own pages: its public base address, and the address this request came to. */
function ownOrigins(request: FastifyRequest): string[] {
  return [request.server.agency.publicBase(), `${request.protocol}://${request.host}`.toLowerCase()];
}

/** Whether a request comes from a page of the app at the service's own origin (a call of its script). */
export function fromOwnPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  if (site === undefined && origin === undefined) return false;
  if (site !== undefined && site !== 'same-origin') return false;
  return origin === undefined || (typeof origin === 'string' && ownOrigins(request).includes(origin));
}

/** The session cookie as the request brings it, whoever sent it. */
export function sessionCookie(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}

function attributes(request: FastifyRequest): CookieSerializeOptions {
  const https = request.protocol === 'https' || request.server.agency.publicBase().startsWith('https:');
  return { httpOnly: true, sameSite: 'strict', secure: https, path: SESSION_COOKIE_PATH };
}

/** Gives the app's page the session's token as its cookie; a phone's sign-in gets none. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  if (fromOwnPage(request)) reply.setCookie(SESSION_COOKIE, token, attributes(request));
}

/** Clears the cookie that the request brought; a request without one gets nothing. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  if (sessionCookie(request) !== undefined) reply.clearCookie(SESSION_COOKIE, attributes(request));
}
