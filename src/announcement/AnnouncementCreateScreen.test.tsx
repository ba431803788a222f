import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { ok, refused, type FakeReply, type FakeService } from '../../test/fakeService';
import { focus } from '../../test/focusFake';
import { expectHideKeyboardControl } from '../../test/keyboardFake';
import { clockAt, elapse, freshStart, renderWithAlerts, shownAlert } from '../../test/screenKit';
import { announcementCreate as t, common } from '../core/strings';
import { navigate } from '../navigation/navigation';
import AnnouncementCreateScreen from './AnnouncementCreateScreen';
import { keepPickedFile } from './pickedFiles';
import type { AttachmentRecord } from './records';

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
jest.mock('../navigation/useWillFocus', () => require('../../test/focusFake'));

const PHOTO_A: AttachmentRecord = {
  id: 'A1',
  File_name: 'IMG_0042',
  File_type: 'JPG',
  File_date: '20210303140509',
  height: 3024,
  width: 4032,
  localUri: 'file:///photos/IMG_0042.JPG',
};
const PHOTO_B: AttachmentRecord = {
  id: 'B2',
  File_name: 'Screenshot',
  File_type: 'png',
  File_date: '20210303140510',
  height: 800,
  width: 400,
  localUri: 'file:///photos/Screenshot.png',
};

let svc: FakeService;

beforeEach(async () => {
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001', fields: { isAnnouncement: true } }, [navigate as jest.Mock]);
});

afterEach(() => jest.useRealTimers());

async function show() {
  await renderWithAlerts(<AnnouncementCreateScreen />);
  await focus({});
  return userEvent.setup();
}

type U = Awaited<ReturnType<typeof show>>;

/** The picker hands its choice back: merged into the composer's parameters. */
const pickedBack = (arrImage: AttachmentRecord[]) => focus({ PrevScreen: 'AnnouncementImageBrowser', isReload: true, arrImage });

const box = (caption: string) => screen.getByRole('checkbox', { name: caption });
const send = (u: U) => u.press(screen.getByRole('button', { name: t.send }));
const busy = () => screen.queryByText(common.busy) !== null;

/** Types the form; a field given as null is left as it is. */
async function fill(u: U, f: { Tieude?: string; UrlWebsite?: string; Noidung?: string; boxes?: string[] }) {
  // typed as a paste: the whole text at once, spaces and line breaks kept
  if (f.Tieude !== undefined) await fireEvent.changeText(screen.getByPlaceholderText(t.Tieude), f.Tieude);
  if (f.UrlWebsite !== undefined) await fireEvent.changeText(screen.getByPlaceholderText(t.UrlWebsite), f.UrlWebsite);
  if (f.Noidung !== undefined) await fireEvent.changeText(screen.getByPlaceholderText(t.Noidung), f.Noidung);
  for (const caption of f.boxes ?? []) await u.press(box(caption));
}

/**
 * Just enough to be accepted: a title, a text in place of a link, and one category. The validation
 * rows spoil one part at a time.
 */
const FULL = { Tieude: 'Lịch bay Tết', Noidung: 'Nội dung', boxes: [t.HANG] };

async function alertSays(u: U, message: string, title: string = common.alertTitle) {
  const text = await screen.findByText(message, {}, { timeout: 2000 });
  // the alert's box holds its title, its text and its one button
  expect(
    within(text.parent!)
      .queryAllByText(/.+/)
      .map((x) => x.props.children),
  ).toEqual([title, message, common.ok]);
  await u.press(screen.getByRole('button', { name: common.ok }));
}

// A phone's form, which takes a file by its address.
interface PhoneForm {
  getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
}
const PhoneFormData: new () => PhoneForm = require('react-native/Libraries/Network/FormData').default;
const realFormData = global.FormData;
// Runs after a failed test too, so the phone's form installed by one test cannot leak into the
// browser test, which reads its parts in another way.
afterEach(() => {
  global.FormData = realFormData;
});

