/*
 * Mounts `RootNavigator` in a container, moves it with `navigate` or `resetRoot` through the
 * shared `navigationRef`, and reads the result back from the navigation state and the drawn text.
 * The address kept while signed out travels as the `den` parameter of the root route, and entering
 * 'AppDrawer', which plays the part of a successful sign-in, uses it up. The live area and the
 * user record are shared between tests, so they are cleared after the tests that set them.
 */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { writeShared } from '../core/store';
import { makeUserRecord } from '../core/userRecord';
import { documentTitle } from '../navigation/documentTitle';
import { linking, stateForAddress } from '../navigation/linking';
import { closeArea } from '../navigation/liveArea';
import { mainStackState, navigate, navigationRef } from '../navigation/navigation';
import { pageAddress } from '../navigation/pageAddress';
import { useParams } from '../navigation/useWillFocus';
import RootNavigator from './RootNavigator';

// The real navigators over stand-in screens: sign-in goes on to the address
// kept while signed out, and a signed-in area that did not come from the
// live sign-in is never drawn.

let mockMade = 0;
/**
 * Draws the route name, an instance number and the parameters as JSON, for example `Debit #4 {}`,
 * so a test can read from the text what a screen was given. The `mock` prefix is needed: jest
 * lifts `jest.mock` above the other code and lets its factory refer only to outside variables
 * named that way.
 */
function mockScreen(name: string) {
  return function Fake() {
    // The initializer runs once per mount, so the number survives re-renders and changes only when
    // the screen is mounted anew.
    const [id] = useState(() => ++mockMade);
    return <Text>{`${name} #${id} ${JSON.stringify(useParams())}`}</Text>;
  };
}

// Returns undefined until a test sets an address.
jest.mock('../navigation/pageAddress', () => ({ pageAddress: jest.fn() }));

jest.mock('./screens', () => ({
  switchScreens: { Login: mockScreen('Login'), Register: mockScreen('Register'), ForgotPassword: mockScreen('ForgotPassword') },
  stackScreens: {
    Debit: mockScreen('Debit'),
    TicketList: mockScreen('TicketList'),
    AnnouncementGroup: mockScreen('AnnouncementGroup'),
    AnnouncementCreate: mockScreen('AnnouncementCreate'),
  },
  tabScreens: { MainScreen: mockScreen('MainScreen'), News: mockScreen('News'), Facebook: mockScreen('Facebook') },
}));

const rootNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The parameters of the focused root route, which is where `den` is found.
 */
const rootParams = () => {
  const root = navigationRef.getRootState();
  return root?.routes[root.index].params;
};
const stackNames = () => mainStackState(navigationRef.getRootState())?.routes.map((r) => r.name);

/** The app opened at an address while signed out. */
async function openAt(path: string) {
  // No `linking` is passed, so the container takes its start from `initialState` alone and reads
  // no address by itself.
  await render(
    <NavigationContainer ref={navigationRef} initialState={stateForAddress(path) as PartialState<NavigationState>}>
      <RootNavigator />
    </NavigationContainer>,
  );
}

// no sign-in outlives its test
afterEach(() => closeArea());

