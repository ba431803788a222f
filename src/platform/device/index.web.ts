import type { DeviceInfo } from './types';

// A browser reports no brand, model or build: a random identifier, kept in
// the browser's storage, stands in for them.
const KEY = 'corvana.deviceId';
let cached: string | null = null;

function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const device: DeviceInfo = {
  deviceId() {
    if (cached !== null) return cached;
    try {
      cached = localStorage.getItem(KEY);
      if (!cached) {
        cached = randomId();
        localStorage.setItem(KEY, cached);
      }
    } catch {
      cached = randomId();
    }
    return cached;
  },
  osName: () => 'web',
};
