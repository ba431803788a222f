import { CommonActions, DrawerActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { areaCode } from './areaCode';
import { areaForSignIn, splitAtDashboard, wishParams } from './linking';
import { closeArea, liveAreaKey, openArea } from './liveArea';
import { navigationRef } from './ref';
import { DRAWER_ROUTE, isMainStackRoute, isSwitchMember, type Params, type ParamList, type ParamsOf, type RouteName } from './routes';

export { navigationRef };

type AnyState = NavigationState | PartialState<NavigationState>;

/** The drawer's state, while the signed-in area is alive. */
function drawerState(root: AnyState | undefined): AnyState | undefined {
  return root?.routes.find((r) => r.name === 'AppDrawer')?.state;
}

/** The main stack's state inside the signed-in area, when it is alive. */
export function mainStackState(root: AnyState | undefined): NavigationState | undefined {
  const stack = drawerState(root)?.routes.find((r) => r.name === DRAWER_ROUTE)?.state;
  return stack && stack.key ? (stack as NavigationState) : undefined;
}

/**
 * Enters the signed-in area, the sign-in's way on: at the dashboard, or at
 * the address that the sign-in screen kept (one opened while signed out).
 * Where the area's code comes apart (the browser), once it has run.
 */
function enterSignedInArea(params?: Params): void {
  const code = areaCode();
  if (code) void code.then(() => enterArea(params));
  else enterArea(params);
}

function enterArea(params?: Params): void {
  if (!navigationRef.isReady()) return;
  const from = navigationRef.getRootState();
  const key = openArea();
  const { start, then } = splitAtDashboard(areaForSignIn(from, key).routes[0]);
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ ...start, params: params ?? start.params }] } as PartialState<NavigationState>),
  );
  if (!then) return;
  // The area starts at the dashboard and the kept address's screen opens on
  // top of it, as a tap would, so that Back (the browser's too) returns
  // there: once the main stack is alive, and after the browser's history has
  // taken the dashboard's entry (that is done on the same state change).
  const off = navigationRef.addListener('state', () => {
    if (liveAreaKey() !== key) off();
    else if (mainStackState(navigationRef.getRootState())) {
      off();
      setTimeout(() => {
        if (liveAreaKey() === key) go(then.name, then.params as Params | undefined);
      }, 0);
    }
  });
}

/** The parameters of `navigate`: optional for a route that opens without any. */
type ParamsArg<R extends RouteName> = undefined extends ParamList[R] ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

/**
 * Goes to a route by name, alike from a tab, a stacked screen or the drawer:
 * - a switch member replaces the whole tree: the member left is discarded;
 *   `AppDrawer` is entered by sign-in, any other member ends the signed-in
 *   area, and the sign-in screens hand on the address kept for after sign-in;
 * - a main-stack route already in the stack is returned to: every screen
 *   above it closes and the parameters are merged into its own;
 * - otherwise a new screen of the route opens on top.
 * A name that no registered screen answers to (a tab, or one from a push
 * notification) does nothing.
 */
export function navigate<R extends RouteName>(route: R, ...[params]: ParamsArg<R>): void {
  go(route, params as Params | undefined);
}

/** `navigate` by a name from outside the app's code (an address kept for after sign-in). */
function go(route: string, params?: Params): void {
  if (!navigationRef.isReady()) return;
  if (isSwitchMember(route)) {
    const from = navigationRef.getRootState();
    if (!from?.routeNames.includes(route)) return;
    if (route === 'AppDrawer') {
      enterSignedInArea(params);
      return;
    }
    closeArea();
    const kept = wishParams(from);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: kept ? { ...kept, ...params } : params }] }));
    return;
  }
  if (!isMainStackRoute(route)) return;
  const stack = mainStackState(navigationRef.getRootState());
  if (!stack || !stack.routeNames.includes(route)) return;
  navigationRef.dispatch({
    ...CommonActions.navigate(route, params, { merge: true, pop: true }),
    target: stack.key,
  });
}

/** Closes the top screen of the main stack; the tab bar at its root stays. */
export function goBack(): void {
  const stack = mainStackState(navigationRef.getRootState());
  if (stack && stack.index > 0) {
    navigationRef.dispatch({ ...CommonActions.goBack(), target: stack.key });
  }
}

/** Slides the drawer in; outside the signed-in area, nothing. */
export function openDrawer(): void {
  const drawer = drawerState(navigationRef.getRootState());
  if (drawer?.key) navigationRef.dispatch({ ...DrawerActions.openDrawer(), target: drawer.key });
}

/** Slides the drawer out; outside the signed-in area, nothing. */
export function closeDrawer(): void {
  const drawer = drawerState(navigationRef.getRootState());
  if (drawer?.key) navigationRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
}
