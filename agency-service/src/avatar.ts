// Avatars: UploadAvatar (multipart) and GET /Content/Avatar/<file>.
//
// The upload's form has the parts `file` (the picture) and `filename` (the
// name to keep it under); the session token names the agent. The name is
// reduced to its base name (what follows the last "/" or "\"), which must be
// the agent's own avatar name: its user name followed by .jpg, .jpeg, .png,
// .gif or .webp (the extension in any letter case). Any other name is refused
// with HTTP 403 and a picture over 5 MiB with 413; the app reads only the HTTP
// status. The file is kept as <dataDir>/avatars/<name> and the user's Avatar
// becomes that name; an earlier avatar of the agent under another extension
// is removed.
//
// Stored names are checked against a short allow-list of characters before
// they come near a path, so a name can never leave the avatars folder.

import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyReply } from 'fastify';
import { requireSession, sessionUser } from './auth.ts';
import { endpoint, type RouteModule } from './context.ts';
import { messages, ok, refusal } from './envelope.ts';

export const AVATAR_FOLDER = 'avatars';
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_PATH = '/Content/Avatar';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

// Letters, digits, ".", "_" and "-", starting with a letter or a digit.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

export const avatarRefusals = {
  notOwnName: 'Tên tệp ảnh đại diện không hợp lệ',
  noFile: 'Thiếu tệp ảnh hoặc tên tệp',
  tooLarge: 'Tệp ảnh vượt quá 5 MB',
} as const;

/** The extension of a name, lower-cased, when it is one of the avatar extensions. */
function avatarExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot === -1) return undefined;
  const extension = name.slice(dot).toLowerCase();
  return extension in CONTENT_TYPES ? extension : undefined;
}

/** Whether a name is one an avatar may be kept under: safe characters, no "..", an avatar extension. */
export function isSafeAvatarName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.includes('..') && avatarExtension(name) !== undefined;
}

/** What follows the last folder separator of a client's file name. */
function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/** The name to keep the agent's upload under, or undefined when it is not the agent's own avatar name. */
export function ownAvatarName(username: string, filename: string): string | undefined {
  const name = baseName(filename);
  const extension = avatarExtension(name);
  if (extension === undefined || !isSafeAvatarName(name)) return undefined;
  return name.slice(0, name.length - extension.length) === username ? name : undefined;
}

function hasStatus(error: unknown, status: number): boolean {
  return typeof error === 'object' && error !== null && (error as { statusCode?: unknown }).statusCode === status;
}

interface Upload {
  file?: Buffer;
  filename?: string;
}

export const avatarRoutes: RouteModule = async (app) => {
  const { db, dataDir } = app.agency;
  const folder = join(dataDir, AVATAR_FOLDER);

  // Multipart bodies are taken by this module's routes only.
  await app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 8, fieldNameSize: 100, fieldSize: 1024 },
  });

  const avatarOf = db.prepare('SELECT Avatar FROM users WHERE UserID = ?');
  const setAvatar = db.prepare('UPDATE users SET Avatar = ? WHERE UserID = ?');
  const inUse = db.prepare('SELECT 1 AS used FROM users WHERE Avatar = ?');

  const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send(refusal(status, message));

  /** Reads the form; the app sends the file before the name, so the whole form is read first. */
  async function readUpload(parts: AsyncIterableIterator<Multipart>): Promise<Upload> {
    const upload: Upload = {};
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname === 'file') upload.file = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'filename' && typeof part.value === 'string' && !part.valueTruncated) {
        upload.filename = part.value;
      }
    }
    return upload;
  }

  app.post(endpoint('UploadAvatar'), { preHandler: requireSession }, async (request, reply) => {
    const user = sessionUser(request);
    if (!request.isMultipart()) return refuse(reply, 415, messages.unsupportedMediaType);
    let upload: Upload;
    try {
      upload = await readUpload(request.parts());
    } catch (error) {
      // Reading the form fails only on what the client sent: too much, or a
      // body that is not a well-formed multipart form.
      if (hasStatus(error, 413)) return refuse(reply, 413, avatarRefusals.tooLarge);
      return refuse(reply, 400, messages.invalidInput);
    }
    if (upload.filename === undefined || upload.file === undefined || upload.file.length === 0) {
      return refuse(reply, 400, avatarRefusals.noFile);
    }
    const name = ownAvatarName(user.Username, upload.filename);
    if (name === undefined) return refuse(reply, 403, avatarRefusals.notOwnName);

    // Written beside its place under a name no request can ask for, then
    // moved there in one step, so a reader never sees half a picture.
    await mkdir(folder, { recursive: true });
    const partial = join(folder, `.upload-${randomBytes(8).toString('hex')}`);
    try {
      await writeFile(partial, upload.file);
      await rename(partial, join(folder, name));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    const previous = String(avatarOf.get(user.UserID)?.Avatar ?? '');
    setAvatar.run(name, user.UserID);
    // The same name in another letter case may be the same file on this disk.
    if (previous !== '' && previous.toLowerCase() !== name.toLowerCase() && isSafeAvatarName(previous)) {
      await rm(join(folder, previous), { force: true });
    }
    request.log.info({ UserID: user.UserID, avatar: name, bytes: upload.file.length }, 'avatar stored');
    return ok(name);
  });

  // The app adds "?<date text>" to the address so that no cache answers; the
  // query is not looked at. Only a name that some user's Avatar holds is served.
  app.get<{ Params: { file: string } }>(`${AVATAR_PATH}/:file`, async (request, reply) => {
    const name = request.params.file;
    const extension = avatarExtension(name);
    if (!isSafeAvatarName(name) || extension === undefined || inUse.get(name) === undefined) {
      return refuse(reply, 404, messages.notFound);
    }
    let picture: Buffer;
    try {
      picture = await readFile(join(folder, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return refuse(reply, 404, messages.notFound);
      throw error;
    }
    return reply
      .type(CONTENT_TYPES[extension])
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture);
  });
};
