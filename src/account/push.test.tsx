/*
 * Runs the push handling of a sign-in against a fake device and a fake agency service, from the
 * payload check alone up to the real main screen. Each test gets a fresh fake through the mocked
 * platform module, drives it with arrivals and taps, then reads back the requests sent, the
 * listeners left, the badge and the calls to navigate. The run counter in the push module outlives
 * the single test, so a test that starts the handling also stops it. Many checks are that nothing
 * happened, and these first let pending promises finish.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { makeFakePush, type FakePush } from '../../test/fakePush';
import { installFakeService, ok, refused } from '../../test/fakeService';
import { dismissAlerts, signedInAs } from '../../test/screenKit';
import { AlertHost } from '../core/alerts';
import { common } from '../core/strings';
import { badge } from '../platform/badge';
import { notificationTarget, registerPushToken, startPushHandling } from './push';

// Jest lifts these mocks above the imports, so the push module already receives this navigate when
// it loads. Navigation is only recorded here; no screen is opened.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));
// The factory runs before this file's own variables exist, which is why it requires the fake
// itself instead of using the import.
jest.mock('../platform/push', () => {
  let current = require('../../test/fakePush').makeFakePush('android');
  return {
    // A getter rather than a plain value: the push module reads `push` anew at each use, so a fake
    // swapped in by `use` takes effect without loading that module again.
    get push() {
      return current;
    },
    use(p: unknown) {
      current = p;
    },
  };
});

const { navigate } = jest.requireMock('../navigation/navigation') as { navigate: jest.Mock };
const pushModule = jest.requireMock('../platform/push') as { use(p: FakePush): void };
let fake: FakePush;

/**
 * A zero timer fires only after the promise callbacks already queued, so chains that wait on
 * nothing but resolved promises have run to their end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Replaces the fake as a whole, so a token or permission must be set after this call; one set
 * before it would be lost with the old fake.
 */
function resetFake(deviceType: FakePush['deviceType'] = 'android') {
  fake = makeFakePush(deviceType);
  pushModule.use(fake);
}

// Alerts, the navigate mock and the badge are shared by all tests in the file. Starting the badge
// at 0 lets each test set its own figure and compare exact counts.
beforeEach(async () => {
  await dismissAlerts();
  resetFake();
  navigate.mockClear();
  await badge.set(0);
});

describe('which notifications open a screen', () => {
  // A null row fails one of two conditions. The screen must match exactly, letter case included,
  // so "announcementdetail" is turned down even with a good MaID. The MaID must then be a
  // non-blank text or a whole number inside an object: 1.5 fails the integer test, and the text
  // "MaID=17" is not an object at all.
  it.each([
    [
      { screen: 'AnnouncementDetail', data: { MaID: 17 } },
      { screen: 'AnnouncementDetail', MaID: 17 },
    ],
    [
      { screen: 'AnnouncementBrowser', data: { MaID: 'TB0042' } },
      { screen: 'AnnouncementBrowser', MaID: 'TB0042' },
    ],
    [{ screen: 'Login', data: { MaID: 17 } }, null],
    [{ screen: 'AppDrawer', data: { MaID: 17 } }, null],
    [{ screen: 'Debit', data: { MaID: 17 } }, null],
    [{ screen: 'announcementdetail', data: { MaID: 17 } }, null],
    [{ screen: 'AnnouncementDetail' }, null],
    [{ screen: 'AnnouncementDetail', data: { MaID: '' } }, null],
    [{ screen: 'AnnouncementDetail', data: { MaID: 1.5 } }, null],
    [{ screen: 'AnnouncementDetail', data: { MaID: { $ne: 1 } } }, null],
    [{ screen: 'AnnouncementDetail', data: 'MaID=17' }, null],
    [{ data: { MaID: 17 } }, null],
    [{}, null],
  ])('%j → %j', (payload, target) => {
    expect(notificationTarget(payload)).toEqual(target);
  });
});

