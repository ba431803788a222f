// Which signed-in area is the live one. Each sign-in opens the area under a
// key of its own; sign-out (or any other switch away from it) ends it. A
// signed-in area that turns up under another key (an address opened while
// signed out, a browser history entry of an earlier sign-in) is not shown.
// Held in memory only: a reload of the page starts signed out.

import { badge } from '../platform/badge';

let live: string | null = null;
let made = 0;

/** The key of the live signed-in area, or null while signed out. */
export function liveAreaKey(): string | null {
  return live;
}

/** Starts a new signed-in area; the key is the area's route key. */
export function openArea(): string {
  made += 1;
  live = `AppDrawer-signed-in-${made}`;
  return live;
}

/**
 * Ends the signed-in area (sign-out, a session that ended, the browser's
 * Back to a signed-out page); the badge is told once, when a live one ends.
 */
export function closeArea(): void {
  if (live === null) return;
  live = null;
  badge.signedOut().catch(() => undefined);
}
