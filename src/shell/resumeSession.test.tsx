/*
 * Runs the two steps of a browser reload, `askForSession` and then `resumeSignedIn`, against a
 * fake `fetch`, and checks what they leave behind. The first group covers the question alone: what
 * is sent, which answers count as nobody, and the time limit. The second feeds the result into the
 * store, badge and live area and then mounts the navigators with `openAt`. That order matters,
 * because the same address gives the signed-in area or sign-in depending on whether the area is
 * already live.
 */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { serviceBase } from '../core/config';
import { endSession, forgetSessionToken, onSessionEnded, post } from '../core/service';
import { readShared } from '../core/store';
import { stateForAddress } from '../navigation/linking';
import { closeArea, liveAreaKey } from '../navigation/liveArea';
import { mainStackState, navigationRef } from '../navigation/navigation';
import { badge } from '../platform/badge';
import { askForSession, resumeSignedIn } from './resumeSession';
import RootNavigator from './RootNavigator';

// The browser's start after a reload (startup.web.ts runs these two before
// the first render): the stand-in's `Session` says who is signed in by the
// page's cookie, and the app goes on as that sign-in left it, at the page's
// address. The real navigators over stand-in screens.

jest.mock('./screens', () => {
  // Required inside the factory, since Jest lifts the factory above the imports and does not let
  // it use variables from outside.
  const { Text: Shown } = require('react-native');
  const fake = (name: string) =>
    function Fake() {
      return <Shown>{name}</Shown>;
    };
  return {
    switchScreens: { Login: fake('Login'), Register: fake('Register'), ForgotPassword: fake('ForgotPassword') },
    stackScreens: { Debit: fake('Debit'), AnnouncementGroup: fake('AnnouncementGroup'), AnnouncementCreate: fake('AnnouncementCreate') },
    tabScreens: { MainScreen: fake('MainScreen'), News: fake('News'), Facebook: fake('Facebook') },
  };
});

type FetchArgs = [string, RequestInit];
/**
 * The fields are chosen for the tests: `Badge` for the badge, `isAnnouncement` for the composer's
 * address, `Extra` to show that unknown fields are dropped. `Avatar` is left out to show that it
 * is filled in as an empty text.
 */
const record = { UserID: 'U0001', Username: 'daily001', DailyID: 'DL0001', isAnnouncement: true, Badge: 3, Extra: 'dropped' };

/** The service's answers, in turn, and the calls it was sent. */
function service(...answers: { http: number; body: unknown }[]) {
  const f = jest.fn(async (..._args: FetchArgs) => {
    // Each call uses up one answer. Once they run out, a plain success without data is given, so
    // further calls made by the app do not fail a test.
    const { http, body } = answers.shift() ?? { http: 200, body: { status: 200 } };
    return { status: http, text: async () => JSON.stringify(body) } as unknown as Response;
  });
  // Replaces the global for the tests that follow as well; each test here installs its own `fetch`
  // before it asks.
  global.fetch = f as unknown as typeof fetch;
  return f;
}
const signedIn = { http: 200, body: { status: 200, data: [record] } };
/**
 * The HTTP status is 200 and the refusal stands in the body's own `status`, so both levels have to
 * be read.
 */
const nobody = { http: 200, body: { status: 401, data: 'Phiên đăng nhập không hợp lệ. Vui lòng đăng nhập lại' } };

const rootNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const stackNames = () => mainStackState(navigationRef.getRootState())?.routes.map((r) => r.name);

/** The app's first render at the page's address, as the browser's linking gives it. */
async function openAt(path: string) {
  // The state is worked out from the address at this moment, so a test of a resumed session must
  // call `resumeSignedIn` beforehand.
  await render(
    <NavigationContainer ref={navigationRef} initialState={stateForAddress(path) as PartialState<NavigationState>}>
      <RootNavigator />
    </NavigationContainer>,
  );
}

// The live area and the session are module state that unmounting does not clear; left over, they
// would make the sign-in test start signed in.
afterEach(() => {
  closeArea();
  forgetSessionToken();
});

