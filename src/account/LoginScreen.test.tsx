/*
 * Drives the sign-in screen as a user would and checks what it sends, shows and stores. A fake
 * fetch takes its answers from the replies queue and logs each request in sent, while the storage
 * mocks show what is kept between sign-ins. Each test queues its replies, renders with show(),
 * signs in and then waits for the effect. Both storages, the queue and the log are emptied before
 * every test, so a remembered account or device token has to be set up by the test that needs it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { clockAt, dismissAlerts, elapse, renderWithAlerts } from '../../test/screenKit';
import { sha256_enc } from '../core/digest';
import { readShared } from '../core/store';
import { common, login } from '../core/strings';
import { navigate } from '../navigation/navigation';
import LoginScreen from './LoginScreen';

// Jest hoists this call above the imports, so the screen also gets the mocked navigate.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));

/**
 * The map behind the mocked secure store, which the real module's types don't know, hence the
 * cast. Tests use it to plant stored values and to read them back.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * An object is answered as an HTTP response, while 'network-down' makes fetch reject.
 */
type Reply = { status: number; body: string } | 'network-down';
let replies: Reply[] = [];
const sent: { url: string; body: unknown; headers: Record<string, string> }[] = [];

beforeEach(async () => {
  // Undoes a fake clock left by an earlier test before anything below is awaited.
  jest.useRealTimers();
  await dismissAlerts();
  secureValues.clear();
  await AsyncStorage.clear();
  (navigate as jest.Mock).mockClear();
  sent.length = 0;
  replies = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(init.body as string), headers: init.headers as Record<string, string> });
    // Replies are used up in order. A request nobody queued a reply for fails like a lost
    // connection, so it can't pass for a success.
    const r = replies.shift() ?? 'network-down';
    if (r === 'network-down') throw new TypeError('Network request failed');
    return { status: r.status, text: async () => r.body } as Response;
  }) as unknown as typeof fetch;
});

/**
 * Two statuses are in play: the HTTP one outside and the service's own inside the body.
 */
const okReply = (records: object[]) => ({ status: 200, body: JSON.stringify({ status: 200, data: records, token: 'tok' }) });

async function show() {
  await renderWithAlerts(<LoginScreen />);
  // the remembered record is read when the screen is first shown
  await act(async () => {});
}

/**
 * Empty arguments leave their field untouched, so a remembered value stays in it. The remember
 * flag presses the checkbox, which toggles it rather than setting it. The returned user can go on
 * to press the alert's button.
 */
async function signIn(user: string, password: string, remember = false) {
  const u = userEvent.setup();
  if (user) await u.type(screen.getByPlaceholderText(login.username), user);
  if (password) await u.type(screen.getByPlaceholderText(login.password), password);
  if (remember) await u.press(screen.getByRole('checkbox', { name: login.remember }));
  await u.press(screen.getByText(login.submit));
  return u;
}

