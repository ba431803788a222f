import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';
import { Platform } from 'react-native';
import { push as t } from '../../core/strings';
import { notificationColors } from '../../core/theme';
import { Listeners, dataOf } from './fanOut';
import type { NotificationData, PushService } from './types';

// Phones: expo-notifications and Expo's push tokens. The module listens for
// taps from the moment it loads (with the app), so that a tap while nobody
// is signed in is kept for the next sign-in; the tap that started the app is
// read back from the platform once.

const received = new Listeners();
const responses = new Listeners();
const handled = new Set<string>();
let pending: NotificationData | null = null;

function take(response: Notifications.NotificationResponse | null): NotificationData | null {
  if (!response) return null;
  const id = response.notification.request.identifier;
  if (handled.has(id)) return null;
  handled.add(id);
  return dataOf(response.notification.request.content.data);
}

Notifications.addNotificationReceivedListener((n) => received.emit(dataOf(n.request.content.data)));
Notifications.addNotificationResponseReceivedListener((r) => {
  const data = take(r);
  if (data && !responses.emit(data)) pending = data;
});

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
}

export const push: PushService = {
  deviceType: Platform.OS === 'ios' ? 'ios' : 'android',

  async requestPermission() {
    const r = await Notifications.requestPermissionsAsync();
    return r.granted || r.ios?.status === IosAuthorizationStatus.PROVISIONAL;
  },

  async getToken() {
    try {
      const id = projectId();
      const t = await Notifications.getExpoPushTokenAsync(id ? { projectId: id } : undefined);
      return typeof t.data === 'string' && t.data !== '' ? t.data : null;
    } catch {
      return null;
    }
  },

  async setUpChannel() {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(t.channel, {
      name: t.channel,
      importance: AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: notificationColors.channelLight,
    });
  },

  addTokenListener(cb) {
    const sub = Notifications.addPushTokenListener((t) => cb(String(t.data)));
    return () => sub.remove();
  },

  addReceivedListener: (cb) => received.add(cb),
  addResponseListener: (cb) => responses.add(cb),

  async takePendingResponse() {
    if (pending) {
      const data = pending;
      pending = null;
      return data;
    }
    try {
      const data = take(await Notifications.getLastNotificationResponseAsync());
      if (data) await Notifications.clearLastNotificationResponseAsync();
      return data;
    } catch {
      return null;
    }
  },

  // The platform delivers to phones: no stream of the app's own.
  start() {},
  stop() {},
};
