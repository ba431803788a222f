// The browser's session cookie: set at a sign-in from the app's own page,
// taken only from that page's calls, answered by Session after a reload,
// and cleared at Logout and whenever it names a session that has ended.

import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { SIGNED_OUT } from '../src/account/routes.ts';
import { STATUS_NOT_SEEN } from '../src/announcement/records.ts';
import { passwordDigest } from '../src/auth.ts';
import { messages } from '../src/envelope.ts';
import { SESSION_COOKIE } from '../src/sessionCookie.ts';
import { HOUR, mailedLine } from './abuse-kit.ts';
import { webToken } from './announcement-kit.ts';
import { startService, withProbe, type Reply, type Service, type StartOptions } from './harness.ts';

/**
 * The Login body. The client sends the digest of the password, not the password itself.
 */
const DAILY001 = { Username: 'daily001', Password: passwordDigest('corvana1') };
/**
 * The period that the debit calls ask for. The dates are written month first, as 01/31/2026 shows.
 */
const RANGE = { DailyID: 'DL0001', Tungay: '01/01/2026', Denngay: '01/31/2026' };

/** What a call of the app's page sends besides its body: the browser's own headers. */
const ownPage = (service: Service) => ({ Origin: service.base, 'Sec-Fetch-Site': 'same-origin' });

/** The Set-Cookie lines of a reply for the session cookie. */
function sessionCookies(reply: Reply): string[] {
  // getSetCookie keeps the Set-Cookie lines apart, where get would join them with commas. The "="
  // in the prefix keeps out a cookie whose name merely starts the same way.
  return reply.headers.getSetCookie().filter((line) => line.startsWith(`${SESSION_COOKIE}=`));
}

/** The session cookie that a reply sets, with its attributes by name (lower case); undefined when it sets none. */
function setCookie(reply: Reply): { value: string; attributes: Map<string, string> } | undefined {
  const lines = sessionCookies(reply);
  // A reply that both set and cleared the cookie would leave the outcome to the order of its
  // lines, so more than one line fails the test that asked.
  assert.ok(lines.length <= 1, 'one session cookie at most');
  if (lines.length === 0) return undefined;
  // The first piece is name=value and the rest are attributes. The value is cut off after the name
  // and its "=", so a cleared cookie gives an empty string, not undefined.
  const [pair, ...attributes] = lines[0].split(/;\s*/);
  return {
    value: pair.slice(SESSION_COOKIE.length + 1),
    attributes: new Map(
      attributes.map((a) => {
        // A flag such as HttpOnly has no "=", so it is kept as 'httponly' with an empty value.
        // "Path=/api/user/" becomes 'path' with '/api/user/'; the cut is at the first "=", so a
        // later one stays in the value.
        const at = a.indexOf('=');
        return at < 0 ? [a.toLowerCase(), ''] : [a.slice(0, at).toLowerCase(), a.slice(at + 1)];
      }),
    ),
  };
}

/** Whether a reply clears the session cookie: an empty value, expired. */
function clears(reply: Reply): boolean {
  // Both signs are needed: an empty value alone would leave an empty cookie in the browser, and
  // Max-Age=0 is what makes the browser drop it. A reply with no session cookie line counts as not
  // clearing.
  const cookie = setCookie(reply);
  return cookie !== undefined && cookie.value === '' && cookie.attributes.get('max-age') === '0';
}

/** A browser at the app's page: it keeps the cookie that replies set and sends it back, as a browser does. */
function browser(service: Service, headers: Record<string, string> = ownPage(service)) {
  // Shared by post and the getter below. Undefined means that no Cookie header is sent at all,
  // which differs from sending an empty one.
  let cookie: string | undefined;
  const post = async (endpoint: string, body: unknown = {}, more: Record<string, string> = {}) => {
    const sent: Record<string, string> = cookie === undefined ? {} : { Cookie: `${SESSION_COOKIE}=${cookie}` };
    // Later spreads win: a test's own headers in "more" override the cookie, and the cookie
    // overrides the page's headers. This lets a test add an Authorization header beside the
    // cookie.
    const reply = await service.post(endpoint, body, { headers: { ...headers, ...sent, ...more } });
    const set = setCookie(reply);
    // A reply without the cookie leaves the stored one alone, and an empty value removes it.
    // Attributes are not looked at here, so Path, Secure and Max-Age have no effect on what this
    // browser sends back.
    if (set !== undefined) cookie = set.value === '' ? undefined : set.value;
    return reply;
  };
  return {
    post,
    signIn: () => post('Login', DAILY001),
    // A getter, so that tests read the cookie as it is now. A plain property would keep the
    // undefined of the moment when the browser was made.
    get cookie() {
      return cookie;
    },
  };
}

