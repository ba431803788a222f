import { keptCount, serialAdjust, type Badge } from './types';

// A browser tab has no icon badge of its own: the count shows in the page
// title ("(3) Corvana Đại lý"), and on the installed web app's icon where the
// browser offers the Badging API (navigator.setAppBadge).
// The title itself is the screen's (set by the navigation on each change of
// screen, keeping the count in front): only the count is replaced here.
const kept = keptCount();

function showInTitle(n: number) {
  if (typeof document === 'undefined') return;
  const baseTitle = document.title.replace(/^\(\d+\)\s*/, '');
  document.title = n > 0 ? `(${n}) ${baseTitle}` : baseTitle;
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

async function showOnIcon(n: number) {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as BadgingNavigator | undefined;
  try {
    if (n > 0) await nav?.setAppBadge?.(n);
    else await nav?.clearAppBadge?.();
  } catch {
    // the Badging API may refuse outside an installed app
  }
}

async function set(n: number) {
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  kept.take(count);
  showInTitle(count);
  await showOnIcon(count);
}

async function get() {
  return kept.current();
}

const adjust = serialAdjust(get, set);

// Only the app changes a browser's count: reading it again finds it as it is.
export const badge: Badge = { set, get, adjust, signedOut: () => set(0), current: kept.current, subscribe: kept.subscribe, refresh: get };
