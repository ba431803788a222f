import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppState, type AppStateStatus } from 'react-native';
import { showWithAlerts } from '../../test/screenKit';
import { writeShared } from '../core/store';
import { makeUserRecords } from '../core/userRecord';
import { badge } from '../platform/badge';
import MainScreen from './MainScreen';

// iOS: a notification's own badge may change the icon's number while the app
// is in the background. When the agent comes back to the app, the dashboard's
// count shows the icon's number.

// screen readers hear the count in the tile's hint, not from the number itself
const HIDDEN = { includeHiddenElements: true };

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));

it("shows the icon's number when the app comes back to the foreground", async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: jest.fn() };
  });
  await badge.set(2);
  writeShared('userInfo', makeUserRecords([{ UserID: 'U0001' }], 'dev'));
  await showWithAlerts(<MainScreen />);
  expect(screen.getByTestId('UnseenCount', HIDDEN)).toHaveTextContent('2');

  // in the background the system sets the icon; nothing is read until the app is back
  await Notifications.setBadgeCountAsync(5);
  await act(async () => listeners.forEach((l) => l('background')));
  expect(screen.getByTestId('UnseenCount', HIDDEN)).toHaveTextContent('2');
  await act(async () => listeners.forEach((l) => l('active')));
  expect(screen.getByTestId('UnseenCount', HIDDEN)).toHaveTextContent('5');
});