/** The parts of the phone's upload form sent n-th, as [name, text or file]. */
function uploadParts(n: number): [string, unknown][] {
  // n counts the uploads from 0, in the order they were sent. The cast holds only if PhoneFormData
  // was installed before the send.
  const form = svc.sent.filter((s) => s.endpoint === 'UploadFile')[n].body as PhoneForm;
  return form.getParts().map((p) => [p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type }]);
}

describe('the check boxes', () => {
  it('carry their role, caption and state, and flip on a tap of box or caption', async () => {
    const u = await show();
    for (const caption of [t.QRV, t.HANG, t.CSKH, t.HETHONG]) expect(box(caption)).not.toBeChecked();
    await u.press(box(t.CSKH));
    expect(box(t.CSKH)).toBeChecked();
    await u.press(screen.getByText(t.CSKH));
    expect(box(t.CSKH)).not.toBeChecked();
  });
});

describe('validation', () => {
  // The third row's title is an ideographic space, a no-break space and a line break: Unicode
  // white space must count as blank just as the ordinary space does.
  it.each<[string, Parameters<typeof fill>[1]]>([
    ['an empty form', {}],
    ['a title of spaces only', { ...FULL, Tieude: '   ' }],
    ['a title of Unicode white space', { ...FULL, Tieude: '\u3000\u00a0\n' }],
    ['neither text nor link', { ...FULL, Noidung: ' \t ' }],
    ['no category', { ...FULL, boxes: [] }],
  ])('%s is refused: nothing is sent, no overlay, the form keeps its contents', async (_name, form) => {
    const u = await show();
    await fill(u, form);
    await send(u);
    expect(busy()).toBe(false);
    await alertSays(u, t.incomplete, t.incompleteTitle);
    // The whole list is checked, not one endpoint, so a stray upload would fail the test too.
    expect(svc.sent).toEqual([]);
    if (form.Tieude !== undefined) expect(screen.getByPlaceholderText(t.Tieude).props.value).toBe(form.Tieude);
  });

  it('a blank text with a link is accepted, and every text goes as typed', async () => {
    const u = await show();
    await fill(u, { Tieude: '  Tiêu đề  ', Noidung: '  \n ', UrlWebsite: ' https://corvana.example ', boxes: [t.QRV, t.HETHONG] });
    svc.reply('AnnouncementCreate', ok(8));
    await send(u);
    await waitFor(() => expect(svc.sentTo('AnnouncementCreate')).toHaveLength(1));
    // Compared as ordered pairs, so the order of the fields counts as well as their values.
    // Without photos arrTailieu goes as null, not as an empty list.
    expect(Object.entries(svc.sentTo('AnnouncementCreate')[0])).toEqual([
      ['UserID', 'U0001'],
      ['Tieude', '  Tiêu đề  '],
      ['Noidung', '  \n '],
      ['UrlWebsite', ' https://corvana.example '],
      ['QRV', true],
      ['HANG', false],
      ['CSKH', false],
      ['HETHONG', true],
      ['arrTailieu', null],
    ]);
    // no photo: no upload
    expect(svc.sentTo('UploadFile')).toEqual([]);
    await alertSays(u, t.done);
  });
});

