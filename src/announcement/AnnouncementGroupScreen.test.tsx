/*
 * Runs the announcement groups screen against a fake service and checks what it sends, shows and
 * opens. A test queues its replies with svc.reply, mounts the screen through show(), and brings it
 * back into view with focus(), where isReload asks for a new load. Rows are read back as plain
 * text and compared with ROWS, the expected display of GROUPS. Navigation is a mock, so a press is
 * judged by the calls it recorded.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { installFakeService, ok, refused, type FakeService } from '../../test/fakeService';
import { focus } from '../../test/focusFake';
import { clockAt, dismissAlerts, elapse, expectShown, renderWithAlerts, shownAlert, signedInAs } from '../../test/screenKit';
import { announcementGroup as t, common } from '../core/strings';
import { announcementColors } from '../core/theme';
import { navigate } from '../navigation/navigation';
import AnnouncementGroupScreen from './AnnouncementGroupScreen';

// babel-jest lifts jest.mock above the imports, so the screen gets the mocks although its import
// stands higher in the text.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// This is the same module that `focus` is imported from, which is how a test's focus() reaches the
// hooks inside the screen.
jest.mock('../navigation/useWillFocus', () => require('../../test/focusFake'));

/**
 * Chuaxem comes as a number, zero, null, an empty string and numeric text. ROWS holds the expected
 * lines at the same index: 3 of 12 shows both counts, while 0, null and '' leave out the part for
 * the new ones.
 */
const GROUPS = [
  { MaID: 1, LoaiID: 'QRV', Ten: 'Thông báo Corvana', Chuaxem: 3, Tong: 12 },
  { MaID: 2, LoaiID: 'HANG', Ten: 'Hãng hàng không', Chuaxem: 0, Tong: 12 },
  { MaID: 3, LoaiID: 'CSKH', Ten: 'Khuyến mãi', Chuaxem: null, Tong: '5' },
  { MaID: 4, LoaiID: 'HETHONG', Ten: 'Hệ thống', Chuaxem: '', Tong: 0 },
  { MaID: 5, LoaiID: 'KHAC', Ten: 'Khác', Chuaxem: '2', Tong: '4' },
];
const ROWS = [
  ['Thông báo Corvana', '3 mới / 12 thông báo'],
  ['Hãng hàng không', '12 thông báo'],
  ['Khuyến mãi', '5 thông báo'],
  ['Hệ thống', '0 thông báo'],
  ['Khác', '2 mới / 4 thông báo'],
];

let svc: FakeService;

beforeEach(async () => {
  await dismissAlerts();
  // One mock serves the whole file, so presses from an earlier test would otherwise count in the
  // next.
  (navigate as jest.Mock).mockClear();
  svc = installFakeService();
});

afterEach(() => jest.useRealTimers());

/**
 * The user is signed in before the render because the screen reads the user once, on its first
 * render. The first focus carries no parameters, and the empty act lets the reply's promises
 * settle before the test looks.
 */
async function show(isAnnouncement = true) {
  signedInAs('U0001', 'DL0001', { isAnnouncement });
  await renderWithAlerts(<AnnouncementGroupScreen />);
  await focus({});
  await act(async () => {});
  return userEvent.setup();
}

// A row's texts: the bell's glyph, then its two lines.
const rowParts = () => screen.queryAllByTestId('AnnouncementGroupRow').map((row) => within(row).queryAllByText(/.+/));
const rows = () => rowParts().map((texts) => texts.slice(-2).map((x) => String(x.props.children)));
const bells = () => rowParts().map((texts) => texts[0].props.style);
/**
 * Styles can nest as arrays. Flattened in order, the last colour set wins, as in React Native: [{
 * color: 'a' }, [{ color: 'b' }]] gives 'b'.
 */
const colourOf = (style: unknown): unknown => [style].flat(Infinity).reduce((c: unknown, s: any) => s?.color ?? c, undefined);

const newButton = () => screen.queryByRole('button', { name: t.newAnnouncement });

