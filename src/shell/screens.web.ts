import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import type { MainStackRoute, SwitchMember, TabRoute } from '../navigation/routes';
import LoginScreen from '../account/LoginScreen';
import RegisterScreen from '../account/RegisterScreen';
import ForgotPasswordScreen from '../account/ForgotPasswordScreen';
import type * as SignedIn from './signedInScreens';

// Which screen answers to which route, in the browser. The sign-in screens
// come with the first bundle; the screens behind sign-in (signedInScreens.ts)
// come with the signed-in area in a bundle of their own (signedInBundle.ts),
// fetched once the agent has signed in, so that the sign-in page loads and
// starts with what it shows.

export const switchScreens: Partial<Record<Exclude<SwitchMember, 'AppDrawer'>, ComponentType>> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
};

let loaded: typeof SignedIn | null = null;

/**
 * Fetches the screens behind sign-in (once they are in, at once). A failed
 * fetch is forgotten, so the next call tries again.
 */
export function loadSignedInScreens(): Promise<void> {
  if (loaded) return Promise.resolve();
  return import('./signedInBundle').then((m) => {
    loaded = m.screens;
  });
}

// A stand-in that draws the real screen: at once when the bundle is in (the
// signed-in area waits for it), else when it has come. An instance keeps the
// way it started, so a screen is never mounted twice.
function later(pick: (screens: typeof SignedIn) => ComponentType): ComponentType {
  const Lazy = lazy(() => loadSignedInScreens().then(() => ({ default: pick(loaded!) })));
  return function Screen() {
    const [ready] = useState(() => loaded !== null);
    return ready ? createElement(pick(loaded!)) : createElement(Suspense, { fallback: null }, createElement(Lazy));
  };
}

// The route names of both lists, checked against signedInScreens.ts: a screen
// added there and not here, or here and not there, fails the type-check.
const STACK: Record<keyof typeof SignedIn.stackScreens, true> = {
  Profile: true,
  ChangePassword: true,
  TicketList: true,
  TicketDetail: true,
  Debit: true,
  PaymentDetail: true,
  InvoiceOption: true,
  InvoiceSelectTicket: true,
  InvoiceCreate: true,
  InvoiceUpCreate: true,
  InvoiceUpTicket: true,
  InvoiceList: true,
  InvoiceDetail: true,
  AnnouncementGroup: true,
  AnnouncementList: true,
  AnnouncementDetail: true,
  AnnouncementBrowser: true,
  AnnouncementCreate: true,
  AnnouncementImageBrowser: true,
};
const TABS: Record<keyof typeof SignedIn.tabScreens, true> = { MainScreen: true, News: true, Facebook: true };

export const stackScreens: Partial<Record<Exclude<MainStackRoute, 'DashboardTabNavigator'>, ComponentType>> =
  Object.fromEntries(
    (Object.keys(STACK) as (keyof typeof STACK)[]).map((name) => [name, later((s) => s.stackScreens[name])]),
  );

export const tabScreens = Object.fromEntries(
  (Object.keys(TABS) as TabRoute[]).map((name) => [name, later((s) => s.tabScreens[name])]),
) as Record<TabRoute, ComponentType>;
