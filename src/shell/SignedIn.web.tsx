import { Component, lazy, Suspense, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { BusyOverlay, connectionFailure, showAlert } from '../core/alerts';
import { loadSignedInScreens } from './screens';

// The switch's signed-in member in the browser: the drawer, the tabs, gesture
// handling and every screen behind sign-in come in a bundle of their own
// (signedInBundle.ts), fetched when the agent has signed in. Until it is in, nothing is drawn
// for a moment, then the busy overlay. A fetch that fails (no connection)
// says so with the connection-failure alert, and its OK fetches again.

/** A wait shorter than this shows nothing: the busy overlay would only flash. */
const QUIET_MS = 300;

class FetchFailed extends Error {}

type Load = () => Promise<{ default: ComponentType }>;

const fetchArea: Load = () => loadSignedInScreens().then(() => import('./signedInBundle')).then((m) => ({ default: m.SignedInArea }));

// Metro's prefetch: fetches a bundle and registers its modules, running none.
declare function __prefetchImport(path: string): void;

// The agent's first key or tap on the sign-in page starts the signed-in
// area's bundle on its way, so that it is in (or nearly) when the
// sign-in's reply comes. A page left untouched (a reload to read, Lighthouse)
// fetches nothing more. A prefetch that fails costs nothing: the fetch after
// sign-in tries again.
function prefetchOnFirstInput(): void {
  if (typeof document === 'undefined') return;
  const events = ['keydown', 'pointerdown'] as const;
  const early = () => {
    for (const e of events) document.removeEventListener(e, early, true);
    __prefetchImport('./signedInBundle');
  };
  for (const e of events) document.addEventListener(e, early, true);
}
prefetchOnFirstInput();

function Waiting() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), QUIET_MS);
    return () => clearTimeout(timer);
  }, []);
  return <BusyOverlay visible={late} />;
}

// Catches only a failed fetch; an error of the signed-in screens themselves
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

/** The signed-in member, fetched by `load` (tests hand in their own). */
export function signedInMember(load: Load): ComponentType {
  return function SignedIn() {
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

export default signedInMember(fetchArea);
