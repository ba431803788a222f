/*
 * Drives the phone push module through a mocked expo-notifications: the module registers its
 * callbacks with the mock as it loads, and `emit` calls them as the platform would. A test begins
 * with `load`, which empties the emitter sets and the last response, so events and
 * `mockLastResponse` have to come after it. The cases then check what the module passed to the
 * platform and what its listeners and `takePendingResponse` gave back.
 */
import { notificationColors } from '../../core/theme';

// The phone push layer over expo-notifications, with the platform's events
// raised by hand.

type Cb = (e: unknown) => void;
/**
 * Jest lifts `jest.mock` above these declarations and lets its factory use outer variables only
 * when their names begin with `mock`. The factory runs when `load` first requires the module, so
 * the sets exist by then.
 */
const mockEmitters = { received: new Set<Cb>(), response: new Set<Cb>(), token: new Set<Cb>() };
const mockOn = (set: Set<Cb>) => (cb: Cb) => {
  set.add(cb);
  return { remove: () => set.delete(cb) };
};
let mockLastResponse: unknown = null;

jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: jest.fn(mockOn(mockEmitters.received)),
  addNotificationResponseReceivedListener: jest.fn(mockOn(mockEmitters.response)),
  addPushTokenListener: jest.fn(mockOn(mockEmitters.token)),
  getLastNotificationResponseAsync: jest.fn(async () => mockLastResponse),
  clearLastNotificationResponseAsync: jest.fn(async () => {
    mockLastResponse = null;
  }),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { MAX: 5 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
}));

/**
 * Resetting the modules makes the factory build new mock functions, so `load` assigns this again
 * each time; a reference kept from an earlier load would not see the current module's calls.
 */
let Notifications: Record<string, jest.Mock>;

const response = (id: string, data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier: id, content: { data } } },
});
const emit = (set: Set<Cb>, e: unknown) => set.forEach((cb) => cb(e));

/**
 * The order matters. The reset gives the push module empty `handled`, `pending` and listener
 * state; clearing the sets drops callbacks of earlier copies. `Platform` is required after the
 * reset so that it is the instance the module reads, and its OS is replaced before `./index` loads
 * because `deviceType` is computed at load time.
 */
function load(os: 'android' | 'ios') {
  jest.resetModules();
  mockEmitters.received.clear();
  mockEmitters.response.clear();
  mockEmitters.token.clear();
  mockLastResponse = null;
  const { Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  Notifications = jest.requireMock('expo-notifications');
  return (require('./index') as typeof import('./index')).push;
}

beforeEach(() => jest.clearAllMocks());

describe('the phone push layer', () => {
  it('sets up the Android channel "default" as the notifications need it', async () => {
    const push = load('android');
    expect(push.deviceType).toBe('android');
    await push.setUpChannel();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 5,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: notificationColors.channelLight,
    });
  });

  it('on iOS names itself "ios" and sets up no channel', async () => {
    const push = load('ios');
    expect(push.deviceType).toBe('ios');
    await push.setUpChannel();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('gives the Expo push token, and null when the push service cannot be reached', async () => {
    const push = load('android');
    await expect(push.getToken()).resolves.toBe('ExponentPushToken[abc]');
    Notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('offline'));
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('hands each event to the listeners with its data object, until they are removed', () => {
    const push = load('android');
    const got: unknown[] = [];
    const offReceived = push.addReceivedListener((d) => got.push(['received', d]));
    const offResponse = push.addResponseListener((d) => got.push(['tap', d]));
    // The arrival and the tap share the id n1. Only taps are recorded as handled, so the arrival
    // does not suppress the tap that follows.
    emit(mockEmitters.received, { request: { identifier: 'n1', content: { data: { screen: 'AnnouncementDetail', data: { MaID: 4 } } } } });
    emit(mockEmitters.response, response('n1', { screen: 'AnnouncementDetail', data: { MaID: 4 } }));
    offReceived();
    offResponse();
    // With its listener gone, n2 is dropped: arrivals are not held for later as taps are, and
    // `got` stays at two entries.
    emit(mockEmitters.received, { request: { identifier: 'n2', content: { data: {} } } });
    expect(got).toEqual([
      ['received', { screen: 'AnnouncementDetail', data: { MaID: 4 } }],
      ['tap', { screen: 'AnnouncementDetail', data: { MaID: 4 } }],
    ]);
  });

  it('keeps a tap that no listener took, once, and never hands one tap out twice', async () => {
    const push = load('android');
    emit(mockEmitters.response, response('n7', { screen: 'AnnouncementBrowser', data: { MaID: 7 } }));
    // the platform also reports it as the last response
    mockLastResponse = response('n7', { screen: 'AnnouncementBrowser', data: { MaID: 7 } });
    await expect(push.takePendingResponse()).resolves.toEqual({ screen: 'AnnouncementBrowser', data: { MaID: 7 } });
    // This call finds nothing pending and asks the platform, which still reports n7; its id was
    // recorded when the tap came in, so the answer is null.
    await expect(push.takePendingResponse()).resolves.toBeNull();
  });

  it('reads back the tap that started the app, once', async () => {
    const push = load('ios');
    mockLastResponse = response('launch', { screen: 'AnnouncementDetail', data: { MaID: 17 } });
    await expect(push.takePendingResponse()).resolves.toEqual({ screen: 'AnnouncementDetail', data: { MaID: 17 } });
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
    await expect(push.takePendingResponse()).resolves.toBeNull();
  });
});
