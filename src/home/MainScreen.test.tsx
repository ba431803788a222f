/*
 * Renders the dashboard over a fake upload service, with navigation and the image picker mocked,
 * and checks what an agent sees and where each tap leads. Each test seeds the shared user record,
 * renders through show, then acts through the returned user. The first group covers the agent
 * panel, the tiles and the avatar upload; the second covers the unseen count, which follows the
 * badge module rather than the user record. Mocks, badge and service outlive a single render, so
 * they are put back before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { clockAt, dismissAlerts, elapse, shownAlert, showWithAlerts } from '../../test/screenKit';
import { writeShared } from '../core/store';
import { home } from '../core/strings';
import { makeUserRecords } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { badge } from '../platform/badge';
import { imagePicker } from '../platform/imagePicker';
import MainScreen from './MainScreen';

// Jest hoists these calls above the imports, so MainScreen itself receives the mocks.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickAvatar: jest.fn() } }));

const pick = imagePicker.pickAvatar as jest.Mock;
let service: FakeService;

// mockClear forgets the calls but keeps navigate returning true, while mockReset also drops the
// picker's result, so a picture chosen in one test cannot reach the next.
beforeEach(async () => {
  await dismissAlerts();
  (navigate as jest.Mock).mockClear();
  pick.mockReset();
  service = installFakeService();
  await badge.set(0);
});

// Runs even when a test fails midway; the upload failure cases below wait on a real setTimeout.
afterEach(() => jest.useRealTimers());

/**
 * The record must be in the store before rendering, because the screen copies it once, into its
 * first state.
 */
async function show(record: object) {
  writeShared('userInfo', makeUserRecords([record], 'dev'));
  return showWithAlerts(<MainScreen />);
}

/**
 * Null when the source carries no uri, which tells the bundled background from an uploaded
 * picture.
 */
const avatarUri = () => {
  const src = screen.getByTestId('avatar-image').props.source;
  return typeof src === 'object' && src && 'uri' in src ? (src.uri as string) : null;
};

