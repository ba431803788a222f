// Announcements: AnnouncementGroup, AnnouncementList, AnnouncementDetail,
// AnnouncementSeen, UploadFile and AnnouncementCreate, and the uploaded files
// at /Content/Thongbao/.
//
// Corvana publishes announcements in four categories (QRV, HANG, CSKH,
// HETHONG); one announcement may be in several. Who reads which category is
// the view `category_readers` of the store, the one place of that rule:
// every agent reads all four. Every query here goes through it, so that a
// right per category needs a change of the view only.
//
// An agent's badge (Badge, sent at sign-in) is the number of announcements
// that it may read and has not seen. It is counted when it is read, for that
// agent alone (`unseenCount`), by the seen markings' key (UserID, MaID): so a
// creation writes its own rows only, whatever the number of its readers.
//
// Only agents with isAnnouncement write announcements and upload their
// files. Attachments are uploaded first (UploadFile, one file a call), then
// named in AnnouncementCreate's arrTailieu by the name they were uploaded
// under, File_name + "_" + File_date + "." + File_type; an agent attaches
// only its own uploads. A file is kept under a
// random key of the service's own, so the name (Vietnamese, spaces, any
// letters) never reaches the disk; it only has to be free of folder
// separators and "..". What a file is comes from its first bytes, not from
// its name or the form's content type (the app sends every photo as
// "image/jpeg"): pictures and PDF documents are taken, nothing else. Files
// are stored and swept as every kept file is (files.ts): at start, unfinished
// uploads and files that the upload table does not know go, while an upload
// not yet attached stays, since its record names it.
//
// Addresses in the records (Uri, and the demo data's links to the service's
// own pages) are full addresses under the service's public base address
// (hosts.ts), never under the host that a request named.

import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import multipart, { type Multipart } from '@fastify/multipart';
import type { DatabaseSync } from 'node:sqlite';
import { requireSession, sessionUser } from './auth.ts';
import { AVATAR_MAX_BYTES } from './avatar.ts';
import { endpoint, type RouteModule } from './context.ts';
import { localDateTime, transaction } from './db.ts';
import { type Envelope, messages, ok, refusal } from './envelope.ts';
import { CONTENT_TYPES, type FileType, fileTypeOf, privateFolder, storeFile, sweepFolder } from './files.ts';
import { deliverAnnouncement } from './push/delivery.ts';
import type { PushNotice, PushPayload } from './push/hub.ts';
import { characters, isWellFormed, recordIdOf } from './text.ts';