describe('sending', () => {
  it('on success returns to the groups at once, which reload, and says so 100 ms later', async () => {
    const u = await show();
    await fill(u, FULL);
    svc.reply('AnnouncementCreate', ok(8));
    await send(u);
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('AnnouncementGroup', { isReload: true }));
    // The alert comes 100 ms after the return, so it must still be absent just after navigate is
    // seen; a longer wait before this line would let it appear.
    expect(shownAlert()).toBeNull();
    await alertSays(u, t.done);
    expect(busy()).toBe(false);
  });

  // the service's answer is told 100 ms later, a failed connection a second later
  it.each<[string, FakeReply, string, number]>([
    ['a refusal', refused('Tài khoản không có quyền đăng thông báo', 403), t.failed, 100],
    ['a plain-text reply', { body: 'oops' }, t.failed, 100],
    ['no reply', 'network-down', common.connectionFailure, 1000],
    ['HTTP 502', { http: 502, body: { status: 200 } }, common.connectionFailure, 1000],
  ])('%s keeps the form, under the overlay until OK; a new send goes out', async (_name, reply, message, delay) => {
    clockAt(new Date());
    const u = await show();
    await fill(u, FULL);
    svc.reply('AnnouncementCreate', reply);
    await send(u);
    expect(busy()).toBe(true);
    await elapse(delay - 1);
    expect(shownAlert()).toBeNull();
    expect(busy()).toBe(true);
    await elapse(1);
    await alertSays(u, message);
    expect(busy()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(t.Tieude).props.value).toBe(FULL.Tieude);
    expect(box(t.HANG)).toBeChecked();
    svc.reply('AnnouncementCreate', ok(9));
    await send(u);
    await waitFor(() => expect(svc.sentTo('AnnouncementCreate')).toHaveLength(2));
    await alertSays(u, t.done);
  });

  it('a second press while the first send is under way sends nothing more', async () => {
    let release: (v: Response) => void = () => undefined;
    const u = await show();
    await fill(u, FULL);
    const fake = global.fetch;
    global.fetch = jest.fn(() => new Promise<Response>((r) => (release = r))) as unknown as typeof fetch;
    await send(u);
    // the overlay is in the alert layer; the button itself is pressed again
    const button = screen.getByRole('button', { name: t.send });
    // Both presses fall inside one act, so the second may come before the screen has rendered
    // again; a guard that relied on the button being redrawn could let it through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await u.press(button);
    expect(global.fetch).toHaveBeenCalledTimes(1);
    // Put back before the held request is answered, so that the next send reaches the fake
    // service.
    global.fetch = fake;
    // HTTP 200 with status 400 in the body is a refusal, so the failed text follows and not the
    // connection one.
    await act(async () => release({ status: 200, text: async () => JSON.stringify({ status: 400, data: 'x' }) } as Response));
    await alertSays(u, t.failed);
    svc.reply('AnnouncementCreate', ok(1));
    await send(u);
    // One, not two: the first send went to the held fetch, which records nothing in svc.
    await waitFor(() => expect(svc.sentTo('AnnouncementCreate')).toHaveLength(1));
    await alertSays(u, t.done);
  });
});

