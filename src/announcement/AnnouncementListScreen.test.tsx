/*
 * Mounts the announcement list against a fake service and reads back what it renders, sends and
 * navigates to. Each case goes through show, which queues the first reply, mounts the screen and
 * gives it focus; later steps queue further replies, fire another focus, type in the search field
 * or press rows. The service fake is shared through svc and renewed before each case. Expected
 * rows are written out in ROWS, in the order of the records in LIST.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { ok, refused, type FakeReply, type FakeService } from '../../test/fakeService';
import { focus } from '../../test/focusFake';
import { clockAt, elapse, freshStart, renderWithAlerts, shownAlert } from '../../test/screenKit';
import { announcementList as t } from '../core/strings';
import { navigate } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import AnnouncementListScreen from './AnnouncementListScreen';

// Jest hoists these mocks above the imports, so the navigate imported here and the one the screen
// calls are the same mock function.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// The factory requires the module itself because a hoisted factory cannot use the imports. The
// screen's useParams and the focus called by these cases thus come from one fake.
jest.mock('../navigation/useWillFocus', () => require('../../test/focusFake'));

const TEXT = {
  MaID: 11,
  Tieude: 'CHƯƠNG TRÌNH KHUYẾN MÃI THÁNG 3',
  Noidung: 'Giảm phí dịch vụ',
  Ngay: '2026-03-02T08:00:00',
  Uri: '',
  UrlWebsite: '',
  File_name: '',
  File_type: '',
  Trangthai: 'Chưa xem',
};
/**
 * Its nulls exercise the conversion to "": the preview falls back to a stock sentence, and the
 * record handed to navigation holds "" in both places.
 */
const PDF = {
  MaID: 12,
  Tieude: 'Hướng dẫn đối soát',
  Noidung: null,
  Ngay: '2026-02-27T16:20:00',
  Uri: 'http://x/a.pdf',
  UrlWebsite: null,
  File_name: 'HD',
  File_type: 'pdf',
  Trangthai: 'Đã xem',
};
const LINK = {
  MaID: 13,
  Tieude: 'Trang web mới',
  Noidung: '',
  Ngay: '2026-02-20T09:00:00',
  Uri: '',
  UrlWebsite: 'https://corvana.example',
  File_type: '',
  Trangthai: 'Đã xem',
};
/**
 * The unreadable date leaves the row's title without a date and without the separator, as the last
 * entry of ROWS expects.
 */
const PICTURE = {
  MaID: 14,
  Tieude: 'Biểu trưng mới',
  Noidung: 'Xem ảnh đính kèm',
  Ngay: 'not a date',
  Uri: 'http://x/b.png',
  UrlWebsite: '',
  File_type: 'png',
  Trangthai: 'Chưa xem',
};
const LIST = [TEXT, PDF, LINK, PICTURE];
const ROWS = [
  ['02/03/2026 | CHƯƠNG TRÌNH KHUYẾN MÃI THÁNG 3', 'Giảm phí dịch vụ', 'Chưa xem'],
  ['27/02/2026 | Hướng dẫn đối soát', 'Quý đại lý vui lòng xem tập tin đính kèm', 'Đã xem'],
  ['20/02/2026 | Trang web mới', 'Quý đại lý vui lòng xem link đính kèm', 'Đã xem'],
  ['Biểu trưng mới', 'Xem ảnh đính kèm', 'Chưa xem'],
];

let svc: FakeService;

// The user must be set before mounting, since the screen reads UserID once into its state. The
// routing case reads navigate's calls by index, so that mock has to begin each case without
// earlier calls.
beforeEach(async () => {
  svc = await freshStart({ UserID: 'U0002', DailyID: 'DL0002' }, [navigate as jest.Mock]);
});

afterEach(() => jest.useRealTimers());

/**
 * Parameters and reply are set before mounting because the screen copies LoaiID into its state on
 * the first render. Passing null queues no reply, for a case that answers the request itself.
 */
