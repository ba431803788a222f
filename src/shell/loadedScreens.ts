import type * as SignedIn from './signedInScreens';

// The screens behind sign-in, once their bundle has run: the browser fetches
// them with the signed-in area (signedInBundle.ts), which hands them in here
// as it loads. The stand-ins of screens.web.ts take them from here, so that
// the route table never imports the bundle that holds the navigators drawing it.

export type SignedInScreens = typeof SignedIn;

let screens: SignedInScreens | null = null;
let waiting: ((s: SignedInScreens) => void)[] = [];

/** Hands in the screens behind sign-in. */
export function signedInScreensLoaded(loaded: SignedInScreens): void {
  screens = loaded;
  const told = waiting;
  waiting = [];
  for (const tell of told) tell(loaded);
}

/** The screens behind sign-in, or null while their bundle has not run. */
export function signedInScreens(): SignedInScreens | null {
  return screens;
}

/** The screens behind sign-in, once their bundle has run. */
export function whenSignedInScreens(): Promise<SignedInScreens> {
  return screens ? Promise.resolve(screens) : new Promise((resolve) => waiting.push(resolve));
}
