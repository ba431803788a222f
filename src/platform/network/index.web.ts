import type { Network } from './types';

// The browser: `navigator.onLine`, false when the device has no network at
// all (a network without internet still reads true), and the window's
// `online` and `offline` events on each change.

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function subscribe(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let last = isOnline();
  const onChange = (event: Event) => {
    const now = event.type === 'online';
    if (now === last) return;
    last = now;
    listener(now);
  };
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

export const network: Network = { isOnline, subscribe };

export type { Network } from './types';