async function show(first: FakeReply | null = ok(LIST)) {
  (useParams as jest.Mock).mockReturnValue({ LoaiID: 'CSKH' });
  if (first) svc.reply('AnnouncementList', first);
  await renderWithAlerts(<AnnouncementListScreen />);
  await focus({ LoaiID: 'CSKH' });
  return userEvent.setup();
}

type U = Awaited<ReturnType<typeof show>>;

const returnWithReload = () => focus({ LoaiID: 'CSKH', isReload: true });

const rowElements = () => screen.queryAllByTestId('AnnouncementRow');
/**
 * Gives each row as its texts: title, preview, status. An empty text does not match the pattern
 * and would shorten the row, and anything labelled for accessibility, as the file icon is, is left
 * out.
 */
const rows = () =>
  rowElements().map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .filter((x) => !x.props.accessibilityLabel)
      .map((x) => String(x.props.children)),
  );
const titles = () => rows().map((r) => r[0]);

/**
 * The field is cleared first so that a second search replaces the first text. An empty text ends
 * there, as clearing is itself the change under test.
 */
async function search(u: U, text: string) {
  const field = screen.getByPlaceholderText(t.search);
  await u.clear(field);
  if (text) await u.type(field, text);
}

describe('loading', () => {
  it('sends UserID and the category, and shows each record’s date, title, preview and status', async () => {
    await show();
    // Comparing entries instead of objects also fixes the order of the fields in the body, which
    // toEqual would ignore between objects.
    expect(svc.sent.map((s) => [s.endpoint, Object.entries(s.body)])).toEqual([
      [
        'AnnouncementList',
        [
          ['UserID', 'U0002'],
          ['LoaiID', 'CSKH'],
        ],
      ],
    ]);
    await waitFor(() => expect(rows()).toEqual(ROWS));
  });

  it('shows the PDF icon for "pdf", the picture icon for any other type, none without a type', async () => {
    await show();
    await waitFor(() => expect(rowElements()).toHaveLength(4));
    const icons = rowElements().map((row) => [
      within(row).queryAllByTestId('PdfFileIcon').length,
      within(row).queryAllByTestId('ImageFileIcon').length,
    ]);
    expect(icons).toEqual([
      [0, 0],
      [1, 0],
      [0, 0],
      [0, 1],
    ]);
    expect(within(rowElements()[1]).getByLabelText(t.pdfFile)).toBeVisible();
  });

  // The HTTP 500 reply carries a well-formed body with one record, so if the screen went by the
  // body alone, the four rows would shrink to one.
  it.each<[string, FakeReply]>([
    ['refused', refused()],
    ['not a list', ok({ MaID: 1 })],
    ['HTTP 500', { http: 500, body: { status: 200, data: [TEXT] } }],
    ['never answered', 'network-down'],
  ])('a reload that is %s keeps the rows and says nothing', async (_name, reply) => {
    clockAt(new Date());
    await show();
    await waitFor(() => expect(rows()).toEqual(ROWS));
    // Queued only after the first four rows are up, so that the reload takes it and not the first
    // load.
    svc.reply('AnnouncementList', reply);
    await returnWithReload();
    // well past the second that a list's failure alert waits
    await elapse(5000);
    expect(rows()).toEqual(ROWS);
    expect(shownAlert()).toBeNull();
  });

  it('reloads on each return with isReload, and only then', async () => {
    await show();
    // A return without isReload: the count stays at the one request of the first load.
    await focus({ LoaiID: 'CSKH' });
    expect(svc.sentTo('AnnouncementList')).toHaveLength(1);
    // The two replies are used in turn: the first reload shows TEXT as seen, the second only PDF.
    svc.reply('AnnouncementList', ok([{ ...TEXT, Trangthai: 'Đã xem' }]), ok([PDF]));
    await returnWithReload();
    await waitFor(() => expect(rows()).toEqual([[ROWS[0][0], ROWS[0][1], 'Đã xem']]));
    await returnWithReload();
    await waitFor(() => expect(titles()).toEqual([ROWS[1][0]]));
    expect(svc.sentTo('AnnouncementList')).toEqual(Array(3).fill({ UserID: 'U0002', LoaiID: 'CSKH' }));
  });
});

