/*
 * Drives the scheduler with a hand-moved clock and a `defer` that only logs, so no real time
 * passes and React schedules nothing. Each simulated keystroke calls `run`, moves the clock on by
 * its cost, then calls `committed`, the order in which the scheduler measures. The log and
 * `deferring` show which path was taken.
 */
import { makeSearchScheduler, SEARCH_BUDGET_MS } from './searchSchedule';

// A clock moved by hand, and a record of how each update was run.
function setup() {
  let t = 0;
  const runs: string[] = [];
  // a transition runs its update later; here it only notes it
  const s = makeSearchScheduler(
    () => t,
    (update) => runs.push(`deferred ${update.name}`),
  );
  const keystroke = (costMs: number) => {
    const update = () => runs.push('at once');
    // The name carries the log's length so far: the fifth keystroke finds four entries and is
    // logged as "deferred key4".
    Object.defineProperty(update, 'name', { value: `key${runs.length}` });
    s.run(update);
    t += costMs;
    s.committed();
  };
  return { s, runs, keystroke, wait: (ms: number) => (t += ms) };
}

describe('search scheduling', () => {
  it('makes quick keystrokes at once, and goes to the background after two slow ones', () => {
    const { s, runs, keystroke } = setup();
    keystroke(3);
    keystroke(SEARCH_BUDGET_MS + 1);
    // Exactly 66 ms is not slow, as the comparison is strict; only 67 and 73 count, which makes
    // two.
    keystroke(SEARCH_BUDGET_MS);
    expect(s.deferring).toBe(false);
    keystroke(SEARCH_BUDGET_MS + 7);
    expect(s.deferring).toBe(true);
    keystroke(1);
    expect(runs).toEqual(['at once', 'at once', 'at once', 'at once', 'deferred key4']);
  });

  it('starts over with a new load', () => {
    const { s, runs, keystroke } = setup();
    keystroke(SEARCH_BUDGET_MS + 1);
    keystroke(SEARCH_BUDGET_MS + 1);
    expect(s.deferring).toBe(true);
    s.reset();
    keystroke(1);
    expect(runs.at(-1)).toBe('at once');
    expect(s.deferring).toBe(false);
  });

  it('a keystroke that committed nothing is not counted against a later commit', () => {
    const { s, wait } = setup();
    s.run(() => undefined); // nothing new to draw: no commit follows
    // The second `run` restarts the timing, so its commit is charged 2 ms, not 502.
    wait(500);
    s.run(() => undefined);
    wait(2);
    s.committed();
    s.committed();
    wait(500);
    s.run(() => undefined);
    wait(2);
    s.committed();
    expect(s.deferring).toBe(false);
  });
});
