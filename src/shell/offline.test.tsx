/*
 * Checks where the offline banner sits in the rendered tree, when it comes and goes, and how its
 * text reaches a screen reader. A test mounts the navigators with `start`, moves with `navigate`
 * and changes the network with `connection`, which hands the new state to the listeners the app
 * registered in `mockNetInfo`. The assertions then read the host elements: their order, landmark,
 * role and padding. `mockNetInfo` outlives a single test, so the network is put back after each
 * one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setSessionToken } from '../core/service';
import { a11y, offline } from '../core/strings';
import { navigate, navigationRef } from '../navigation/navigation';
import RootNavigator from './RootNavigator';

// The offline banner on the screens as the navigators lay them out, the
// connection driven through a fake of NetInfo.

// As the library does, a new listener hears the state last reported at once.
const mockNetInfo = {
  listeners: new Set<(state: { isConnected: boolean | null }) => void>(),
  latest: { isConnected: true as boolean | null },
};
// Jest hoists this call above the imports, so the factory may run before `mockNetInfo` has its
// value. It is therefore read only inside `addEventListener`, and its name needs the `mock` prefix
// that Jest demands of outer variables.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: () => undefined,
    addEventListener: (listener: (state: { isConnected: boolean | null }) => void) => {
      mockNetInfo.listeners.add(listener);
      listener(mockNetInfo.latest);
      return () => mockNetInfo.listeners.delete(listener);
    },
  },
}));

/**
 * Has to stay a function declaration: the factory for `./screens` calls it while the imports are
 * still loading, when a `const` would not be set yet.
 */
function mockScreen(name: string) {
  return function Fake() {
    return (
      <View testID={`content-${name}`} style={{ flex: 1 }}>
        <Pressable accessibilityRole="button">
          <Text>{`${name} button`}</Text>
        </Pressable>
      </View>
    );
  };
}

jest.mock('./screens', () => ({
  switchScreens: { Login: mockScreen('Login'), Register: mockScreen('Register') },
  stackScreens: { Profile: mockScreen('Profile'), Debit: mockScreen('Debit') },
  tabScreens: { MainScreen: mockScreen('MainScreen'), News: mockScreen('News'), Facebook: mockScreen('Facebook') },
}));

async function connection(isConnected: boolean | null) {
  // The state is stored before the listeners run, so a screen that mounts and subscribes as a
  // result already hears the new one.
  mockNetInfo.latest = { isConnected };
  await act(async () => {
    // Iterates over a copy, because a listener may cause others to subscribe or unsubscribe, and a
    // Set visits entries added during its own iteration.
    for (const listener of [...mockNetInfo.listeners]) listener(mockNetInfo.latest);
  });
}

const STATUS_BAR = 30;

/** The app's tree; `statusBar`: the phone's status bar over the top of the window. */
async function start(statusBar = 0) {
  // With initial metrics the provider draws its children at once; without them it would wait for a
  // native measurement that never comes in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: statusBar, bottom: 0, left: 0, right: 0 },
  };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The room above the banner's text. */
function bandTop(): number {
  // `paddingTop` wins over `paddingVertical`, as it does in React Native's layout; with neither,
  // the room counts as 0.
  const style = StyleSheet.flatten(screen.getByTestId('OfflineBanner').props.style);
  return Number(style.paddingTop ?? style.paddingVertical ?? 0);
}

const banners = () => screen.queryAllByText(offline.banner);

type Host = ReturnType<typeof screen.getByTestId>;

/** The nearest element above `el` (itself included) that `test` picks. */
function upTo(el: Host, test: (h: Host) => boolean): Host | null {
  // The walk ends at the root, whose parent is null, so null means that no ancestor passed the
  // test.
  for (let h: Host | null = el; h; h = h.parent) if (test(h)) return h;
  return null;
}

const isMain = (h: Host) => h.props.role === 'main';

/**
 * The banner of the screen whose content has `testID`: in that screen's main
 * landmark, in the landmark's own flow (not laid over it) ahead of the
 * content, in a polite status region.
 */