describe('loading', () => {
  it('sends UserID and its own route name once, and shows each group with its counts and bell', async () => {
    svc.reply('AnnouncementGroup', ok(GROUPS));
    await show();
    expect(svc.sent).toHaveLength(1);
    expect(svc.sent[0].endpoint).toBe('AnnouncementGroup');
    // Comparing entries instead of the object checks the order of the keys too.
    expect(Object.entries(svc.sent[0].body)).toEqual([
      ['UserID', 'U0001'],
      ['PrevScreen', 'AnnouncementGroup'],
    ]);
    expect((svc.sent[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(rows()).toEqual(ROWS);
    // The fifth code, KHAC, is none of the four categories, so its bell takes the default colour.
    expect(bells().map(colourOf)).toEqual([
      announcementColors.QRV,
      announcementColors.HANG,
      announcementColors.CSKH,
      announcementColors.HETHONG,
      announcementColors.bellDefault,
    ]);
  });

  // The button needs both conditions: the flag on the user's record and a load that brought
  // groups. Each of the last three rows takes one of them away.
  it.each([
    ['a flagged agent sees "Thông báo mới" after a good load', true, ok(GROUPS), true],
    ['an agent without the flag never sees it', false, ok(GROUPS), false],
    ['nor does a flagged agent after a refused load', true, refused(), false],
    ['nor before a load that never answers', true, 'network-down' as const, false],
  ])('%s', async (_name, flag, reply, visible) => {
    svc.reply('AnnouncementGroup', reply);
    await show(flag);
    expectShown(newButton(), visible);
  });

  it('a refused reload empties the list, hides the button, and says "no data" at once', async () => {
    svc.reply('AnnouncementGroup', ok(GROUPS), refused('x', 500));
    const u = await show();
    expect(newButton()).toBeVisible();
    // A refusal is an answer and clears the state at once; the failed calls in the next test are
    // no answer and leave it alone.
    await focus({ isReload: true });
    expect(screen.getByText(common.noData)).toBeVisible();
    expect(rows()).toEqual([]);
    expect(newButton()).toBeNull();
    await u.press(screen.getByRole('button', { name: common.ok }));
    expect(screen.queryByText(common.noData)).toBeNull();
  });

  // In the second case the body itself says 200 with an empty list, yet the HTTP status decides
  // and the rows stay.
  it.each([
    ['no reply', 'network-down' as const],
    ['HTTP 500', { http: 500, body: { status: 200, data: [] } }],
  ])('a reload with %s keeps rows and button, and says nothing', async (_name, reply) => {
    clockAt(new Date());
    svc.reply('AnnouncementGroup', ok(GROUPS), reply);
    await show();
    await focus({ isReload: true });
    // well past the second that a list's failure alert waits
    await elapse(5000);
    expect(rows()).toEqual(ROWS);
    expect(newButton()).toBeVisible();
    expect(shownAlert()).toBeNull();
  });
});

describe('returning', () => {
  it('reloads on every return once isReload was merged, not before', async () => {
    svc.reply('AnnouncementGroup', ok(GROUPS), ok(GROUPS.slice(0, 1)), ok(GROUPS.slice(0, 2)));
    await show();
    await focus({});
    expect(svc.sentTo('AnnouncementGroup')).toHaveLength(1);
    await focus({ isReload: true });
    await waitFor(() => expect(rows()).toEqual(ROWS.slice(0, 1)));
    // the merged flag stays: the next return reloads too
    await focus({ isReload: true });
    await waitFor(() => expect(rows()).toEqual(ROWS.slice(0, 2)));
    // One load at the start and one for each of the two flagged returns make 3; the plain return
    // added none.
    expect(svc.sentTo('AnnouncementGroup')).toHaveLength(3);
  });

  it('groups sent without an identifier, or with the same one, each show, and a reload leaves none behind', async () => {
    // Two groups have no MaID, and two have 7, once as a number and once as text. As text both are
    // '7', so only the place in the key, 7#2 against 7#3, keeps them apart.
    const twins = [
      { LoaiID: 'QRV', Ten: 'A', Tong: 1 },
      { LoaiID: 'HANG', Ten: 'B', Tong: 2 },
      { MaID: 7, LoaiID: 'CSKH', Ten: 'C', Tong: 3 },
      { MaID: '7', LoaiID: 'HETHONG', Ten: 'D', Tong: 4 },
    ];
    svc.reply('AnnouncementGroup', ok(twins), ok([{ MaID: 'VN', LoaiID: 'QRV', Ten: 'E', Tong: 5 }]));
    await show();
    expect(rows().map(([name]) => name)).toEqual(['A', 'B', 'C', 'D']);
    await focus({ isReload: true });
    await waitFor(() => expect(rows()).toEqual([['E', '5 thông báo']]));
  });

  it('the reply that comes last decides', async () => {
    let release: (v: Response) => void = () => undefined;
    const slow = new Promise<Response>((r) => (release = r));
    const fetchOk = global.fetch;
    svc.reply('AnnouncementGroup', ok(GROUPS));
    await show();
    // The held-back reply needs a promise that the test resolves later, so fetch is swapped by
    // hand for this one reload and put back before the next is sent.
    global.fetch = jest.fn(() => slow) as unknown as typeof fetch;
    await focus({ isReload: true });
    global.fetch = fetchOk;
    svc.reply('AnnouncementGroup', ok(GROUPS.slice(0, 2)));
    await focus({ isReload: true });
    await waitFor(() => expect(rows()).toEqual(ROWS.slice(0, 2)));
    // The older request now answers last, with one group, and replaces the two on show: the screen
    // applies each reply as it arrives and does not track which request it belongs to.
    await act(async () =>
      release({ status: 200, text: async () => JSON.stringify({ status: 200, data: GROUPS.slice(0, 1) }) } as Response),
    );
    await waitFor(() => expect(rows()).toEqual(ROWS.slice(0, 1)));
  });
});

describe('where it leads', () => {
  it('a row of one of the four codes opens its list; another code does nothing', async () => {
    svc.reply('AnnouncementGroup', ok(GROUPS));
    const u = await show();
    const [qrv, hang, cskh, hethong, other] = screen.getAllByTestId('AnnouncementGroupRow');
    for (const row of [qrv, hang, cskh, hethong, other]) await u.press(row);
    // Five presses leave four calls, since the KHAC row adds none.
    expect((navigate as jest.Mock).mock.calls).toEqual([
      ['AnnouncementList', { LoaiID: 'QRV' }],
      ['AnnouncementList', { LoaiID: 'HANG' }],
      ['AnnouncementList', { LoaiID: 'CSKH' }],
      ['AnnouncementList', { LoaiID: 'HETHONG' }],
    ]);
  });

  it('"Thông báo mới" opens the composer without parameters', async () => {
    svc.reply('AnnouncementGroup', ok(GROUPS));
    const u = await show();
    await u.press(newButton()!);
    expect(navigate).toHaveBeenCalledWith('AnnouncementCreate');
  });
});