describe('registerPushToken', () => {
  // The second column is the expected number of channels. Only "android" sets one up, while
  // `start` is called for both, so `started` holds one entry in either row.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s sends the token with its device type; %i channel after the 200', async (type, channels) => {
    resetFake(type);
    const svc = installFakeService();
    svc.reply('UpdateToken', ok('saved'));
    // Called without a run, so it takes the current one as its default and the check after the
    // reply passes. The sign-out case further down is where that check stops it.
    await registerPushToken('U0001', 'AcmePhone 9B123');
    expect(svc.sentTo('UpdateToken')).toEqual([
      { UserID: 'U0001', DeviceID: 'AcmePhone 9B123', DeviceType: type, Token: 'ExponentPushToken[fake-device]' },
    ]);
    expect(fake.channels).toBe(channels);
    expect(fake.started).toHaveLength(1);
  });

  it('in a browser sends "web" with the page\'s token and opens the stream for it', async () => {
    resetFake('web');
    // Differs from the fake's usual token, so the comparisons below show that the page's own token
    // reaches both the request and the stream.
    fake.token = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
    const svc = installFakeService();
    svc.reply('UpdateToken', ok('saved'));
    await registerPushToken('U0002', 'web-1');
    expect(svc.sentTo('UpdateToken')[0]).toMatchObject({ DeviceType: 'web', Token: fake.token });
    expect(fake.channels).toBe(0);
    // The address comes from the configuration, so only its scheme is checked here; the token must
    // match exactly.
    expect(fake.started).toEqual([{ serviceUrl: expect.stringMatching(/^http/), token: fake.token }]);
  });

  // In the second row the body claims 200 under an HTTP 500, and the HTTP status must win. None of
  // these replies may make `registerPushToken` throw, since it is awaited without a catch.
  it.each([
    ['refused', refused('no', 400)],
    ['HTTP 500', { http: 500, body: { status: 200 } }],
    ['network down', 'network-down' as const],
  ])('an UpdateToken reply %s sets up no channel and shows nothing', async (_, reply) => {
    const svc = installFakeService();
    svc.reply('UpdateToken', reply);
    // The alert host is on screen so that an unexpected alert would really be drawn; without it
    // the search for the OK button would find nothing whatever happened.
    await render(<AlertHost />);
    await registerPushToken('U0001', 'd');
    expect(svc.sentTo('UpdateToken')).toHaveLength(1);
    expect(fake.channels).toBe(0);
    expect(fake.started).toHaveLength(0);
    await flush();
    expect(screen.queryByText(common.ok)).toBeNull();
  });

  it('without permission shows "No notification permissions!" once and sends nothing', async () => {
    fake.permission = false;
    const svc = installFakeService();
    await render(<AlertHost />);
    // Wrapped in `act` because the alert changes the state of the mounted host while the
    // registration runs.
    await act(() => registerPushToken('U0001', 'd'));
    expect(await screen.findByText('No notification permissions!')).toBeVisible();
    // A second alert might follow a moment later, so the count is taken only after pending work
    // has finished.
    await flush();
    expect(screen.getAllByText('No notification permissions!')).toHaveLength(1);
    expect(svc.sent).toHaveLength(0);
    await userEvent.setup().press(screen.getByRole('button'));
  });

  it('without a token sends nothing and shows nothing', async () => {
    // Permission is granted here but no token comes back. Unlike a refused permission, this ends
    // the registration silently, before the request.
    fake.token = null;
    const svc = installFakeService();
    await render(<AlertHost />);
    await registerPushToken('U0001', 'd');
    expect(svc.sent).toHaveLength(0);
    await flush();
    expect(screen.queryByText(common.ok)).toBeNull();
  });
});

