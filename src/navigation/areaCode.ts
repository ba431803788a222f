import { afterNextFrame } from '../core/searchSchedule';

// The signed-in area's code, where it comes apart from the first script (the
// browser's signed-in bundle; a phone has it at hand and says nothing here).
// Sign-in enters the area once its code has run, behind the busy overlay
// that the sign-in already shows: so the area's first render has all it
// draws, and nothing suspends on the way to the dashboard.

let load: (() => Promise<unknown>) | null = null;
let loaded = false;
let loading: Promise<void> | null = null;

/** How the area's code is loaded; called once, by the shell. */
export function loadAreaCodeWith(run: () => Promise<unknown>): void {
  load = run;
}

/**
 * Starts loading the area's code, unless it is loaded or on its way: null
 * when it is at hand, else a promise settled when it has run or failed (a
 * failed load is then the area's own to show, and a later call tries again).
 */
export function areaCode(): Promise<void> | null {
  if (!load || loaded) return null;
  loading ??= load().then(
    () => {
      loaded = true;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

/**
 * Starts loading the area's code once the page has drawn its next frame:
 * for the sign-in's tap, whose frame (the busy overlay) comes first, and
 * whose call to the service then waits on the network.
 */
export function areaCodeAfterFrame(): void {
  if (!load || loaded || loading) return;
  afterNextFrame(() => void areaCode());
}