describe('sign-in with an address kept', () => {
  it('opens the address’s screen on top of the dashboard, once', async () => {
    await openAt('/cong-no');
    expect(rootNames()).toEqual(['Login']);
    expect(rootParams()).toEqual({ den: '/cong-no' });

    await act(async () => navigate('AppDrawer'));
    // Waited for, because the kept screen may be put on the stack after the navigation into the
    // area has finished.
    await waitFor(() => expect(stackNames()).toEqual(['DashboardTabNavigator', 'Debit']));
    // the dashboard under it was made first
    expect(screen.getByText(/^MainScreen #/, { includeHiddenElements: true })).toBeOnTheScreen();

    // signed out and in again: the dashboard alone
    await act(async () => navigate('Login'));
    // The address was used up by the first sign-in; if it were still here, the next one would open
    // Debit again.
    expect(rootParams()).toBeUndefined();
    await act(async () => navigate('AppDrawer'));
    // Gives a late opening of the old address time to happen; checked at once, the stack would
    // look right even if Debit were still to come.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
  });

  it('keeps the address through registration and password recovery', async () => {
    await openAt('/thong-bao');
    // None of these calls passes parameters, so it is the navigator that must carry `den` from one
    // signed-out screen to the next.
    await act(async () => navigate('Register'));
    expect(rootParams()).toEqual({ den: '/thong-bao' });
    await act(async () => navigate('ForgotPassword'));
    await act(async () => navigate('Login'));
    expect(rootParams()).toEqual({ den: '/thong-bao' });
    await act(async () => navigate('AppDrawer'));
    await waitFor(() => expect(stackNames()).toEqual(['DashboardTabNavigator', 'AnnouncementGroup']));
  });
});

describe('a writer’s link to the composer', () => {
  const signInAs = (isAnnouncement: boolean) => writeShared('userInfo', [makeUserRecord({ UserID: '9', isAnnouncement }, 'device')]);
  // The record would otherwise remain in the shared store for the tests that follow.
  afterEach(() => writeShared('userInfo', []));

  it.each([
    ['a writer', true, 'AnnouncementCreate'],
    ['an agent who may not write', false, 'AnnouncementGroup'],
  ])('opened while signed out after an agent who may not write, leads %s to its screen', async (_name, writer, screenName) => {
    // the agent who signed out before: its record stays in the store
    signInAs(false);
    await openAt('/thong-bao/moi');
    // The composer's address is kept as it is, although the record now in the store may not write.
    // Which screen it leads to is settled on entering the area, by the record stored then:
    // AnnouncementCreate for a writer, AnnouncementGroup for others.
    expect(rootParams()).toEqual({ den: '/thong-bao/moi' });
    // the sign-in stores the user record, then enters the area
    signInAs(writer);
    await act(async () => navigate('AppDrawer'));
    await waitFor(() => expect(stackNames()).toEqual(['DashboardTabNavigator', screenName]));
  });
});

describe('a deep link', () => {
  it.each([
    ["under the app's scheme", 'corvana-agent://cong-no', { den: '/cong-no' }],
    ['to the composer', 'corvana-agent://thong-bao/moi', { den: '/thong-bao/moi' }],
    ["of another site, which is not the app's", 'https://elsewhere.example/cong-no', undefined],
  ])('%s (%s), opened signed out, shows sign-in keeping %j', async (_name, url, params) => {
    // Keeps the app's own `linking` but supplies the opening URL, with a subscription that never
    // reports another. The URL comes as a promise, hence the wait for the first route below.
    await render(
      <NavigationContainer
        ref={navigationRef}
        linking={{ ...linking, getInitialURL: async () => url, subscribe: () => () => undefined } as typeof linking}
      >
        <RootNavigator />
      </NavigationContainer>,
    );
    await waitFor(() => expect(rootNames()).toEqual(['Login']));
    expect(rootParams()).toEqual(params);
  });
});

describe('the signed-in area', () => {
  // The state a history entry would restore: drawer, main stack, and Debit on top with a record in
  // its parameters. The key of the 'AppDrawer' route is what sets an old area apart from the live
  // one.
  const area = (key: string) =>
    ({
      index: 0,
      routes: [
        {
          name: 'AppDrawer',
          key,
          state: {
            index: 0,
            routes: [
              {
                name: 'Dashboard',
                state: { index: 1, routes: [{ name: 'DashboardTabNavigator' }, { name: 'Debit', params: { item: { MaID: '1' } } }] },
              },
            ],
          },
        },
      ],
    }) as PartialState<NavigationState>;

  // A browser restores a history entry with its address in place.
  const page = jest.mocked(pageAddress);
  afterEach(() => page.mockReturnValue(undefined));

  it('of no sign-in (a history entry restored while signed out) is not drawn: sign-in first, keeping its address', async () => {
    await openAt('/dang-nhap');
    page.mockReturnValue('/cong-no/ve');
    await act(async () => navigationRef.resetRoot(area('AppDrawer-old')));
    await waitFor(() => expect(rootNames()).toEqual(['Login']));
    // What is kept is /cong-no, not the /cong-no/ve that the page shows.
    expect(rootParams()).toEqual({ den: '/cong-no' });
    expect(screen.queryByText(/^Debit/)).toBeNull();
    expect(screen.queryByText(/^MainScreen/)).toBeNull();
  });

  it('of an earlier sign-in is not drawn either: its address opens afresh in the live one', async () => {
    await openAt('/');
    await act(async () => navigate('AppDrawer'));
    // Read before the reset, to show afterwards that the live area stayed in place and was not
    // replaced by a new one.
    const live = navigationRef.getRootState()?.routes[0].key;
    page.mockReturnValue('/cong-no');
    await act(async () => navigationRef.resetRoot(area('AppDrawer-old')));
    await waitFor(() => expect(stackNames()).toEqual(['DashboardTabNavigator', 'Debit']));
    expect(navigationRef.getRootState()?.routes[0].key).toBe(live);
    // the record of the old entry is not handed over
    expect(screen.getByText(/^Debit #\d+ \{\}$/)).toBeVisible();
  });
});

// A count in front of the shown title is carried over while the rest is replaced: '(3) Trang chính
// — …' becomes '(3) Công nợ — …' for Debit. A name without a title of its own, or no route at all,
// leaves just the app's name after the count.
describe('the page title', () => {
  it.each([
    ['Debit', 'Corvana Đại lý', 'Công nợ — Corvana Đại lý'],
    ['Debit', '(3) Trang chính — Corvana Đại lý', '(3) Công nợ — Corvana Đại lý'],
    ['MainScreen', '(12) Corvana Đại lý', '(12) Trang chính — Corvana Đại lý'],
    ['AppDrawer', '', 'Corvana Đại lý'],
    ['separator', '', 'Corvana Đại lý'],
    [undefined, '(1) x', '(1) Corvana Đại lý'],
  ])('of %s, over a title %j, is %j', (name, shown, title) => {
    expect(documentTitle(name === undefined ? undefined : { name, key: 'k' }, shown)).toBe(title);
  });
});
