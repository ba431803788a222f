/*
 * Checks the translation between addresses and navigation states in both directions:
 * `stateForAddress` opens an address, `pathOf` gives the address of a state. What an address opens
 * depends on two pieces of shared state, the live area's key and the user record in the store, so
 * tests set these up before they ask for a state and the hook after each test clears them. Signed
 * out, an address of the signed-in area turns into a sign-in screen that keeps it in `den`, and
 * `areaForSignIn` later turns that into the area itself. The last group checks the same functions
 * through the `linking` object that React Navigation is given.
 */
import { findFocusedRoute, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';
import { writeShared } from '../core/store';
import { makeUserRecord } from '../core/userRecord';
import { actionForAddress, addressedState, areaForSignIn, linking, linkingConfig, pathOf, ROUTE_PATHS, stateForAddress } from './linking';
import { closeArea, openArea } from './liveArea';
import { MAIN_STACK_ROUTES, TAB_ROUTES } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** What a state shows: the switch member, the main stack's routes, and the focused screen with its parameters. */
function shape(state: AnyState) {
  // A partial state may come without an index; its first route is then taken as the active one.
  const root = state.routes[state.index ?? 0];
  // The signed-in tree nests as AppDrawer, then Dashboard, then the main stack. The sign-in
  // screens have nothing nested, so the optional chaining leaves `stack` undefined for them.
  const drawer = root.state as AnyState | undefined;
  const stack = drawer?.routes[0]?.state as AnyState | undefined;
  // Follows the active route of each nested state down to the deepest one, so for the dashboard it
  // names the tab and not `DashboardTabNavigator`.
  const focused = findFocusedRoute(state as NavigationState);
  return {
    member: root.name,
    key: root.key,
    stack: stack?.routes.map((r) => r.name),
    focused: focused?.name,
    params: focused?.params,
  };
}

/**
 * Signs an agent in as far as `linking` can tell: stores the record first, then opens the area and
 * returns its key. The flag is `unknown` because tests also pass it as 1 or 0.
 */
function signInAs(isAnnouncement: unknown) {
  writeShared('userInfo', [makeUserRecord({ UserID: '7', isAnnouncement }, 'device')]);
  return openArea();
}

// The area key and the store outlive a single test. Without this reset the signed-out tests would
// find an area still open, and the test without a user record would find the previous agent's.
afterEach(() => {
  closeArea();
  writeShared('userInfo', []);
});

// The address of every screen, and what opening it shows while signed in:
// a screen that needs a record handed to it shows the screen above it instead.
const SIGNED_IN: [path: string, stack: string[], focused: string, params?: object][] = [
  ['/', ['DashboardTabNavigator'], 'MainScreen'],
  ['/tin-tuc', ['DashboardTabNavigator'], 'News'],
  ['/facebook', ['DashboardTabNavigator'], 'Facebook'],
  ['/thong-tin', ['DashboardTabNavigator', 'Profile'], 'Profile'],
  ['/doi-mat-ma', ['DashboardTabNavigator', 'ChangePassword'], 'ChangePassword'],
  ['/ve', ['DashboardTabNavigator', 'TicketList'], 'TicketList'],
  ['/ve/chi-tiet', ['DashboardTabNavigator', 'TicketList'], 'TicketList'],
  ['/cong-no', ['DashboardTabNavigator', 'Debit'], 'Debit'],
  ['/cong-no/ve', ['DashboardTabNavigator', 'Debit'], 'Debit'],
  ['/cong-no/thanh-toan', ['DashboardTabNavigator', 'Debit'], 'Debit'],
  ['/hoa-don', ['DashboardTabNavigator', 'InvoiceList'], 'InvoiceList'],
  ['/hoa-don/chi-tiet', ['DashboardTabNavigator', 'InvoiceList'], 'InvoiceList'],
  ['/hoa-don/yeu-cau', ['DashboardTabNavigator', 'InvoiceOption'], 'InvoiceOption'],
  ['/hoa-don/yeu-cau/moi', ['DashboardTabNavigator', 'InvoiceOption'], 'InvoiceOption'],
  ['/hoa-don/yeu-cau/moi/chon-ve', ['DashboardTabNavigator', 'InvoiceOption'], 'InvoiceOption'],
  ['/hoa-don/yeu-cau/dieu-chinh', ['DashboardTabNavigator', 'InvoiceOption'], 'InvoiceOption'],
  ['/hoa-don/yeu-cau/dieu-chinh/chon-ve', ['DashboardTabNavigator', 'InvoiceOption'], 'InvoiceOption'],
  ['/hoa-don/yeu-cau/dieu-chinh/gia-ve', ['DashboardTabNavigator', 'InvoiceOption'], 'InvoiceOption'],
  ['/thong-bao', ['DashboardTabNavigator', 'AnnouncementGroup'], 'AnnouncementGroup'],
  ['/thong-bao/hang', ['DashboardTabNavigator', 'AnnouncementList'], 'AnnouncementList', { LoaiID: 'HANG' }],
  ['/thong-bao/qrv', ['DashboardTabNavigator', 'AnnouncementList'], 'AnnouncementList', { LoaiID: 'QRV' }],
  ['/thong-bao/khac', ['DashboardTabNavigator', 'AnnouncementGroup'], 'AnnouncementGroup'],
  ['/thong-bao/chi-tiet', ['DashboardTabNavigator', 'AnnouncementGroup'], 'AnnouncementGroup'],
  ['/thong-bao/dinh-kem', ['DashboardTabNavigator', 'AnnouncementGroup'], 'AnnouncementGroup'],
  ['/thong-bao/moi', ['DashboardTabNavigator', 'AnnouncementCreate'], 'AnnouncementCreate'],
  ['/thong-bao/moi/anh', ['DashboardTabNavigator', 'AnnouncementCreate'], 'AnnouncementCreate'],
  // a trailing slash and an upper-case category read alike; a query's
  // parameters are not handed to the screen
  ['/cong-no/?tu=1', ['DashboardTabNavigator', 'Debit'], 'Debit'],
  ['/thong-bao?isReload=true&item=%7B%7D&PrevScreen=Login', ['DashboardTabNavigator', 'AnnouncementGroup'], 'AnnouncementGroup'],
  ['/thong-bao/HETHONG', ['DashboardTabNavigator', 'AnnouncementList'], 'AnnouncementList', { LoaiID: 'HETHONG' }],
  // unknown addresses, and the sign-in screens' while signed in: the dashboard
  ['/khong-co', ['DashboardTabNavigator'], 'MainScreen'],
  ['/cong-no/khong-co', ['DashboardTabNavigator'], 'MainScreen'],
  ['/dang-nhap', ['DashboardTabNavigator'], 'MainScreen'],
  ['/dang-ky?den=%2Fcong-no', ['DashboardTabNavigator'], 'MainScreen'],
];

describe('an address opened while signed in', () => {
  // The tuples are turned into objects so that the title can name `$path` and `$focused`. Rows
  // without parameters get `params: undefined`, which matches a focused route that has none.
  it.each(SIGNED_IN.map(([path, stack, focused, params]) => ({ path, stack, focused, params })))(
    '$path shows $focused',
    ({ path, stack, focused, params }) => {
      // Signed in as a writer, because the rows for the composer expect `AnnouncementCreate`. The
      // key is compared too: `SignedInGate` draws the area only when its route has the live key.
      const key = signInAs(true);
      const got = shape(stateForAddress(path));
      expect(got).toEqual({ member: 'AppDrawer', key, stack, focused, params });
    },
  );

  it.each<[string, unknown, string]>([
    ['a flag true', true, 'AnnouncementCreate'],
    ['a flag sent as 1', 1, 'AnnouncementCreate'],
    ['a flag false', false, 'AnnouncementGroup'],
    ['a flag sent as 0', 0, 'AnnouncementGroup'],
  ])('the composer is for agents who may write announcements (%s); others get the groups', (_name, isAnnouncement, focused) => {
    signInAs(isAnnouncement);
    // The second address belongs to a screen below the composer, so it has to step up to the
    // composer first and then pass the same permission check.
    for (const path of ['/thong-bao/moi', '/thong-bao/moi/anh']) {
      expect(shape(stateForAddress(path)).focused).toBe(focused);
    }
  });

  it('with no user record in the store, the composer’s address gives the groups', () => {
    // Opens the area without storing a record, so the area is live while nobody is known to have
    // the right to write.
    openArea();
    expect(shape(stateForAddress('/thong-bao/moi')).focused).toBe('AnnouncementGroup');
  });

  it('is followed inside the live area as a navigation is: back to the screen in the stack, else on top', () => {
    const key = signInAs(true);
    // The smallest tree that the action needs: the drawer under the live key, and below it the
    // main stack, whose own key `stack-1` the action must target.
    const current = {
      key: 'root',
      index: 0,
      routeNames: ['Login', 'AppDrawer'],
      routes: [
        {
          name: 'AppDrawer',
          key,
          state: { key: 'drawer', index: 0, routes: [{ name: 'Dashboard', key: 'd', state: { key: 'stack-1', index: 0, routes: [] } }] },
        },
      ],
    } as unknown as NavigationState;
    // With `pop`, a `Debit` already in the stack is returned to instead of being pushed a second
    // time, and `merge` keeps the parameters it already has.
    expect(actionForAddress(stateForAddress('/cong-no'), current)).toEqual({
      type: 'NAVIGATE',
      payload: { name: 'Debit', params: undefined, merge: true, pop: true },
      target: 'stack-1',
    });
    // A tab is not a route of the main stack, so the action names the tab navigator and passes the
    // tab as its nested `screen`.
    expect(actionForAddress(stateForAddress('/tin-tuc'), current)).toMatchObject({
      payload: { name: 'DashboardTabNavigator', params: { screen: 'News' } },
      target: 'stack-1',
    });
    // an area of another sign-in, or the sign-in screens: the whole tree is replaced
    closeArea();
    // The address now opens the `Login` screen, while `current` still holds the drawer under the
    // closed area's key, so there is no live stack to navigate in.
    expect(actionForAddress(stateForAddress('/cong-no'), current)).toMatchObject({ type: 'RESET' });
  });
});

describe('an address opened while signed out', () => {
  // Nobody is signed in here. The kept address is already reduced to a screen that can open
  // without a record: `/ve/chi-tiet` needs a ticket, so `/ve` is kept. The dashboard and unknown
  // addresses keep nothing, since sign-in leads to the dashboard anyway.
  it.each([
    ['/cong-no', 'Login', { den: '/cong-no' }],
    ['/ve/chi-tiet', 'Login', { den: '/ve' }],
    ['/thong-bao/hang', 'Login', { den: '/thong-bao/hang' }],
    // whether the agent may write is known once sign-in has stored its record
    ['/thong-bao/moi', 'Login', { den: '/thong-bao/moi' }],
    ['/thong-bao/moi/anh', 'Login', { den: '/thong-bao/moi' }],
    ['/dang-nhap?den=%2Fthong-bao%2Fmoi', 'Login', { den: '/thong-bao/moi' }],
    ['/', 'Login', undefined],
    ['/khong-co', 'Login', undefined],
    ['/dang-nhap', 'Login', undefined],
    ['/dang-nhap?den=%2Fcong-no', 'Login', { den: '/cong-no' }],
    ['/dang-ky?den=%2Fhoa-don', 'Register', { den: '/hoa-don' }],
    ['/quen-mat-khau', 'ForgotPassword', undefined],
    // only an address of the signed-in area is kept
    ['/dang-nhap?den=%2Fdang-ky', 'Login', undefined],
    ['/dang-nhap?den=https%3A%2F%2Fexample.com', 'Login', undefined],
    ['/dang-nhap?den=%2Fkhong-co', 'Login', undefined],
  ])('%s goes to %s, keeping %j', (path, member, params) => {
    const got = stateForAddress(path);
    // The whole list is compared, so a sign-in state holds exactly one route and no extra
    // parameters.
    expect(got.routes).toEqual([{ name: member, params }]);
  });

  it('sign-in then enters the area at the kept address, under its own key', () => {
    // Made before signing in, as in the app: signed out, this gives `Login` with `den` set to
    // `/cong-no`, because the payment screen needs a record. That is why `Debit` is on top once
    // the area is entered.
    const signIn = stateForAddress('/cong-no/thanh-toan');
    const key = signInAs(true);
    expect(shape(areaForSignIn(signIn, key))).toEqual({
      member: 'AppDrawer',
      key,
      stack: ['DashboardTabNavigator', 'Debit'],
      focused: 'Debit',
      params: undefined,
    });
    // With no kept address, sign-in leads to the dashboard.
    expect(shape(areaForSignIn(stateForAddress('/dang-nhap'), key)).focused).toBe('MainScreen');
  });

  it.each([
    ['a writer signs in: the composer', true, 'AnnouncementCreate'],
    ['an agent who may not write: the groups', false, 'AnnouncementGroup'],
  ])('the composer’s address, kept while an earlier agent who may not write is still in the store; %s', (_name, writer, focused) => {
    // the record of the agent who signed out stays in the store until the next sign-in
    writeShared('userInfo', [makeUserRecord({ UserID: '8', isAnnouncement: false }, 'device')]);
    // The stored record says that this agent may not write, yet the composer's address must be
    // kept as it is. Were it reduced to the groups here, a writer who signs in next would never
    // reach the composer.
    const signIn = stateForAddress('/thong-bao/moi');
    expect(signIn.routes).toEqual([{ name: 'Login', params: { den: '/thong-bao/moi' } }]);
    // sign-in stores the new record, then enters the area
    const key = signInAs(writer);
    // Only now is the permission read, from the record that `signInAs` has just stored: true gives
    // the composer, false the groups.
    expect(shape(areaForSignIn(signIn, key))).toMatchObject({
      member: 'AppDrawer',
      key,
      stack: ['DashboardTabNavigator', focused],
      focused,
    });
  });
});

// A state as the navigators hold it: every route with a key, records in the parameters.
function live(stack: { name: string; params?: object }[], tab = 'MainScreen'): AnyState {
  // The tab navigator takes position 0 of the main stack, so `stack.length` is the index of the
  // top screen: two screens make three routes with index 2. An empty stack gives index 0, and the
  // chosen tab is then the focused screen.
  return {
    index: 0,
    routes: [
      {
        name: 'AppDrawer',
        key: 'a',
        state: {
          index: 0,
          routes: [
            {
              name: 'Dashboard',
              key: 'd',
              state: {
                index: stack.length,
                routes: [
                  {
                    name: 'DashboardTabNavigator',
                    key: 't',
                    state: { index: TAB_ROUTES.indexOf(tab as never), routes: TAB_ROUTES.map((n) => ({ name: n, key: n })) },
                  },
                  ...stack.map((s, i) => ({ ...s, key: `s${i}` })),
                ],
              },
            },
          ],
        },
      },
    ],
  } as AnyState;
}

/**
 * Passed as a parameter in the rows below, to show that a record handed to a screen stays out of
 * its address.
 */
const record = { MaID: '9', Sove: '738-123', Tien: 1200000 };

describe('the address of a screen', () => {
  it('the dashboard’s, which sign-in enters without parsing it, reads as React Navigation parses it', () => {
    // Ties the dashboard's state to what `linkingConfig` parses to, so a change in how the config
    // nests its screens shows up here.
    expect(addressedState('/')).toEqual(getStateFromPath('/', linkingConfig));
  });

  // The same screen can have different addresses depending on where it was opened: `TicketDetail`
  // is at `/cong-no/ve` from `Debit` and at `/ve/chi-tiet` from `TicketList`, and
  // `InvoiceSelectTicket` likewise follows the form it serves. In the list of announcements the
  // category becomes part of the path in lower case, so `CSKH` gives `/thong-bao/cskh`.
  it.each([
    [[], 'MainScreen', '/'],
    [[], 'News', '/tin-tuc'],
    [[], 'Facebook', '/facebook'],
    [[{ name: 'Debit', params: { PrevScreen: 'MainScreen' } }], 'MainScreen', '/cong-no'],
    [[{ name: 'Debit' }, { name: 'TicketDetail', params: { PrevScreen: 'Debit', item: record } }], 'MainScreen', '/cong-no/ve'],
    [[{ name: 'TicketList' }, { name: 'TicketDetail', params: { PrevScreen: 'TicketList', item: record } }], 'MainScreen', '/ve/chi-tiet'],
    [[{ name: 'Debit' }, { name: 'PaymentDetail', params: { PrevScreen: 'Debit', item: record } }], 'MainScreen', '/cong-no/thanh-toan'],
    [[{ name: 'InvoiceList' }, { name: 'InvoiceDetail', params: { item: record } }], 'MainScreen', '/hoa-don/chi-tiet'],
    [
      [
        { name: 'InvoiceOption' },
        { name: 'InvoiceCreate', params: { Hang: 'VN' } },
        { name: 'InvoiceSelectTicket', params: { PrevScreen: 'InvoiceCreate', arrExists: [record] } },
      ],
      'MainScreen',
      '/hoa-don/yeu-cau/moi/chon-ve',
    ],
    [
      [{ name: 'InvoiceOption' }, { name: 'InvoiceUpCreate' }, { name: 'InvoiceSelectTicket', params: { PrevScreen: 'InvoiceUpCreate' } }],
      'MainScreen',
      '/hoa-don/yeu-cau/dieu-chinh/chon-ve',
    ],
    [
      [
        { name: 'AnnouncementGroup', params: { isReload: true } },
        { name: 'AnnouncementList', params: { LoaiID: 'CSKH' } },
      ],
      'MainScreen',
      '/thong-bao/cskh',
    ],
    [
      [{ name: 'AnnouncementDetail', params: { PrevScreen: 'DashboardTabNavigator', item: record, UserID: '7' } }],
      'MainScreen',
      '/thong-bao/chi-tiet',
    ],
  ])('stack %j on tab %s is at %s', (stack, tab, path) => {
    const got = pathOf(live(stack, tab));
    expect(got).toBe(path);
    // no record, identifier or flag of the app's leaks into the address
    expect(got).not.toMatch(/\?|MaID|item|PrevScreen|isReload/);
  });

  it('every route has an address, and it leads back to the same screen or the one above it', () => {
    // Signed in as a writer so that the composer opens as itself; signed out, each of these
    // addresses would lead to a sign-in screen.
    signInAs(true);
    const named = Object.keys(ROUTE_PATHS);
    // `DashboardTabNavigator` is left out because it only holds the tabs, which are checked by
    // their own names.
    for (const route of [...MAIN_STACK_ROUTES.filter((r) => r !== 'DashboardTabNavigator'), ...TAB_ROUTES]) {
      expect(named).toContain(route);
    }
    for (const route of MAIN_STACK_ROUTES.filter((r) => r !== 'DashboardTabNavigator')) {
      // The list of announcements is the one route given a parameter, since its address is made
      // from the category.
      const path = pathOf(live([{ name: route, params: route === 'AnnouncementList' ? { LoaiID: 'QRV' } : undefined }]));
      const opened = stateForAddress(path);
      const at = pathOf(opened);
      // A screen that opens as itself must come back to the same address. One that needs a record
      // must land on a true parent: `/cong-no/thanh-toan` opens at `/cong-no`, and the slash added
      // before comparing keeps a mere shared beginning from passing. Falling back to the dashboard
      // does not count. The route's name is part of the compared pair so that a failure shows
      // which one it was.
      if (shape(opened).focused === route) expect(at).toBe(path);
      else expect([route, path.startsWith(`${at}/`) && at !== '/']).toEqual([route, true]);
    }
  });

  it('the sign-in screens carry the kept address, and only that', () => {
    const state = { index: 0, routes: [{ name: 'Login', key: 'l', params: { den: '/cong-no', extra: 1 } }] } as AnyState;
    // The kept address is percent-encoded, its slash becoming `%2F`, and the parameter `extra` is
    // dropped.
    expect(pathOf(state)).toBe('/dang-nhap?den=%2Fcong-no');
    expect(linkingConfig.screens).toHaveProperty('Login', 'dang-nhap');
  });
});

describe('deep links', () => {
  it('give the browser’s address of a state as the screens’ own', () => {
    // The option is optional in React Navigation's type, hence the assertion.
    const getPath = linking.getPathFromState!;
    expect(getPath(live([{ name: 'Debit', params: { PrevScreen: 'MainScreen' } }]) as never, linking.config)).toBe('/cong-no');
    expect(
      getPath(live([{ name: 'Debit' }, { name: 'TicketDetail', params: { PrevScreen: 'Debit', item: record } }]) as never, linking.config),
    ).toBe('/cong-no/ve');
    expect(getPath(live([], 'Facebook') as never, linking.config)).toBe('/facebook');
    expect(getPath({ index: 0, routes: [{ name: 'Login', key: 'l', params: { den: '/hoa-don' } }] } as never, linking.config)).toBe(
      '/dang-nhap?den=%2Fhoa-don',
    );
  });

  // The prefixes are the app's own address (a development build's differs
  // from a store build's) and its scheme, each once.
  it.each<[string, () => string, string[]]>([
    ['a development build', () => 'exp://192.168.1.5:8081/--/', ['exp://192.168.1.5:8081/--/', 'corvana-agent://']],
    ['a store build', () => 'corvana-agent://', ['corvana-agent://']],
    [
      'outside an app',
      () => {
        // Without a usable address of its own the module must still load, with the scheme as its
        // one prefix.
        throw new Error('no manifest');
      },
      ['corvana-agent://'],
    ],
  ])('are read under the prefixes of %s', (_name, createURL, prefixes) => {
    // The prefixes are worked out when the module loads, so each row needs a fresh copy of it.
    // `doMock` is not hoisted, unlike `jest.mock`, so it can use the row's `createURL`, but it has
    // to run before the `require`.
    jest.isolateModules(() => {
      jest.doMock('expo-linking', () => ({ createURL }));
      const fresh = require('./linking') as typeof import('./linking');
      expect(fresh.linking.prefixes).toEqual(prefixes);
    });
    // Removes the mock for later loads; the `linking` imported at the top was loaded before it and
    // is not affected.
    jest.dontMock('expo-linking');
  });

  it('are read under the app’s scheme, through the same addresses', () => {
    expect(linking.prefixes).toContain('corvana-agent://');
    // Checked by identity, so that deep links and the other tests here work from one and the same
    // config object.
    expect(linking.config).toBe(linkingConfig);
    // what React Navigation hands over once the prefix is cut off
    expect(linking.getStateFromPath?.('cong-no/thanh-toan', linking.config)).toEqual(stateForAddress('/cong-no/thanh-toan'));
    // The ticket price screen needs a request in progress, so its link is expected to open the
    // same state as the request options. Nobody is signed in, so both sides are the sign-in screen
    // with that address kept.
    expect(linking.getStateFromPath?.('hoa-don/yeu-cau/dieu-chinh/gia-ve', linking.config)).toEqual(stateForAddress('/hoa-don/yeu-cau'));
    expect(linking.getStateFromPath?.('cong-no', linking.config)).toEqual({
      index: 0,
      routes: [{ name: 'Login', params: { den: '/cong-no' } }],
    });
  });
});
