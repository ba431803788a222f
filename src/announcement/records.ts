import type { AttachmentRequest } from '../core/endpoints';
import { isoToShown } from '../core/format';
import { copyList, copyRecord, type FieldTable } from '../core/records';
import { attachmentAddress, webAddress } from '../core/safeUrl';
import { shown } from '../core/userRecord';

// The announcements' records. Every field is held as the service sends it;
// a field that is null or absent is held as the empty text.

type Sent = string | number | boolean;

/** The four categories, in the order of the composer's check boxes. */
export const CATEGORIES = ['QRV', 'HANG', 'CSKH', 'HETHONG'] as const;
export type Category = (typeof CATEGORIES)[number];

export function isCategory(code: unknown): code is Category {
  return typeof code === 'string' && (CATEGORIES as readonly string[]).includes(code);
}

/** One row of the `AnnouncementGroup` reply: a category with its counts. */
export interface GroupRecord {
  MaID: Sent;
  LoaiID: Sent;
  Ten: Sent;
  Chuaxem: Sent;
  Tong: Sent;
}

const groupFields: FieldTable<GroupRecord> = { MaID: '', LoaiID: '', Ten: '', Chuaxem: '', Tong: '' };

/** The groups of a reply's payload; null when it is not a list. */
export const makeGroups = (data: unknown) => copyList(groupFields, data, 'empty');

/** A value shown as text: a number as its digits, a flag as its word. */
export const asText = (value: unknown): string => shown(value);

/**
 * A count as a number: a number, or a text that reads as one; NaN when it
 * is neither (a flag, an object). Null for "" and null: no count at all.
 */
function countOf(count: unknown): number | null {
  if (count === null || count === undefined) return null;
  if (typeof count === 'number') return count;
  if (typeof count !== 'string') return NaN;
  return count.trim() === '' ? null : Number(count.trim());
}

/**
 * A count as shown: a whole number as the service sent it, and "" as it is.
 * A count that is not a finite whole number (1e400 reads as Infinity,
 * "2.5", "abc", a flag) shows as 0.
 */
function countText(count: unknown): string {
  const n = countOf(count);
  if (n === null) return asText(count);
  return Number.isInteger(n) ? asText(count) : '0';
}

/** A count is above zero when it is a whole number above zero; "" and null are not. */
function aboveZero(count: unknown): boolean {
  const n = countOf(count);
  return n !== null && Number.isInteger(n) && n > 0;
}

/** The grey line of a group: "3 mới / 12 thông báo", or "12 thông báo" when none is unseen. */
export function countsText(g: GroupRecord, words: { unseen: string; total: string }): string {
  return aboveZero(g.Chuaxem)
    ? `${countText(g.Chuaxem)}${words.unseen}${countText(g.Tong)}${words.total}`
    : `${countText(g.Tong)}${words.total}`;
}

/** One announcement of the `AnnouncementList` reply (and of `AnnouncementDetail`). */
export interface AnnouncementRecord {
  MaID: Sent;
  Tieude: Sent;
  Noidung: Sent;
  Ngay: Sent;
  Uri: Sent;
  UrlWebsite: Sent;
  File_name: Sent;
  File_type: Sent;
  Trangthai: Sent;
}

const announcementFields: FieldTable<AnnouncementRecord> = {
  MaID: '',
  Tieude: '',
  Noidung: '',
  Ngay: '',
  Uri: '',
  UrlWebsite: '',
  File_name: '',
  File_type: '',
  Trangthai: '',
};

/** The announcements of a reply's payload; null when it is not a list. */
export const makeAnnouncements = (data: unknown) => copyList(announcementFields, data, 'empty');

/**
 * An announcement handed over as `item`: a list row, or a notification's
 * fetched record as the service sent it (nulls and all), read the same way.
 */
export const announcementOf = (item: unknown): AnnouncementRecord => copyRecord(announcementFields, item, 'empty');

/** The fields that the list's search looks in. */
export const ANNOUNCEMENT_SEARCH_FIELDS: readonly (keyof AnnouncementRecord)[] = ['Tieude', 'Noidung'];

const filled = (value: Sent) => asText(value) !== '';

export type AnnouncementScreen = 'AnnouncementBrowser' | 'AnnouncementDetail';

/**
 * Which screen a row opens: the viewer for a web link, or for a file
 * without text; the detail screen for everything else.
 */
export function screenFor(a: Pick<AnnouncementRecord, 'UrlWebsite' | 'Uri' | 'Noidung'>): AnnouncementScreen {
  if (filled(a.UrlWebsite)) return 'AnnouncementBrowser';
  if (filled(a.Uri) && !filled(a.Noidung)) return 'AnnouncementBrowser';
  return 'AnnouncementDetail';
}

/** The row's first line: the shown date, " | ", the title; the title alone when the date is unreadable. */
export function rowTitle(a: AnnouncementRecord, separator: string): string {
  const date = isoToShown(a.Ngay);
  return date === '' ? asText(a.Tieude) : `${date}${separator}${asText(a.Tieude)}`;
}

