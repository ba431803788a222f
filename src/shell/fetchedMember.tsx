import { Component, lazy, Suspense, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { BusyOverlay, connectionFailure, showAlert } from '../core/alerts';

// The browser's screens that come in bundles of their own, fetched when they
// are first shown (the signed-in area, registration and recovery). Until the
// bundle is in, nothing is drawn for a moment, then the busy overlay. A fetch
// that fails (no connection) says so with the connection-failure alert, and
// its OK fetches again.

/** A wait shorter than this shows nothing: the busy overlay would only flash. */
const QUIET_MS = 300;

class FetchFailed extends Error {}

export type Load = () => Promise<{ default: ComponentType }>;

/**
 * Runs `run` on the agent's first key or tap on the page, so that what the
 * next screen needs is on its way before it is asked for. A page left
 * untouched (a reload to read, Lighthouse) fetches nothing more.
 */
export function onFirstInput(run: () => void): void {
  if (typeof document === 'undefined') return;
  const events = ['keydown', 'pointerdown'] as const;
  const first = () => {
    for (const e of events) document.removeEventListener(e, first, true);
    run();
  };
  for (const e of events) document.addEventListener(e, first, true);
}

function Waiting() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), QUIET_MS);
    return () => clearTimeout(timer);
  }, []);
  return <BusyOverlay visible={late} />;
}

// Catches only a failed fetch; an error of the fetched screens themselves
// goes on up as before.
class OnFetchFailed extends Component<{ onFailed: () => void; children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  componentDidCatch(error: unknown) {
    if (error instanceof FetchFailed) this.props.onFailed();
  }
  render() {
    if (this.state.error === null) return this.props.children;
    if (this.state.error instanceof FetchFailed) return null;
    throw this.state.error;
  }
}

/** A screen fetched by `load` when it is shown (tests hand in their own). */
export function fetchedMember(load: Load): ComponentType {
  return function Fetched() {
    const [attempt, setAttempt] = useState(0);
    const Area = useMemo(
      () =>
        lazy(() =>
          load().catch((e: unknown) => {
            throw new FetchFailed(String(e));
          }),
        ),
      // A new attempt is a new lazy component: React keeps a failed one failed.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [attempt],
    );
    return (
      <OnFetchFailed key={attempt} onFailed={() => showAlert(connectionFailure(() => setAttempt((a) => a + 1)))}>
        <Suspense fallback={<Waiting />}>
          <Area />
        </Suspense>
      </OnFetchFailed>
    );
  };
}
