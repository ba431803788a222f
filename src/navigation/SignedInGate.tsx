import { useEffect, type ReactElement } from 'react';
import type { NavigationState, PartialState, Route } from '@react-navigation/native';
import { pathOf, stateForAddress } from './linking';
import { navigationRef } from './ref';
import { liveAreaKey } from './signedInArea';

/**
 * The signed-in area is shown only under the key of the live sign-in. Any
 * other (a browser history entry of a signed-out page, or of an earlier
 * sign-in) is never drawn: its address is opened afresh instead, which while
 * signed out goes through sign-in first.
 */
export function SignedInGate({ route, children }: { route: Route<string>; children: ReactElement }) {
  const live = route.key === liveAreaKey();
  useEffect(() => {
    if (live) return;
    const path = pathOf({ index: 0, routes: [route] } as PartialState<NavigationState>);
    navigationRef.resetRoot(stateForAddress(path) as PartialState<NavigationState>);
  }, [live, route]);
  return live ? children : null;
}

/** The `layout` of the signed-in area's screen. */
export const signedInLayout = ({ route, children }: { route: Route<string>; children: ReactElement }) => (
  <SignedInGate route={route}>{children}</SignedInGate>
);
