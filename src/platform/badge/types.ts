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
  /**
   * The agent signed out. A browser takes the count out of the page title and
   * off the installed app's icon: nothing keeps it in step with the service
   * until the next sign-in sets it again. A phone's icon keeps its number: the
   * device stays registered for the last agent, whose notifications still come.
   */
  signedOut(): Promise<void>;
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
