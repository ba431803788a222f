/** The number on the app icon's badge. */
export interface Badge {
  set(count: number): Promise<void>;
  get(): Promise<number>;
  /**
   * Reads the number and sets it to the number read plus `by` (never below
   * 0), one change after another, so that changes that come together (two
   * notifications, a notification and a seen marking) are all counted.
   * Resolves to the number set.
   */
  adjust(by: number): Promise<number>;
}

/** One read-then-set after another over `get` and `set`. */
export function serialAdjust(get: () => Promise<number>, set: (n: number) => Promise<void>) {
  let last: Promise<unknown> = Promise.resolve();
  return (by: number): Promise<number> => {
    const next = last.then(async () => {
      const n = Math.max(0, (await get()) + by);
      await set(n);
      return n;
    });
    last = next.catch(() => undefined);
    return next;
  };
}
