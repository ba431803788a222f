/*
 * Renders the announcement viewer with its parameters, platform and content views replaced, and
 * checks two results: which view gets which address, and what the seen marking does to the badge.
 * `show` queues the service's reply, supplies the `item` parameter, renders and waits; `shows`
 * then reads back what is on screen. The signed-in user, the fake service, the platform name and a
 * badge of 3 are set afresh before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { installFakeService, ok, type FakeReply, type FakeService } from '../../test/fakeService';
import { signedInAs } from '../../test/screenKit';
import { announcementViewer as t } from '../core/strings';
import { useParams } from '../navigation/useWillFocus';
import { badge } from '../platform/badge';
import AnnouncementBrowserScreen from './AnnouncementBrowserScreen';

jest.mock('../navigation/useWillFocus', () => ({ useParams: jest.fn(), useWillFocus: jest.fn() }));
// Fixes the service's address, since a plain-http file is accepted only from the service itself;
// the files below lie under this same address. The rest of the configuration stays real.
jest.mock('../core/config', () => ({ ...jest.requireActual('../core/config'), serviceBase: () => 'http://127.0.0.1:8080' }));

/**
 * Jest lets a lifted mock factory use an outer variable only if its name begins with "mock".
 * `osName` reads the object at each call, so a test can change the platform before it renders.
 */
const mockDevice = { os: 'ios' };
jest.mock('../platform/device', () => ({ device: { osName: () => mockDevice.os, deviceId: () => 'dev' } }));

// The page and document views, as what they were given.
jest.mock('../platform/webView', () => {
  const { Text } = require('react-native');
  return {
    // Title and address are joined into one text, so a single comparison covers both properties.
    WebPage: ({ uri, title }: { uri: string; title: string }) => <Text testID="WebPage">{`${title}@${uri}`}</Text>,
    PicturePage: ({ uri, title }: { uri: string; title: string }) => <Text testID="PicturePage">{`${title}@${uri}`}</Text>,
  };
});
jest.mock('../platform/pdfViewer', () => {
  const { Text } = require('react-native');
  return { PdfDocument: ({ uri, title }: { uri: string; title: string }) => <Text testID="PdfDocument">{`${title}@${uri}`}</Text> };
});

const PDF_FILE = 'http://127.0.0.1:8080/Content/Thongbao/0123456789abcdef0123456789abcdef.pdf';
const PDF = { MaID: 5, Tieude: 'Hướng dẫn đối soát', Noidung: '', Uri: PDF_FILE, UrlWebsite: '', File_type: 'pdf' };
const PNG_FILE = 'http://127.0.0.1:8080/Content/Thongbao/0123456789abcdef0123456789abcdef.png';
const PICTURE = { MaID: 3, Tieude: 'Biểu trưng mới', Noidung: 'Xem ảnh', Uri: PNG_FILE, UrlWebsite: '', File_type: 'png' };
const LINK = {
  MaID: 6,
  Tieude: 'Khuyến mãi',
  Noidung: 'Xem trang web',
  Uri: null,
  UrlWebsite: 'http://127.0.0.1:8080/demo/website',
  File_type: null,
};

let svc: FakeService;

beforeEach(async () => {
  signedInAs('U0001', 'DL0001');
  svc = installFakeService();
  mockDevice.os = 'ios';
  await badge.set(3);
});

/**
 * The reply has to be queued before rendering, because the marking is sent by an effect as soon as
 * the screen is mounted.
 */
async function show(item: unknown, seen: FakeReply = ok('NotSeen')) {
  svc.reply('AnnouncementSeen', seen);
  (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'AnnouncementList', item });
  const view = await render(<AnnouncementBrowserScreen />);
  await settle();
  return view;
}

/**
 * Keeps `act` open for 30 ms, so the marking, its reply and the badge change that follows are done
 * before a test looks at them.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
/**
 * "blocked" here means only that none of the three views is present, which an empty screen would
 * satisfy too. The tests of blocked addresses therefore also look for the message and the title.
 */
const shows = () => {
  const page = screen.queryByTestId('WebPage');
  const pdf = screen.queryByTestId('PdfDocument');
  const picture = screen.queryByTestId('PicturePage');
  if (page) return ['page', page.props.children];
  if (pdf) return ['pdf', pdf.props.children];
  return picture ? ['picture', picture.props.children] : ['blocked'];
};