describe('the listeners of one sign-in', () => {
  it('are registered once and removed with the main screen; the stream ends with them', async () => {
    installFakeService().reply('UpdateToken', ok());
    const stop = startPushHandling('U0001', 'd');
    // Holds without any waiting: the listeners are added synchronously, while the registration is
    // still under way.
    expect(fake.listening()).toEqual({ token: 1, received: 1, response: 1 });
    await flush();
    stop();
    expect(fake.listening()).toEqual({ token: 0, received: 0, response: 0 });
    // `stop` reaches the device because this run is still the current one; the removal ends the
    // stream only in that case.
    expect(fake.stopped).toBe(1);
  });

  it('after sign-out and a second sign-in one notification raises the badge by exactly one', async () => {
    const svc = installFakeService();
    svc.reply('UpdateToken', ok(), ok());
    await badge.set(3);
    const first = startPushHandling('U0001', 'd');
    // The badge goes from 3 to 4 here, and to 5 after the second sign-in. If the first sign-in's
    // listener were still attached, the second arrival would count twice and give 6.
    fake.arrive({ screen: 'AnnouncementDetail', data: { MaID: 1 } });
    await waitFor(async () => expect(await badge.get()).toBe(4));
    first();
    const second = startPushHandling('U0002', 'd');
    fake.arrive({ screen: 'AnnouncementDetail', data: { MaID: 2 } });
    await waitFor(async () => expect(await badge.get()).toBe(5));
    // `waitFor` returns as soon as it sees 5, so a late extra increment would go unnoticed. The
    // badge is read again once everything has settled.
    await flush();
    expect(await badge.get()).toBe(5);
    second();
    expect(svc.sentTo('UpdateToken').map((b) => b.UserID)).toEqual(['U0001', 'U0002']);
  });

  it('counts every one of several notifications that arrive together', async () => {
    installFakeService().reply('UpdateToken', ok());
    await badge.set(2);
    const stop = startPushHandling('U0001', 'd');
    // The five arrive without a pause, so their adjustments overlap. If each read the 2 before
    // another had written, the badge would end at 3; 2 + 5 = 7 requires that they build on one
    // another.
    for (let i = 0; i < 5; i++) fake.arrive({ screen: 'AnnouncementDetail', data: { MaID: i } });
    await waitFor(async () => expect(await badge.get()).toBe(7));
    stop();
  });

  it("a tap fetches the announcement with the user's id and opens the named screen back to the dashboard", async () => {
    const svc = installFakeService();
    const record = { MaID: 17, Tieude: 'Tiêu đề', Noidung: 'Nội dung', Uri: null, UrlWebsite: '', File_type: '' };
    svc.reply('UpdateToken', ok());
    svc.reply('AnnouncementDetail', ok(record));
    const stop = startPushHandling('U0002', 'd');
    fake.tap({ screen: 'AnnouncementDetail', data: { MaID: 17 } });
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // The payload's MaID travels as ThongbaoID, together with the user given at the start of the
    // handling, not one taken from the notification.
    expect(svc.sentTo('AnnouncementDetail')).toEqual([{ UserID: 'U0002', ThongbaoID: 17 }]);
    // `item` is the record from the service's reply, so the opened screen has its content without
    // a fetch of its own.
    expect(navigate).toHaveBeenCalledWith('AnnouncementDetail', {
      UserID: 'U0002',
      item: record,
      PrevScreen: 'DashboardTabNavigator',
    });
    stop();
  });

  it.each([
    ['a refused fetch', refused('none', 404)],
    ['a failed fetch', 'network-down' as const],
  ])('a tap with %s opens nothing and shows nothing', async (_, reply) => {
    const svc = installFakeService();
    svc.reply('UpdateToken', ok());
    svc.reply('AnnouncementDetail', reply);
    await render(<AlertHost />);
    const stop = startPushHandling('U0001', 'd');
    fake.tap({ screen: 'AnnouncementBrowser', data: { MaID: 3 } });
    // Waiting for the request proves that the tap was accepted. Without it, a tap that was ignored
    // would pass the checks below just as well.
    await waitFor(() => expect(svc.sentTo('AnnouncementDetail')).toHaveLength(1));
    await flush();
    expect(navigate).not.toHaveBeenCalled();
    await flush();
    expect(screen.queryByText(common.ok)).toBeNull();
    stop();
  });

  it('a tap naming another screen fetches nothing and opens nothing', async () => {
    const svc = installFakeService();
    svc.reply('UpdateToken', ok());
    const stop = startPushHandling('U0001', 'd');
    // The MaID is valid, so the screen name alone must stop the tap, and it does so before a
    // request is made.
    fake.tap({ screen: 'ChangePassword', data: { MaID: 3 } });
    await flush();
    expect(svc.sentTo('AnnouncementDetail')).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
    stop();
  });

  it('a tap while nobody is signed in opens its announcement after the next sign-in, once', async () => {
    const svc = installFakeService();
    svc.reply('UpdateToken', ok(), ok());
    svc.reply('AnnouncementDetail', ok({ MaID: 9 }));
    // No listener is registered at this point, so the tap stays pending until `startPushHandling`
    // asks for it with `takePendingResponse`.
    fake.tap({ screen: 'AnnouncementBrowser', data: { MaID: 9 } });
    expect(navigate).not.toHaveBeenCalled();
    const stop = startPushHandling('U0001', 'd');
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(svc.sentTo('AnnouncementDetail')).toEqual([{ UserID: 'U0001', ThongbaoID: 9 }]);
    expect(navigate.mock.calls[0][0]).toBe('AnnouncementBrowser');
    stop();
    // The pending tap was used up by the first start. The next start finds none, so the count of
    // navigate calls stays at 1.
    const again = startPushHandling('U0001', 'd');
    await flush();
    expect(navigate).toHaveBeenCalledTimes(1);
    again();
  });

  it('a registration still under way at sign-out opens no stream afterwards', async () => {
    resetFake('web');
    // Assigned inside the promise that the mocked fetch creates, so it can be called only after
    // the request has gone out; the `waitFor` below ensures that.
    let answer!: (r: unknown) => void;
    // Fetch is replaced directly so that the reply can be held back until after sign-out.
    global.fetch = jest.fn(() => new Promise((resolve) => (answer = resolve))) as unknown as typeof fetch;
    const stop = startPushHandling('U0001', 'd');
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
    // Raises the run counter while the registration still waits for its reply, which makes its run
    // number out of date.
    stop();
    // The reply is a success, so the run comparison alone keeps the stream from being opened.
    answer({ status: 200, text: async () => JSON.stringify({ status: 200, data: 'ok' }) });
    await flush();
    expect(fake.started).toHaveLength(0);
  });
});

