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
  /**
   * The number as the app last set or read it, for the app to show itself;
   * 0 before the first. It follows every change above at once.
   */
  current(): number;
  /** Calls `listener` after each change of `current()`; answers the function that ends it. */
  subscribe(listener: () => void): () => void;
  /**
   * Reads the number again, in turn with the changes, where something else
   * may have changed it (on iOS, a notification's own badge while the app was
   * in the background); `current()` follows. Resolves to the number read.
   */
  refresh(): Promise<number>;
}

/** The number that `current()` answers, and its listeners. */
export function keptCount() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    take(n: number) {
      if (n === value) return;
      value = n;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Runs tasks one after another; one that fails does not hold up the next. */
export function serialQueue() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const next = last.then(task);
    last = next.catch(() => undefined);
    return next;
  };
}

/** One read-then-set after another over `get` and `set` (in `queue`, when given, with its other tasks). */
export function serialAdjust(get: () => Promise<number>, set: (n: number) => Promise<void>, queue = serialQueue()) {
  return (by: number): Promise<number> =>
    queue(async () => {
      const n = Math.max(0, (await get()) + by);
      await set(n);
      return n;
    });
}
