/*
 * Feeds made-up connection states to the phone module and checks what its subscribers hear and
 * what `isOnline` then says. Each test loads its own copy of the module, subscribes, and sends
 * states through `report`, which calls whatever the module has registered with the fake. The fake
 * also records the configuration and how many watches are open.
 */
import type { Network } from './types';

// Phones: the state that NetInfo reports, read as online or offline. NetInfo
// is replaced by a fake that reports what each test says.

/** What the system reports of the connection (the part read here). */
type State = { isConnected: boolean | null; isInternetReachable: boolean | null };

/**
 * The `mock` prefix is required: Jest lets a hoisted `jest.mock` factory refer to outer variables
 * only when they are named so.
 */
const mockNetInfo = {
  listeners: new Set<(state: State) => void>(),
  configured: [] as { reachabilityShouldRun?: () => boolean }[],
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (c: { reachabilityShouldRun?: () => boolean }) => mockNetInfo.configured.push(c),
    addEventListener: (listener: (state: State) => void) => {
      mockNetInfo.listeners.add(listener);
      return () => mockNetInfo.listeners.delete(listener);
    },
  },
}));

/** A fresh copy of the module, as the app starts with it. */
function freshNetwork(): Network {
  // The module keeps its state and listeners in module variables, so a shared copy would carry one
  // test's last state into the next. Loading it also runs its `configure` call again.
  let network: Network | undefined;
  jest.isolateModules(() => {
    network = (require('./index') as typeof import('./index')).network;
  });
  return network!;
}

const report = (state: State) => {
  // Goes over a copy, so a listener may leave while the states are being told.
  for (const listener of [...mockNetInfo.listeners]) listener(state);
};

beforeEach(() => {
  // The table's cases never unsubscribe, so their watches would otherwise be counted in later
  // tests.
  mockNetInfo.listeners.clear();
  mockNetInfo.configured.length = 0;
});

const connected: State = { isConnected: true, isInternetReachable: true };
const none: State = { isConnected: false, isInternetReachable: false };
const unknown: State = { isConnected: null, isInternetReachable: null };
const noInternet: State = { isConnected: true, isInternetReachable: false };

describe('the network on phones', () => {
  // Columns: name, states reported, changes heard, final answer. In the last row the first `none`
  // is heard as false, the second is no change, `unknown` is not a definite false and is heard as
  // true, and `connected` changes nothing more.
  it.each<[string, State[], boolean[], boolean]>([
    ['a connected device stays online', [connected], [], true],
    ['the network lost and back', [connected, none, connected], [false, true], true],
    ['a device that starts without a network', [none], [false], false],
    ['a state not known counts as online', [none, unknown], [false, true], true],
    ['a network without internet is a network', [noInternet], [], true],
    ['the same state reported again is no change', [none, none, unknown, connected], [false, true], true],
  ])('%s', (_name, states, changes, finallyOnline) => {
    const network = freshNetwork();
    // Online is assumed before the system has reported anything.
    expect(network.isOnline()).toBe(true);
    const seen: boolean[] = [];
    network.subscribe((online) => seen.push(online));
    states.forEach(report);
    expect(seen).toEqual(changes);
    expect(network.isOnline()).toBe(finallyOnline);
  });

  it('watches the system only while someone listens, and stops telling those who left', () => {
    const network = freshNetwork();
    const a: boolean[] = [];
    const b: boolean[] = [];
    const stopA = network.subscribe((online) => a.push(online));
    const stopB = network.subscribe((online) => b.push(online));
    // Two subscribers share one watch of the system; it ends when the last of them leaves, not the
    // first.
    expect(mockNetInfo.listeners.size).toBe(1);
    report(none);
    stopA();
    report(connected);
    expect(a).toEqual([false]);
    expect(b).toEqual([false, true]);
    stopB();
    expect(mockNetInfo.listeners.size).toBe(0);
    // a later listener starts the watch again, and hears its reports
    const c: boolean[] = [];
    // The module still holds online from the last report, so `none` below is a change and is
    // heard.
    network.subscribe((online) => c.push(online));
    expect(mockNetInfo.listeners.size).toBe(1);
    report(none);
    expect(c).toEqual([false]);
  });

  it('never has the library call an address of its own to test the internet', () => {
    freshNetwork();
    // Loading the module is enough to configure the library; no subscription is needed.
    expect(mockNetInfo.configured).toHaveLength(1);
    expect(mockNetInfo.configured[0].reachabilityShouldRun?.()).toBe(false);
  });
});