/**
 * Starts the service with the Probe endpoint that the tests call to see whether a session holds.
 * The test's options are spread last, so they replace an entry of the same name in withProbe.
 */
async function start(t: TestContext, options: StartOptions = {}): Promise<Service> {
  return startService(t, { ...withProbe, ...options });
}

test('a sign-in from the app’s page sets an HttpOnly, SameSite=Strict cookie for the calls of its own origin', async (t) => {
  const service = await start(t);
  const reply = await service.post('Login', DAILY001, { headers: ownPage(service) });
  assert.equal(reply.json.status, 200);
  const cookie = setCookie(reply)!;
  // Letters, digits, "_" and "-" need no quoting or escaping in a cookie, so the value can go back
  // exactly as it came.
  assert.match(cookie.value, /^[A-Za-z0-9_-]{43}$/);
  // The names are compared as a complete sorted list, so an attribute that appears or disappears
  // fails here, not only a wrong value.
  assert.deepEqual(
    [...cookie.attributes.keys()].sort(),
    ['httponly', 'path', 'samesite'],
    'no Domain (this host alone), no Max-Age or Expires (the browser’s session), no Secure over http',
  );
  // The path limits the cookie to the API calls: the browser does not send it with requests for
  // pages or files.
  assert.equal(cookie.attributes.get('path'), '/api/user/');
  assert.equal(cookie.attributes.get('samesite'), 'Strict');
  // the page's call goes on with the cookie alone
  const page = { ...ownPage(service), Cookie: `${SESSION_COOKIE}=${cookie.value}` };
  // No Authorization header goes with this call, so the user in the answer can come from the
  // cookie alone.
  assert.deepEqual((await service.post('Probe', { UserID: 'U0001' }, { headers: page })).json.data.UserID, 'U0001');
});

test('over https the cookie is Secure', async (t) => {
  // Secure has to follow from the configured public address. The Origin sent below is that same
  // address, since otherwise the sign-in would not count as the app's own page and no cookie would
  // be set.
  const service = await start(t, { addresses: { publicBase: 'https://agency.example' } });
  const reply = await service.post('Login', DAILY001, { headers: { Origin: 'https://agency.example', 'Sec-Fetch-Site': 'same-origin' } });
  assert.equal(setCookie(reply)?.attributes.has('secure'), true);
});

test('a sign-in that is no call of the app’s page gets no cookie: a phone’s, another site’s', async (t) => {
  const service = await start(t);
  // The same host with the port raised by one, for example 5000 to 5001. Nothing has to listen
  // there, because the address is used only as header text.
  const other = service.base.replace(/:(\d+)$/, (_, port) => `:${Number(port) + 1}`);
  const cases: [string, Record<string, string>, boolean][] = [
    ['the page: both headers', ownPage(service), true],
    ['the page, Origin alone (a browser without Sec-Fetch-Site)', { Origin: service.base }, true],
    ['the page, Sec-Fetch-Site alone', { 'Sec-Fetch-Site': 'same-origin' }, true],
    ['the page at localhost', { Origin: service.base.replace('127.0.0.1', 'localhost') }, false],
    ['a phone: neither header', {}, false],
    ['another site', { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }, false],
    ['another port of this host (same site)', { Origin: other, 'Sec-Fetch-Site': 'same-site' }, false],
    ['an opaque origin', { Origin: 'null' }, false],
    ['Sec-Fetch-Site none (typed in the address bar)', { 'Sec-Fetch-Site': 'none' }, false],
    ['same-origin said, another origin sent', { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'same-origin' }, false],
  ];
  for (const [name, headers, cookie] of cases) {
    const reply = await service.post('Login', DAILY001, { headers });
    // The sign-in itself succeeds in all of these cases; the headers decide about the cookie and
    // not about the token in the body.
    assert.equal(reply.json.status, 200, name);
    assert.equal(typeof reply.json.token, 'string', `${name}: the token is in the reply as ever`);
    assert.equal(setCookie(reply) !== undefined, cookie, name);
  }
  // a page at localhost is the service's own too, when the request came to localhost
  const local = await fetch(`${service.base.replace('127.0.0.1', 'localhost')}/api/user/Login`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Origin: service.base.replace('127.0.0.1', 'localhost'),
      'Sec-Fetch-Site': 'same-origin',
    },
    body: JSON.stringify(DAILY001),
  });
  // The counterpart of the localhost row above: here both the request and its Origin name
  // localhost, so they agree. This is a plain fetch, so the headers are read directly instead of
  // through setCookie.
  assert.equal(local.headers.getSetCookie().length, 1);
});

