import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { keptCount, serialAdjust, serialQueue, type Badge } from './types';

// The icon's number. iOS holds it, and a notification's own badge may change
// it while the app is in the background: there it is read from the icon.
// Android launchers may show no badge at all (the library then answers the
// number it had before), and nothing but the app changes it: there the
// number last set is the one.
const kept = keptCount();

async function set(count: number) {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  kept.take(n);
  await Notifications.setBadgeCountAsync(n);
}

async function get() {
  if (Platform.OS !== 'ios') return kept.current();
  const n = await Notifications.getBadgeCountAsync();
  kept.take(n);
  return n;
}

const queue = serialQueue();

export const badge: Badge = {
  set,
  get,
  adjust: serialAdjust(get, set, queue),
  signedOut: async () => undefined,
  current: kept.current,
  subscribe: kept.subscribe,
  refresh: () => queue(get),
};
