import * as Notifications from 'expo-notifications';
import type { Badge } from './types';

export const badge: Badge = {
  async set(count) {
    await Notifications.setBadgeCountAsync(Math.max(0, count));
  },
  get: () => Notifications.getBadgeCountAsync(),
};