describe('what it shows', () => {
  // The platform changes the outcome only for a PDF: iOS uses the web view, Android and the
  // browser the PDF viewer. In the row with both a link and a PDF file, the link wins even on
  // Android.
  it.each<[string, string, object, string[]]>([
    ['a PDF on iOS, in the web view', 'ios', PDF, ['page', `${PDF.Tieude}@${PDF_FILE}`]],
    ['a PDF on Android, in the PDF viewer', 'android', PDF, ['pdf', `${PDF.Tieude}@${PDF_FILE}`]],
    ['a PDF in a browser, drawn by pdf.js', 'web', PDF, ['pdf', `${PDF.Tieude}@${PDF_FILE}`]],
    ['a web link, over its file', 'android', { ...LINK, Uri: PDF_FILE, File_type: 'pdf' }, ['page', `${LINK.Tieude}@${LINK.UrlWebsite}`]],
    ['a picture on iOS, in the web view around it', 'ios', PICTURE, ['picture', `${PICTURE.Tieude}@${PNG_FILE}`]],
    ['a picture on Android, likewise', 'android', PICTURE, ['picture', `${PICTURE.Tieude}@${PNG_FILE}`]],
    ['a picture in a browser, likewise', 'web', PICTURE, ['picture', `${PICTURE.Tieude}@${PNG_FILE}`]],
  ])('%s', async (_name, os, item, expected) => {
    // Must come before `show`, since the screen asks for the platform while it renders.
    mockDevice.os = os;
    await show(item);
    expect(shows()).toEqual(expected);
  });

  // The second row differs from the PDF that opens above mainly in its host: plain http is
  // accepted from the service's address but not from elsewhere.example.
  it.each([
    ['a javascript: link', { ...LINK, UrlWebsite: 'javascript:alert(document.cookie)' }],
    ['a plain-http file from another site', { ...PDF, Uri: 'http://elsewhere.example/a.pdf', Noidung: 'Nội dung' }],
    ['a data: file', { ...PDF, Uri: 'data:application/pdf;base64,JVBERi0=' }],
  ])('%s is not opened: the announcement’s text shows, with a short message', async (_name, item) => {
    await show(item);
    expect(shows()).toEqual(['blocked']);
    expect(screen.getByText(t.blocked)).toBeVisible();
    expect(screen.getByText(item.Tieude)).toBeVisible();
    // The `data:` row keeps the PDF's empty Noidung, so there is no text to look for.
    if (item.Noidung) expect(screen.getByText(item.Noidung)).toBeVisible();
  });
});

describe('the seen marking', () => {
  // The last column is the badge afterwards, starting from 3. It drops to 2 only when the platform
  // is not Android and the service answers "NotSeen".
  it.each<[string, string, FakeReply, number]>([
    ['iOS lowers the badge on "NotSeen"', 'ios', ok('NotSeen'), 2],
    ['so does a browser', 'web', ok('NotSeen'), 2],
    ['Android leaves it', 'android', ok('NotSeen'), 3],
    ['"Seen" leaves it on iOS', 'ios', ok('Seen'), 3],
    ['a failure leaves it', 'ios', 'network-down', 3],
  ])('%s', async (_name, os, reply, after) => {
    mockDevice.os = os;
    await show(PDF, reply);
    // The request goes out in every row, so Android and "Seen" differ only in what happens to the
    // badge, not in whether the announcement is marked.
    expect(svc.sentTo('AnnouncementSeen')).toEqual([{ UserID: 'U0001', ThongbaoID: 5 }]);
    expect(await badge.get()).toBe(after);
  });

  it('marks once per build: again for a new item merged in, not for a rerender of the same', async () => {
    const view = await show(PDF);
    // The mocked parameters still return the same `item` object, and the screen compares by
    // identity, so nothing is sent again.
    await view.rerender(<AnnouncementBrowserScreen />);
    await settle();
    expect(svc.sentTo('AnnouncementSeen')).toHaveLength(1);
    // a notification names the viewer while it is open: its record is merged in
    svc.reply('AnnouncementSeen', ok('NotSeen'));
    // Another `item` object on the same mounted screen: the remembered one no longer matches, so
    // the content changes and a second marking goes out.
    (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'DashboardTabNavigator', UserID: 'U0001', item: LINK });
    await view.rerender(<AnnouncementBrowserScreen />);
    await settle();
    expect(shows()).toEqual(['page', `${LINK.Tieude}@${LINK.UrlWebsite}`]);
    expect(svc.sentTo('AnnouncementSeen')).toEqual([
      { UserID: 'U0001', ThongbaoID: 5 },
      { UserID: 'U0001', ThongbaoID: 6 },
    ]);
    // Both announcements were answered with "NotSeen" on iOS, so the badge went from 3 to 2 and
    // then to 1. A marking repeated by the rerender would have shown in the list of requests
    // above.
    expect(await badge.get()).toBe(1);
  });
});