describe('photos', () => {
  it('the photo button opens the picker; its choice is listed by File_name, and a second choice replaces the first', async () => {
    const u = await show();
    await u.press(screen.getByRole('button', { name: t.addPhoto }));
    expect(navigate).toHaveBeenCalledWith('AnnouncementImageBrowser', { PrevScreen: 'AnnouncementCreate' });
    await pickedBack([PHOTO_A]);
    expect(screen.getAllByTestId('AttachmentRow').map((r) => r.props.children)).toEqual(['IMG_0042']);
    await pickedBack([PHOTO_B]);
    expect(screen.getAllByTestId('AttachmentRow').map((r) => r.props.children)).toEqual(['Screenshot']);
    // a focus without isReload takes nothing
    await focus({ arrImage: [PHOTO_A] });
    expect(screen.getAllByTestId('AttachmentRow').map((r) => r.props.children)).toEqual(['Screenshot']);
  });

  it('uploads every photo side by side as image/jpeg under its upload name, then sends the records whole', async () => {
    global.FormData = PhoneFormData as unknown as typeof FormData;
    const u = await show();
    await pickedBack([PHOTO_A, { ...PHOTO_B, extra: 'dropped' } as AttachmentRecord]);
    await fill(u, FULL);
    // both uploads are under way before either is answered
    const pending: ((v: Response) => void)[] = [];
    const fake = global.fetch;
    global.fetch = jest.fn((url: string, init: RequestInit) => {
      if (String(url).endsWith('/UploadFile')) {
        svc.sent.push({ endpoint: 'UploadFile', body: init.body, init });
        return new Promise<Response>((r) => pending.push(r));
      }
      return (fake as any)(url, init);
    }) as unknown as typeof fetch;
    svc.reply('AnnouncementCreate', ok(8));
    await send(u);
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(svc.sentTo('AnnouncementCreate')).toEqual([]);
    for (const r of pending)
      await act(async () => r({ status: 200, text: async () => JSON.stringify({ status: 200, data: {} }) } as Response));
    await waitFor(() => expect(svc.sentTo('AnnouncementCreate')).toHaveLength(1));
    global.fetch = fake;
    expect(uploadParts(0)).toEqual([
      ['file', { uri: PHOTO_A.localUri, name: 'IMG_0042_20210303140509.JPG', type: 'image/jpeg' }],
      ['folder', 'Thongbao'],
    ]);
    expect(uploadParts(1)[0]).toEqual(['file', { uri: PHOTO_B.localUri, name: 'Screenshot_20210303140510.png', type: 'image/jpeg' }]);
    const sentRecords = svc.sentTo('AnnouncementCreate')[0].arrTailieu;
    expect(sentRecords).toEqual([PHOTO_A, PHOTO_B]);
    expect(Object.keys(sentRecords[1])).toEqual(['id', 'File_name', 'File_type', 'File_date', 'height', 'width', 'localUri']);
    await alertSays(u, t.done);
  });

  it('in a browser, uploads the picked file’s own bytes, typed image/jpeg', async () => {
    const u = await show();
    const localUri = 'blob:http://127.0.0.1:8080/5d1c';
    // Files the blob under the same address that the record's localUri carries; the two must match
    // for the upload to find its bytes.
    keepPickedFile(localUri, new Blob(['PNG bytes'], { type: 'image/png' }));
    await pickedBack([{ ...PHOTO_B, localUri }]);
    await fill(u, FULL);
    svc.reply('UploadFile', ok({}));
    svc.reply('AnnouncementCreate', ok(8));
    await send(u);
    await alertSays(u, t.done);
    const form = svc.sent.find((s) => s.endpoint === 'UploadFile')!.body as FormData;
    // A file part yields four values and a text part two. Reading the bytes is asynchronous, hence
    // Promise.all. The type comes out as image/jpeg although the blob was kept as image/png.
    const parts = await Promise.all(
      [...form.entries()].map(async ([name, v]) => (typeof v === 'string' ? [name, v] : [name, v.name, v.type, await v.text()])),
    );
    expect(parts).toEqual([
      ['file', 'Screenshot_20210303140510.png', 'image/jpeg', 'PNG bytes'],
      ['folder', 'Thongbao'],
    ]);
  });

  it.each<[string, FakeReply]>([
    ['refused', refused('Chỉ nhận tập tin ảnh', 415)],
    ['not answered', 'network-down'],
    ['answered with HTTP 500', { http: 500, body: { status: 200 } }],
  ])('one upload %s: no announcement, one alert, the form as it was; a new send uploads again', async (_name, bad) => {
    const u = await show();
    await pickedBack([PHOTO_A, PHOTO_B]);
    await fill(u, FULL);
    // Two replies for two photos: one upload is accepted and the other goes wrong, so a partial
    // success must not create the announcement.
    svc.reply('UploadFile', ok({}), bad);
    await send(u);
    await alertSays(u, t.uploadFailed);
    expect(shownAlert()).toBeNull();
    expect(busy()).toBe(false);
    expect(svc.sentTo('AnnouncementCreate')).toEqual([]);
    expect(navigate).not.toHaveBeenCalledWith('AnnouncementGroup', expect.anything());
    expect(screen.getByPlaceholderText(t.Noidung).props.value).toBe(FULL.Noidung);
    expect(screen.getAllByTestId('AttachmentRow')).toHaveLength(2);
    svc.reply('UploadFile', ok({}), ok({}));
    svc.reply('AnnouncementCreate', ok(8));
    await send(u);
    await alertSays(u, t.done);
    // 2 from the failed send and 2 from the new one: the photo that was accepted the first time is
    // uploaded again.
    expect(svc.sentTo('UploadFile')).toHaveLength(4);
    expect(svc.sentTo('AnnouncementCreate')).toHaveLength(1);
  });
});

describe('the keyboard', () => {
  // The arrow function returns the helper's promise, so Jest waits for it and a rejection fails
  // the test.
  it('shows "Ẩn bàn phím" while the keyboard is up, which hides it', () => expectHideKeyboardControl(() => show(), t.hideKeyboard));
});