describe('sign-in', () => {
  it('sends the user name untrimmed and the digest of the password, keeps the records and opens the signed-in area', async () => {
    // The first record carries a field that must not be kept, and the second has nothing but an
    // ID.
    replies = [okReply([{ UserID: 'U1', Username: 'daily001', Badge: 5, Extra: 1 }, { UserID: 'U2' }])];
    await show();
    await signIn('daily001 ', 'Mật khẩu');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('AppDrawer'));
    expect(sent[0].url).toMatch(/\/api\/user\/Login$/);
    expect(sent[0].body).toEqual({ Username: 'daily001 ', Password: sha256_enc('Mật khẩu') });
    const users = readShared('userInfo')!;
    expect(users.map((r) => r.UserID)).toEqual(['U1', 'U2']);
    expect(users[0]).not.toHaveProperty('Extra');
    // The reply holds no DeviceID, so the sign-in itself has to add it.
    expect(users[0].DeviceID).toBe('AcmePhone 9B123');
    await waitFor(() => expect(Notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(5));
  });

  it('hashes and sends an empty password', async () => {
    replies = [okReply([{ UserID: 'U1' }])];
    await show();
    await signIn('daily001', '');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toEqual({ Username: 'daily001', Password: sha256_enc('') });
    // A record without a Badge sets the count to 0.
    await waitFor(() => expect(Notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(0));
  });

  it('sends nothing and shows nothing for an empty user name', async () => {
    await show();
    await signIn('', 'secret');
    expect(sent).toHaveLength(0);
    expect(screen.queryByText(common.busy)).toBeNull();
    expect(screen.queryByText(common.alertTitle)).toBeNull();
  });

  // All three replies come with HTTP 200, so the refusal has to be read from the body. The last
  // one even reports success inside, but has no record to sign in with.
  it.each([
    ['a status other than 200', { status: 200, body: '{"status":401,"data":"x"}' }],
    ['a plain-text body', { status: 200, body: 'Bad Request' }],
    ['status 200 with no record', { status: 200, body: '{"status":200,"data":[]}' }],
  ])('refuses on %s with the alert, keeping the fields, and OK alone closes it', async (_n, reply) => {
    replies = [reply];
    await show();
    const u = await signIn('daily001', 'wrong');
    expect(await screen.findByText(login.refused)).toBeVisible();
    // The busy overlay stays up behind the alert, and the single press on OK below has to clear
    // both.
    expect(screen.getByText(common.busy)).toBeVisible();
    expect(navigate).not.toHaveBeenCalled();
    await u.press(screen.getByText(common.ok));
    expect(screen.queryByText(login.refused)).toBeNull();
    expect(screen.queryByText(common.busy)).toBeNull();
    expect(screen.getByPlaceholderText(login.username).props.value).toBe('daily001');
    expect(screen.getByPlaceholderText(login.password).props.value).toBe('wrong');
  });

  // The second case has a body that would pass as a sign-in, so the HTTP status must be what
  // decides.
  it.each([
    ['no reply', 'network-down' as const],
    ['HTTP 500 with status 200', { status: 500, body: '{"status":200,"data":[{}]}' }],
  ])('shows the connection-failure alert a second after %s, and OK closes the overlay', async (_n, reply) => {
    // The clock is taken over before the screen renders, so the delay runs on it: at 999 ms only
    // the overlay shows, and 1 ms later the alert is there.
    clockAt(new Date());
    replies = [reply];
    await show();
    const u = await signIn('daily001', 'x');
    await elapse(999);
    expect(screen.getByText(common.busy)).toBeVisible();
    expect(screen.queryByText(common.connectionFailure)).toBeNull();
    await elapse(1);
    expect(screen.getByText(common.connectionFailure)).toBeVisible();
    await u.press(screen.getByText(common.ok));
    expect(screen.queryByText(common.busy)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the remembered account', () => {
  // Stored text is compared as a whole string, so the order of these keys matters as well as their
  // values.
  const record = (remember: boolean, user: string, pass: string) =>
    JSON.stringify({ rRemember: remember, rUsername: user, rPassword: pass });

  it('is written to the protected storage when ticked, and emptied when not', async () => {
    replies = [okReply([{ UserID: 'U1' }])];
    await show();
    await signIn('daily001', 'corvana1', true);
    await waitFor(() => expect(secureValues.get('rAcc')).toBe(record(true, 'daily001', 'corvana1')));

    // The screen is unmounted and shown again so that it reads the stored record afresh.
    replies = [okReply([{ UserID: 'U1' }])];
    await screen.unmount();
    await show();
    expect(screen.getByPlaceholderText(login.username).props.value).toBe('daily001');
    expect(screen.getByRole('checkbox', { name: login.remember }).props.accessibilityState).toEqual({ checked: true });
    const u = userEvent.setup();
    // The box came up ticked from the record, so this press unticks it. The entry is then
    // overwritten with false and two empty strings, not deleted.
    await u.press(screen.getByRole('checkbox', { name: login.remember }));
    await u.press(screen.getByText(login.submit));
    await waitFor(() => expect(secureValues.get('rAcc')).toBe(record(false, '', '')));
  });

  it('falls back to the ordinary storage, and moves the record on the next sign-in', async () => {
    await AsyncStorage.setItem('rAcc', record(true, 'old', 'pw'));
    await show();
    expect(screen.getByPlaceholderText(login.username).props.value).toBe('old');
    expect(screen.getByPlaceholderText(login.password).props.value).toBe('pw');
    replies = [okReply([{ UserID: 'U1' }])];
    const u = userEvent.setup();
    await u.press(screen.getByText(login.submit));
    await waitFor(() => expect(secureValues.get('rAcc')).toBe(record(true, 'old', 'pw')));
    // The old copy is waited for separately, since its removal may finish after the new one is
    // written.
    await waitFor(async () => expect(await AsyncStorage.getItem('rAcc')).toBeNull());
  });

  // The text "null" parses without an error, so catching parse failures alone would not cover it.
  it.each([
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
  ])('a record that is %s counts as none', async (_n, text) => {
    secureValues.set('rAcc', text);
    await show();
    expect(screen.getByPlaceholderText(login.username).props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: login.remember }).props.accessibilityState).toEqual({ checked: false });
  });

  it('a refused sign-in leaves the record as it was', async () => {
    secureValues.set('rAcc', record(true, 'daily001', 'corvana1'));
    replies = [{ status: 200, body: '{"status":401}' }];
    await show();
    await userEvent.setup().press(screen.getByText(login.submit));
    // Waiting for the alert makes sure the refusal was handled before the record is compared.
    await screen.findByText(login.refused);
    expect(secureValues.get('rAcc')).toBe(record(true, 'daily001', 'corvana1'));
  });
});

describe("the stand-in's device token", () => {
  // Both tokens are 43 characters long, 40 repeated letters and 3 more, and between them they
  // cover the underscore and the hyphen.
  const TOKEN_A = 'A'.repeat(40) + 'a_1';
  const TOKEN_B = 'B'.repeat(40) + 'b-2';
  // Without a second argument the reply has no deviceToken property at all. Any other value goes
  // in as given, even one that isn't text.
  const withDevice = (records: object[], deviceToken?: unknown) => ({
    status: 200,
    body: JSON.stringify({ status: 200, data: records, token: 'tok', ...(deviceToken === undefined ? {} : { deviceToken }) }),
  });
  // A missing entry reads as null, so a check made too early fails as a plain mismatch.
  const kept = () => JSON.parse(secureValues.get('rDevice') ?? 'null');

  it('is kept by the name that signed in and sent back at its next sign-in, in a header of its own', async () => {
    replies = [withDevice([{ UserID: 'U1' }], TOKEN_A)];
    await show();
    await signIn('daily001', 'corvana1');
    await waitFor(() => expect(kept()).toEqual([['daily001', TOKEN_A]]));
    expect(sent[0].headers).not.toHaveProperty('X-Device-Token');
    expect(secureValues.get('rAcc')).toBe(JSON.stringify({ rRemember: false, rUsername: '', rPassword: '' }));

    // another agent on the same phone gets a token of its own; the first keeps its
    replies = [withDevice([{ UserID: 'U2' }], TOKEN_B)];
    await show();
    await signIn('daily002', 'corvana2');
    // The list holds pairs of name and token, and the latest name to get a token stands first.
    await waitFor(() =>
      expect(kept()).toEqual([
        ['daily002', TOKEN_B],
        ['daily001', TOKEN_A],
      ]),
    );
    expect(sent[1].headers).not.toHaveProperty('X-Device-Token');

    // a wrong password goes with the token too: it counts against this device
    replies = [{ status: 200, body: '{"status":401,"data":"Tên đăng nhập hoặc mật khẩu không đúng"}' }];
    await show();
    await signIn('daily001', 'sai');
    await screen.findByText(login.refused);
    expect(sent[2].headers['X-Device-Token']).toBe(TOKEN_A);
    expect(sent[2].body).toEqual({ Username: 'daily001', Password: sha256_enc('sai') });
    // The refused attempt used the first agent's token, yet neither the pairs nor their order
    // change.
    expect(kept()).toEqual([
      ['daily002', TOKEN_B],
      ['daily001', TOKEN_A],
    ]);
  });

  it('is never sent for a name it was not given to', async () => {
    secureValues.set('rDevice', JSON.stringify([['daily001', TOKEN_A]]));
    replies = [withDevice([{ UserID: 'U1' }])];
    await show();
    // The trailing space makes this a different name from the stored one, so names have to match
    // exactly for a token to go out.
    await signIn('daily001 ', 'corvana1');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('AppDrawer'));
    expect(sent[0].headers).not.toHaveProperty('X-Device-Token');
  });

  it.each([
    ['no token (the real service)', undefined],
    ['a token of another form', 'short'],
    ['a token that is no text', 42],
  ])('a reply with %s keeps nothing and sends nothing later', async (_n, deviceToken) => {
    replies = [withDevice([{ UserID: 'U1' }], deviceToken), withDevice([{ UserID: 'U1' }])];
    await show();
    await signIn('daily001', 'corvana1');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('AppDrawer'));
    // Lets pending work finish first, as a late write would otherwise slip past the next check.
    await act(async () => {});
    // Asks for the entry itself, because kept() would also give null for a stored "null".
    expect(secureValues.has('rDevice')).toBe(false);
    await show();
    await signIn('daily001', 'corvana1');
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].headers).not.toHaveProperty('X-Device-Token');
  });

  // The cases fail at different depths: the text doesn't parse, it parses to an object instead of
  // a list, or it is a proper list whose token has the wrong form.
  it.each([
    ['not JSON', '{oops'],
    ['a record of another shape', '{"daily001":"x"}'],
    ['a token of another form', '[["daily001","x"]]'],
  ])('a kept value that is %s counts as none', async (_n, text) => {
    secureValues.set('rDevice', text);
    replies = [withDevice([{ UserID: 'U1' }], TOKEN_A)];
    await show();
    await signIn('daily001', 'corvana1');
    // Exactly one pair shows that the bad value was replaced and nothing of it carried over.
    await waitFor(() => expect(kept()).toEqual([['daily001', TOKEN_A]]));
    expect(sent[0].headers).not.toHaveProperty('X-Device-Token');
  });
});
