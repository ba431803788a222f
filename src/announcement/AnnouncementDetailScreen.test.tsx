import { act, screen, userEvent } from '@testing-library/react-native';
import { ok, refused, type FakeReply, type FakeService } from '../../test/fakeService';
import { expectShown, freshStart, renderWithAlerts, shownAlert } from '../../test/screenKit';
import { AlertHost } from '../core/alerts';
import { announcementDetail as t, announcementList } from '../core/strings';
import { navigate } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import { badge } from '../platform/badge';
import AnnouncementDetailScreen from './AnnouncementDetailScreen';

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// `useParams` has no value until `show` gives it one; `useWillFocus` does nothing here.
jest.mock('../navigation/useWillFocus', () => ({ useParams: jest.fn(), useWillFocus: jest.fn() }));

const WITH_FILE = {
  MaID: 3,
  Tieude: 'Biểu trưng mới',
  Noidung: 'Xem tập tin đính kèm.',
  Ngay: '2026-03-02T08:00:00',
  Uri: 'http://127.0.0.1:8080/Content/Thongbao/ab.png',
  UrlWebsite: '',
  File_name: 'Biểu trưng',
  File_type: 'png',
  Trangthai: 'Chưa xem',
};

let svc: FakeService;

// With the badge starting at 3, a result of 2 means it was lowered once and 3 means it was left
// alone.
beforeEach(async () => {
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001' }, [navigate as jest.Mock]);
  await badge.set(3);
});

/**
 * The reply and the parameters must be in place before rendering, because the screen reads its
 * parameters once and sends the marking in its first effect. The empty `act` lets promises that
 * are already settled run on.
 */
async function show(item: unknown, seen: FakeReply = ok('NotSeen'), PrevScreen = 'AnnouncementList') {
  svc.reply('AnnouncementSeen', seen);
  (useParams as jest.Mock).mockReturnValue({ PrevScreen, item });
  const view = await renderWithAlerts(<AnnouncementDetailScreen />);
  await act(async () => {});
  return { u: userEvent.setup(), view };
}

/** Lets the seen marking's reply and the badge change run to their end. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * Matched by pattern, so further text inside the link, such as an icon's glyph, does not break the
 * lookup.
 */
const link = () => screen.queryByRole('link', { name: new RegExp(t.attachment) });

describe('the seen marking', () => {
  // Only an accepted reply of "NotSeen" may lower the badge. The HTTP 500 row carries a body that
  // would count as success by itself, which proves that the HTTP status is respected too.
  it.each<[string, FakeReply, number]>([
    ['"NotSeen" lowers the badge by one', ok('NotSeen'), 2],
    ['"Seen" leaves it', ok('Seen'), 3],
    ['"NotSeen" under a refusal leaves it', refused('NotSeen', 404), 3],
    ['a failed call leaves it', 'network-down', 3],
    ['HTTP 500 leaves it', { http: 500, body: { status: 200, data: 'NotSeen' } }, 3],
  ])('%s, and nothing is shown', async (_name, reply, badgeAfter) => {
    await show(WITH_FILE, reply);
    // Comparing the whole list also proves that a failed marking is not sent a second time.
    expect(svc.sentTo('AnnouncementSeen')).toEqual([{ UserID: 'U0001', ThongbaoID: 3 }]);
    await settle();
    expect(await badge.get()).toBe(badgeAfter);
    expect(shownAlert()).toBeNull();
  });

  // The reply is held back until the screen is gone, so going from 3 to 2 shows that the badge
  // change does not depend on a mounted component.
  it('a reply that comes after the screen closed still lowers the badge', async () => {
    let release: (v: Response) => void = () => undefined;
    global.fetch = jest.fn(() => new Promise<Response>((r) => (release = r))) as unknown as typeof fetch;
    const { view } = await show(WITH_FILE);
    await view.unmount();
    await act(async () => release({ status: 200, text: async () => JSON.stringify({ status: 200, data: 'NotSeen' }) } as Response));
    await settle();
    expect(await badge.get()).toBe(2);
  });

  it('goes out once per opening: not again on a rerender with merged parameters', async () => {
    const { view } = await show(WITH_FILE);
    (useParams as jest.Mock).mockReturnValue({
      PrevScreen: 'AnnouncementList',
      item: { ...WITH_FILE, MaID: 99, Tieude: 'Khác' },
      isReload: true,
    });
    await view.rerender(
      <>
        <AnnouncementDetailScreen />
        <AlertHost />
      </>,
    );
    await act(async () => {});
    expect(svc.sentTo('AnnouncementSeen')).toEqual([{ UserID: 'U0001', ThongbaoID: 3 }]);
    // what shows is the record it opened with
    expect(screen.getByText('Biểu trưng mới')).toBeVisible();
    expect(screen.queryByText('Khác')).toBeNull();
    expect(await badge.get()).toBe(2);
  });

  // The first opening takes the badge from 3 to 2; the second is answered with "Seen" and leaves
  // it at 2, though its request still goes out.
  it('a second opening marks again', async () => {
    const first = await show(WITH_FILE);
    await first.view.unmount();
    await show(WITH_FILE, ok('Seen'));
    expect(svc.sentTo('AnnouncementSeen')).toHaveLength(2);
    expect(await badge.get()).toBe(2);
  });
});

describe('what it shows', () => {
  it('the title, the text and the link with the picture icon; the link opens the viewer with the record', async () => {
    const { u } = await show(WITH_FILE);
    expect(screen.getByText('Biểu trưng mới')).toBeVisible();
    expect(screen.getByText('Xem tập tin đính kèm.')).toBeVisible();
    expect(screen.getByLabelText(announcementList.imageFile)).toBeVisible();
    await u.press(link()!);
    expect(navigate).toHaveBeenCalledWith('AnnouncementBrowser', { PrevScreen: 'AnnouncementDetail', item: WITH_FILE });
  });

  it.each<[string, Record<string, unknown>, 'none' | 'plain' | 'pdf' | 'image']>([
    ['no file: no link', { Uri: '', File_type: '' }, 'none'],
    ['a null Uri from a notification: no link', { Uri: null, File_type: null, File_name: null, Trangthai: undefined }, 'none'],
    ['a file without a type: the link without an icon', { File_type: '' }, 'plain'],
    ['a PDF: the PDF icon', { File_type: 'pdf' }, 'pdf'],
    ['a jpg: the picture icon', { File_type: 'jpg' }, 'image'],
  ])('%s', async (_name, fields, shown) => {
    await show({ ...WITH_FILE, ...fields }, ok('Seen'), 'DashboardTabNavigator');
    expectShown(link(), shown !== 'none');
    expectShown(screen.queryByLabelText(announcementList.pdfFile), shown === 'pdf');
    expectShown(screen.queryByLabelText(announcementList.imageFile), shown === 'image');
  });
});
