/*
 * Checks the three screens that send a password when the code for the digest cannot be loaded at
 * first and can be later. The real fetcher module runs over a fake fetch, whose result depends on
 * one switch that the test turns on halfway. Each case goes through the same two presses: the
 * first must end in the alert with nothing sent, the second must load the code and send the
 * request.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { installFakeService, ok, type FakeService } from '../../test/fakeService';
import { REGISTRATION_FORM, clockAt, dismissAlerts, shownAlert, showWithAlerts } from '../../test/screenKit';
import { sha256_enc } from '../core/digest';
import { digestFetcher } from '../core/digestLater.web';
import { writeShared } from '../core/store';
import { changePassword, common, login, register } from '../core/strings';
import { makeUserRecords } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import ChangePasswordScreen from './ChangePasswordScreen';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';

// The browser fetches the digest's code when a password is first sent
// (src/core/digestLater.web.ts). Here the screens run with that module over
// a fake fetch, which fails while the code is out of reach.

let reachable = false;
/**
 * The switch is read at each call, so turning it on affects the next fetch and not one already
 * rejected.
 */
const fetches = jest.fn(() =>
  reachable ? Promise.resolve(jest.requireActual<DigestCode>('../core/digest')) : Promise.reject(new TypeError('Failed to fetch')),
);
// a fresh fetcher for each test, so that none finds the code fetched by an earlier one
let mockFetcher: ReturnType<typeof digestFetcher>;
// Jest lifts this above the imports and lets the factory use an outside variable only if its name
// starts with mock. The arrows look it up when called, which is why each test can have its own
// fetcher.
jest.mock('../core/digestLater', () => ({
  passwordDigest: (text: string) => mockFetcher.passwordDigest(text),
  prefetchDigest: () => mockFetcher.prefetchDigest(),
}));
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));

let service: FakeService;

beforeEach(async () => {
  await dismissAlerts();
  (navigate as jest.Mock).mockClear();
  // Each case starts with the code out of reach, whatever the one before left.
  reachable = false;
  fetches.mockClear();
  mockFetcher = digestFetcher(fetches);
  service = installFakeService();
  // The password change takes its UserID from this record; the other two screens need none to
  // start.
  writeShared('userInfo', makeUserRecords([{ UserID: 'U0001' }], 'd'));
});

// Undoes the fake clock that the test sets, so that it does not reach the next one.
afterEach(() => jest.useRealTimers());

type DigestCode = typeof import('../core/digest');
type Hands = ReturnType<typeof userEvent.setup>;

async function typeInto(u: Hands, fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await u.type(screen.getByPlaceholderText(placeholder), value);
}

/**
 * Each screen is made by a function, so its element is created inside its own test. The sent
 * object may be partial: the registration names two of its six keys.
 */
const cases: {
  screen: string;
  node: () => ReactElement;
  fields: Record<string, string>;
  submit: string;
  endpoint: string;
  reply: ReturnType<typeof ok>;
  sent: Record<string, unknown>;
}[] = [
  {
    screen: 'sign-in',
    node: () => <LoginScreen />,
    fields: { [login.username]: 'daily001', [login.password]: 'Mật khẩu' },
    submit: login.submit,
    endpoint: 'Login',
    reply: ok([{ UserID: 'U1' }]),
    sent: { Username: 'daily001', Password: sha256_enc('Mật khẩu') },
  },
  {
    screen: 'registration',
    node: () => <RegisterScreen />,
    fields: REGISTRATION_FORM,
    submit: register.submit,
    endpoint: 'Register',
    reply: ok(),
    sent: { Tendangnhap: 'agent01', Matkhau: sha256_enc('Mật khẩu1') },
  },
  {
    screen: 'password change',
    node: () => <ChangePasswordScreen />,
    fields: { [changePassword.current]: 'corvana1', [changePassword.next]: 'mới-123', [changePassword.confirm]: 'mới-123' },
    submit: changePassword.submit,
    endpoint: 'ChangePassword',
    reply: ok(),
    sent: { UserID: 'U0001', encCurrentPassword: sha256_enc('corvana1'), encNewPassword: sha256_enc('mới-123') },
  },
];

it.each(cases)(
  '$screen: a digest that cannot be fetched ends in the connection-failure alert, sends nothing and keeps the fields; the next press fetches it again',
  async (c) => {
    // the sign-in's alert waits a second: on a fake clock
    clockAt(new Date());
    const u = await showWithAlerts(c.node());
    await typeInto(u, c.fields);
    await u.press(screen.getByText(c.submit));
    // The longer limit is for the sign-in, whose alert comes after 1000 ms, as long as the default
    // wait of the find queries.
    expect(await screen.findByText(common.connectionFailure, {}, { timeout: 2000 })).toBeVisible();
    expect(service.sent).toEqual([]);
    // At sign-in it is closing the alert that clears the busy flag; without this step the next
    // press would be ignored.
    await u.press(shownAlert()!);
    expect(screen.queryByText(common.busy)).toBeNull();
    for (const [placeholder, value] of Object.entries(c.fields)) {
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe(value);
    }

    // One fetch for one press: the failure is not retried until the user presses again.
    expect(fetches).toHaveBeenCalledTimes(1);
    reachable = true;
    service.reply(c.endpoint, c.reply);
    await u.press(screen.getByText(c.submit));
    await waitFor(() => expect(service.sentTo(c.endpoint)).toHaveLength(1));
    // The match is partial, so keys that the case does not list are left unchecked.
    expect(service.sentTo(c.endpoint)[0]).toMatchObject(c.sent);
    // One failed fetch and one good one. The password change makes two digests on the second press
    // and still adds a single fetch.
    expect(fetches).toHaveBeenCalledTimes(2);
  },
);
