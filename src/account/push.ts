import { showAlert } from '../core/alerts';
import { serviceBase } from '../core/config';
import { post } from '../core/service';
import { push as t } from '../core/strings';
import { navigate } from '../navigation/navigation';
import { badge } from '../platform/badge';
import { push } from '../platform/push';
import type { NotificationData, Unsubscribe } from '../platform/push/types';

// Push notifications of one sign-in: the device's registration with the
// agency service and the three listeners, set up when the main screen is
// first shown and removed when it is discarded at sign-out.

/** The two screens that a notification may open; any other name opens nothing. */
const ANNOUNCEMENT_SCREENS = ['AnnouncementDetail', 'AnnouncementBrowser'] as const;
export type AnnouncementScreen = (typeof ANNOUNCEMENT_SCREENS)[number];

export interface NotificationTarget {
  screen: AnnouncementScreen;
  MaID: string | number;
}

/**
 * What a notification's payload points to: `screen` must name one of the
 * announcement screens and `data.MaID` must be an identifier (a non-empty
 * text or a whole number). Anything else is null.
 */
export function notificationTarget(payload: NotificationData): NotificationTarget | null {
  const screen = payload.screen;
  if (typeof screen !== 'string' || !(ANNOUNCEMENT_SCREENS as readonly string[]).includes(screen)) return null;
  const inner = payload.data;
  if (typeof inner !== 'object' || inner === null) return null;
  const MaID = (inner as { MaID?: unknown }).MaID;
  const isId = (typeof MaID === 'string' && MaID.trim() !== '') || (typeof MaID === 'number' && Number.isInteger(MaID));
  return isId ? { screen: screen as AnnouncementScreen, MaID: MaID as string | number } : null;
}

/** Each sign-in's run; a run that was removed starts nothing more. */
let runs = 0;

/**
 * Asks for the permission, gets the token, and tells the agency service
 * which user, device and platform it belongs to; on Android, after a 200,
 * sets up the notification channel. A browser then opens its event stream.
 */
export async function registerPushToken(UserID: string, DeviceID: string, run = runs): Promise<void> {
  let granted = false;
  try {
    granted = await push.requestPermission();
  } catch {
    granted = false;
  }
  if (!granted) {
    showAlert({ message: t.noPermission });
    return;
  }
  let token: string | null = null;
  try {
    token = await push.getToken();
  } catch {
    token = null;
  }
  if (!token) return;
  const r = await post('UpdateToken', { UserID, DeviceID, DeviceType: push.deviceType, Token: token });
  if (r.kind !== 'ok' || run !== runs) return;
  if (push.deviceType === 'android') await push.setUpChannel().catch(() => undefined);
  push.start(serviceBase(), token);
}

/** The push service reports a new token: nothing to do. */
export function _PushTokenListener(_token: string): void {}

/** A notification arrives while the app runs: the badge rises by one. */
export function _ReceivedListener(_data: NotificationData): Promise<number | void> {
  return badge.adjust(1).catch(() => undefined);
}

/**
 * A notification is tapped: fetches its announcement with the signed-in
 * user's id and opens the screen that the payload names, which returns to
 * the dashboard. A refused or failed fetch, or a payload that names another
 * screen, opens nothing.
 */
export async function _ResponseListener(UserID: string, data: NotificationData): Promise<void> {
  const target = notificationTarget(data);
  if (!target) return;
  const r = await post('AnnouncementDetail', { UserID, ThongbaoID: target.MaID });
  if (r.kind !== 'ok') return;
  navigate(target.screen, { UserID, item: r.data, PrevScreen: 'DashboardTabNavigator' });
}

/**
 * One sign-in's push handling: starts the registration (not waited for),
 * registers the three listeners, and opens the announcement of a
 * notification tapped before this sign-in. The answer removes the listeners
 * and ends a browser's stream.
 */
export function startPushHandling(UserID: string, DeviceID: string): Unsubscribe {
  const run = ++runs;
  void registerPushToken(UserID, DeviceID, run);
  const off = [
    push.addTokenListener(_PushTokenListener),
    push.addReceivedListener((data) => void _ReceivedListener(data)),
    push.addResponseListener((data) => void _ResponseListener(UserID, data)),
  ];
  void push
    .takePendingResponse()
    .then((data) => (data && run === runs ? _ResponseListener(UserID, data) : undefined))
    .catch(() => undefined);
  return () => {
    off.forEach((f) => f());
    if (run === runs) {
      runs++;
      push.stop();
    }
  };
}
