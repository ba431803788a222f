import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, Platform, StyleSheet, type KeyboardEvent } from 'react-native';
import ChangePasswordScreen from '../src/account/ChangePasswordScreen';
import ForgotPasswordScreen from '../src/account/ForgotPasswordScreen';
import LoginScreen from '../src/account/LoginScreen';
import RegisterScreen from '../src/account/RegisterScreen';
import { writeShared } from '../src/core/store';
import { changePassword, login, recovery, register } from '../src/core/strings';
import { makeUserRecords } from '../src/core/userRecord';
import { installFakeService } from './fakeService';
import { dismissAlerts, renderWithAlerts } from './screenKit';

// The form screens' keyboard avoidance, per phone: React Native's
// KeyboardAvoidingView runs, and the keyboard's events come as each platform
// sends them (iOS before the keyboard moves, "will"; Android after, "did"),
// over a window 800 high whose lower 300 the keyboard covers.
//
//   iOS      every form is padded by the covered part, so its fields rise
//   Android  every form shrinks by the covered part (edge to edge, the
//            window need not shrink for the keyboard)

jest.mock('../src/navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));

type Handler = (e: KeyboardEvent | null) => void;
const listeners = new Map<string, Set<Handler>>();

beforeEach(async () => {
  await dismissAlerts();
  installFakeService();
  listeners.clear();
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: Handler) => {
    const set = listeners.get(event) ?? new Set<Handler>();
    set.add(handler);
    listeners.set(event, set);
    return { remove: () => set.delete(handler) };
  }) as unknown as typeof Keyboard.addListener);
  writeShared('userInfo', makeUserRecords([{ UserID: 'U0001', Username: 'daily001' }], 'd'));
});
afterEach(() => jest.restoreAllMocks());

const WINDOW = { x: 0, y: 0, width: 400, height: 800 };
const KEYBOARD = { screenX: 0, screenY: 500, width: 400, height: 300 };

type Host = { props: Record<string, unknown>; parent: Host | null };

/** The field's ancestors, nearest first. */
function ancestors(field: Host): Host[] {
  const list: Host[] = [];
  for (let n = field.parent; n; n = n.parent) list.push(n);
  return list;
}

/** What the ancestors of the field give up to the keyboard, by padding or by height. */
function avoided(field: Host) {
  for (const n of ancestors(field)) {
    const s = StyleSheet.flatten(n.props.style as never) as { paddingBottom?: number; height?: number } | undefined;
    if (s?.paddingBottom) return { paddingBottom: s.paddingBottom };
    if (n.props.onLayout && typeof s?.height === 'number') return { height: s.height };
  }
  return null;
}

async function send(event: string, e: KeyboardEvent | null) {
  await act(async () => {
    listeners.get(event)?.forEach((h) => h(e));
  });
}

const shown = {
  endCoordinates: KEYBOARD,
  startCoordinates: { ...KEYBOARD, screenY: 800 },
  duration: 0,
  easing: 'keyboard',
} as KeyboardEvent;
const [willOrDid, otherPhone] = Platform.OS === 'ios' ? ['Will', 'Did'] : ['Did', 'Will'];

const screens: [string, () => ReactElement, string, { ios: object; android: object }][] = [
  ['sign-in', () => <LoginScreen />, login.password, { ios: { paddingBottom: 300 }, android: { height: 500 } }],
  ['registration', () => <RegisterScreen />, register.email, { ios: { paddingBottom: 300 }, android: { height: 500 } }],
  ['password recovery', () => <ForgotPasswordScreen />, recovery.username, { ios: { paddingBottom: 300 }, android: { height: 500 } }],
  ['password change', () => <ChangePasswordScreen />, changePassword.current, { ios: { paddingBottom: 300 }, android: { height: 500 } }],
];

describe.each(screens)(`the %s form on ${Platform.OS}`, (_name, make, placeholder, expected) => {
  const want = expected[Platform.OS as 'ios' | 'android'];

  it('gives the covered part up while the keyboard is shown, and takes it back after', async () => {
    await renderWithAlerts(make());
    const field = () => screen.getByPlaceholderText(placeholder) as unknown as Host;
    // the window lays the form out before any keyboard
    for (const n of ancestors(field())) {
      if (typeof n.props.onLayout === 'function') {
        await act(async () => {
          fireEvent(n as never, 'layout', { persist: () => undefined, nativeEvent: { layout: WINDOW } });
        });
      }
    }
    expect(avoided(field())).toBeNull();

    // the other phone's event means nothing here
    await send(`keyboard${otherPhone}Show`, shown);
    expect(avoided(field())).toBeNull();

    await send(`keyboard${willOrDid}Show`, shown);
    expect(avoided(field())).toEqual(want);

    await send(`keyboard${willOrDid}Hide`, null);
    expect(avoided(field())).toBeNull();
  });
});