describe('the search', () => {
  // Matching ignores case but not accents, and spaces count: "tháng 3 " fails because the title
  // ends right after the 3. The stock preview sentences are on screen but not in the records, so
  // searching their words finds nothing.
  it.each([
    ['a lower-case word with diacritics finds it in capitals', 'khuyến', [ROWS[0][0]]],
    ['finds in the text as well as the title', 'ảnh đính', [ROWS[3][0]]],
    ['accents are significant', 'khuyen', []],
    ['a trailing space does not match the title’s last word', 'tháng 3 ', []],
    ['the preview words of a record without text are not searched', 'quý đại lý', []],
    ['the empty text keeps all', '', ROWS.map((r) => r[0])],
  ])('%s', async (_name, text, expected) => {
    const u = await show();
    await waitFor(() => expect(rows()).toHaveLength(4));
    await search(u, text);
    expect(titles()).toEqual(expected);
  });

  it('starts from the full list each time, not from the rows shown', async () => {
    const u = await show();
    await waitFor(() => expect(rows()).toHaveLength(4));
    await search(u, 'khuyến');
    // "mới" is in LINK and PICTURE, neither of which the first search left on screen; filtering
    // the shown rows would give none.
    await search(u, 'mới');
    expect(titles()).toEqual([ROWS[2][0], ROWS[3][0]]);
  });

  it('typed before the first reply shows nothing; the reply then shows every record, and so does a reload', async () => {
    let release: (v: Response) => void = () => undefined;
    const fake = global.fetch;
    // Holds the first request open until release is called. The fake service's fetch is put back
    // once the screen has sent it, so the later reload is answered from the queue.
    global.fetch = jest.fn(() => new Promise<Response>((r) => (release = r))) as unknown as typeof fetch;
    const u = await show(null);
    global.fetch = fake;
    await search(u, 'khuyến');
    expect(rows()).toEqual([]);
    await act(async () => release({ status: 200, text: async () => JSON.stringify({ status: 200, data: LIST }) } as Response));
    // The field still says "khuyến", which alone would leave one row; all four show because a
    // reply fills both lists without applying the text again.
    await waitFor(() => expect(rows()).toEqual(ROWS));
    await search(u, 'hướng');
    expect(titles()).toEqual([ROWS[1][0]]);
    svc.reply('AnnouncementList', ok(LIST));
    await returnWithReload();
    await waitFor(() => expect(rows()).toEqual(ROWS));
  });
});

describe('opening a row', () => {
  it('routes each record by its link, file and text, passing the record as the list holds it', async () => {
    // Has link, file and text at once, and the link decides: it opens the browser, while PICTURE,
    // with the same file and text but no link, opens the detail.
    const FILE_AND_TEXT_AND_LINK = { ...PICTURE, MaID: 15, Tieude: 'Tất cả', UrlWebsite: 'https://a.example' };
    const NOTHING = { ...TEXT, MaID: 16, Tieude: 'Không gì', Noidung: '' };
    const u = await show(ok([TEXT, PDF, LINK, PICTURE, FILE_AND_TEXT_AND_LINK, NOTHING]));
    await waitFor(() => expect(rowElements()).toHaveLength(6));
    for (const row of rowElements()) await u.press(row);
    const calls = (navigate as jest.Mock).mock.calls;
    expect(calls.map(([route, p]) => [route, p.PrevScreen, p.item.MaID])).toEqual([
      ['AnnouncementDetail', 'AnnouncementList', 11],
      ['AnnouncementBrowser', 'AnnouncementList', 12],
      ['AnnouncementBrowser', 'AnnouncementList', 13],
      ['AnnouncementDetail', 'AnnouncementList', 14],
      ['AnnouncementBrowser', 'AnnouncementList', 15],
      ['AnnouncementDetail', 'AnnouncementList', 16],
    ]);
    // the date as the service sent it; nulls as ""
    expect(calls[1][1].item).toEqual({ ...PDF, Noidung: '', UrlWebsite: '' });
  });
});
