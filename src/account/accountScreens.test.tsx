/*
 * Runs the registration, recovery, password-change and profile screens against a fake service, and
 * checks what each sends and shows. A test queues the replies for an endpoint, types and presses
 * as a user would, then compares the recorded requests with the texts on the screen. Navigation is
 * mocked, so a screen stays drawn after it has asked to leave. The service, the alerts and the
 * mocks' call records are reset before each test; the shared user list is written by the groups
 * that need it.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { installFakeService, ok, refused, type FakeService } from '../../test/fakeService';
import { REGISTRATION_FORM, dismissAlerts, showWithAlerts } from '../../test/screenKit';
import { sha256_enc } from '../core/digest';
import { writeShared } from '../core/store';
import { changePassword, common, profile, recovery, register } from '../core/strings';
import { makeUserRecords } from '../core/userRecord';
import { goBack, navigate } from '../navigation/navigation';
import ChangePasswordScreen from './ChangePasswordScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import ProfileScreen from './ProfileScreen';
import RegisterScreen from './RegisterScreen';

// Jest lifts this call above the imports, so the screens get the mocks although they are imported
// earlier in the text.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));

let service: FakeService;

beforeEach(async () => {
  // An alert left open by the test before would be found by the text queries of the next one.
  await dismissAlerts();
  // Clearing forgets the calls but keeps the implementation, so navigate still returns true.
  // Without it the checks that a mock was not called would see earlier tests' calls.
  (navigate as jest.Mock).mockClear();
  (goBack as jest.Mock).mockClear();
  // A new fake starts with no requests recorded, which the checks for an empty list rely on.
  service = installFakeService();
});

async function show(node: React.ReactElement) {
  return showWithAlerts(node);
}

describe('registration', () => {
  // Fields are found by placeholder, so the keys of values are the screen's own strings and not
  // the names of state fields.
  async function fill(u: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
    for (const [placeholder, value] of Object.entries(values)) {
      await u.type(screen.getByPlaceholderText(placeholder), value);
    }
  }
  // the user name with spaces around it: every text is sent as typed
  const form = { ...REGISTRATION_FORM, [register.username]: ' agent01 ' };

  it('sends every text as typed with the password digest, then shows success over the sign-in screen', async () => {
    service.reply('Register', ok());
    const u = await show(<RegisterScreen />);
    await fill(u, form);
    await u.press(screen.getByText(register.submit));
    // The move comes only after the digest and the reply, so it has to be waited for; once it has
    // happened the request is on record.
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Login'));
    // Comparing the whole list proves that there was one request and that it has these keys alone:
    // the confirmation is not sent, and the name keeps its spaces.
    expect(service.sentTo('Register')).toEqual([
      {
        Hoten: 'Trần Thị Bích',
        Nam: true,
        Tendangnhap: ' agent01 ',
        Matkhau: sha256_enc('Mật khẩu1'),
        Sodienthoai: '0901234567',
        Email: 'bich@example.vn',
      },
    ]);
    expect(screen.getByText(register.success)).toBeVisible();
  });

  it('shows the first failing check and sends nothing', async () => {
    const u = await show(<RegisterScreen />);
    // The later key replaces the form's matching confirmation with one that differs from 'Mật
    // khẩu1' only in its first letter's case.
    await fill(u, { ...form, [register.confirm]: 'mật khẩu1' });
    await u.press(screen.getByText(register.submit));
    expect(screen.getByText(register.mismatch)).toBeVisible();
    expect(service.sent).toHaveLength(0);
  });

  it("shows the service's own message on a refusal and keeps the form", async () => {
    // The text given to refused becomes the reply's data, which the screen shows unchanged.
    service.reply('Register', refused('Tên đăng nhập đã tồn tại !'));
    const u = await show(<RegisterScreen />);
    await fill(u, form);
    await u.press(screen.getByText(register.submit));
    expect(await screen.findByText('Tên đăng nhập đã tồn tại !')).toBeVisible();
    expect(navigate).not.toHaveBeenCalled();
    // The value is read from the input itself, so it shows that the state behind it was not reset.
    expect(screen.getByPlaceholderText(register.fullName).props.value).toBe('Trần Thị Bích');
  });

  it('shows nothing when the call fails, and the form can be sent again', async () => {
    // The replies are used up in order: the first press meets the failed call, the second the
    // accepted one.
    service.reply('Register', 'network-down', ok());
    const u = await show(<RegisterScreen />);
    await fill(u, form);
    await u.press(screen.getByText(register.submit));
    // The second press must wait for the overlay to go, since the handler ignores presses while
    // the busy flag is set.
    await waitFor(() => expect(screen.queryByText(common.busy)).toBeNull());
    // The success and refusal alerts both carry this title, so its absence shows that neither was
    // opened.
    expect(screen.queryByText(common.alertTitle)).toBeNull();
    await u.press(screen.getByText(register.submit));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Login'));
    // The call that failed is recorded too, hence two requests.
    expect(service.sentTo('Register')).toHaveLength(2);
  });
});

describe('password recovery', () => {
  // Each row presses one button on an untouched form: asking for a code and asking for the reset
  // have different messages for missing input.
  it.each([
    ['the code with an empty user name', recovery.getCode, {}, recovery.noUsername],
    ['the reset with both fields empty', recovery.submit, {}, recovery.nothingTyped],
  ])('%s shows its message and sends nothing', async (_n, button, _f, message) => {
    const u = await show(<ForgotPasswordScreen />);
    await u.press(screen.getByText(button));
    expect(screen.getByText(message)).toBeVisible();
    expect(service.sent).toHaveLength(0);
  });

  it('asks for a code with the user name as typed, spaces kept', async () => {
    service.reply('VerifyCode', ok(), refused());
    const u = await show(<ForgotPasswordScreen />);
    await u.type(screen.getByPlaceholderText(recovery.username), ' daily001 ');
    await u.press(screen.getByText(recovery.getCode));
    expect(await screen.findByText(recovery.codeSent)).toBeVisible();
    // Closing the first alert leaves the refusal as the only message to look for after the second
    // press.
    await u.press(screen.getByText(common.ok));
    await u.press(screen.getByText(recovery.getCode));
    expect(await screen.findByText(recovery.refused)).toBeVisible();
    // The same name twice shows that the first, accepted request did not clear or trim the field.
    expect(service.sentTo('VerifyCode')).toEqual([{ Username: ' daily001 ' }, { Username: ' daily001 ' }]);
  });

  it('sends the reset with a user name and an empty code, and the service decides', async () => {
    // Refused for the request with no code, accepted for the one with 123456.
    service.reply('ResetPassword', refused(), ok());
    const u = await show(<ForgotPasswordScreen />);
    await u.type(screen.getByPlaceholderText(recovery.username), 'daily001');
    await u.press(screen.getByText(recovery.submit));
    expect(await screen.findByText(recovery.refused)).toBeVisible();
    await u.press(screen.getByText(common.ok));
    await u.type(screen.getByPlaceholderText(recovery.code), '123456');
    await u.press(screen.getByText(recovery.submit));
    expect(await screen.findByText(recovery.passwordSent)).toBeVisible();
    // The empty code goes out as an empty string, not left out: with a name typed, the screen does
    // not hold the reset back.
    expect(service.sentTo('ResetPassword')).toEqual([
      { Username: 'daily001', VerifyCode: '' },
      { Username: 'daily001', VerifyCode: '123456' },
    ]);
  });

  it('shows nothing when a call fails', async () => {
    service.reply('VerifyCode', 'network-down');
    const u = await show(<ForgotPasswordScreen />);
    await u.type(screen.getByPlaceholderText(recovery.username), 'daily001');
    await u.press(screen.getByText(recovery.getCode));
    // A failed call brings no text to wait for, so the recorded request is the sign that the press
    // went through.
    await waitFor(() => expect(service.sent).toHaveLength(1));
    expect(screen.queryByText(common.alertTitle)).toBeNull();
    expect(screen.getByPlaceholderText(recovery.username).props.value).toBe('daily001');
  });
});

describe('password change', () => {
  // Runs after the file's own setup. The screen takes the UserID of its request from this shared
  // record, so it must be there before the screen is used.
  beforeEach(() => writeShared('userInfo', makeUserRecords([{ UserID: 'U0001' }], 'd')));

  // An empty argument leaves its field untouched, and the press on submit is part of the helper,
  // so callers go straight on to the outcome.
  async function typeAll(u: ReturnType<typeof userEvent.setup>, cur: string, next: string, confirm: string) {
    if (cur) await u.type(screen.getByPlaceholderText(changePassword.current), cur);
    if (next) await u.type(screen.getByPlaceholderText(changePassword.next), next);
    if (confirm) await u.type(screen.getByPlaceholderText(changePassword.confirm), confirm);
    await u.press(screen.getByText(changePassword.submit));
  }

  it('refuses a confirmation that differs in letter case, sending nothing', async () => {
    const u = await show(<ChangePasswordScreen />);
    // 'Newpass' and 'newpass' differ in one capital, enough for the mismatch.
    await typeAll(u, 'corvana1', 'Newpass', 'newpass');
    expect(screen.getByText(changePassword.mismatch)).toBeVisible();
    expect(service.sent).toHaveLength(0);
  });

  it('sends the digests with the UserID and goes back on success', async () => {
    service.reply('ChangePassword', ok());
    const u = await show(<ChangePasswordScreen />);
    await typeAll(u, 'corvana1', 'mới-123', 'mới-123');
    expect(await screen.findByText(changePassword.success)).toBeVisible();
    expect(goBack).toHaveBeenCalled();
    // Two digests and the UserID make up the whole request; neither the plain passwords nor the
    // confirmation is in it.
    expect(service.sentTo('ChangePassword')).toEqual([
      { UserID: 'U0001', encCurrentPassword: sha256_enc('corvana1'), encNewPassword: sha256_enc('mới-123') },
    ]);
  });

  it('sends the digests of empty texts when all three are empty', async () => {
    service.reply('ChangePassword', refused());
    const u = await show(<ChangePasswordScreen />);
    // Three empty fields agree with one another, so the confirmation check passes and the answer
    // is left to the service.
    await typeAll(u, '', '', '');
    expect(await screen.findByText(changePassword.refused)).toBeVisible();
    expect(goBack).not.toHaveBeenCalled();
    expect(service.sentTo('ChangePassword')).toEqual([
      { UserID: 'U0001', encCurrentPassword: sha256_enc(''), encNewPassword: sha256_enc('') },
    ]);
  });

  it('shows nothing on a failed call and keeps the fields', async () => {
    service.reply('ChangePassword', 'network-down');
    const u = await show(<ChangePasswordScreen />);
    await typeAll(u, 'a', 'b', 'b');
    // Once the overlay is gone the call is over, and the two checks below see the final state.
    await waitFor(() => expect(screen.queryByText(common.busy)).toBeNull());
    expect(screen.queryByText(common.alertTitle)).toBeNull();
    expect(screen.getByPlaceholderText(changePassword.current).props.value).toBe('a');
  });
});

describe('profile', () => {
  it('shows the first record as held: JSON null as empty, the group amount ungrouped', async () => {
    // Written before the screen is drawn, because it copies the list once into its initial state.
    // The second record is there to show that only the first is used.
    writeShared(
      'userInfo',
      makeUserRecords([{ Madaily: 'HAN001', Email: null, Sotien_nhom: 2500000, Ghichu: '' }, { Madaily: 'OTHER' }], 'd'),
    );
    await show(<ProfileScreen />);
    // A row's label joins its title and its value, so finding the label already checks both; the
    // content check then covers the visible text.
    expect(screen.getByLabelText(`${profile.Madaily}: HAN001`)).toHaveTextContent('HAN001');
    expect(screen.getByLabelText(`${profile.Email}: `)).toHaveTextContent('');
    expect(screen.getByLabelText(`${profile.Sotien_nhom}: 2500000`)).toHaveTextContent('2500000');
    expect(screen.getByLabelText(`${profile.Ghichu}: `)).toHaveTextContent('');
    expect(screen.queryByText('OTHER')).toBeNull();
    // The record has no Ketoan, yet its title is drawn: the rows come from a fixed list and not
    // from the record's keys.
    expect(screen.getByText(profile.Ketoan)).toBeVisible();
  });
});
