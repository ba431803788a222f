import type { Badge } from './types';

// A browser tab has no icon badge of its own: the count shows in the page
// title ("(3) Corvana Đại lý"), and on the installed web app's icon where the
// browser offers the Badging API.
let count = 0;
let baseTitle: string | null = null;

function showInTitle(n: number) {
  if (typeof document === 'undefined') return;
  if (baseTitle === null) baseTitle = document.title.replace(/^\(\d+\)\s*/, '');
  document.title = n > 0 ? `(${n}) ${baseTitle}` : baseTitle;
}

export const badge: Badge = {
  async set(n) {
    count = Math.max(0, Math.floor(n));
    showInTitle(count);
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
      | (Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
      | undefined;
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await nav?.clearAppBadge?.();
    } catch {
      // the Badging API may refuse outside an installed app
    }
  },
  async get() {
    return count;
  },
};
