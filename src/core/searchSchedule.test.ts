import { makeSearchScheduler, SEARCH_BUDGET_MS } from './searchSchedule';

// A clock moved by hand, and a record of the updates as they ran: each
// keystroke's update notes its number.
function setup() {
  let t = 0;
  let keys = 0;
  const runs: string[] = [];
  // a transition runs its update later: here when the test says
  const later: (() => void)[] = [];
  const s = makeSearchScheduler(
    () => t,
    (update) => {
      runs.push('deferred');
      later.push(update);
    },
  );
  const keystroke = (costMs: number) => {
    const key = `key${keys++}`;
    s.run(() => runs.push(key));
    t += costMs;
    s.committed();
  };
  const runLater = () => later.splice(0).forEach((update) => update());
  return { s, runs, keystroke, runLater, wait: (ms: number) => (t += ms) };
}

describe('search scheduling', () => {
  it('makes quick keystrokes at once, and goes to the background after two slow ones', () => {
    const { s, runs, keystroke, runLater } = setup();
    keystroke(3);
    keystroke(SEARCH_BUDGET_MS + 1);
    keystroke(SEARCH_BUDGET_MS);
    expect(s.deferring).toBe(false);
    keystroke(SEARCH_BUDGET_MS + 7);
    expect(s.deferring).toBe(true);
    keystroke(1);
    expect(runs).toEqual(['key0', 'key1', 'key2', 'key3', 'deferred']);
    // what went to the background is that keystroke's own update
    runLater();
    expect(runs).toEqual(['key0', 'key1', 'key2', 'key3', 'deferred', 'key4']);
  });

  it('starts over with a new load', () => {
    const { s, runs, keystroke } = setup();
    keystroke(SEARCH_BUDGET_MS + 1);
    keystroke(SEARCH_BUDGET_MS + 1);
    expect(s.deferring).toBe(true);
    s.reset();
    keystroke(1);
    expect(runs.at(-1)).toBe('key2');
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
