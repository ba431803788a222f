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

export type SwitchMember = (typeof SWITCH_MEMBERS)[number];
export type MainStackRoute = (typeof MAIN_STACK_ROUTES)[number];
export type TabRoute = (typeof TAB_ROUTES)[number];
export type RouteName = SwitchMember | MainStackRoute;

/** Parameters are named values; `PrevScreen`, `item` and `isReload` are shared by many screens. */
export type Params = Record<string, unknown> & {
  PrevScreen?: string;
  item?: unknown;
  isReload?: boolean;
};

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