describe('the main screen', () => {
  it('starts the push handling when first shown and removes it when discarded at sign-out', async () => {
    const MainScreen = require('../home/MainScreen').default;
    const svc = installFakeService();
    svc.reply('UpdateToken', ok(), ok());
    signedInAs('U0001', 'DL0001');
    await badge.set(3);
    const first = await render(<MainScreen />);
    await waitFor(() => expect(svc.sentTo('UpdateToken')).toHaveLength(1));
    expect(svc.sentTo('UpdateToken')[0]).toMatchObject({ UserID: 'U0001', DeviceID: 'dev' });
    expect(fake.listening()).toEqual({ token: 1, received: 1, response: 1 });
    // Unmounting stands for the sign-out: the screen's clean-up has to remove the three listeners.
    await first.unmount();
    expect(fake.listening()).toEqual({ token: 0, received: 0, response: 0 });

    signedInAs('U0002', 'DL0002');
    const second = await render(<MainScreen />);
    await waitFor(() => expect(svc.sentTo('UpdateToken')).toHaveLength(2));
    expect(svc.sentTo('UpdateToken')[1]).toMatchObject({ UserID: 'U0002', DeviceID: 'dev' });
    // The badge was set to 3 before the first screen. One arrival must give 4; a listener left
    // over from that first screen would make it 5.
    fake.arrive({ screen: 'AnnouncementDetail', data: { MaID: 5 } });
    await waitFor(async () => expect(await badge.get()).toBe(4));
    await flush();
    expect(await badge.get()).toBe(4);
    await second.unmount();
  });
});
