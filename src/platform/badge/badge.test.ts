/*
 * Checks that badge changes arriving together are all counted. The table drives serialAdjust over
 * a fake store with random delays, a second test makes one write fail, and the last runs the real
 * badge through its subscribers.
 */
import { serialAdjust } from './types';
import { badge } from './index';

/** A badge whose reads and writes take a while, like the platform's. */
function slowBadge(start: number) {
  let n = start;
  // The delay leaves room for reads to overlap: without the queue, two +1 changes could both read
  // 3 and both write 4.
  const wait = () => new Promise((r) => setTimeout(r, Math.random() * 5));
  return {
    get: async () => {
      await wait();
      return n;
    },
    set: async (v: number) => {
      await wait();
      n = v;
    },
    now: () => n,
  };
}

describe('changing the badge by a number', () => {
  it.each([
    ['five notifications at once', 3, [1, 1, 1, 1, 1], 8],
    ['a notification and a seen marking at once', 3, [1, -1], 3],
    ['two seen markings on a badge of 1', 1, [-1, -1], 0],
    ['a seen marking on a badge of 0', 0, [-1], 0],
    ['seen markings below 0, then a notification', 0, [-1, -1, 1], 1],
  ])('%s', async (_name, start, changes, end) => {
    const b = slowBadge(start);
    const adjust = serialAdjust(b.get, b.set);
    // All changes are asked for before the first finishes. Each result is held at 0 in turn, so
    // -1, -1, +1 from 0 goes 0, 0, 1.
    await Promise.all(changes.map((by) => adjust(by)));
    expect(b.now()).toBe(end);
  });

  it('answers the number set, and goes on after a change that failed', async () => {
    let n = 2;
    let failNext = true;
    const adjust = serialAdjust(
      async () => n,
      async (v) => {
        if (failNext) {
          failNext = false;
          throw new Error('badge refused');
        }
        n = v;
      },
    );
    // The refused write leaves n at 2, so the next +1 gives 3.
    await expect(adjust(1)).rejects.toThrow('badge refused');
    await expect(adjust(1)).resolves.toBe(3);
    expect(n).toBe(3);
  });
});

describe('the number the app shows itself', () => {
  it('follows each change as it is made, and tells only of changes', async () => {
    await badge.set(3);
    const heard: number[] = [];
    const stop = badge.subscribe(() => heard.push(badge.current()));
    expect(badge.current()).toBe(3);
    await Promise.all([badge.adjust(1), badge.adjust(1)]);
    await badge.adjust(-1);
    await badge.set(4);
    await badge.set(-2);
    // From 3 the two additions give 4 and 5, and -1 gives 4. Setting 4 again is silent, and -2 is
    // kept as 0.
    expect(heard).toEqual([4, 5, 4, 0]);
    stop();
    await badge.set(6);
    expect(heard).toEqual([4, 5, 4, 0]);
    await expect(badge.refresh()).resolves.toBe(6);
    expect(badge.current()).toBe(6);
  });
});
