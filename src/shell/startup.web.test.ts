import { registerRootComponent } from 'expo';
import { readShared } from '../core/store';
import { closeArea, liveAreaKey } from '../navigation/liveArea';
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

/** The stand-in's answer to the page's `Session` call, when it comes. */
function sessionAnswer() {
  let answer: (body: unknown) => void = () => undefined;
  const f = jest.fn(
    () =>
      new Promise<Response>((resolve) => {
        answer = (body) => resolve({ status: 200, text: async () => JSON.stringify(body) } as unknown as Response);
      }),
  );
  global.fetch = f as unknown as typeof fetch;
  return { f, answer: (body: unknown) => answer(body) };
}

/** Runs every task of the start, each counted in `mockTask`. */
function runStart(): void {
  const queue: (() => void)[] = [];
  const post: PostTask = (run) => queue.push(run);
  mockTask = -1;
  startApp(post);
  while (queue.length) {
    expect(registerRootComponent).not.toHaveBeenCalled();
    mockTask++;
    // each step names a module that exists: a wrong name throws here
    queue.shift()!();
  }
}

/** Lets the replies and what follows them run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => jest.mocked(registerRootComponent).mockClear());
afterEach(() => closeArea());

test('the browser loads the modules in tasks of their own, then registers the app once the page’s session is known', async () => {
  const { f, answer } = sessionAnswer();
  runStart();
  // The largest module, the sign-in page and the navigator each load in a
  // task of their own, none in the start's own call: the first render loads
  // nothing more.
  const tasks = ['react-dom/client', 'LoginScreen', 'RootNavigator'].map((name) => mockLoadedIn.get(name));
  expect(tasks.every((t) => t !== undefined && t >= 0)).toBe(true);
  expect(new Set(tasks).size).toBe(tasks.length);
  // asked on the way, with no token: the page's cookie, if any, goes by itself
  expect(f).toHaveBeenCalledTimes(1);
  expect(f.mock.calls[0]).toEqual([expect.stringMatching(/\/api\/user\/Session$/), expect.objectContaining({ method: 'POST' })]);
  await settle();
  expect(registerRootComponent).not.toHaveBeenCalled();
  answer({ status: 401, data: 'Phiên đăng nhập không hợp lệ. Vui lòng đăng nhập lại' });
  await settle();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledWith(require('./App').default);
  expect(liveAreaKey()).toBeNull();
});

test('a page that a reload left signed in registers the app with the record in the store and the area live', async () => {
  const { answer } = sessionAnswer();
  runStart();
  answer({ status: 200, data: [{ UserID: 'U0002', DailyID: 'DL0002', Badge: 2 }] });
  await settle();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(readShared('userInfo')?.[0]).toMatchObject({ UserID: 'U0002', DailyID: 'DL0002' });
  expect(liveAreaKey()).not.toBeNull();
});
