import {
  CommonActions,
  findFocusedRoute,
  getPathFromState as pathFromStateOf,
  getStateFromPath as stateFromPathOf,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createURL } from 'expo-linking';
import { currentUser } from '../core/store';
import { liveAreaKey } from './liveArea';
import { navigationRef } from './ref';
import { DRAWER_ROUTE, isMainStackRoute, type RouteName, type TabRoute } from './routes';

// The addresses of the screens: the browser's paths and the phone's deep
// links (corvana-agent://cong-no) alike. Readable Vietnamese without
// diacritics; a screen that shows a record handed to it by another screen
// has an address too, but a link can't carry the record, so that address
// leads to the screen above it in the path (its list, or its form's options).

type Linked = Exclude<RouteName, 'AppDrawer' | 'DashboardTabNavigator'> | TabRoute;

export const ROUTE_PATHS: Record<Linked, string> = {
  Login: 'dang-nhap',
  Register: 'dang-ky',
  ForgotPassword: 'quen-mat-khau',
  MainScreen: '',
  News: 'tin-tuc',
  Facebook: 'facebook',
  Profile: 'thong-tin',
  ChangePassword: 'doi-mat-ma',
  TicketList: 've',
  TicketDetail: 've/chi-tiet',
  Debit: 'cong-no',
  PaymentDetail: 'cong-no/thanh-toan',
  InvoiceList: 'hoa-don',
  InvoiceDetail: 'hoa-don/chi-tiet',
  InvoiceOption: 'hoa-don/yeu-cau',
  InvoiceCreate: 'hoa-don/yeu-cau/moi',
  InvoiceSelectTicket: 'hoa-don/yeu-cau/moi/chon-ve',
  InvoiceUpCreate: 'hoa-don/yeu-cau/dieu-chinh',
  InvoiceUpTicket: 'hoa-don/yeu-cau/dieu-chinh/gia-ve',
  AnnouncementGroup: 'thong-bao',
  AnnouncementList: 'thong-bao/:LoaiID',
  AnnouncementDetail: 'thong-bao/chi-tiet',
  AnnouncementBrowser: 'thong-bao/dinh-kem',
  AnnouncementCreate: 'thong-bao/moi',
  AnnouncementImageBrowser: 'thong-bao/moi/anh',
};

/**
 * A screen opened from more than one place has an address under each of its
 * openers (`PrevScreen`), so that the address leads back to that opener.
 */
const PATHS_BY_OPENER: Partial<Record<Linked, Record<string, string>>> = {
  TicketDetail: { Debit: 'cong-no/ve' },
  InvoiceSelectTicket: { InvoiceUpCreate: 'hoa-don/yeu-cau/dieu-chinh/chon-ve' },
};

/** Screens that show what another screen handed them: an address alone can't open them. */
const NEEDS_A_RECORD: ReadonlySet<string> = new Set<Linked>([
  'TicketDetail',
  'PaymentDetail',
  'InvoiceDetail',
  'InvoiceCreate',
  'InvoiceSelectTicket',
  'InvoiceUpCreate',
  'InvoiceUpTicket',
  'AnnouncementDetail',
  'AnnouncementBrowser',
  'AnnouncementImageBrowser',
]);

/** The announcement categories that have a list; the address names one in lower case. */
const CATEGORIES: readonly string[] = ['QRV', 'HANG', 'CSKH', 'HETHONG'];

/** The sign-in screens' parameter that holds the address to go on to after sign-in. */
export const WISH_PARAM = 'den';

/** The parameters that an address carries; every other one stays in the app. */
const LINKED_PARAMS: Partial<Record<string, readonly string[]>> = {
  Login: [WISH_PARAM],
  Register: [WISH_PARAM],
  ForgotPassword: [WISH_PARAM],
  AnnouncementList: ['LoaiID'],
};

function aliases(route: Linked): string[] {
  return Object.values(PATHS_BY_OPENER[route] ?? {});
}

function screenConfig(route: Linked) {
  const more = aliases(route);
  if (route === 'AnnouncementList') {
    return {
      path: ROUTE_PATHS[route],
      parse: { LoaiID: (v: string) => v.toUpperCase() },
      stringify: { LoaiID: (v: string) => String(v).toLowerCase() },
    };
  }
  return more.length > 0 ? { path: ROUTE_PATHS[route], alias: more } : ROUTE_PATHS[route];
}

function screensOf(routes: Linked[]): Config['screens'] {
  return Object.fromEntries(routes.map((r) => [r, screenConfig(r)]));
}

const STACK_SCREENS = (Object.keys(ROUTE_PATHS) as Linked[]).filter((r) => isMainStackRoute(r));

type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;

