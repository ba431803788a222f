import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import LoginScreen from '../account/LoginScreen';
import { prefetchDigest } from '../core/digestLater';
import type { MainStackRoute, SwitchMember, TabRoute } from '../navigation/routes';
import { fetchedMember, onFirstInput } from './fetchedMember';
import { signedInScreens, whenSignedInScreens, type SignedInScreens } from './loadedScreens';
import type * as SignedOut from './signedOutScreens';

// Which screen answers to which route, in the browser. The sign-in screen
// comes with the first bundle; registration and recovery in a small bundle of
// their own (signedOutScreens.ts), fetched when either is first shown; the
// screens behind sign-in (signedInScreens.ts) come with the signed-in area in
// a bundle of their own (signedInBundle.ts), fetched once the agent has
// signed in (SignedIn.web.tsx), which hands them in to loadedScreens.ts. So
// the sign-in page loads and starts with what it shows.

// Metro's prefetch: fetches a bundle and registers its modules, running none.
declare function __prefetchImport(path: string): void;

let signedOut: typeof SignedOut | null = null;

// A stand-in that draws the real screen: at once when its bundle is in, else
// when it has come, with the busy overlay after a moment and the
// connection-failure alert if the fetch fails (fetchedMember.tsx).
function fetchedLater(pick: (screens: typeof SignedOut) => ComponentType): ComponentType {
  const Fetched = fetchedMember(() =>
    import('./signedOutScreens').then((m) => {
      signedOut = m;
      return { default: pick(m) };
    }),
  );
  return function Screen() {
    const [ready] = useState(() => signedOut !== null);
    return createElement(ready ? pick(signedOut!) : Fetched);
  };
}

export const switchScreens: Partial<Record<Exclude<SwitchMember, 'AppDrawer'>, ComponentType>> = {
  Login: LoginScreen,
  Register: fetchedLater((s) => s.RegisterScreen),
  ForgotPassword: fetchedLater((s) => s.ForgotPasswordScreen),
};

// The agent's first key or tap on the sign-in page starts on their way what
// the next steps need: the password's digest, and the two screens it leads to.
onFirstInput(() => {
  prefetchDigest();
  __prefetchImport('./signedOutScreens');
});

// A stand-in that draws the real screen: at once when the bundle is in (the
// signed-in area, which draws these, comes in the same bundle), else when it
// has come. An instance keeps the way it started, so a screen is never
// mounted twice.
function later(pick: (screens: SignedInScreens) => ComponentType): ComponentType {
  const Lazy = lazy(() => whenSignedInScreens().then((s) => ({ default: pick(s) })));
  return function Screen() {
    const [loaded] = useState(signedInScreens);
    return loaded ? createElement(pick(loaded)) : createElement(Suspense, { fallback: null }, createElement(Lazy));
  };
}

// The route names of both lists, checked against signedInScreens.ts: a screen
// added there and not here, or here and not there, fails the type-check.
const STACK: Record<keyof SignedInScreens['stackScreens'], true> = {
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
const TABS: Record<keyof SignedInScreens['tabScreens'], true> = { MainScreen: true, News: true, Facebook: true };

export const stackScreens: Partial<Record<Exclude<MainStackRoute, 'DashboardTabNavigator'>, ComponentType>> = Object.fromEntries(
  (Object.keys(STACK) as (keyof typeof STACK)[]).map((name) => [name, later((s) => s.stackScreens[name])]),
);

export const tabScreens = Object.fromEntries(
  (Object.keys(TABS) as TabRoute[]).map((name) => [name, later((s) => s.tabScreens[name])]),
) as Record<TabRoute, ComponentType>;
