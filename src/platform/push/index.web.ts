import { push as t } from '../../core/strings';
import { Listeners, dataOf } from './fanOut';
import type { NotificationData, PushService } from './types';

// Browsers: the Notification API for the permission and for showing a
// notification, a token that the app makes once and keeps in the browser's
// storage, and the agency service's event stream for that token
// (GET <service>/push/events?token=…, events "notification" whose data is
// { title, body, data: { screen, data: { MaID } } }).
//
// While the page is visible an arriving notification only raises the badge
// (as a phone shows nothing in the foreground). While it is hidden the
// notification is shown as well, and a click on it opens its announcement.
// The page keeps running while hidden and its title is the badge, so it
// counts every notification that arrives.

const TOKEN_KEY = 'corvana.webPushToken';
const EVENTS_PATH = '/push/events';

const received = new Listeners();
const responses = new Listeners();
let pending: NotificationData | null = null;
let stream: EventSource | null = null;
let memoryToken: string | null = null;

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

/** 32 random bytes as base64url: 43 characters of A-Z a-z 0-9 _ -. */
function newToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function tapped(data: NotificationData) {
  if (!responses.emit(data)) pending = data;
}

function show(title: string, body: string, data: NotificationData) {
  if (!hasNotifications() || Notification.permission !== 'granted') return;
  try {
    const n = new Notification(title, { body, data, tag: `announcement-${String(dataOf(data.data).MaID ?? '')}` });
    n.onclick = () => {
      window.focus();
      n.close();
      tapped(data);
    };
  } catch {
    // a browser that shows notifications only from a service worker
  }
}

function arrived(message: unknown) {
  const notice = dataOf(message);
  const data = dataOf(notice.data);
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    const title = typeof notice.title === 'string' && notice.title !== '' ? notice.title : t.defaultTitle;
    show(title, typeof notice.body === 'string' ? notice.body : '', data);
  }
  received.emit(data);
}

export const push: PushService = {
  deviceType: 'web',

  async requestPermission() {
    if (!hasNotifications()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  async getToken() {
    try {
      let token = localStorage.getItem(TOKEN_KEY);
      if (!token || !/^[A-Za-z0-9_-]{22,200}$/.test(token)) {
        token = newToken();
        localStorage.setItem(TOKEN_KEY, token);
      }
      return token;
    } catch {
      // storage refused (a private window): a token for this page's life
      memoryToken ??= newToken();
      return memoryToken;
    }
  },

  async setUpChannel() {},

  // A browser's token is the app's own and never changes by itself.
  addTokenListener: () => () => undefined,

  addReceivedListener: (cb) => received.add(cb),
  addResponseListener: (cb) => responses.add(cb),

  async takePendingResponse() {
    const data = pending;
    pending = null;
    return data;
  },

  start(serviceUrl, token) {
    push.stop();
    if (typeof EventSource === 'undefined') return;
    const es = new EventSource(`${serviceUrl}${EVENTS_PATH}?token=${encodeURIComponent(token)}`);
    es.addEventListener('notification', (e) => {
      arrived((e as MessageEvent).data);
    });
    stream = es;
  },

  stop() {
    stream?.close();
    stream = null;
  },
};