export const CATEGORIES = ['QRV', 'HANG', 'CSKH', 'HETHONG'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The only folder of UploadFile. */
export const UPLOAD_FOLDER = 'Thongbao';
/** Where the uploaded files are served: this path, "/", the storage key and the type. */
export const FILES_PATH = `/Content/${UPLOAD_FOLDER}`;
/** The folder of the data folder that keeps them. */
export const FILES_FOLDER = 'announcement-files';
/** Files of the demo data, copied into the data folder at start. */
export const DEMO_FILES_DIR = resolve(import.meta.dirname, '..', 'demo-files');
/** The largest file: the avatar's limit, 5 MiB. */
export const FILE_MAX_BYTES = AVATAR_MAX_BYTES;

export const SEEN = 'Seen';
export const NOT_SEEN = 'NotSeen';
/** `Trangthai` of a record. */
export const STATUS_SEEN = 'Đã xem';
export const STATUS_NOT_SEEN = 'Chưa xem';

/** Longest texts of a new announcement, in characters (code points). */
const TEXT_LIMITS = { Tieude: 300, Noidung: 10_000, UrlWebsite: 2000 } as const;
const LABELS: Readonly<Record<keyof typeof TEXT_LIMITS, string>> = {
  Tieude: 'Tiêu đề',
  Noidung: 'Nội dung',
  UrlWebsite: 'Link website',
};
export const MAX_ATTACHMENTS = 10;
const MAX_FILE_NAME = 255;
/** Longest text of a notification. */
const NOTICE_BODY = 200;

export const announcementRefusals = {
  notFound: 'Thông báo không tồn tại',
  unknownCategory: 'Loại thông báo không hợp lệ',
  notReadable: 'Không có quyền xem loại thông báo này',
  notAllowed: 'Tài khoản không có quyền đăng thông báo',
  noTitle: 'Vui lòng nhập tiêu đề thông báo',
  noContent: 'Vui lòng nhập nội dung hoặc link website',
  noCategory: 'Vui lòng chọn ít nhất một loại thông báo',
  tooLong: messages.tooLong,
  badCharacters: messages.badCharacters,
  badUrl: 'Link website không hợp lệ: chỉ nhận địa chỉ bắt đầu bằng http:// hoặc https://',
  tooManyAttachments: `Một thông báo có tối đa ${MAX_ATTACHMENTS} tập tin đính kèm`,
  unknownAttachment: (position: number) => `Tập tin đính kèm thứ ${position} chưa được tải lên`,
} as const;

export const uploadRefusals = {
  noFile: 'Thiếu tập tin tải lên',
  badFolder: 'Thư mục tải lên không hợp lệ',
  badName: 'Tên tập tin không hợp lệ',
  tooLarge: 'Tập tin vượt quá 5 MB',
  wrongContent: 'Chỉ nhận tập tin ảnh (JPEG, PNG, GIF, WebP, HEIC) hoặc PDF',
} as const;

// What a file is comes from its first bytes: one function for every upload.
export { fileTypeOf, type FileType };

// ---------------------------------------------------------------------------
// Checks.

/** Control characters but tab and line breaks, which a multi-line field holds. */
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
const ANY_CONTROL = /\p{Cc}/u;

function textProblem(value: string, field: keyof typeof TEXT_LIMITS): string | undefined {
  const allowed = field === 'UrlWebsite' ? !ANY_CONTROL.test(value.trim()) : !CONTROL_BUT_LINES.test(value);
  if (!isWellFormed(value) || !allowed) return announcementRefusals.badCharacters(LABELS[field]);
  if (characters(value) > TEXT_LIMITS[field]) return announcementRefusals.tooLong(LABELS[field]);
  return undefined;
}

const isBlank = (text: string) => text.trim() === '';

/**
 * Whether a title or text shows nothing: nothing but white space and
 * invisible format characters (Unicode Cf: U+200B, U+2060, U+FEFF, the
 * direction marks…), which a list would show as an empty row.
 */
export const showsNothing = (text: string) => /^[\s\p{Cf}]*$/u.test(text);

/** The address of a web link as it is kept, or undefined when it is no http(s) address. */
export function webAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** Whether an upload's name can name a file: no folder separators, no "..", no control characters. */
export function isFileName(name: string): boolean {
  return (
    name !== '' &&
    characters(name) <= MAX_FILE_NAME &&
    isWellFormed(name) &&
    !ANY_CONTROL.test(name) &&
    !/[/\\]/.test(name) &&
    !name.includes('..')
  );
}

/** A name as an RFC 5987 value: UTF-8, percent-encoded but for the letters that it allows. */
function headerValue(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The name under which an attachment of arrTailieu was uploaded. */
export function uploadName(attachment: { File_name: string; File_date: string; File_type: string }): string {
  return `${attachment.File_name}_${attachment.File_date}.${attachment.File_type}`;
}

// ---------------------------------------------------------------------------
// Records.

/** One record of AnnouncementList (and, with nulls for what it lacks, of AnnouncementDetail). */
export interface AnnouncementRecord {
  MaID: number;
  Tieude: string;
  Noidung: string;
  Ngay: string;
  Uri: string | null;
  UrlWebsite: string | null;
  File_name: string | null;
  File_type: string | null;
  Trangthai: string;
}

export interface GroupRecord {
  MaID: number;
  LoaiID: string;
  Ten: string;
  Chuaxem: number;
  Tong: number;
}

interface AnnouncementRow {
  MaID: number;
  Ngay: string;
  Tieude: string;
  Noidung: string;
  UrlWebsite: string;
  storage_key: string | null;
  File_type: string | null;
  File_name: string | null;
  seen: number;
}

/** A kept address as the records carry it: a path of the service's own becomes a full address. */
function fullAddress(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

function fileAddress(origin: string, storage_key: string, File_type: string): string {
  return `${origin}${FILES_PATH}/${storage_key}.${File_type}`;
}

/** The record of a row, with "" (list) or null (detail) for a link or a file that it lacks. */
function recordOf(row: AnnouncementRow, origin: string, none: '' | null): AnnouncementRecord {
  const hasFile = row.storage_key !== null && row.File_type !== null;
  return {
    MaID: row.MaID,
    Tieude: row.Tieude,
    Noidung: row.Noidung,
    Ngay: row.Ngay,
    Uri: hasFile ? fileAddress(origin, row.storage_key!, row.File_type!) : none,
    UrlWebsite: row.UrlWebsite === '' ? none : fullAddress(origin, row.UrlWebsite),
    File_name: hasFile ? row.File_name : none,
    File_type: hasFile ? row.File_type : none,
    Trangthai: row.seen === 1 ? STATUS_SEEN : STATUS_NOT_SEEN,
  };
}

/**
 * The screen that shows an announcement, by the list's rule: the viewer for
 * a web link, or for a file without text; the detail screen otherwise.
 */
export function screenOf(announcement: { UrlWebsite: string; hasFile: boolean; Noidung: string }): PushPayload['screen'] {
  return announcement.UrlWebsite !== '' || (announcement.hasFile && announcement.Noidung === '')
    ? 'AnnouncementBrowser'
    : 'AnnouncementDetail';
}

/** What a notification of a new announcement shows, and where a tap leads. */
export function noticeOf(MaID: number, a: { Tieude: string; Noidung: string; UrlWebsite: string; hasFile: boolean }): PushNotice {
  const text = showsNothing(a.Noidung) ? '' : a.Noidung.trim();
  const letters = Array.from(text);
  const body =
    text === ''
      ? `Quý đại lý vui lòng xem ${a.UrlWebsite === '' ? 'tập tin' : 'link'} đính kèm`
      : letters.length > NOTICE_BODY
        ? `${letters.slice(0, NOTICE_BODY - 1).join('')}…`
        : text;
  return { title: a.Tieude, body, data: { screen: screenOf(a), data: { MaID } } };
}

// ---------------------------------------------------------------------------
// Statements.

/** Whether the user (a column or a parameter) may read announcement a: one of its categories is the user's to read. */
const readableBy = (user: string) => `EXISTS (SELECT 1 FROM announcement_in_category ac
                                            JOIN category_readers r ON r.LoaiID = ac.LoaiID
                                           WHERE ac.MaID = a.MaID AND r.UserID = ${user})`;

const RECORD_COLUMNS = `
  a.MaID, a.Ngay, a.Tieude, a.Noidung, a.UrlWebsite, f.storage_key, f.File_type, att.File_name,
  EXISTS (SELECT 1 FROM announcement_seen s WHERE s.MaID = a.MaID AND s.UserID = :UserID) AS seen
  FROM announcements a
  LEFT JOIN announcement_attachments att ON att.MaID = a.MaID AND att.Dong = 1
  LEFT JOIN announcement_files f ON f.FileID = att.FileID`;

/**
 * The badge of the user (a column or a parameter): the number of
 * announcements that it may read and has not seen, as an SQL expression.
 */
export function unseenCount(user: string): string {
  return `(SELECT COUNT(*) FROM announcements a
            WHERE ${readableBy(user)}
              AND NOT EXISTS (SELECT 1 FROM announcement_seen s WHERE s.UserID = ${user} AND s.MaID = a.MaID))`;
}

function statements(db: DatabaseSync) {
  return {
    groups: db.prepare(`
      SELECT c.position AS MaID, c.LoaiID, c.Ten,
             (SELECT COUNT(*) FROM announcement_in_category ac
               WHERE ac.LoaiID = c.LoaiID
                 AND NOT EXISTS (SELECT 1 FROM announcement_seen s WHERE s.MaID = ac.MaID AND s.UserID = :UserID)) AS Chuaxem,
             (SELECT COUNT(*) FROM announcement_in_category ac WHERE ac.LoaiID = c.LoaiID) AS Tong
        FROM announcement_categories c
        JOIN category_readers r ON r.LoaiID = c.LoaiID AND r.UserID = :UserID
       ORDER BY c.position`),
    mayReadCategory: db.prepare('SELECT 1 AS yes FROM category_readers WHERE UserID = :UserID AND LoaiID = :LoaiID'),
    list: db.prepare(`
      SELECT ${RECORD_COLUMNS}
       WHERE a.MaID IN (SELECT MaID FROM announcement_in_category WHERE LoaiID = :LoaiID)
       ORDER BY a.Ngay DESC, a.MaID DESC`),
    one: db.prepare(`SELECT ${RECORD_COLUMNS} WHERE a.MaID = :MaID AND ${readableBy(':UserID')}`),
    markSeen: db.prepare('INSERT OR IGNORE INTO announcement_seen (UserID, MaID, seen_at) VALUES (?, ?, ?)'),
    mayWrite: db.prepare('SELECT isAnnouncement FROM users WHERE UserID = ?'),
    insert: db.prepare('INSERT INTO announcements (Ngay, Tieude, Noidung, UrlWebsite, UserID) VALUES (?, ?, ?, ?, ?)'),
    inCategory: db.prepare('INSERT INTO announcement_in_category (LoaiID, MaID) VALUES (?, ?)'),
    uploaded: db.prepare('SELECT FileID FROM announcement_files WHERE UserID = ? AND Tenfile = ? ORDER BY FileID DESC LIMIT 1'),
    attach: db.prepare('INSERT INTO announcement_attachments (MaID, Dong, FileID, File_name, File_date) VALUES (?, ?, ?, ?, ?)'),
    saveFile: db.prepare(`
      INSERT INTO announcement_files (storage_key, UserID, Folder, Tenfile, File_type, bytes, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    fileByKey: db.prepare('SELECT File_type, Tenfile FROM announcement_files WHERE storage_key = ?'),
    demoFiles: db.prepare('SELECT storage_key, demo_file FROM announcement_files WHERE demo_file IS NOT NULL'),
    storageKeys: db.prepare('SELECT storage_key FROM announcement_files'),
  };
}

// ---------------------------------------------------------------------------
// Request bodies: the schemas check the types only; texts of any length or
// make-up are answered in the envelope.

const text = { type: 'string' } as const;
const flag = { type: 'boolean' } as const;
const announcementId = { anyOf: [{ type: 'integer' }, { type: 'string' }] } as const;

interface UserBody {
  UserID: string;
}
interface GroupBody extends UserBody {
  PrevScreen?: string;
}
interface ListBody extends UserBody {
  LoaiID: string;
}
interface OneBody extends UserBody {
  ThongbaoID: number | string;
}

export interface Attachment {
  id?: string;
  File_name: string;
  File_type: string;
  File_date: string;
  height?: number;
  width?: number;
  localUri?: string;
}

interface CreateBody extends UserBody {
  Tieude: string;
  Noidung: string;
  UrlWebsite: string;
  QRV: boolean;
  HANG: boolean;
  CSKH: boolean;
  HETHONG: boolean;
  arrTailieu: Attachment[] | null;
}

const groupSchema = {
  body: { type: 'object', required: ['UserID'], properties: { UserID: text, PrevScreen: text } },
} as const;
const listSchema = {
  body: { type: 'object', required: ['UserID', 'LoaiID'], properties: { UserID: text, LoaiID: text } },
} as const;
const oneSchema = {
  body: { type: 'object', required: ['UserID', 'ThongbaoID'], properties: { UserID: text, ThongbaoID: announcementId } },
} as const;
const createSchema = {
  body: {
    type: 'object',
    required: ['UserID', 'Tieude', 'Noidung', 'UrlWebsite', ...CATEGORIES, 'arrTailieu'],
    properties: {
      UserID: text,
      Tieude: text,
      Noidung: text,
      UrlWebsite: text,
      QRV: flag,
      HANG: flag,
      CSKH: flag,
      HETHONG: flag,
      arrTailieu: {
        anyOf: [
          { type: 'null' },
          {
            type: 'array',
            items: {
              type: 'object',
              required: ['File_name', 'File_type', 'File_date'],
              properties: {
                id: text,
                File_name: text,
                File_type: text,
                File_date: text,
                height: { type: 'number' },
                width: { type: 'number' },
                localUri: text,
              },
            },
          },
        ],
      },
    },
  },
} as const;

/** What is wrong with a new announcement's texts and categories, or undefined. */
function createProblem(body: CreateBody): string | undefined {
  for (const field of ['Tieude', 'Noidung', 'UrlWebsite'] as const) {
    const problem = textProblem(body[field], field);
    if (problem !== undefined) return problem;
  }
  if (showsNothing(body.Tieude)) return announcementRefusals.noTitle;
  if (showsNothing(body.Noidung) && isBlank(body.UrlWebsite)) return announcementRefusals.noContent;
  if (!CATEGORIES.some((category) => body[category])) return announcementRefusals.noCategory;
  if (!isBlank(body.UrlWebsite) && webAddress(body.UrlWebsite) === undefined) return announcementRefusals.badUrl;
  if ((body.arrTailieu?.length ?? 0) > MAX_ATTACHMENTS) return announcementRefusals.tooManyAttachments;
  return undefined;
}

interface Upload {
  file?: Buffer;
  truncated?: boolean;
  filename?: string;
  folder?: string;
}

export const announcementRoutes: RouteModule = async (app) => {
  const context = app.agency;
  const { db, dataDir } = context;
  const q = statements(db);
  const folder = join(dataDir, FILES_FOLDER);

  // The demo data's files, from this repository into the data folder; then
  // what a crash left goes: unfinished uploads, and files that the upload
  // table does not know (an upload not attached yet is known, so it stays).
  privateFolder(folder);
  for (const row of q.demoFiles.all() as unknown as { storage_key: string; demo_file: string }[]) {
    const target = join(folder, row.storage_key);
    const source = join(DEMO_FILES_DIR, row.demo_file);
    if (existsSync(target) || !existsSync(source)) continue;
    copyFileSync(source, target);
  }
  const known = new Set((q.storageKeys.all() as unknown as { storage_key: string }[]).map((row) => row.storage_key));
  const swept = sweepFolder(folder, (name) => known.has(name));
  if (swept.temporaries + swept.orphans > 0) app.log.info({ ...swept }, 'announcement files swept');

  /** Whether the agent may write announcements (and upload their files). */
  const mayWrite = (UserID: string) => (q.mayWrite.get(UserID) as { isAnnouncement: number } | undefined)?.isAnnouncement === 1;

  await app.register(multipart, {
    // File names arrive as sent, folders included, so that a name with a
    // folder in it is refused rather than shortened.
    preservePath: true,
    throwFileSizeLimit: false,
    limits: { fileSize: FILE_MAX_BYTES, files: 1, fields: 4, parts: 8, fieldNameSize: 100, fieldSize: 1024 },
  });

  app.post<{ Body: GroupBody }>(endpoint('AnnouncementGroup'), { schema: groupSchema, preHandler: requireSession }, async (request) =>
    ok(q.groups.all({ UserID: sessionUser(request).UserID }) as unknown as GroupRecord[]),
  );

  app.post<{ Body: ListBody }>(endpoint('AnnouncementList'), { schema: listSchema, preHandler: requireSession }, async (request) => {
    const { UserID } = sessionUser(request);
    const { LoaiID } = request.body;
    if (!(CATEGORIES as readonly string[]).includes(LoaiID)) return refusal(400, announcementRefusals.unknownCategory);
    if (q.mayReadCategory.get({ UserID, LoaiID }) === undefined) return refusal(403, announcementRefusals.notReadable);
    const origin = context.publicBase();
    const rows = q.list.all({ UserID, LoaiID }) as unknown as AnnouncementRow[];
    return ok(rows.map((row) => recordOf(row, origin, '')));
  });

  app.post<{ Body: OneBody }>(endpoint('AnnouncementDetail'), { schema: oneSchema, preHandler: requireSession }, async (request) => {
    const { UserID } = sessionUser(request);
    const MaID = recordIdOf(request.body.ThongbaoID);
    const row = MaID === undefined ? undefined : (q.one.get({ UserID, MaID }) as unknown as AnnouncementRow | undefined);
    if (row === undefined) return refusal(404, announcementRefusals.notFound);
    return ok(recordOf(row, context.publicBase(), null));
  });

  app.post<{ Body: OneBody }>(
    endpoint('AnnouncementSeen'),
    { schema: oneSchema, preHandler: requireSession },
    async (request): Promise<Envelope<string>> => {
      const { UserID } = sessionUser(request);
      const MaID = recordIdOf(request.body.ThongbaoID);
      return transaction(db, () => {
        if (MaID === undefined || q.one.get({ UserID, MaID }) === undefined) {
          return refusal(404, announcementRefusals.notFound);
        }
        return Number(q.markSeen.run(UserID, MaID, new Date().toISOString()).changes) === 0 ? ok(SEEN) : ok(NOT_SEEN);
      });
    },
  );

  app.post<{ Body: CreateBody }>(endpoint('AnnouncementCreate'), { schema: createSchema, preHandler: requireSession }, async (request) => {
    const { UserID } = sessionUser(request);
    const body = request.body;
    if (!mayWrite(UserID)) return refusal(403, announcementRefusals.notAllowed);
    const problem = createProblem(body);
    if (problem !== undefined) return refusal(400, problem);
    const UrlWebsite = isBlank(body.UrlWebsite) ? '' : webAddress(body.UrlWebsite)!;
    const attachments = body.arrTailieu ?? [];
    const files: number[] = [];
    for (const [index, attachment] of attachments.entries()) {
      const file = q.uploaded.get(UserID, uploadName(attachment)) as { FileID: number } | undefined;
      if (file === undefined) return refusal(403, announcementRefusals.unknownAttachment(index + 1));
      files.push(file.FileID);
    }
    const MaID = transaction(db, () => {
      const now = new Date();
      const id = Number(q.insert.run(localDateTime(now), body.Tieude, body.Noidung, UrlWebsite, UserID).lastInsertRowid);
      // Its writer has seen it: it counts in no badge of theirs, and no device of theirs is told of it (push.ts).
      q.markSeen.run(UserID, id, now.toISOString());
      for (const category of CATEGORIES) if (body[category]) q.inCategory.run(category, id);
      attachments.forEach((attachment, index) => {
        q.attach.run(id, index + 1, files[index], attachment.File_name, attachment.File_date);
      });
      return id;
    });
    request.log.info({ UserID, MaID, attachments: files.length }, 'announcement created');
    deliverAnnouncement(context, request.log, noticeOf(MaID, { ...body, UrlWebsite, hasFile: files.length > 0 }));
    return ok(MaID);
  });

  /** Reads the whole form: the app sends the file before the folder. */
  async function readUpload(parts: AsyncIterableIterator<Multipart>): Promise<Upload> {
    const upload: Upload = {};
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && upload.file === undefined) {
          upload.file = await part.toBuffer();
          upload.truncated = part.file.truncated;
          upload.filename = part.filename;
        } else {
          part.file.resume();
        }
      } else if (part.fieldname === 'folder' && typeof part.value === 'string' && !part.valueTruncated) {
        upload.folder = part.value;
      }
    }
    return upload;
  }

  // The app reads the envelope's status: every refusal of a form that it
  // can send is HTTP 200; HTTP 415 only for a body that is no multipart form.
  app.post(endpoint('UploadFile'), { preHandler: requireSession }, async (request, reply) => {
    const user = sessionUser(request);
    if (!request.isMultipart()) return reply.code(415).send(refusal(415, messages.unsupportedMediaType));
    let upload: Upload;
    try {
      upload = await readUpload(request.parts());
    } catch {
      // Only a form that the app never sends fails to read: cut short, or
      // with more parts than an upload has.
      return reply.code(400).send(refusal(400, messages.invalidInput));
    }
    // The form is read first, so that a refusal is an answer and not a connection cut mid-upload.
    if (!mayWrite(user.UserID)) return refusal(403, announcementRefusals.notAllowed);
    if (upload.file === undefined || upload.file.length === 0) return refusal(400, uploadRefusals.noFile);
    if (upload.folder !== UPLOAD_FOLDER) return refusal(400, uploadRefusals.badFolder);
    if (upload.filename === undefined || !isFileName(upload.filename)) return refusal(400, uploadRefusals.badName);
    if (upload.truncated) return refusal(413, uploadRefusals.tooLarge);
    const File_type = fileTypeOf(upload.file);
    if (File_type === undefined) return refusal(415, uploadRefusals.wrongContent);

    // Written aside and moved into place, so a reader never sees half a
    // file; the record is written in the same step as the move.
    const storage_key = randomBytes(16).toString('hex');
    const { file, filename } = upload;
    await storeFile(folder, storage_key, file, () =>
      q.saveFile.run(storage_key, user.UserID, UPLOAD_FOLDER, filename, File_type, file.length, new Date().toISOString()),
    );
    request.log.info({ UserID: user.UserID, File_type, bytes: upload.file.length }, 'announcement file stored');
    return ok({ Tenfile: upload.filename, File_type, Uri: fileAddress(context.publicBase(), storage_key, File_type) });
  });

  // Files are public to whoever has the address (web views and PDF viewers
  // send no token); the address holds 128 random bits. They are sent as
  // stored: pictures and PDFs are compressed formats already.
  app.get<{ Params: { file: string } }>(`${FILES_PATH}/:file`, { compress: false }, async (request, reply) => {
    const match = /^([0-9a-f]{32})\.([a-z]+)$/.exec(request.params.file);
    const row = match === null ? undefined : (q.fileByKey.get(match[1]) as { File_type: FileType; Tenfile: string } | undefined);
    if (match === null || row === undefined || row.File_type !== match[2]) {
      return reply.code(404).send(refusal(404, messages.notFound));
    }
    let content: Buffer;
    try {
      content = await readFile(join(folder, match[1]));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return reply.code(404).send(refusal(404, messages.notFound));
      throw error;
    }
    return reply
      .type(CONTENT_TYPES[row.File_type])
      .header('Content-Disposition', `inline; filename*=UTF-8''${headerValue(row.Tenfile)}`)
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(content);
  });
};