function expectBannerAbove(testID: string) {
  const content = screen.getByTestId(testID);
  const main = upTo(content, isMain);
  expect(main).not.toBeNull();
  const band = within(main!).getByTestId('OfflineBanner');
  expect(within(band).getByText(offline.banner)).toBeVisible();
  const region = band.parent!;
  expect(region.parent).toBe(main);
  // Children may also be plain strings, which have no identity to compare, so only the host
  // elements are kept.
  const kids = main!.children.filter((c): c is Host => typeof c === 'object');
  // Index of the landmark's direct child that holds the content, however deep. With children
  // [region, wrapper] and the content inside the wrapper, this gives 1 while the region is at 0,
  // and 0 < 1 passes.
  const contentChild = kids.findIndex((k) => upTo(content, (h) => h === k));
  expect(kids.indexOf(region)).toBeGreaterThanOrEqual(0);
  expect(kids.indexOf(region)).toBeLessThan(contentChild);
  expect(StyleSheet.flatten(band.props.style).position).toBeUndefined();
  expect(StyleSheet.flatten(region.props.style)?.position).toBeUndefined();
  expect(region.props.role).toBe('status');
  expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toBe('polite');
}

let announce: jest.SpyInstance;
beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
// The connection goes back to true first, since `latest` would otherwise greet the next test's
// listeners with an offline state.
afterEach(async () => {
  await connection(true);
  announce.mockRestore();
  setSessionToken(null);
});

describe('the offline banner', () => {
  it('tops the sign-in screen while there is no network, and goes when it returns', async () => {
    await start();
    expect(banners()).toHaveLength(0);
    await connection(false);
    expectBannerAbove('content-Login');
    // Null means that the connection is not known yet; it must not count as a loss, so the banner
    // goes as it does for true.
    await connection(null);
    expect(banners()).toHaveLength(0);
    await connection(false);
    expect(banners()).toHaveLength(1);
    await connection(true);
    expect(banners()).toHaveLength(0);
  });

  it('shows under the header of the dashboard and of a stacked screen, outside the header', async () => {
    await start();
    await act(async () => {
      navigate('AppDrawer');
    });
    await connection(false);
    expectBannerAbove('content-MainScreen');
    // the header's controls are not in the landmark that holds the banner
    const menu = screen.getByRole('button', { name: a11y.menu });
    expect(upTo(menu, isMain)).toBeNull();

    await act(async () => {
      navigate('Debit');
    });
    expectBannerAbove('content-Debit');
    await connection(true);
    // Hidden elements are included so that a banner left on the dashboard beneath would be found
    // too.
    expect(screen.queryAllByText(offline.banner, { includeHiddenElements: true })).toHaveLength(0);
  });

  it('clears the status bar on a screen without a header, and not under a header, which clears it already', async () => {
    await start(STATUS_BAR);
    await connection(false);
    // Without a header the padding holds the inset of 30 plus some room of its own, hence more
    // than 30; under a header only the banner's own room remains, hence less.
    expect(bandTop()).toBeGreaterThan(STATUS_BAR);
    await act(async () => {
      navigate('AppDrawer');
    });
    expectBannerAbove('content-MainScreen');
    expect(bandTop()).toBeLessThan(STATUS_BAR);
  });

  it('is told to VoiceOver once per loss, by the focused screen; elsewhere the live region tells', async () => {
    await start();
    await act(async () => {
      navigate('AppDrawer');
    });
    await act(async () => {
      navigate('Profile');
    });
    // the dashboard stays mounted under the profile, its banner with it
    expect(screen.getByTestId('content-MainScreen', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('content-Profile')).toBeVisible();
    await connection(false);
    expect(screen.getAllByTestId('OfflineBanner', { includeHiddenElements: true })).toHaveLength(2);
    // A repeated false is not a new loss. The sequence false, false, true, false holds two losses,
    // so iOS expects two announcements, although two banners are mounted each time.
    await connection(false);
    await connection(true);
    await connection(false);
    if (Platform.OS === 'ios') {
      expect(announce.mock.calls).toEqual([[offline.banner], [offline.banner]]);
    } else {
      expect(announce).not.toHaveBeenCalled();
    }
  });
});
