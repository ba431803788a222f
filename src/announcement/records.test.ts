/*
 * Checks the pure functions that turn service data into group, announcement and attachment
 * records, and the decisions taken from those records: which screen a row opens, what the viewer
 * shows, how a file is named for upload and whether the composer's form may be sent. Most cases
 * are tables of inputs with the exact result expected. No screen is rendered and no request is
 * made; only the service's base address is replaced, because the viewer's decision depends on it.
 */
import {
  announcementOf,
  countsText,
  fileDate,
  isBlank,
  isComplete,
  makeAnnouncements,
  makeAttachment,
  makeGroups,
  screenFor,
  splitFileName,
  uploadName,
  viewerContent,
  viewerLowersBadge,
  type AnnouncementRecord,
  type ComposerFields,
} from './records';

// Just serviceBase is replaced; the rest of the config stays real. The fixed base makes
// SERVICE_FILE count as the service's own file, while plain http from another host is blocked.
jest.mock('../core/config', () => ({ ...jest.requireActual('../core/config'), serviceBase: () => 'http://127.0.0.1:8080' }));

/**
 * The spaces belong to the words, so an empty total leaves two of them in a row: "1 mới /  thông
 * báo".
 */
const WORDS = { unseen: ' mới / ', total: ' thông báo' };

describe('group records', () => {
  it('hold what the service sent, null and absent as ""', () => {
    // Numbers stay numbers, the unknown field Extra is dropped, and an empty object still gives a
    // record with every field present as "".
    expect(makeGroups([{ MaID: 1, LoaiID: 'QRV', Ten: 'Corvana', Chuaxem: null, Tong: 12, Extra: 1 }, {}])).toEqual([
      { MaID: 1, LoaiID: 'QRV', Ten: 'Corvana', Chuaxem: '', Tong: 12 },
      { MaID: '', LoaiID: '', Ten: '', Chuaxem: '', Tong: '' },
    ]);
    // Data that is not an array gives null, not an empty list, so a caller can tell a bad reply
    // from a list without rows.
    expect(makeGroups({ MaID: 1 })).toBeNull();
  });

  // The unseen part appears only for a whole number above 0, whether sent as number or text. A
  // valid count is shown as it was sent, so " 3 " keeps its spaces. For the total, "" stays empty,
  // while 12.5, "abc", true and the infinities show as 0.
  it.each([
    [3, 12, '3 mới / 12 thông báo'],
    ['3', '12', '3 mới / 12 thông báo'],
    [0, 12, '12 thông báo'],
    ['0', 12, '12 thông báo'],
    ['', 12, '12 thông báo'],
    [' ', 12, '12 thông báo'],
    ['abc', 12, '12 thông báo'],
    [-1, 12, '12 thông báo'],
    [1, '', '1 mới /  thông báo'],
    // a count that is not a finite whole number shows as 0 (1e400 reads as Infinity)
    [3, -Infinity, '3 mới / 0 thông báo'],
    [Infinity, 12, '12 thông báo'],
    ['Infinity', 'Infinity', '0 thông báo'],
    [2.5, '12.5', '0 thông báo'],
    [1, 'abc', '1 mới / 0 thông báo'],
    [1, true, '1 mới / 0 thông báo'],
    [' 3 ', '12', ' 3  mới / 12 thông báo'],
  ])('Chuaxem %p of Tong %p reads %p', (Chuaxem, Tong, text) => {
    expect(countsText({ MaID: 1, LoaiID: 'QRV', Ten: '', Chuaxem, Tong }, WORDS)).toBe(text);
  });
});

