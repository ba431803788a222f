// Announcements: AnnouncementGroup, AnnouncementList, AnnouncementDetail,
// AnnouncementSeen, UploadFile and AnnouncementCreate, and the uploaded files
// at /Content/Thongbao/.
//
// Corvana publishes announcements in four categories (QRV, HANG, CSKH,
// HETHONG); one announcement may be in several, and every agent reads all
// four (the store's `category_readers`: see store.ts). An agent's badge
// (Badge, sent at sign-in) is the number of announcements that it may read
// and has not seen.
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
// are stored and swept as every kept file is (../files.ts): at start, unfinished
// uploads and files that the upload table does not know go, while an upload
// not yet attached stays, since its record names it.

import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart, { type Multipart } from '@fastify/multipart';
import { requireSession, sessionUser } from '../auth.ts';
import { endpoint, type RouteModule } from '../context.ts';
import { localDateTime, transaction } from '../db.ts';
import { type Envelope, messages, ok, refusal } from '../envelope.ts';
import { CONTENT_TYPES, type FileType, fileTypeOf, privateFolder, storeFile, sweepFolder } from '../files.ts';
import { deliverAnnouncement } from '../push/delivery.ts';
import { recordIdOf } from '../text.ts';
import { announcementRefusals, createProblem, isBlank, isFileName, uploadRefusals, webAddress } from './checks.ts';
import {
  DEMO_FILES_DIR,
  FILES_FOLDER,
  FILES_PATH,
  FILE_MAX_BYTES,
  NOT_SEEN,
  SEEN,
  UPLOAD_FOLDER,
  fileAddress,
  noticeOf,
  recordOf,
  uploadName,
  type GroupRecord,
} from './records.ts';
import { CATEGORIES, createBody, groupBody, listBody, oneBody } from './schemas.ts';
import { announcementStatements, type AnnouncementRow } from './store.ts';

/** A name as an RFC 5987 value: UTF-8, percent-encoded but for the letters that it allows. */
function headerValue(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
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
  const q = announcementStatements(db);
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

  app.post(endpoint('AnnouncementGroup'), { schema: { body: groupBody }, preHandler: requireSession }, async (request) =>
    ok(q.groups.all({ UserID: sessionUser(request).UserID }) as unknown as GroupRecord[]),
  );

  app.post(endpoint('AnnouncementList'), { schema: { body: listBody }, preHandler: requireSession }, async (request) => {
    const { UserID } = sessionUser(request);
    const { LoaiID } = request.body;
    if (!(CATEGORIES as readonly string[]).includes(LoaiID)) return refusal(400, announcementRefusals.unknownCategory);
    if (q.mayReadCategory.get({ UserID, LoaiID }) === undefined) return refusal(403, announcementRefusals.notReadable);
    const origin = context.publicBase();
    const rows = q.list.all({ UserID, LoaiID }) as unknown as AnnouncementRow[];
    return ok(rows.map((row) => recordOf(row, origin, '')));
  });

  app.post(endpoint('AnnouncementDetail'), { schema: { body: oneBody }, preHandler: requireSession }, async (request) => {
    const { UserID } = sessionUser(request);
    const MaID = recordIdOf(request.body.ThongbaoID);
    const row = MaID === undefined ? undefined : (q.one.get({ UserID, MaID }) as unknown as AnnouncementRow | undefined);
    if (row === undefined) return refusal(404, announcementRefusals.notFound);
    return ok(recordOf(row, context.publicBase(), null));
  });

  app.post(
    endpoint('AnnouncementSeen'),
    { schema: { body: oneBody }, preHandler: requireSession },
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

  app.post(endpoint('AnnouncementCreate'), { schema: { body: createBody }, preHandler: requireSession }, async (request) => {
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
      // Its writer has seen it: it counts in no badge of theirs, and no device of theirs is told of it (push/delivery.ts).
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
