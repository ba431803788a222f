import { startTransition } from 'react';

// How a keystroke in a list's search field reaches the list.
//
// While filtering and drawing the result fit in the budget, the update is
// made with the keystroke itself: the typed letter and the filtered list
// then paint in the same frame. The list tells when it has committed the
// result. Once keystrokes of a load have twice taken longer than the budget
// (a slow phone, a very long list), the following ones of that load go
// through a transition instead: React draws the list in the background and
// drops a drawing that another keystroke overtakes, so typing never waits
// for the list. A new load starts over.
//
// The budget is four frames: with the page's own style, layout and paint
// after it, the letter and the list then show together within about 100 ms
// of the key, which reads as at once. Drawn in a transition, the list comes
// a frame after the letter at best, and later when frames go by between
// React's slices: side by side in the browser at a phone's pace, a budget
// of two frames made single keys some 15% slower to show their list, and
// bursts twice as slow.

/** Four frames at 60 Hz. */
export const SEARCH_BUDGET_MS = 66;
/** Slow keystrokes of one load before the list is drawn in the background. */
export const SLOW_KEYSTROKES = 2;

export interface SearchScheduler {
  /** Runs the state update of one keystroke. */
  run(update: () => void): void;
  /** Told by the list each time it has committed new rows. */
  committed(): void;
  /** A new load: its keystrokes are made at once again. */
  reset(): void;
  /** Whether keystrokes now go through a transition. */
  readonly deferring: boolean;
}

export function makeSearchScheduler(
  now: () => number = () => performance.now(),
  defer: (update: () => void) => void = startTransition,
): SearchScheduler {
  let slow = 0;
  let since: number | null = null;
  return {
    run(update) {
      if (slow >= SLOW_KEYSTROKES) {
        defer(update);
        return;
      }
      // a keystroke that changed nothing committed nothing: this one starts afresh
      since = now();
      update();
    },
    committed() {
      if (since === null) return;
      if (now() - since > SEARCH_BUDGET_MS) slow += 1;
      since = null;
    },
    reset() {
      slow = 0;
      since = null;
    },
    get deferring() {
      return slow >= SLOW_KEYSTROKES;
    },
  };
}

/**
 * A piece of work done in slices: it works while `more()` says so and tells
 * whether any is left.
 */
export type SliceWork = (more: () => boolean) => boolean;

/** The longest slice of background work: a quarter of a frame. */
export const SLICE_MS = 4;
// An idle callback that the browser keeps waiting (a page that is never idle) runs after this.
const IDLE_TIMEOUT_MS = 100;

/**
 * Runs `fn` as a task of its own, as soon as the tasks already waiting have
 * run: input, drawing and timers go first. Phones and tests have
 * setImmediate; the browser a message channel (a chain of zero timers would
 * be slowed to one run in 4 ms).
 */
export function nextTask(fn: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(fn);
  } else if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(fn, 0);
  }
}

/**
 * Runs `fn` in a task of its own once the frame being prepared has been
 * drawn (the page's next frame, then the next task). Gives back what stops
 * it, for an effect's clean-up.
 */
export function afterNextFrame(fn: () => void): () => void {
  let live = true;
  const frame = requestAnimationFrame(() => nextTask(() => live && fn()));
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

/**
 * Runs `fn` once the page is idle: an idle callback where there is one
 * (run after `timeoutMs` at the latest), else a timer of `fallbackMs`.
 * Returns the undoing of it.
 */
export function whenIdle(fn: () => void, timeoutMs = IDLE_TIMEOUT_MS, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Runs `work` in slices of at most `SLICE_MS` until it is done: the first
 * once the page is idle (an idle callback where there is one, else a timer),
 * so that what is being shown is drawn first; the next ones one after the
 * other, each a task of its own (`later`), so that a frame, a keystroke or a
 * tap waits for one slice at most.
 */
export function inIdleSlices(
  work: SliceWork,
  now: () => number = () => performance.now(),
  later: (fn: () => void) => void = nextTask,
): void {
  function slice() {
    const end = now() + SLICE_MS;
    if (work(() => now() < end)) later(slice);
  }
  whenIdle(slice);
}
