import { act, type ReactElement } from 'react';
import { installFakeService, ok, type FakeService } from '../../test/fakeService';
import { byText, clickText, field, pageRender, typeInto, type Page } from '../../test/pageRender';
import { REGISTRATION_FORM } from '../../test/screenKit';
import { AlertHost } from '../core/alerts';
import { sha256_enc } from '../core/digest';
import type { digestFetcher as DigestFetcher } from '../core/digestLater.web';
import { writeShared } from '../core/store';
import { changePassword, common, login, register } from '../core/strings';
import { makeUserRecords } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import ChangePasswordScreen from './ChangePasswordScreen';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';

// The browser fetches the digest's code when a password is first sent
// (src/core/digestLater.web.ts). Here the screens run in the page with that
// module over a fake fetch, which fails while the code is out of reach.

type DigestCode = typeof import('../core/digest');

let reachable = false;
const fetches = jest.fn(() =>
  reachable ? Promise.resolve(jest.requireActual<DigestCode>('../core/digest')) : Promise.reject(new TypeError('Failed to fetch')),
);
// a fresh fetcher for each test, so that none finds the code fetched by an earlier one
let mockFetcher: ReturnType<typeof DigestFetcher>;
jest.mock('../core/digestLater', () => ({
  passwordDigest: (text: string) => mockFetcher.passwordDigest(text),
  prefetchDigest: () => mockFetcher.prefetchDigest(),
}));
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));
// jest reads no SVG file as a picture
jest.mock('./LoginLogo', () => () => null);
const { digestFetcher } = jest.requireActual<{ digestFetcher: typeof DigestFetcher }>('../core/digestLater.web');

let service: FakeService;
let page: Page;

beforeEach(() => {
  // the sign-in's alert waits a second: on a fake clock
  jest.useFakeTimers();
  (navigate as jest.Mock).mockClear();
  reachable = false;
  fetches.mockClear();
  mockFetcher = digestFetcher(fetches);
  service = installFakeService();
  writeShared('userInfo', makeUserRecords([{ UserID: 'U0001' }], 'd'));
  page = pageRender();
});

afterEach(async () => {
  // the alerts that the test left are closed, as an agent would
  for (let left = 10; left > 0 && byText(common.ok); left--) await clickText(common.ok);
  page.remove();
  jest.useRealTimers();
});

/** Lets the fake clock pass, and the page follow. */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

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
    page.draw(
      <>
        {c.node()}
        <AlertHost />
      </>,
    );
    // the sign-in page reads the remembered account when first shown
    await elapse(0);
    for (const [placeholder, value] of Object.entries(c.fields)) await typeInto(field(placeholder), value);
    await clickText(c.submit);
    await elapse(1000);
    // the alert the agent is shown: a dialog of the page that says it
    expect(byText(common.connectionFailure)?.closest('[role="alertdialog"]')).not.toBeNull();
    expect(service.sent).toEqual([]);
    await clickText(common.ok);
    expect(byText(common.connectionFailure)).toBeNull();
    expect(byText(common.busy)).toBeNull();
    for (const [placeholder, value] of Object.entries(c.fields)) {
      expect(field(placeholder).value).toBe(value);
    }

    expect(fetches).toHaveBeenCalledTimes(1);
    reachable = true;
    service.reply(c.endpoint, c.reply);
    await clickText(c.submit);
    await elapse(1000);
    expect(service.sentTo(c.endpoint)).toHaveLength(1);
    expect(service.sentTo(c.endpoint)[0]).toMatchObject(c.sent);
    expect(fetches).toHaveBeenCalledTimes(2);
  },
);
