import { registerRootComponent } from 'expo';
import { startApp } from './startup.web';
import type { PostTask } from './startupTasks';

// jest reads no SVG file as a picture
jest.mock('../account/LoginLogo', () => () => null);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

test('the browser loads the modules in many tasks, then registers the app in the last', () => {
  const queue: (() => void)[] = [];
  const post: PostTask = (run) => queue.push(run);
  startApp(post);
  expect(registerRootComponent).not.toHaveBeenCalled();
  let tasks = 0;
  while (queue.length) {
    expect(registerRootComponent).not.toHaveBeenCalled();
    // each step names a module that exists: a wrong name throws here
    queue.shift()!();
    tasks++;
  }
  expect(tasks).toBeGreaterThan(10);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledWith(require('./App').default);
});
