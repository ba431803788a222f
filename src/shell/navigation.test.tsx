import { useState } from 'react';
import { Text, Pressable } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { mainStackState, navigate, navigationRef } from '../navigation/navigation';
import { useWillFocus, useParams } from '../navigation/useWillFocus';
import RootNavigator from './RootNavigator';

// A fake screen per route: shows its name, its parameters and how often it
// was told it regains focus.
const mockFocusLog: { route: string; params: unknown }[] = [];
let mockMade = 0;

function mockScreen(name: string) {
  return function Fake() {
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

function stackNames(): string[] {
  return mainStackState(navigationRef.getRootState())?.routes.map((r) => r.name) ?? [];
}

function topParams(): unknown {
  const s = mainStackState(navigationRef.getRootState());
  return s?.routes[s.index].params;
}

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

beforeEach(() => {
  mockFocusLog.length = 0;
});

describe('navigate', () => {
  it('starts the signed-in area with only the tab bar in the stack', async () => {
    await start();
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
    expect(screen.getByText(/^MainScreen/)).toBeTruthy();
  });

  it('opens a new screen on top for a route not in the stack', async () => {
    await start();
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
      navigate('AnnouncementGroup', { PrevScreen: 'MainScreen', keep: 1 });
      navigate('AnnouncementList', {});
      navigate('AnnouncementDetail', { PrevScreen: 'AnnouncementList' });
    });
    mockFocusLog.length = 0;
    await act(async () => {
      navigate('AnnouncementGroup', { isReload: true, keep: 2 });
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
    expect(stackNames()).toHaveLength(4);
    await act(async () => {
      navigate('DashboardTabNavigator');
    });
    expect(stackNames()).toEqual(['DashboardTabNavigator']);
  });

  it('a switch member discards the whole signed-in area; a new sign-in starts afresh', async () => {
    await start();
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
    expect(screen.getByText(/^MainScreen #/).props.children).not.toBe(firstMain);
  });

  it('moving between sign-in members discards the one left', async () => {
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
      let result = true;
      await act(async () => {
        result = navigate(name);
      });
      expect(result).toBe(false);
      expect(stackNames()).toEqual(['DashboardTabNavigator']);
    },
  );
});