/** The row's preview: the text, or for an announcement without text what to look at. */
export function rowPreview(a: AnnouncementRecord, words: { see: string; file: string; link: string; attached: string }): string {
  if (filled(a.Noidung)) return asText(a.Noidung);
  return `${words.see}${filled(a.UrlWebsite) ? words.link : words.file}${words.attached}`;
}

export type FileKind = 'pdf' | 'image' | null;

/** "pdf" is a PDF document, any other type a picture, none no file. */
export function fileKind(File_type: Sent): FileKind {
  const type = asText(File_type);
  if (type === '') return null;
  return type === 'pdf' ? 'pdf' : 'image';
}

// ---------------------------------------------------------------------------
// What the viewer shows.

export type ViewerContent =
  | { kind: 'page'; uri: string }
  | { kind: 'pdf'; uri: string }
  /** A picture, in the web view inside the app's own small page around it. */
  | { kind: 'picture'; uri: string }
  /** No address that may be opened: the announcement's text is shown instead. */
  | { kind: 'blocked' };

/** The types of the pictures that the service stores, as `File_type` names them (in any case). */
const PICTURE_TYPES: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']);

/**
 * The first rule that holds decides: a web link wins over a file; iOS shows
 * every file in its web view; elsewhere a PDF goes to the PDF viewer (in a
 * browser, pdf.js) and any other file to the web view. A picture shows in
 * the web view inside a small page of the app's own, fitted to the width;
 * a file of another type is given to the web view as it is. Only http(s)
 * pages, and files on the service's own origin or https, are ever opened.
 */
export function viewerContent(a: AnnouncementRecord, os: string, service?: string): ViewerContent {
  if (filled(a.UrlWebsite)) {
    const page = webAddress(asText(a.UrlWebsite));
    return page ? { kind: 'page', uri: page } : { kind: 'blocked' };
  }
  const file = attachmentAddress(asText(a.Uri), service);
  if (!file) return { kind: 'blocked' };
  if (os !== 'ios' && fileKind(a.File_type) === 'pdf') return { kind: 'pdf', uri: file };
  if (PICTURE_TYPES.has(asText(a.File_type).toLowerCase())) return { kind: 'picture', uri: file };
  return { kind: 'page', uri: file };
}

/**
 * Whether the viewer's seen marking lowers the badge: on iOS, and in a
 * browser, whose badge (the page title's count) should keep to the
 * service's count of unseen announcements; not on Android.
 */
export const viewerLowersBadge = (os: string): boolean => os !== 'android';

// ---------------------------------------------------------------------------
// The attachment record: one photo of a new announcement.

export type AttachmentRecord = AttachmentRequest;

/** A file name cut at its last dot: "IMG_0042.JPG" is IMG_0042 and JPG; a name without a dot is all type. */
export function splitFileName(filename: string): { File_name: string; File_type: string } {
  const dot = filename.lastIndexOf('.');
  return { File_name: filename.slice(0, Math.max(dot, 0)), File_type: filename.slice(dot + 1) };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date and time as 14 digits, "YYYYMMDDHHmmss". */
export function fileDate(d: Date): string {
  return pad(d.getFullYear(), 4) + pad(d.getMonth() + 1) + pad(d.getDate()) + pad(d.getHours()) + pad(d.getMinutes()) + pad(d.getSeconds());
}

/** The attachment record of a chosen photo's details, picked at `at`. */
export function makeAttachment(
  details: { id: string; filename: string; height: number; width: number; uri: string },
  at: Date,
): AttachmentRecord {
  const { File_name, File_type } = splitFileName(details.filename);
  return {
    id: details.id,
    File_name,
    File_type,
    File_date: fileDate(at),
    height: details.height,
    width: details.width,
    localUri: details.uri,
  };
}

/** The name a photo is uploaded under: File_name, "_", File_date, ".", File_type. */
export function uploadName(a: Pick<AttachmentRecord, 'File_name' | 'File_date' | 'File_type'>): string {
  return `${a.File_name}_${a.File_date}.${a.File_type}`;
}

/** Attachment records handed back by the picker; anything else is no list of them. */
export function attachmentsOf(value: unknown): AttachmentRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is AttachmentRecord => typeof v === 'object' && v !== null && typeof v.localUri === 'string');
}

// ---------------------------------------------------------------------------
// The composer's checks.

/** Blank: nothing left once the Unicode white space at both ends is gone. */
export const isBlank = (text: string): boolean => /^\p{White_Space}*$/u.test(text);

export interface ComposerFields {
  Tieude: string;
  Noidung: string;
  UrlWebsite: string;
  QRV: boolean;
  HANG: boolean;
  CSKH: boolean;
  HETHONG: boolean;
}

/** A form is sent only with a title, a text or a link, and a category. */
export function isComplete(f: ComposerFields): boolean {
  if (isBlank(f.Tieude)) return false;
  if (isBlank(f.Noidung) && isBlank(f.UrlWebsite)) return false;
  return CATEGORIES.some((c) => f[c]);
}
