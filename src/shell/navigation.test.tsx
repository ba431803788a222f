import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { act, render, screen, waitFor, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, Pressable } from 'react-native';
import { post, setSessionToken } from '../core/service';
import { drawer as drawerTexts } from '../core/strings';
import { closeDrawer, goBack, mainStackState, navigate, navigationRef, openDrawer } from '../navigation/navigation';
import { useWillFocus, useParams } from '../navigation/useWillFocus';
import RootNavigator from './RootNavigator';

// A fake screen per route: shows its name, its parameters and how often it
// was told it regains focus.
const mockFocusLog: { route: string; params: unknown }[] = [];
/**
 * Counts the fake screens made. It is not reset between tests, so a number is not used twice in
 * this file. The `mock` prefix is what lets a jest.mock factory refer to outside names.
 */
let mockMade = 0;

/**
 * A function declaration, so that the hoisted jest.mock factory can call it while the imports are
 * still loading; the log and the counter are touched only later, when a screen renders.
 */
function mockScreen(name: string) {
  return function Fake() {
    // The initialiser runs once per mount: a screen that is kept shows the same number after a
    // re-render, and one that is made anew shows a higher one.
    const [id] = useState(() => ++mockMade);
    const params = useParams();
    useWillFocus((p) => mockFocusLog.push({ route: name, params: p }));
    return (
      <Pressable>
        <Text>{`${name} #${id} ${JSON.stringify(params)}`}</Text>
      </Pressable>
    );
  };
}

// Holds only some of the app's routes. InvoiceList is left out on purpose of the 'does nothing'
// cases below, which need names that no navigator has registered.
jest.mock('./screens', () => ({
  switchScreens: { Login: mockScreen('Login'), Register: mockScreen('Register') },
  stackScreens: {
    Profile: mockScreen('Profile'),
    ChangePassword: mockScreen('ChangePassword'),
    AnnouncementGroup: mockScreen('AnnouncementGroup'),
    AnnouncementList: mockScreen('AnnouncementList'),
    AnnouncementDetail: mockScreen('AnnouncementDetail'),
  },
  tabScreens: { MainScreen: mockScreen('MainScreen'), News: mockScreen('News'), Facebook: mockScreen('Facebook') },
}));

/**
 * Route names from the bottom of the main stack to its top, or an empty list while there is no
 * main stack.
 */
function stackNames(): string[] {
  return mainStackState(navigationRef.getRootState())?.routes.map((r) => r.name) ?? [];
}

/**
 * In a stack the focused index is the top screen, so these are the parameters of the screen on
 * show.
 */
function topParams(): unknown {
  const s = mainStackState(navigationRef.getRootState());
  return s?.routes[s.index].params;
}

/**
 * Renders the root, which begins at Login, and then enters the signed-in area. The second step has
 * to wait for the first, because navigationRef is filled only once the container is mounted.
 */
async function start() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
  );
  await act(async () => {
    navigate('AppDrawer');
  });
}

/**
 * The members alive in the top switch; a single name shows that the one left was discarded.
 */
function rootNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Undefined when the signed-in area is not in the root, or has no state of its own yet.
 */
function drawerStatus() {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'AppDrawer')?.state;
  return drawer ? getDrawerStatusFromState(drawer as DrawerNavigationState<ParamListBase>) : undefined;
}

// The drawer slides in by an animation, which the test renderer does not run:
// its menu stays marked hidden to screen readers, so it is found with the hidden ones.
const drawerEntry = (label: string) => screen.getByText(label, { includeHiddenElements: true });

// React Navigation reports an action that no navigator handled on console.error.
let consoleError: jest.SpyInstance;

// The log is emptied in place, as the fake screens write to this same array. The spy only watches:
// errors are still printed.
beforeEach(() => {
  mockFocusLog.length = 0;
  consoleError = jest.spyOn(console, 'error');
});

