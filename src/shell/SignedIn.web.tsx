import { createElement, useState, type ComponentType } from 'react';
import { loadAreaCodeWith } from '../navigation/areaCode';
import { fetchedMember, onFirstInput, type Load } from './fetchedMember';

// The switch's signed-in member in the browser: the drawer, the tabs, gesture
// handling and every screen behind sign-in come in a bundle of their own
// (signedInBundle.ts). Sign-in has it run before it enters the area
// (src/navigation/areaCode.ts), so the member draws it at once; a member
// shown before it has come (its fetch failed) waits for it as
// fetchedMember.tsx shows.

let area: ComponentType | null = null;

const fetchArea: Load = () =>
  import('./signedInBundle').then((m) => {
    area = m.SignedInArea;
    return { default: m.SignedInArea };
  });

loadAreaCodeWith(fetchArea);

// Metro's prefetch: fetches a bundle and registers its modules, running none.
declare function __prefetchImport(path: string): void;

// The agent's first key or tap on the sign-in page starts the signed-in
// area's bundle on its way, so that it is in (or nearly) when the
// sign-in's reply comes. A prefetch that fails costs nothing: the fetch after
// sign-in tries again.
onFirstInput(() => __prefetchImport('./signedInBundle'));

const Fetched = fetchedMember(fetchArea);

/** The area itself once its code has run; else fetched, and waited for. An instance keeps the way it started. */
export default function SignedIn() {
  const [ready] = useState(() => area);
  return createElement(ready ?? Fetched);
}
