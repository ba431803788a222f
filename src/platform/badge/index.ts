import * as Notifications from 'expo-notifications';
import { serialAdjust, type Badge } from './types';

async function set(count: number) {
  await Notifications.setBadgeCountAsync(Math.max(0, count));
}
const get = () => Notifications.getBadgeCountAsync();

export const badge: Badge = { set, get, adjust: serialAdjust(get, set), signedOut: async () => undefined };