describe('announcement records', () => {
  it('turn null into "" whether from the list or from a notification', () => {
    const sent = { MaID: 17, Tieude: 'T', Noidung: null, Uri: null, UrlWebsite: null, File_type: null };
    const expected = { MaID: 17, Tieude: 'T', Noidung: '', Ngay: '', Uri: '', UrlWebsite: '', File_name: '', File_type: '', Trangthai: '' };
    expect(makeAnnouncements([sent])).toEqual([expected]);
    expect(announcementOf(sent)).toEqual(expected);
    // A notification without data still gives a full record of empty fields instead of throwing.
    expect(announcementOf(undefined).MaID).toBe('');
  });

  // UrlWebsite, Uri, Noidung → the screen a row opens
  it.each<[string, string, string, string]>([
    ['https://a.example', 'http://x/f.pdf', 'text', 'AnnouncementBrowser'],
    ['https://a.example', '', '', 'AnnouncementBrowser'],
    ['https://a.example', '', 'text', 'AnnouncementBrowser'],
    ['', 'http://x/f.pdf', '', 'AnnouncementBrowser'],
    ['', 'http://x/f.pdf', 'text', 'AnnouncementDetail'],
    ['', '', 'text', 'AnnouncementDetail'],
    ['', '', '', 'AnnouncementDetail'],
  ])('link %p, file %p, text %p opens %s', (UrlWebsite, Uri, Noidung, route) => {
    // A link always opens the browser. Without one, a file opens it only when there is no text; a
    // record with text, or with nothing at all, opens the detail.
    expect(screenFor({ UrlWebsite, Uri, Noidung })).toBe(route);
  });
});

describe('what the viewer shows', () => {
  const SERVICE_FILE = 'http://127.0.0.1:8080/Content/Thongbao/0123.pdf';
  // Fills the fields a case leaves out with "", so each row of the table names only what matters
  // to it.
  const rec = (p: Partial<AnnouncementRecord>): AnnouncementRecord => announcementOf({ MaID: 1, ...p });

  // The link is judged before the file, and a refused link ends the matter: the javascript: case
  // has a good file as well and is still blocked. Among files the type decides, in either letter
  // case (JPG is a picture); the platform matters only for a PDF, which iOS shows as a page and
  // the others in the PDF viewer.
  it.each<[string, Partial<AnnouncementRecord>, string, unknown]>([
    [
      'a web link wins over a file',
      { UrlWebsite: 'https://a.example/p', Uri: SERVICE_FILE, File_type: 'pdf' },
      'android',
      { kind: 'page', uri: 'https://a.example/p' },
    ],
    ['iOS shows a PDF in its web view', { Uri: SERVICE_FILE, File_type: 'pdf' }, 'ios', { kind: 'page', uri: SERVICE_FILE }],
    ['Android shows a PDF in the PDF viewer', { Uri: SERVICE_FILE, File_type: 'pdf' }, 'android', { kind: 'pdf', uri: SERVICE_FILE }],
    ['so does a browser, with pdf.js', { Uri: SERVICE_FILE, File_type: 'pdf' }, 'web', { kind: 'pdf', uri: SERVICE_FILE }],
    [
      'a picture goes to the web view, in the page around it',
      { Uri: 'https://cdn.example/a.png', File_type: 'png' },
      'android',
      { kind: 'picture', uri: 'https://cdn.example/a.png' },
    ],
    ['so on iOS', { Uri: 'https://cdn.example/a.JPG', File_type: 'JPG' }, 'ios', { kind: 'picture', uri: 'https://cdn.example/a.JPG' }],
    ['and in a browser', { Uri: SERVICE_FILE, File_type: 'webp' }, 'web', { kind: 'picture', uri: SERVICE_FILE }],
    [
      'a file of another type goes to the web view as it is',
      { Uri: SERVICE_FILE, File_type: 'docx' },
      'android',
      { kind: 'page', uri: SERVICE_FILE },
    ],
    ['so does a file without a type', { Uri: SERVICE_FILE }, 'web', { kind: 'page', uri: SERVICE_FILE }],
    ['a javascript: link is not opened', { UrlWebsite: 'javascript:alert(1)', Uri: SERVICE_FILE }, 'web', { kind: 'blocked' }],
    ['nor a data: link', { UrlWebsite: 'data:text/html,<b>x</b>' }, 'ios', { kind: 'blocked' }],
    ['nor a file: attachment', { Uri: 'file:///etc/passwd', File_type: 'pdf' }, 'android', { kind: 'blocked' }],
    ['nor a plain-http file from elsewhere', { Uri: 'http://elsewhere.example/a.pdf', File_type: 'pdf' }, 'web', { kind: 'blocked' }],
    ['nor a relative address', { Uri: '/Content/Thongbao/0123.pdf', File_type: 'pdf' }, 'web', { kind: 'blocked' }],
    ['nor nothing at all', {}, 'ios', { kind: 'blocked' }],
  ])('%s', (_name, fields, os, content) => {
    expect(viewerContent(rec(fields), os)).toEqual(content);
  });

  it.each([
    ['ios', true],
    ['web', true],
    ['android', false],
  ])('on %s the viewer lowers the badge: %p', (os, lowers) => {
    expect(viewerLowersBadge(os)).toBe(lowers);
  });
});