describe('main screen', () => {
  it('shows the agent panel from the user record', async () => {
    await show({ Madaily: 'HAN001', Tendaily: 'Đại lý Hoa Sen', Nhomdaily: 'Cấp 1', Ketoan: 'Nguyễn Thị Thu Hà' });
    expect(screen.getByText('Đại lý: HAN001 | Đại lý Hoa Sen')).toBeVisible();
    expect(screen.getByText('Nhóm: Cấp 1')).toBeVisible();
    expect(screen.getByText('Kế toán phụ trách: Nguyễn Thị Thu Hà')).toBeVisible();
  });

  it.each([
    ['Thống kê vé', 'TicketList', { PrevScreen: 'MainScreen' }],
    ['Công nợ', 'Debit', { PrevScreen: 'MainScreen' }],
    ['Thông báo', 'AnnouncementGroup', undefined],
    ['Bảng kê Hóa đơn', 'InvoiceList', { PrevScreen: 'MainScreen' }],
    ['Tạo Hoá đơn', 'InvoiceOption', { PrevScreen: 'MainScreen' }],
  ])('the tile %s opens %s with %p', async (label, route, params) => {
    const u = await show({});
    await u.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledWith(route, params);
  });

  it('"Đặt vé" says booking is not offered yet', async () => {
    const u = await show({});
    await u.press(screen.getByText(home.book));
    expect(screen.getByText(home.bookMessage)).toBeVisible();
  });

  it("with no avatar shows the background picture, then the uploaded one under the agent's name, fetched afresh each time", async () => {
    clockAt(new Date());
    const u = await show({ Username: 'daily001', Avatar: '' });
    expect(avatarUri()).toBeNull();

    pick.mockResolvedValue({ uri: 'file:///pics/IMG.0001.jpeg', extension: '.jpeg', mimeType: 'image/jpeg' });
    // One reply for each of the two uploads. Their bodies differ and neither is JSON, since the
    // screen goes by the status alone.
    service.reply('UploadAvatar', { http: 200, body: 'not read' }, { http: 200, body: '' });
    await u.press(screen.getByRole('button', { name: home.avatar }));
    await waitFor(() => expect(avatarUri()).toMatch(/\/Content\/Avatar\/daily001\.jpeg\?/));
    const first = avatarUri();

    const [upload] = service.sent;
    expect(upload.endpoint).toBe('UploadAvatar');
    expect((upload.init.headers as Record<string, string>).Accept).toBe('application/json');
    // The name sent is the username plus the picked extension, not the file's own name: daily001
    // and .jpeg, with IMG.0001 dropped.
    expect((upload.init.body as FormData).get('filename')).toBe('daily001.jpeg');

    // the same name again: the address changes with the time, so the new picture shows
    await elapse(1100);
    await u.press(screen.getByRole('button', { name: home.avatar }));
    await waitFor(() => expect(service.sent).toHaveLength(2));
    await waitFor(() => expect(avatarUri()).not.toBe(first));
    expect(avatarUri()).toMatch(/daily001\.jpeg\?/);
  });

  // A null reply queues nothing: a cancelled pick returns before any upload.
  it.each([
    ['cancelled', null, null],
    ['refused', { uri: 'file:///a.png', extension: '.png', mimeType: 'image/png' }, { http: 413, body: '' }],
    ['failed', { uri: 'file:///a.png', extension: '.png', mimeType: 'image/png' }, 'network-down' as const],
  ])('an upload that is %s changes nothing and shows nothing', async (_n, picked, reply) => {
    const u = await show({ Username: 'daily001', Avatar: 'daily001.jpg' });
    const before = avatarUri();
    pick.mockResolvedValue(picked);
    if (reply) service.reply('UploadAvatar', reply);
    await u.press(screen.getByRole('button', { name: home.avatar }));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // Nothing on screen marks the end of a failed upload, so this pause gives a wrong picture or
    // an alert time to appear.
    await new Promise((r) => setTimeout(r, 20));
    // Only the name is compared, as the part after the question mark may differ between draws.
    expect(avatarUri()).toMatch(/daily001\.jpg\?/);
    expect(before).toMatch(/daily001\.jpg\?/);
    expect(shownAlert()).toBeNull();
  });
});

describe('the count of unseen announcements on the "Thông báo" tile', () => {
  const tile = () => screen.getByRole('button', { name: home.tileAnnouncements });
  // screen readers hear the count in the tile's hint, not from the number itself
  const HIDDEN = { includeHiddenElements: true };
  const count = () => screen.queryByTestId('UnseenCount', HIDDEN);

  it("shows the badge's number as the dashboard opens, and follows it while shown", async () => {
    await badge.set(3);
    const u = await show({});
    expect(count()).toHaveTextContent('3');
    // on that tile alone
    expect(screen.queryAllByTestId('UnseenCount', HIDDEN)).toHaveLength(1);
    // beside the tile's button, over its picture: the button's name stays "Thông báo"
    expect(tile()).not.toContainElement(count());
    expect(tile().parent).toContainElement(count());
    expect(tile().props.accessibilityHint).toBe('3 thông báo mới');
    // and the tile opens the groups as without a count
    await u.press(tile());
    expect(navigate).toHaveBeenCalledWith('AnnouncementGroup', undefined);
    // a notification comes in, then two announcements are seen
    await act(() => badge.adjust(1));
    expect(count()).toHaveTextContent('4');
    // Both decrements run in one act, so only the settled number is checked: 4 less 1 less 1 is 2.
    await act(async () => {
      await badge.adjust(-1);
      await badge.adjust(-1);
    });
    expect(count()).toHaveTextContent('2');
    // the last ones seen: no count at all
    await act(() => badge.adjust(-2));
    expect(count()).toBeNull();
    expect(tile().props.accessibilityHint).toBeUndefined();
  });

  // Covers both edges: 0 draws no count, 99 is the last number written out, and anything above it
  // becomes "99+". The exact match keeps "99" from passing on "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [120, '99+'],
  ])('a badge of %p shows %p', async (n, text) => {
    await badge.set(n);
    await show({});
    if (text === null) expect(count()).toBeNull();
    else expect(count()).toHaveTextContent(text, { exact: true });
  });
});
