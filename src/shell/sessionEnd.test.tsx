/*
 * Follows a 401 reply from the service call to the alert and on to sign-in. Each test has the real
 * handler installed by `handleSessionEnd`, queues replies on the fake service, then looks at both
 * the call's promise and the alert on screen. A 401 that ends the session leaves the promise
 * pending, which `settled` reports as 'none' instead of waiting for ever. The handler and the
 * token outlive a single test, so both are undone after each one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { ok, type FakeService } from '../../test/fakeService';
import { clockAt, elapse, freshStart, renderWithAlerts, shownAlert } from '../../test/screenKit';
import { AlertHost } from '../core/alerts';
import { post, setSessionToken, upload, type Outcome } from '../core/service';
import { buttons, common, session } from '../core/strings';
import DebitScreen from '../debit/DebitScreen';
import { navigate } from '../navigation/navigation';
import { handleSessionEnd } from './sessionEnd';

// Replaced so that the handler's `navigate('Login')` is only recorded: no navigator is mounted in
// these tests.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../platform/datePicker', () => ({ DatePickerModal: require('../../test/screenKit').FakeDatePicker }));

const ENDED = { http: 401, body: { status: 401, data: 'Phiên đăng nhập không hợp lệ. Vui lòng đăng nhập lại' } };

let svc: FakeService;
let undo: () => void;

beforeEach(async () => {
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001' }, [navigate as jest.Mock]);
  undo = handleSessionEnd();
});

afterEach(() => {
  // `settled` waits on a 20 ms timeout, which would not fire by itself under fake timers left over
  // from an earlier test.
  jest.useRealTimers();
  undo();
  setSessionToken(null);
});

/** Whether the outcome has come by the time the fake's replies are handled. */
async function settled(call: Promise<Outcome>): Promise<Outcome | 'none'> {
  let outcome: Outcome | 'none' = 'none';
  void call.then((o) => (outcome = o));
  // The wait runs inside `act` so that an alert raised by the reply is rendered before the caller
  // looks for it. A call still pending afterwards leaves `outcome` at 'none'.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return outcome;
}

describe('an HTTP 401', () => {
  // The endpoint counts as well as the token: with tok-1 set, a 401 to DebitMaster gives no
  // outcome and the alert, while a 401 to Login resolves to a failure with httpStatus 401 and no
  // alert.
  it.each([
    ['a call with a session token', 'tok-1', 'DebitMaster', 401, 'ended'],
    ['a call without a token (the real service)', null, 'DebitMaster', 401, 'failed'],
    ['Login, even with an old token', 'tok-1', 'Login', 401, 'failed'],
    ['another HTTP error with a token', 'tok-1', 'DebitMaster', 403, 'failed'],
    ['HTTP 500 with a token', 'tok-1', 'DebitMaster', 500, 'failed'],
  ])('%s', async (_name, token, endpoint, http, expected) => {
    await render(<AlertHost />);
    setSessionToken(token);
    svc.reply(endpoint, { http, body: { status: http, data: 'x' } });
    const outcome = await settled(post(endpoint as never, { UserID: 'U0001' } as never));
    if (expected === 'ended') {
      expect(outcome).toBe('none');
      expect(screen.getByText(session.ended)).toBeVisible();
    } else {
      expect(outcome).toEqual({ kind: 'failed', httpStatus: http });
      expect(screen.queryByText(session.ended)).toBeNull();
    }
  });

  it('is an ordinary failure when the shell has not registered its handler', async () => {
    // `afterEach` calls `undo` once more, so undoing the handler twice must do no harm.
    undo();
    setSessionToken('tok-1');
    svc.reply('DebitMaster', ENDED);
    expect(await settled(post('DebitMaster', {} as never))).toEqual({ kind: 'failed', httpStatus: 401 });
  });

  it('of an upload that reads only the HTTP status ends the session too', async () => {
    setSessionToken('tok-1');
    svc.reply('UploadAvatar', ENDED);
    await render(<AlertHost />);
    const call = upload(
      'UploadAvatar',
      { field: 'file', uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      { filename: 'a.jpg' },
      { statusOnly: true },
    );
    expect(await settled(call)).toBe('none');
    expect(screen.getByText(session.ended)).toBeVisible();
  });

  it('tells the agent once for the replies of one session, and not for an earlier session', async () => {
    await render(<AlertHost />);
    setSessionToken('tok-1');
    svc.reply('DebitMaster', ENDED, ENDED);
    const first = post('DebitMaster', {} as never);
    const second = post('DebitMaster', {} as never);
    // The race only gives both replies time to arrive; its result is not looked at.
    await settled(Promise.race([first, second]));
    expect(screen.getAllByText(session.ended)).toHaveLength(1);
    const u = userEvent.setup();
    await u.press(screen.getByRole('button', { name: common.ok }));
    // Closing the one alert must not bring up a second that was queued behind it.
    expect(screen.queryByText(session.ended)).toBeNull();

    // A call of the old session whose 401 comes after the agent signed in
    // again: nothing to tell the new session, and no outcome either.
    setSessionToken('tok-1');
    svc.reply('DebitMaster', ENDED);
    const late = post('DebitMaster', {} as never);
    // Nothing is awaited between the post and this line, so the call goes out under tok-1 and its
    // 401 is handled under tok-2.
    setSessionToken('tok-2');
    expect(await settled(late)).toBe('none');
    expect(screen.queryByText(session.ended)).toBeNull();
  });
});

describe('a screen whose call meets an ended session', () => {
  it('shows the session alert alone, drops the overlay, and OK goes back to sign-in', async () => {
    clockAt(new Date());
    setSessionToken('tok-1');
    svc.reply('DebitMaster', ENDED);
    await renderWithAlerts(<DebitScreen />);
    const u = userEvent.setup();
    await u.press(screen.getByRole('button', { name: buttons.process }));
    expect(await screen.findByText(session.ended)).toBeVisible();
    expect(screen.getByText(common.alertTitle)).toBeVisible();
    expect(screen.queryByText(common.busy)).toBeNull();
    // The screen must not go on to its follow-up call after the first one met the ended session.
    expect(svc.sentTo('DebitDetail')).toHaveLength(0);

    // Well past the screen's own alert delay, no connection-failure alert follows.
    await elapse(5000);
    expect(screen.queryByText(common.connectionFailure)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();

    await u.press(screen.getByRole('button', { name: common.ok }));
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(shownAlert()).toBeNull();

    // The token is forgotten: the next call carries none.
    svc.reply('DebitMaster', ok([]));
    // The outcome does not matter here, only the headers of the request that was sent.
    void post('DebitMaster', {} as never);
    await elapse(20);
    const last = svc.sent.at(-1)?.init.headers as Record<string, string>;
    expect(last.Authorization).toBeUndefined();
  });
});