/** React Navigation's linking configuration: every route of the tree. */
export const linkingConfig = {
  screens: {
    ...screensOf(['Login', 'Register', 'ForgotPassword']),
    AppDrawer: {
      screens: {
        [DRAWER_ROUTE]: {
          initialRouteName: 'DashboardTabNavigator',
          screens: {
            DashboardTabNavigator: { screens: screensOf(['MainScreen', 'News', 'Facebook']) },
            ...screensOf(STACK_SCREENS),
          },
        },
      },
    },
  },
} as Config;

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = AnyState['routes'][number];

/** The path without its query, one segment shorter: "/ve/chi-tiet" → "/ve". */
function parentOf(path: string): string {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return bare.slice(0, bare.lastIndexOf('/')) || '/';
}

/**
 * The dashboard's address, "/", read as React Navigation reads it, written
 * out: a plain sign-in enters it, and the parser's first use costs the
 * sign-in's frame most (it compares names with localeCompare, whose first
 * call sets up the browser's collation).
 */
const DASHBOARD: AnyState = {
  routes: [
    {
      name: 'AppDrawer',
      state: {
        routes: [
          {
            name: DRAWER_ROUTE,
            state: { routes: [{ name: 'DashboardTabNavigator', state: { routes: [{ name: 'MainScreen', path: '' }] } }] },
          },
        ],
      },
    },
  ],
} as AnyState;

/**
 * Who an address is opened for: the agent signed in now, whose user record
 * is in the store, or someone who signs in first. Sign-in brings the flags
 * of the one who signs in (the store may still hold an earlier agent's
 * record), so they are checked only once it has.
 */
type Opener = 'signedIn' | 'signingIn';

/** Whether the screen an address names can be opened from the address alone. */
function openable(route: Route, opener: Opener): boolean {
  if (NEEDS_A_RECORD.has(route.name)) return false;
  if (route.name === 'AnnouncementList') {
    const code = (route.params as { LoaiID?: unknown } | undefined)?.LoaiID;
    return typeof code === 'string' && CATEGORIES.includes(code);
  }
  if (route.name === 'AnnouncementCreate') {
    // only agents who may write announcements are shown the way to the composer
    if (opener === 'signingIn') return true;
    const flag = currentUser()?.isAnnouncement;
    return flag === true || flag === 1;
  }
  return true;
}

/**
 * The state that an address names, as it stands: the screen it names, or the
 * nearest above it that the address alone can open. Undefined for an address
 * that names no screen.
 */
export function addressedState(path: string, opener: Opener = 'signedIn'): AnyState | undefined {
  // a deep link's path comes without its leading "/"
  for (let p = path.startsWith('/') ? path : `/${path}`; ; p = parentOf(p)) {
    const state = p === '/' ? DASHBOARD : (stateFromPathOf(p, linkingConfig) as AnyState | undefined);
    if (!state) return undefined;
    const focused = findFocusedRoute(state);
    // parameters other than the address's own (a query's) are not the app's
    if (!focused || openable(focused as Route, opener)) return linkedOnly(state);
    if (p === '/') return undefined;
  }
}

/** The state of the signed-in area at the address, under the live area's key. */
function areaAt(path: string, key: string): AnyState {
  const state = addressedState(path);
  const area = state?.routes[0]?.name === 'AppDrawer' ? state.routes[0] : (addressedState('/') as AnyState).routes[0];
  return { index: 0, routes: [{ ...area, key }] } as AnyState;
}

/** The sign-in screen, keeping an address to go on to afterwards. */
function signInFirst(wish: string | undefined): AnyState {
  const params = wish && wish !== '/' ? { [WISH_PARAM]: wish } : undefined;
  return { index: 0, routes: [{ name: 'Login', params }] } as AnyState;
}

/** Keeps only the parameters that addresses carry. */
function linkedOnly(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const keep = LINKED_PARAMS[route.name] ?? [];
      const params = Object.fromEntries(
        Object.entries((route.params ?? {}) as Record<string, unknown>).filter(([k, v]) => keep.includes(k) && v !== undefined),
      );
      return {
        ...route,
        params: Object.keys(params).length > 0 ? params : undefined,
        state: route.state ? linkedOnly(route.state as AnyState) : undefined,
      };
    }),
  } as AnyState;
}

/** The address of a navigation state: that of its focused screen. */
export function pathOf(state: AnyState): string {
  const focused = findFocusedRoute(state as NavigationState);
  const opener = (focused?.params as { PrevScreen?: unknown } | undefined)?.PrevScreen;
  const byOpener = focused && typeof opener === 'string' ? PATHS_BY_OPENER[focused.name as Linked]?.[opener] : undefined;
  if (byOpener) return `/${byOpener}`;
  return pathFromStateOf(linkedOnly(state), linkingConfig);
}