describe('asking the stand-in', () => {
  it('asks Session once, with no token, and takes its records as a sign-in does', async () => {
    const f = service(signedIn);
    const users = await askForSession(serviceBase());
    expect(f).toHaveBeenCalledTimes(1);
    const [url, init] = f.mock.calls[0];
    expect(url).toBe(`${serviceBase()}/api/user/Session`);
    expect(init.body).toBe('{}');
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ UserID: 'U0001', Badge: 3, Avatar: '' });
    expect(users[0]).not.toHaveProperty('Extra');
  });

  // Every case must resolve to an empty list rather than reject, because the start goes on with
  // whatever list it receives.
  it.each([
    ['nobody signed in', nobody],
    ['a list of no record', { http: 200, body: { status: 200, data: [] } }],
    ['a service without Session (the real one)', { http: 404, body: { status: 404 } }],
    ['a failed call', { http: 500, body: {} }],
  ])('%s: no record, and sign-in shows', async (_name, answer) => {
    service(answer);
    await expect(askForSession(serviceBase())).resolves.toEqual([]);
  });

  it('asks nothing of a service at another origin, to which the page’s cookie never goes', async () => {
    const f = service(signedIn);
    await expect(askForSession('http://elsewhere.example')).resolves.toEqual([]);
    await expect(askForSession('')).resolves.toEqual([]);
    expect(f).not.toHaveBeenCalled();
  });

  it('waits 3 s at most; a later answer is not taken', async () => {
    // Fake timers must be in place before `askForSession` is called, or its time limit would run
    // on the real clock.
    jest.useFakeTimers();
    try {
      // Keeps the resolver of the pending `fetch`, so the test itself decides when the service
      // answers.
      let answer: (r: Response) => void = () => undefined;
      global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as unknown as typeof fetch;
      const asked = askForSession(serviceBase());
      await jest.advanceTimersByTimeAsync(3000);
      await expect(asked).resolves.toEqual([]);
      // The race was settled by the timer at 3000 ms, so this answer arrives with nothing left to
      // change.
      answer({ status: 200, text: async () => JSON.stringify(signedIn.body) } as unknown as Response);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('going on after a reload', () => {
  it('opens the page’s address in the signed-in area, over the dashboard, with the record, the badge and the session', async () => {
    service(signedIn);
    resumeSignedIn(await askForSession(serviceBase()));
    expect(readShared('userInfo')?.[0]).toMatchObject({ UserID: 'U0001', DailyID: 'DL0001' });
    expect(liveAreaKey()).not.toBeNull();
    // `resumeSignedIn` does not wait for the badge to be set, so the value is polled.
    await waitFor(() => expect(badge.current()).toBe(3));

    await openAt('/cong-no');
    expect(rootNames()).toEqual(['AppDrawer']);
    // The inner stack reports its state only once its navigator has mounted, hence the wait. The
    // dashboard lies beneath the addressed screen, so there is something to go back to.
    await waitFor(() => expect(stackNames()).toEqual(['DashboardTabNavigator', 'Debit']));
    expect(screen.getByText('Debit')).toBeTruthy();
    // the main screen under it is there: it registers for notifications as after a sign-in
    expect(screen.getByText('MainScreen', { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes the writer’s flag from the record: the composer’s address opens the composer', async () => {
    service(signedIn);
    resumeSignedIn(await askForSession(serviceBase()));
    await openAt('/thong-bao/moi');
    await waitFor(() => expect(stackNames()).toEqual(['DashboardTabNavigator', 'AnnouncementCreate']));
  });

  it('the resumed session goes by the cookie: an ended one is told, and sign-out ends it with Logout', async () => {
    // The first answer goes to `Session`, the second to the `DebitMaster` call below, which
    // thereby finds its session ended.
    service(signedIn, { http: 401, body: { status: 401 } });
    resumeSignedIn(await askForSession(serviceBase()));
    const told = jest.fn();
    const undo = onSessionEnded(told);
    try {
      void post('DebitMaster', {} as never);
      await waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    } finally {
      undo();
    }

    // A fresh fake starts a fresh call list: index 0 is `Session` and index 1 is `Logout`. The
    // latter is read without waiting, so `endSession` has to send it synchronously.
    const f = service(signedIn);
    resumeSignedIn(await askForSession(serviceBase()));
    endSession();
    const [url, init] = f.mock.calls[1];
    expect(url).toBe(`${serviceBase()}/api/user/Logout`);
    // The whole set of headers is compared, so an `Authorization` value would fail here: the
    // cookie alone identifies the session.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    // it goes on even when the page is reloaded at once
    expect(init.keepalive).toBe(true);
  });

  it('without a session the page starts at sign-in, keeping its address for afterwards', async () => {
    service(nobody);
    // The list is empty, so `resumeSignedIn` returns before touching anything and the area stays
    // closed.
    resumeSignedIn(await askForSession(serviceBase()));
    expect(liveAreaKey()).toBeNull();
    await openAt('/cong-no');
    expect(rootNames()).toEqual(['Login']);
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ den: '/cong-no' });
    // An empty async `act` lets pending effects and updates finish before the screen is read.
    await act(async () => undefined);
    expect(screen.getByText('Login')).toBeTruthy();
  });
});
