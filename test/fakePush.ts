/*
 * Keeps three sets of callbacks, one per kind of event, inside a closure, and hands out an object
 * whose fields a test may read and change at any time. The contract's methods read those fields
 * when they are called, so setting `permission` or `token` after creation still takes effect.
 * `arrive` and `tap` call whoever is registered at that moment.
 */
import type { DeviceType, NotificationData, PushService } from '../src/platform/push/types';

// A push service that satisfies the platform contract and whose events the
// test raises by hand; it counts who listens.

export interface FakePush extends PushService {
  deviceType: DeviceType;
  permission: boolean;
  token: string | null;
  channels: number;
  started: { serviceUrl: string; token: string }[];
  stopped: number;
  pending: NotificationData | null;
  listening(): { token: number; received: number; response: number };
  arrive(data: NotificationData): void;
  tap(data: NotificationData): void;
}

export function makeFakePush(deviceType: DeviceType = 'android'): FakePush {
  const sets = {
    token: new Set<(t: string) => void>(),
    received: new Set<(d: NotificationData) => void>(),
    response: new Set<(d: NotificationData) => void>(),
  };
  // Wraps the callback in a new function, so one callback added twice makes two entries and
  // `listening` counts both. Each remover deletes its own entry alone.
  const add = <T>(set: Set<T>, cb: T) => {
    const entry = ((x: unknown) => (cb as (x: unknown) => void)(x)) as T;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  const fake: FakePush = {
    deviceType,
    permission: true,
    token: 'ExponentPushToken[fake-device]',
    channels: 0,
    started: [],
    stopped: 0,
    pending: null,
    requestPermission: async () => fake.permission,
    getToken: async () => fake.token,
    setUpChannel: async () => {
      fake.channels++;
    },
    addTokenListener: (cb) => add(sets.token, cb),
    addReceivedListener: (cb) => add(sets.received, cb),
    addResponseListener: (cb) => add(sets.response, cb),
    takePendingResponse: async () => {
      const d = fake.pending;
      fake.pending = null;
      return d;
    },
    start(serviceUrl, token) {
      fake.started.push({ serviceUrl, token });
    },
    stop() {
      fake.stopped++;
    },
    listening: () => ({ token: sets.token.size, received: sets.received.size, response: sets.response.size }),
    arrive: (data) => sets.received.forEach((l) => l(data)),
    tap(data) {
      // With no response listener the tap is held until `takePendingResponse` hands it over, once;
      // a second unheard tap replaces the first.
      if (sets.response.size === 0) fake.pending = data;
      sets.response.forEach((l) => l(data));
    },
  };
  return fake;
}