test('the cookie is taken only from the app’s own pages; another page’s request with it is refused', async (t) => {
  const service = await start(t);
  const page = browser(service);
  await page.signIn();
  // A copy of the live cookie, sent by hand so that each case can pair it with headers of its own.
  const cookie = { Cookie: `${SESSION_COOKIE}=${page.cookie}` };
  const other = service.base.replace(/:(\d+)$/, (_, port) => `:${Number(port) + 1}`);
  const cases: [string, Record<string, string>, number][] = [
    ['the page', { ...ownPage(service), ...cookie }, 200],
    ['the page, Origin alone', { Origin: service.base, ...cookie }, 200],
    ['no browser headers (not a page)', cookie, 401],
    ['another site (a form or a script there)', { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site', ...cookie }, 401],
    ['another port of this host', { Origin: other, 'Sec-Fetch-Site': 'same-site', ...cookie }, 401],
    ['an opaque origin (a sandboxed frame)', { Origin: 'null', ...cookie }, 401],
    ['Sec-Fetch-Site none', { 'Sec-Fetch-Site': 'none', ...cookie }, 401],
  ];
  for (const [name, headers, http] of cases) {
    // The two endpoints refuse differently: Probe answers with HTTP 401, while Session puts the
    // 401 in the body's status. Hence http is read here and json.status below.
    assert.equal((await service.post('Probe', { UserID: 'U0001' }, { headers })).http, http, `Probe: ${name}`);
    const session = await service.post('Session', {}, { headers });
    assert.equal(session.json.status, http, `Session: ${name}`);
    // The refusal here is about who is asking, not about the session. Clearing the cookie would
    // let another site sign the user out just by making a request.
    assert.equal(sessionCookies(session).length, 0, `${name}: a live session’s cookie stays`);
  }
  // another site's Logout ends nothing
  const forged = await service.post(
    'Logout',
    {},
    { headers: { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site', ...cookie } },
  );
  assert.equal(forged.http, 401);
  // Checking the forged reply alone would not do: the session could have been ended and the call
  // still refused. The page's own next call shows that it lives on.
  assert.equal((await page.post('Probe')).http, 200, 'still signed in');
  // the cookie is no way round the body's UserID either
  assert.equal((await page.post('Probe', { UserID: 'U0002' })).http, 401);
});

test('after a reload, Session gives the user record list of the sign-in, its badge as it stands now, and no token', async (t) => {
  const service = await start(t);
  const page = browser(service);
  const login = await page.signIn();
  const session = await page.post('Session');
  assert.equal(session.http, 200);
  // The whole body is compared, so a token field, or any other addition, would fail.
  assert.deepEqual(session.json, { status: 200, data: login.json.data });
  assert.equal(session.text.includes(page.cookie!), false, 'the token stays out of the page’s script');
  assert.deepEqual(sessionCookies(session), [], 'the cookie is left as it is');

  // an announcement seen since: the badge follows
  const [unseen] = (await page.post('AnnouncementList', { UserID: 'U0001', LoaiID: 'HETHONG' })).json.data.filter(
    (a: { Trangthai: string }) => a.Trangthai === STATUS_NOT_SEEN,
  );
  // Needs at least one unseen HETHONG announcement in the demo data; without one, unseen is
  // undefined and reading MaID throws.
  assert.equal((await page.post('AnnouncementSeen', { UserID: 'U0001', ThongbaoID: unseen.MaID })).json.status, 200);
  // Session counts the badge anew instead of repeating the one from the sign-in: if Login gave 5,
  // one announcement seen makes it 4.
  assert.equal((await page.post('Session')).json.data[0].Badge, login.json.data[0].Badge - 1);

  // the bearer token reads it too
  const phone = await service.post('Session', {}, { token: login.json.token });
  // Both sides are read after the announcement was seen, so the badges must agree as well.
  // Comparing with the login reply would now fail.
  assert.deepEqual(phone.json.data, (await page.post('Session')).json.data);
  assert.deepEqual(sessionCookies(phone), []);
});

test('Session without a session is a refusal at HTTP 200, and a stale cookie is cleared', async (t) => {
  const service = await start(t);
  const nobody = await service.post('Session', {}, { headers: ownPage(service) });
  // Having no session is an ordinary answer for a page that has just loaded, so the refusal is in
  // the body's status and the HTTP status stays 200.
  assert.deepEqual([nobody.http, nobody.json], [200, { status: 401, data: messages.noSession }]);
  assert.deepEqual(sessionCookies(nobody), [], 'no cookie sent: none cleared');

  // This value has the length and letters that a real token has, so it is refused for naming no
  // session and not for its shape.
  const stale = await service.post('Session', {}, { headers: { ...ownPage(service), Cookie: `${SESSION_COOKIE}=${'A'.repeat(43)}` } });
  assert.equal(stale.json.status, 401);
  assert.ok(clears(stale));
});

test('Logout ends the page’s session and clears its cookie; the next reload finds nobody', async (t) => {
  const service = await start(t);
  const page = browser(service);
  await page.signIn();
  // Kept before Logout, because the clearing reply makes the browser drop its copy.
  const kept = page.cookie!;
  const out = await page.post('Logout');
  assert.deepEqual(out.json, { status: 200, data: SIGNED_OUT });
  assert.ok(clears(out));
  assert.equal(page.cookie, undefined);
  // The browser now sends no cookie at all, so this is the case of a caller with no session. The
  // old cookie is tried separately below.
  assert.equal((await page.post('Session')).json.status, 401);
  // the old cookie, sent again, reads nothing
  const again = await service.post('Probe', {}, { headers: { ...ownPage(service), Cookie: `${SESSION_COOKIE}=${kept}` } });
  assert.equal(again.http, 401);
  // A guarded endpoint clears a dead cookie too, not Session and Logout alone.
  assert.ok(clears(again));
});

test('Logout with the token that the page holds clears the cookie of that session only', async (t) => {
  const service = await start(t);
  const page = browser(service);
  const first = (await page.signIn()).json.token as string;
  // This call carries the cookie and the token together, and both name the same session, so ending
  // it must also clear the cookie.
  assert.ok(clears(await page.post('Logout', {}, { Authorization: `Bearer ${first}` })), 'the same session');

  // the page signed in again (its cookie now another session's); an old tab signs its own session out
  const old = (await page.signIn()).json.token as string;
  // The second sign-in replaces the browser's cookie but leaves the earlier session alive, which
  // is why the old token can still log out below.
  await page.signIn();
  // The token and the cookie now name different sessions. The token decides which one ends, and
  // the cookie's session must go on.
  const out = await page.post('Logout', {}, { Authorization: `Bearer ${old}` });
  assert.equal(out.json.status, 200);
  assert.deepEqual(sessionCookies(out), [], 'the cookie is another session’s: it stays');
  assert.equal((await page.post('Session')).json.status, 200);
});

test('the session’s end clears the cookie at its next call: a spell without use, a password change, a reset', async (t) => {
  await t.test('a spell without use', async (t) => {
    const service = await start(t, { sessions: { idleMs: HOUR } });
    // Only Date is mocked: real timers keep running, so the requests still work while the clock is
    // moved by hand. The mock has to be on before the sign-in, so that the session's start and the
    // later check read the same clock.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const page = browser(service);
    await page.signIn();
    // Exactly the idle limit and not a moment more: a session unused for the full hour has already
    // ended.
    t.mock.timers.tick(HOUR);
    const reload = await page.post('Session');
    assert.equal(reload.json.status, 401);
    assert.ok(clears(reload));
  });

  await t.test('a password changed on another device', async (t) => {
    const service = await start(t);
    const page = browser(service);
    await page.signIn();
    // A second session of the same user. The change is made through this one, so the page's
    // session is the other one that must end.
    const phone = (await service.post('Login', DAILY001)).json.token as string;
    const change = { UserID: 'U0001', encCurrentPassword: DAILY001.Password, encNewPassword: passwordDigest('mới') };
    assert.equal((await service.post('ChangePassword', change, { token: phone })).json.status, 200);
    // The page learns of it at whatever it calls next, here a data endpoint, which refuses with
    // HTTP 401 and clears the cookie in the same reply.
    const call = await page.post('DebitMaster', { UserID: 'U0001', ...RANGE });
    assert.equal(call.http, 401);
    assert.ok(clears(call));
    assert.equal(page.cookie, undefined);
  });

  await t.test('a password reset by e-mail', async (t) => {
    const service = await start(t);
    const page = browser(service);
    await page.signIn();
    await service.post('VerifyCode', { Username: 'daily001' });
    // The code reaches the test as it would the user, through the mail that VerifyCode caused, so
    // the order of the calls matters: ask, read the mail, then reset.
    const code = await mailedLine(service.app, 'Mã xác thực');
    assert.equal((await service.post('ResetPassword', { Username: 'daily001', VerifyCode: code })).json.status, 200);
    // No session takes part in a reset, so unlike a password change there is none to spare, and
    // the page's own ends too.
    assert.ok(clears(await page.post('Session')));
  });
});

test('the page that changes the password keeps its session, by cookie as by token', async (t) => {
  const service = await start(t);
  const page = browser(service);
  await page.signIn();
  // after a reload the page has its cookie alone: the lists, the push registration and the change go with it
  assert.equal((await page.post('DebitDetail', { UserID: 'U0001', ...RANGE })).json.status, 200);
  const token = webToken('reloaded page');
  // Registers the push token before the password changes, so that the check at the end can show
  // whether the change removed it.
  assert.equal((await page.post('UpdateToken', { UserID: 'U0001', DeviceID: 'web', DeviceType: 'web', Token: token })).json.status, 200);
  const change = { UserID: 'U0001', encCurrentPassword: DAILY001.Password, encNewPassword: passwordDigest('mới') };
  const changed = await page.post('ChangePassword', change);
  assert.equal(changed.json.status, 200);
  // Neither cleared nor replaced: the same session goes on under the same cookie.
  assert.deepEqual(sessionCookies(changed), []);
  assert.equal((await page.post('Session')).json.status, 200);
  // Read straight from the database, since what matters is the stored row. If the change had
  // deleted it, owner would be undefined and the comparison would fail.
  const owner = service.app.agency.db.prepare('SELECT UserID FROM push_tokens WHERE Token = ?').get(token);
  assert.equal(owner?.UserID, 'U0001', 'the browser that changed it stays registered');
});

test('a phone’s calls get no cookie, nor a cookie cleared', async (t) => {
  const service = await start(t);
  const login = await service.post('Login', DAILY001);
  const token = login.json.token as string;
  // The array is filled in order, so Logout has to stay last: it ends the token that the calls
  // before it use. The made-up token covers a refusal, which must not clear a cookie that was
  // never sent.
  const replies = [
    login,
    await service.post('DebitMaster', { UserID: 'U0001', ...RANGE }, { token }),
    await service.post('Probe', {}, { token: 'A'.repeat(43) }),
    await service.post('Session', {}, { token }),
    await service.post('Logout', {}, { token }),
  ];
  // Looks at every Set-Cookie line, not just the session cookie's. The start of the reply's text
  // labels the one that failed.
  for (const reply of replies) assert.deepEqual(reply.headers.getSetCookie(), [], reply.text.slice(0, 60));
});
