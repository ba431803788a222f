import type { ShareText } from './types';

// The browser: the Web Share API where the browser has it (phones, some
// desktops), so that the text goes to another app as on a phone; otherwise,
// or when the browser refuses to share here, the text goes to the clipboard.
// An agent who closes the share sheet has chosen not to share: nothing is
// copied then.

type SharingNavigator = Navigator & {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
};

const isAbort = (e: unknown) => typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

export const shareText: ShareText = async ({ title, text }) => {
  const nav = navigator as SharingNavigator;
  const data = { title, text };
  if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'dismissed';
      // refused (not allowed in this page, a share still open): the clipboard instead
    }
  }
  if (typeof nav.clipboard?.writeText !== 'function') throw new Error('this browser can neither share nor copy');
  await nav.clipboard.writeText(text);
  return 'copied';
};

export type { SharedText, ShareOutcome, ShareText } from './types';
