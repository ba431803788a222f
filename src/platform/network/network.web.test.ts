import { network } from './index';

// The browser: `navigator.onLine` and the window's `online` and `offline`
// events, as a browser fires them when its connection goes and comes back.

let onLine = true;
beforeEach(() => {
  onLine = true;
  jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
});
afterEach(() => jest.restoreAllMocks());

/** The browser's connection changes: `onLine` first, then the event, as browsers do. */
function goes(state: 'online' | 'offline') {
  onLine = state === 'online';
  window.dispatchEvent(new Event(state));
}

describe('the network in a browser', () => {
  it.each<[string, boolean, ('online' | 'offline')[], boolean[]]>([
    ['an online page that loses its network and gets it back', true, ['offline', 'online'], [false, true]],
    ['a page opened offline', false, ['online'], [true]],
    ['an event of the state already known is no change', true, ['online', 'offline', 'offline', 'online'], [false, true]],
  ])('%s', (_name, startOnline, events, changes) => {
    onLine = startOnline;
    expect(network.isOnline()).toBe(startOnline);
    const seen: boolean[] = [];
    const stop = network.subscribe((online) => seen.push(online));
    try {
      for (const e of events) {
        goes(e);
        expect(network.isOnline()).toBe(e === 'online');
      }
    } finally {
      stop();
    }
    expect(seen).toEqual(changes);
  });

  it('stops telling a listener that left, and goes on telling the others', () => {
    const a: boolean[] = [];
    const b: boolean[] = [];
    const stopA = network.subscribe((online) => a.push(online));
    const stopB = network.subscribe((online) => b.push(online));
    goes('offline');
    stopA();
    goes('online');
    stopB();
    goes('offline');
    expect(a).toEqual([false]);
    expect(b).toEqual([false, true]);
  });
});