/** The address to go on to after sign-in, when it is one of the signed-in area's. */
function wishOf(state: AnyState | undefined): string | undefined {
  const shown = state?.routes[state.index ?? 0];
  const wish = (shown?.params as Record<string, unknown> | undefined)?.[WISH_PARAM];
  if (typeof wish !== 'string' || !wish.startsWith('/')) return undefined;
  return addressedState(wish, 'signingIn')?.routes[0]?.name === 'AppDrawer' ? wish : undefined;
}

/**
 * The state to show for an address, by whether someone is signed in: while
 * signed out, an address of the signed-in area goes to sign-in, which keeps
 * it for afterwards; while signed in, the sign-in screens' addresses and
 * unknown ones go to the dashboard.
 */
export function stateForAddress(path: string): AnyState {
  const key = liveAreaKey();
  // The page's own address while signed out, as the app starts: sign-in, at
  // once. Reading "/" the long way (the dashboard's state, then sign-in) has
  // React Navigation compare names with localeCompare, whose first call sets
  // up the browser's collation and delays the sign-in page's first drawing.
  if (key === null && path === '/') return signInFirst(undefined);
  const state = addressedState(path, key === null ? 'signingIn' : 'signedIn');
  const inArea = state?.routes[0]?.name === 'AppDrawer';
  if (key !== null) return areaAt(inArea ? path : '/', key);
  if (inArea) return signInFirst(pathOf(state));
  if (!state) return signInFirst(undefined);
  const wish = wishOf(state);
  const route = state.routes[0];
  return { index: 0, routes: [{ name: route.name, params: wish ? { [WISH_PARAM]: wish } : undefined }] } as AnyState;
}

/** The signed-in area's state to enter at sign-in, at the address the sign-in screen kept. */
export function areaForSignIn(signInState: AnyState | undefined, key: string): AnyState {
  return areaAt(wishOf(signInState) ?? '/', key);
}

/**
 * The signed-in area at the dashboard alone, and the screen above it that the
 * area's state shows, if any.
 */
export function splitAtDashboard(area: Route): { start: Route; then?: Route } {
  const drawer = area.state as AnyState | undefined;
  const stack = mainStackOf(area);
  if (!drawer || !stack || stack.routes.length < 2) return { start: area };
  const dashboard = drawer.routes[0];
  const start = {
    ...area,
    state: { ...drawer, routes: [{ ...dashboard, state: { ...stack, index: 0, routes: [stack.routes[0]] } }] },
  } as Route;
  return { start, then: stack.routes[stack.routes.length - 1] };
}

/** The wish that the sign-in screens pass on to one another. */
export function wishParams(signInState: AnyState | undefined): Record<string, string> | undefined {
  const wish = wishOf(signInState);
  return wish ? { [WISH_PARAM]: wish } : undefined;
}

function mainStackOf(route: Route | undefined): AnyState | undefined {
  const drawer = route?.state as AnyState | undefined;
  return drawer?.routes.find((r) => r.name === DRAWER_ROUTE)?.state as AnyState | undefined;
}

/**
 * How an address opened in a running app is followed: inside the live
 * signed-in area it goes to its screen as any navigation does (back to the
 * screen if it is in the stack, else a new one on top); anything else
 * replaces the whole tree.
 */
export function actionForAddress(state: AnyState, current: NavigationState | undefined): NavigationAction {
  const area = state.routes[0];
  const currentArea = current?.routes[current.index];
  if (area?.name === 'AppDrawer' && currentArea?.key === area.key) {
    const stack = mainStackOf(currentArea as Route) as NavigationState | undefined;
    const wanted = mainStackOf(area);
    const top = wanted?.routes[wanted.routes.length - 1];
    if (stack?.key && top) {
      const params = top.state ? { screen: findFocusedRoute(top.state as NavigationState)?.name } : top.params;
      return { ...CommonActions.navigate(top.name, params, { merge: true, pop: true }), target: stack.key };
    }
  }
  return CommonActions.reset(state as NavigationState);
}

function prefixes(): string[] {
  let own = 'corvana-agent://';
  try {
    own = createURL('/');
  } catch {
    // outside an Expo app (tests): the scheme alone
  }
  return Array.from(new Set([own, 'corvana-agent://']));
}

/** The linking options of the app's NavigationContainer. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: prefixes(),
  config: linkingConfig,
  getStateFromPath: (path) => stateForAddress(path) as ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>,
  getPathFromState: (state) => pathOf(state as AnyState),
  getActionFromState: (state) =>
    actionForAddress(state as AnyState, navigationRef.isReady() ? navigationRef.getRootState() : undefined) as ReturnType<
      NonNullable<LinkingOptions<ParamListBase>['getActionFromState']>
    >,
};
