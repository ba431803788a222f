import { registerRootComponent } from 'expo';
import { startApp } from './startup.web';
import type { PostTask } from './startupTasks';

// jest reads no SVG file as a picture
jest.mock('../account/LoginLogo', () => () => null);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// The task in which a module was first loaded: -1 for the start's own call.
const mockLoadedIn = new Map<string, number>();
let mockTask = -1;
const mockTracked = (name: string, path: string) => {
  mockLoadedIn.set(name, mockTask);
  return jest.requireActual(path);
};
jest.mock('react-dom/client', () => mockTracked('react-dom/client', 'react-dom/client'));
jest.mock('../account/LoginScreen', () => mockTracked('LoginScreen', '../account/LoginScreen'));
jest.mock('./RootNavigator', () => mockTracked('RootNavigator', './RootNavigator'));

test('the browser loads the modules in tasks of their own, then registers the app in the last', () => {
  const queue: (() => void)[] = [];
  const post: PostTask = (run) => queue.push(run);
  startApp(post);
  expect(registerRootComponent).not.toHaveBeenCalled();
  while (queue.length) {
    expect(registerRootComponent).not.toHaveBeenCalled();
    mockTask++;
    // each step names a module that exists: a wrong name throws here
    queue.shift()!();
  }
  const registeredIn = mockTask;
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledWith(require('./App').default);
  // The largest module, the sign-in page and the navigator each load in a
  // task of their own, none in the start's own call, all before the app
  // starts: its first render loads nothing more.
  const tasks = ['react-dom/client', 'LoginScreen', 'RootNavigator'].map((name) => mockLoadedIn.get(name));
  expect(tasks.every((t) => t !== undefined && t >= 0 && t < registeredIn)).toBe(true);
  expect(new Set(tasks).size).toBe(tasks.length);
});
