import type { NavigationState, PartialState, Route } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';
import { pathOf, stateForAddress } from './linking';
import { liveAreaKey } from './liveArea';
import { pageAddress } from './pageAddress';
import { navigationRef } from './ref';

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
    navigationRef.resetRoot(stateForAddress(addressOf(route)) as PartialState<NavigationState>);
  }, [live, route]);
  return live ? children : null;
}

/**
 * The address the area was to show: that of its screens when the tree still
 * holds them, else the page's (a browser history entry is restored with its
 * address already in place).
 */
function addressOf(route: Route<string>): string {
  const held: Route<string> & { state?: unknown } = navigationRef.getRootState()?.routes.find((r) => r.key === route.key) ?? route;
  if (held.state) return pathOf({ index: 0, routes: [held] } as PartialState<NavigationState>);
  return pageAddress() ?? '/';
}

/** The `layout` of the signed-in area's screen. */
export const signedInLayout = ({ route, children }: { route: Route<string>; children: ReactElement }) => (
  <SignedInGate route={route}>{children}</SignedInGate>
);