// The token lives in the service module and would otherwise carry over into the next test.
afterEach(() => {
  consoleError.mockRestore();
  setSessionToken(null);
});

describe('navigate', () => {
  it('starts the signed-in area with only the tab bar in the stack', async () => {
    await start();
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
    expect(screen.getByText(/^MainScreen/)).toBeVisible();
  });

  it('opens a new screen on top for a route not in the stack', async () => {
    await start();
    // Both calls fall in one act, with no wait between them, so the second must build on the stack
    // the first has left.
    await act(async () => {
      navigate('AnnouncementGroup');
      navigate('AnnouncementList', { LoaiID: 'CTY' });
    });
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'AnnouncementGroup', 'AnnouncementList']);
    expect(topParams()).toEqual({ LoaiID: 'CTY' });
  });

  it('returns to a screen already in the stack, closing those above and merging the parameters', async () => {
    await start();
    await act(async () => {
      navigate('AnnouncementGroup', { PrevScreen: 'MainScreen', keep: 1 } as never);
      navigate('AnnouncementList', {} as never);
      navigate('AnnouncementDetail', { PrevScreen: 'AnnouncementList' } as never);
    });
    mockFocusLog.length = 0;
    await act(async () => {
      navigate('AnnouncementGroup', { isReload: true, keep: 2 } as never);
    });
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'AnnouncementGroup']);
    expect(topParams()).toEqual({ PrevScreen: 'MainScreen', keep: 2, isReload: true });
    // the existing screen regains focus with the merged parameters: no second group screen
    expect(mockFocusLog).toEqual([{ route: 'AnnouncementGroup', params: { PrevScreen: 'MainScreen', keep: 2, isReload: true } }]);
    expect(screen.getAllByText(/^AnnouncementGroup #/)).toHaveLength(1);
  });

  it('returns to the tab bar from three levels deep', async () => {
    await start();
    await act(async () => {
      navigate('Profile');
      navigate('ChangePassword');
      navigate('AnnouncementGroup');
    });
    // The tab bar and the three screens opened over it.
    expect(stackNames()).toHaveLength(4);
    await act(async () => {
      navigate('DashboardTabNavigator');
    });
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
  });

  it('a switch member discards the whole signed-in area; a new sign-in starts afresh', async () => {
    await start();
    // The text holds the instance number, so comparing it later tells a kept MainScreen from a new
    // one.
    const firstMain = screen.getByText(/^MainScreen #/).props.children as string;
    await act(async () => {
      navigate('Profile');
    });
    await act(async () => {
      navigate('Login');
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(screen.queryByText(/^Profile/)).toBeNull();
    await act(async () => {
      navigate('AppDrawer');
    });
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
    // The same route with another number: the tab screen was mounted again, not brought back.
    expect(screen.getByText(/^MainScreen #/).props.children).not.toBe(firstMain);
  });

  it('moving between sign-in members discards the one left', async () => {
    // No start() here: the root must still be on Login, its initial route.
    await render(
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>,
    );
    await act(async () => {
      navigate('Register');
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Register']);
  });

  it.each([['NoSuchRoute'], ['MainScreen'], ['InvoiceList'], ['ForgotPassword']])(
    'does nothing for %s, which no registered screen answers to',
    async (name) => {
      await start();
      await act(async () => {
        (navigate as (route: string) => void)(name);
      });
      expect(rootNames()).toEqual(['AppDrawer']);
      expect(stackNames()).toEqual(['DashboardTabNavigator']);
      expect(consoleError).not.toHaveBeenCalled();
    },
  );
});

describe('go back', () => {
  it('closes the top screen of the main stack only', async () => {
    await start();
    await act(async () => {
      navigate('Profile');
      navigate('ChangePassword');
    });
    await act(async () => {
      goBack();
    });
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'Profile']);
    expect(screen.getByText(/^Profile #/)).toBeVisible();
  });

  it('at the root leaves the tab bar, the signed-in area and the tab as they are', async () => {
    await start();
    await act(async () => {
      goBack();
    });
    expect(rootNames()).toEqual(['AppDrawer']);
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
    expect(screen.getByText(/^MainScreen #/)).toBeVisible();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('on another tab at the root keeps that tab', async () => {
    await start();
    // The test ID is made in MainTabs from the route name.
    await userEvent.setup().press(screen.getByTestId('tab-News'));
    await act(async () => {
      goBack();
    });
    // The tab bar is the stack's first route, and its nested state says which tab is selected.
    // Should the index be absent, the fallback picks MainScreen, the first tab, and the check
    // fails.
    const tabs = mainStackState(navigationRef.getRootState())?.routes[0].state;
    expect(tabs?.routes[tabs.index ?? 0].name).toBe('News');
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
  });

  it('outside the signed-in area does nothing', async () => {
    await render(
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>,
    );
    // There is no drawer and no main stack under Login, so all three calls must be dropped without
    // a report.
    await act(async () => {
      goBack();
      openDrawer();
      closeDrawer();
    });
    expect(rootNames()).toEqual(['Login']);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('the drawer', () => {
  it('opens and closes, over the stack as it is', async () => {
    await start();
    await act(async () => {
      navigate('Profile');
    });
    // Fixes the starting point, so that 'open' below can only come from openDrawer.
    expect(drawerStatus()).toBe('closed');
    await act(async () => {
      openDrawer();
    });
    // the drawer's state settles after its gesture layer has answered
    await waitFor(() => expect(drawerStatus()).toBe('open'));
    await act(async () => {
      closeDrawer();
    });
    await waitFor(() => expect(drawerStatus()).toBe('closed'));
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'Profile']);
  });

  it('an entry opens its screen on the stack and closes the drawer', async () => {
    await start();
    await act(async () => {
      openDrawer();
    });
    // Goes through the menu's own press handler, which closes the drawer before it navigates.
    await userEvent.setup().press(drawerEntry(drawerTexts.profile));
    expect(stackNames()).toEqual(['DashboardTabNavigator', 'Profile']);
    expect(drawerStatus()).toBe('closed');
  });

  it("sign-out switches to the sign-in screen at once, ends the stand-in's session and forgets its token", async () => {
    await start();
    setSessionToken('token-of-the-session');
    await act(async () => {
      navigate('Profile');
      openDrawer();
    });
    // The reply has not come when the sign-in screen shows: sign-out does not wait for it.
    let answer: (reply: Response) => void = () => undefined;
    const ending = jest.fn((_url: string, _init: RequestInit) => new Promise<Response>((resolve) => (answer = resolve)));
    global.fetch = ending as unknown as typeof fetch;
    await userEvent.setup().press(drawerEntry(drawerTexts.signOut));
    expect(rootNames()).toEqual(['Login']);
    expect(screen.queryByText(/^Profile/)).toBeNull();
    expect(ending).toHaveBeenCalledTimes(1);
    expect(ending.mock.calls[0][0]).toMatch(/\/api\/user\/Logout$/);
    expect(ending.mock.calls[0][1].headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'Bearer token-of-the-session',
    });
    await act(async () => answer({ status: 401 } as Response));
    expect(rootNames()).toEqual(['Login']);

    const sent = jest.fn(
      async (_url: string, _init: RequestInit) => ({ status: 200, text: async () => '{"status":401}' }) as unknown as Response,
    );
    global.fetch = sent as unknown as typeof fetch;
    await post('Login', { Username: 'daily002' } as never);
    expect(sent.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  });

  it('sign-out without a session token sends nothing', async () => {
    await start();
    await act(async () => {
      openDrawer();
    });
    const sent = jest.fn();
    global.fetch = sent as unknown as typeof fetch;
    await userEvent.setup().press(drawerEntry(drawerTexts.signOut));
    expect(rootNames()).toEqual(['Login']);
    expect(sent).not.toHaveBeenCalled();
  });
});
