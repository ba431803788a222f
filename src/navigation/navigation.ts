import {
  CommonActions,
  DrawerActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { DRAWER_ROUTE, isMainStackRoute, isSwitchMember, type Params } from './routes';

export const navigationRef = createNavigationContainerRef();

type AnyState = NavigationState | PartialState<NavigationState>;

/** The main stack's state inside the signed-in area, when it is alive. */
export function mainStackState(root: AnyState | undefined): NavigationState | undefined {
  const drawer = root?.routes.find((r) => r.name === 'AppDrawer')?.state;
  const stack = drawer?.routes.find((r) => r.name === DRAWER_ROUTE)?.state;
  return stack && stack.key ? (stack as NavigationState) : undefined;
}

/**
 * Goes to a route by name, alike from a tab, a stacked screen or the drawer:
 * - a switch member replaces the whole tree: the member left is discarded;
 * - a main-stack route already in the stack is returned to: every screen
 *   above it closes and the parameters are merged into its own;
 * - otherwise a new screen of the route opens on top.
 * Returns false for a name that no registered screen answers to.
 */
export function navigate(route: string, params?: Params): boolean {
  if (!navigationRef.isReady()) return false;
  if (isSwitchMember(route)) {
    if (!navigationRef.getRootState()?.routeNames.includes(route)) return false;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
    return true;
  }
  if (!isMainStackRoute(route)) return false;
  const stack = mainStackState(navigationRef.getRootState());
  if (!stack || !stack.routeNames.includes(route)) return false;
  navigationRef.dispatch({
    ...CommonActions.navigate(route, params, { merge: true, pop: true }),
    target: stack.key,
  });
  return true;
}

/** Closes the top screen of the main stack. */
export function goBack(): void {
  const stack = mainStackState(navigationRef.getRootState());
  if (stack && stack.index > 0) {
    navigationRef.dispatch({ ...CommonActions.goBack(), target: stack.key });
  }
}

export function openDrawer(): void {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'AppDrawer')?.state;
  if (drawer?.key) navigationRef.dispatch({ ...DrawerActions.openDrawer(), target: drawer.key });
}

export function closeDrawer(): void {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'AppDrawer')?.state;
  if (drawer?.key) navigationRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
}
