import { fetchedMember, onFirstInput, type Load } from './fetchedMember';

// The switch's signed-in member in the browser: the drawer, the tabs, gesture
// handling and every screen behind sign-in come in a bundle of their own
// (signedInBundle.ts), fetched when the agent has signed in, waited for as
// fetchedMember.tsx shows.

const fetchArea: Load = () => import('./signedInBundle').then((m) => ({ default: m.SignedInArea }));

// Metro's prefetch: fetches a bundle and registers its modules, running none.
declare function __prefetchImport(path: string): void;

// The agent's first key or tap on the sign-in page starts the signed-in
// area's bundle on its way, so that it is in (or nearly) when the
// sign-in's reply comes. A prefetch that fails costs nothing: the fetch after
// sign-in tries again.
onFirstInput(() => __prefetchImport('./signedInBundle'));

export default fetchedMember(fetchArea);
