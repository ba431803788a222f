import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { areaCode, loadAreaCodeWith } from '../navigation/areaCode';
import { navigate, navigationRef } from '../navigation/navigation';
import RootNavigator from './RootNavigator';

// Where the signed-in area's code comes apart (the browser's bundle of its
// own), sign-in enters the area once that code has run, so that the area's
// first render draws it whole. The code's load is the test's own here; the
// tests of this file share it, in order: a failed load first, then one that
// works.

jest.mock('./screens', () => {
  const { Text: T } = jest.requireActual('react-native');
  const named = (name: string) =>
    function Named() {
      return <T>{name}</T>;
    };
  return {
    switchScreens: { Login: named('Login') },
    stackScreens: {},
    tabScreens: { MainScreen: named('MainScreen'), News: named('News'), Facebook: named('Facebook') },
  };
});

/** A load that the test settles. */
function deferred() {
  let settle: { ok(): void; fail(): void } = { ok: () => undefined, fail: () => undefined };
  const load = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { ok: resolve, fail: () => reject(new TypeError('Failed to fetch')) };
      }),
  );
  return { load, settle: () => settle };
}

const member = () => {
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.name;
};

async function signInPage() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
  );
  expect(screen.getByText('Login')).toBeVisible();
}

test('a load that fails enters the area all the same (the area fetches its code itself, and says when it cannot); the next sign-in loads again', async () => {
  const { load, settle } = deferred();
  loadAreaCodeWith(load);
  await signInPage();
  await act(async () => navigate('AppDrawer'));
  expect(member()).toBe('Login');
  await act(async () => settle().fail());
  expect(member()).toBe('AppDrawer');
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => navigate('Login'));
  await act(async () => navigate('AppDrawer'));
  expect(load).toHaveBeenCalledTimes(2);
  expect(member()).toBe('Login');
  await act(async () => settle().fail());
  expect(member()).toBe('AppDrawer');
});

test('sign-in enters the area once its code has run, and at once from then on', async () => {
  const { load, settle } = deferred();
  loadAreaCodeWith(load);
  await signInPage();
  await act(async () => navigate('AppDrawer'));
  expect(member()).toBe('Login');
  expect(screen.queryByText('MainScreen')).toBeNull();
  await act(async () => settle().ok());
  expect(member()).toBe('AppDrawer');
  expect(screen.getByText('MainScreen')).toBeVisible();
  expect(load).toHaveBeenCalledTimes(1);
  // loaded once for all
  expect(areaCode()).toBeNull();
  await act(async () => navigate('Login'));
  await act(async () => navigate('AppDrawer'));
  expect(member()).toBe('AppDrawer');
  expect(load).toHaveBeenCalledTimes(1);
});
