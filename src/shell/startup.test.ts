/*
 * Checks that the phone's startApp registers the app before it returns, with expo's registration
 * mocked so that nothing is mounted.
 */
import { registerRootComponent } from 'expo';
import App from './App';
import { startApp } from './startup';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

test('a phone registers the app at once, with nothing posted for later', () => {
  jest.useFakeTimers();
  startApp();
  expect(registerRootComponent).toHaveBeenCalledWith(App);
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});
