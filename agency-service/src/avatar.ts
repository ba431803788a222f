// Avatars: UploadAvatar (multipart) and GET /Content/Avatar/<name>.
//
// The upload's form has the parts `file` (the picture) and `filename` (the
// name to keep it under); the session token names the agent. The name, as
// sent or reduced to its base name (what follows the last "/" or "\"), must
// be the agent's own avatar name: exactly its user name followed by .jpg,
// .jpeg, .png, .gif or .webp (the extension in any letter case). User names
// may hold any letters, spaces and symbols ("Nguyễn Hoa.jpg"). Any other name
// is refused with HTTP 403 and a picture over 5 MiB with 413; the app reads
// only the HTTP status. The user's Avatar becomes the name, and the picture
// is served at /Content/Avatar/ + that name.
//
// The picture is kept as <dataDir>/avatars/<UserID>: one file per agent,
// under a key that the service made. No part of the name reaches the disk,
// so no name can lead outside the avatars folder or meet another agent's
// file.

import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { existsSync, renameSync } from 'node:fs';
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

// The service's own user ids ("U0001"): the only text that names a file.
const STORAGE_KEY = /^[A-Za-z0-9_-]{1,64}$/;
// Names that earlier versions kept their pictures under, in the same folder.
const EARLIER_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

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

/** What follows the last folder separator of a client's file name. */
function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/** Whether a name is exactly the user name followed by one avatar extension. */
function isOwnName(username: string, name: string): boolean {
  const extension = avatarExtension(name);
  return extension !== undefined && name.length === username.length + extension.length && name.startsWith(username);
}

/**
 * The agent's own avatar name that the upload's `filename` gives, or
 * undefined when it gives none. A browser may send the chosen file's path,
 * so the base name serves as well as the text as sent (which is the one that
 * counts for a user name with a "/" in it).
 */
export function ownAvatarName(username: string, filename: string): string | undefined {
  return [filename, baseName(filename)].find((name) => isOwnName(username, name));
}

/** The file that holds a user's picture. */
function storagePath(folder: string, UserID: string): string {
  if (!STORAGE_KEY.test(UserID)) throw new Error('a user id that cannot name an avatar file');
  return join(folder, UserID);
}

/**
 * Moves the pictures that earlier versions kept under the avatar's name to
 * their user's key, so that a data folder from before keeps its avatars.
 */
function adoptEarlierPictures(folder: string, users: { UserID: string; Avatar: string }[]): void {
  for (const { UserID, Avatar } of users) {
    if (!EARLIER_NAME.test(Avatar) || Avatar.includes('..') || avatarExtension(Avatar) === undefined) continue;
    const earlier = join(folder, Avatar);
    const key = storagePath(folder, UserID);
    if (!existsSync(key) && existsSync(earlier)) renameSync(earlier, key);
  }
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

  const setAvatar = db.prepare('UPDATE users SET Avatar = ? WHERE UserID = ?');
  const ownerOf = db.prepare("SELECT UserID FROM users WHERE Avatar = ? AND Avatar <> ''");
  const withAvatar = db.prepare("SELECT UserID, Avatar FROM users WHERE Avatar <> ''");

  adoptEarlierPictures(folder, withAvatar.all() as unknown as { UserID: string; Avatar: string }[]);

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
    // moved there in one step, so a reader never sees half a picture. The
    // name is set right after the move, so that the two go together.
    await mkdir(folder, { recursive: true });
    const partial = join(folder, `.upload-${randomBytes(8).toString('hex')}`);
    try {
      await writeFile(partial, upload.file);
      await rename(partial, storagePath(folder, user.UserID));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    setAvatar.run(name, user.UserID);
    request.log.info({ UserID: user.UserID, avatar: name, bytes: upload.file.length }, 'avatar stored');
    return ok(name);
  });

  // The app adds "?<date text>" to the address so that no cache answers; the
  // query is not looked at. Only a name that some user's Avatar holds, in the
  // same letter case, is served: that user's picture.
  app.get<{ Params: { file: string } }>(`${AVATAR_PATH}/:file`, async (request, reply) => {
    const name = request.params.file;
    const extension = avatarExtension(name);
    const owner = ownerOf.get(name) as { UserID: string } | undefined;
    if (extension === undefined || owner === undefined) return refuse(reply, 404, messages.notFound);
    let picture: Buffer;
    try {
      picture = await readFile(storagePath(folder, owner.UserID));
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
