// The fixed vocabulary of route names.

export const SWITCH_MEMBERS = ['Login', 'Register', 'ForgotPassword', 'AppDrawer'] as const;

/**
 * Names the navigator accepts as targets: `navigate` ignores a name that is neither here nor a
 * switch member. A name added here also needs a path in `ROUTE_PATHS`, whose type demands one.
 */
export const MAIN_STACK_ROUTES = [
  'DashboardTabNavigator',
  'Profile',
  'ChangePassword',
  'TicketList',
  'TicketDetail',
  'Debit',
  'PaymentDetail',
  'InvoiceList',
  'InvoiceDetail',
  'InvoiceOption',
  'InvoiceCreate',
  'InvoiceSelectTicket',
  'InvoiceUpCreate',
  'InvoiceUpTicket',
  'AnnouncementGroup',
  'AnnouncementList',
  'AnnouncementDetail',
  'AnnouncementBrowser',
  'AnnouncementCreate',
  'AnnouncementImageBrowser',
] as const;

/**
 * Tabs are in neither list above, so `navigate` does nothing for them, though they do have
 * addresses.
 */
export const TAB_ROUTES = ['MainScreen', 'News', 'Facebook'] as const;

/**
 * The screens of a range's list (the statement, the tickets, the invoices,
 * an invoice's lines, the ticket selection): in a browser at office width
 * they fill the window, as tables, while every other screen keeps the
 * phone column.
 */
export const OFFICE_ROUTES: ReadonlySet<string> = new Set<MainStackRoute>([
  'Debit',
  'TicketList',
  'InvoiceList',
  'InvoiceDetail',
  'InvoiceSelectTicket',
]);

export type SwitchMember = (typeof SWITCH_MEMBERS)[number];
export type MainStackRoute = (typeof MAIN_STACK_ROUTES)[number];
export type TabRoute = (typeof TAB_ROUTES)[number];
export type RouteName = SwitchMember | MainStackRoute;

/**
 * Parameters as a screen finds them, of any route: named values, as opened
 * and since merged; `PrevScreen`, `item` and `isReload` are shared by many
 * screens. Each route's own are in its entry of the param list
 * (src/shell/paramList.ts), which `useParams` reads.
 */
export type Params = Record<string, unknown> & {
  /** The opener's route name: a tab's, for the dashboard's tiles. */
  PrevScreen?: RouteName | TabRoute;
  item?: unknown;
  isReload?: boolean;
};

/** The parameters that open a route's screen (React Navigation's RootParamList). */
export type ParamList = ReactNavigation.RootParamList;

/** A route's parameters as its screen finds them: opened from an address it has none, and any may have been merged in since. */
export type Received<R extends RouteName> = Partial<NonNullable<ParamList[R]>>;

/**
 * What a navigation to `R` carries: the parameters that open its screen; or,
 * returning to it with a result or a reload (`isReload`), any of them, which
 * are merged into those it has.
 */
export type ParamsOf<R extends RouteName> = ParamList[R] | ({ isReload: boolean } & Received<R>);

/**
 * The drawer's route that holds the main stack; state lookups and the linking configuration both
 * find the stack by this name.
 */
export const DRAWER_ROUTE = 'Dashboard';

/**
 * The list is widened to strings because `includes` on the literal tuple would reject an arbitrary
 * `string`.
 */
export function isSwitchMember(name: string): name is SwitchMember {
  return (SWITCH_MEMBERS as readonly string[]).includes(name);
}

export function isMainStackRoute(name: string): name is MainStackRoute {
  return (MAIN_STACK_ROUTES as readonly string[]).includes(name);
}

/** A name that `navigate` takes: a switch member or a main-stack route (not a tab). */
export function isRouteName(name: string): name is RouteName {
  return isSwitchMember(name) || isMainStackRoute(name);
}