describe('attachment records', () => {
  // The split is at the last dot, so "a.b.c.png" gives "a.b.c" and "png". Without a dot the whole
  // name becomes the type and the name is empty.
  it.each([
    ['IMG_0042.JPG', 'IMG_0042', 'JPG'],
    ['photo', '', 'photo'],
    ['a.b.c.png', 'a.b.c', 'png'],
    ['.hidden', '', 'hidden'],
    ['trailing.', 'trailing', ''],
    ['Ảnh chụp màn hình.heic', 'Ảnh chụp màn hình', 'heic'],
  ])('%p is named %p of type %p', (filename, File_name, File_type) => {
    expect(splitFileName(filename)).toEqual({ File_name, File_type });
  });

  it('is made field by field, in order, with the picking time as 14 digits', () => {
    // Months count from 0 in the Date constructor, so 2 is March and the digits read
    // 20210303140509. The parts are local time, which keeps the result the same in any time zone.
    const at = new Date(2021, 2, 3, 14, 5, 9);
    const a = makeAttachment({ id: 'A1', filename: 'IMG_0042.JPG', height: 3024, width: 4032, uri: 'file:///d/IMG_0042.JPG' }, at);
    // Entries are compared, not the object, so that an extra field or a changed order fails too.
    expect(Object.entries(a)).toEqual([
      ['id', 'A1'],
      ['File_name', 'IMG_0042'],
      ['File_type', 'JPG'],
      ['File_date', '20210303140509'],
      ['height', 3024],
      ['width', 4032],
      ['localUri', 'file:///d/IMG_0042.JPG'],
    ]);
    expect(uploadName(a)).toBe('IMG_0042_20210303140509.JPG');
  });

  it('pads every part of the date, the year included', () => {
    const d = new Date(2021, 0, 1, 0, 0, 0);
    // A three-digit year shows the padding: 987 must become 0987, or the result would have 13
    // digits.
    d.setFullYear(987);
    expect(fileDate(d)).toBe('09870101000000');
    expect(fileDate(new Date(2026, 11, 31, 23, 59, 58))).toBe('20261231235958');
  });

  it('a name without a dot uploads as "_", the date, "." and the whole name', () => {
    // The name part is empty here, so nothing stands before the underscore, and "photo" follows
    // the dot as the type.
    expect(uploadName({ ...splitFileName('photo'), File_date: '20210303140509' })).toBe('_20210303140509.photo');
  });
});

describe('the composer’s checks', () => {
  // String.trim would get two of these wrong: it strips the byte-order mark, which is not blank
  // here, and keeps the next-line character, which is.
  it.each([
    ['', true],
    [' \t\r\n', true],
    // no-break, em and ideographic spaces, line separator, next line (which String.trim keeps)
    ['\u00a0\u2003\u3000\u2028\u0085', true],
    // a byte-order mark and a zero-width space are no white space
    ['\ufeff', false],
    ['\u200b', false],
    [' a ', false],
  ])('%j is blank: %p', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  // A form that may be sent, with a text, no link and one category. Each case below overrides only
  // the fields it is about.
  const FULL: ComposerFields = {
    Tieude: 'Tiêu đề',
    Noidung: 'Nội dung',
    UrlWebsite: '',
    QRV: false,
    HANG: true,
    CSKH: false,
    HETHONG: false,
  };
  // Three conditions must hold together: a title that is not blank, a text or a link that is not
  // blank, and at least one category. Turning HANG off removes the only category, so the form is
  // held back until another is on.
  it.each<[string, Partial<ComposerFields>, boolean]>([
    ['a full form', {}, true],
    ['a title of spaces only', { Tieude: '   ' }, false],
    ['a title of Unicode spaces', { Tieude: '\u3000\u00a0' }, false],
    ['neither text nor link', { Noidung: ' \n ' }, false],
    ['a blank text with a link', { Noidung: '  ', UrlWebsite: 'https://a.example' }, true],
    ['a link alone, blank text', { Noidung: '', UrlWebsite: ' x ' }, true],
    ['no category', { HANG: false }, false],
    ['each category alone', { HANG: false, HETHONG: true }, true],
  ])('%s: sent %p', (_name, fields, complete) => {
    expect(isComplete({ ...FULL, ...fields })).toBe(complete);
  });
});
