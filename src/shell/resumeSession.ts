import { serviceBase } from '../core/config';
import { post, resumeSession } from '../core/service';
import { writeShared } from '../core/store';
import { badgeOf, makeUserRecords, type UserRecord } from '../core/userRecord';
import { openArea } from '../navigation/liveArea';
import { badge } from '../platform/badge';
import { device } from '../platform/device';

// A reload of the browser's page forgets all that the app held in memory,
// the stand-in's session token with it. The stand-in keeps the page's
// session in a cookie that the page cannot read (for its own origin only),
// and its call `Session` answers the user record list of that session. The
// app then starts as a sign-in leaves it: the list in the shared store, the
// badge set, the signed-in area live, at the page's address (linking.ts);
// the main screen registers for notifications when it is first shown, as
// after every sign-in. Without a session (or a service at another origin,
// to which the page's cookie never goes) it starts at sign-in, as ever.

/** How long the start waits for the answer; a later one is not taken, and sign-in shows. */
const WAIT_MS = 3000;

/** The user record list of the page's session, or none. */
export function askForSession(origin = typeof location === 'undefined' ? '' : location.origin): Promise<UserRecord[]> {
  if (origin === '' || serviceBase() !== origin) return Promise.resolve([]);
  const asked = post('Session', {}).then((r) => (r.kind === 'ok' ? makeUserRecords(r.data, device.deviceId()) : []));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<UserRecord[]>((resolve) => (timer = setTimeout(() => resolve([]), WAIT_MS)));
  return Promise.race([asked, late]).finally(() => clearTimeout(timer));
}

/** Goes on in the page's session, before the app's first render; with no record, nothing. */
export function resumeSignedIn(users: UserRecord[]): void {
  if (users.length === 0) return;
  writeShared('userInfo', users);
  resumeSession();
  badge.set(badgeOf(users[0])).catch(() => undefined);
  openArea();
}
