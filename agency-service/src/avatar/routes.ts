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
// file. Only a picture is kept (JPEG, PNG, GIF or WebP, by its first bytes,
// whatever its name says; anything else is refused with 415), and it is
// served with the type that its bytes show.
//
// One agent's uploads are stored one at a time, each replacing the file in
// one rename and setting the name in the same step, so the agent's Avatar
// always names the picture in place, whatever uploads cross. At start the
// folder is swept of unfinished uploads and of files that no user's Avatar
// refers to.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyReply } from 'fastify';
import { requireSession, sessionUser } from '../auth.ts';
import { endpoint, type RouteModule } from '../context.ts';
import { messages, ok, refusal } from '../envelope.ts';
import { CONTENT_TYPES, KeyedQueue, privateFolder, storeFile, sweepFolder } from '../files.ts';
import {
  AVATAR_FOLDER,
  AVATAR_MAX_BYTES,
  AVATAR_PATH,
  adoptEarlierPictures,
  avatarExtension,
  avatarRefusals,
  ownAvatarName,
  pictureTypeOf,
  storageKey,
  storagePath,
} from './pictures.ts';
import { avatarStatements } from './store.ts';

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

  const { setAvatar, ownerOf, withAvatar } = avatarStatements(db);

  // What a crash or an earlier version left: pictures under their names are
  // moved to their user's key, then every file but a user's picture goes.
  privateFolder(folder);
  const users = withAvatar.all() as unknown as { UserID: string; Avatar: string }[];
  adoptEarlierPictures(folder, users);
  const referred = new Set(users.map((user) => user.UserID));
  const swept = sweepFolder(folder, (name) => referred.has(name));
  if (swept.temporaries + swept.orphans > 0) app.log.info({ ...swept }, 'avatar folder swept');

  /** One upload at a time per agent. */
  const uploads = new KeyedQueue();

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
    const type = pictureTypeOf(upload.file);
    if (type === undefined) return refuse(reply, 415, avatarRefusals.notPicture);

    // The picture replaces the agent's file in one rename, and the name is
    // set in the same step; the agent's uploads take turns, so the name in
    // the record is always that of the picture in place.
    const picture = upload.file;
    await uploads.run(user.UserID, () => storeFile(folder, storageKey(user.UserID), picture, () => setAvatar.run(name, user.UserID)));
    request.log.info({ UserID: user.UserID, avatar: name, type, bytes: picture.length }, 'avatar stored');
    return ok(name);
  });

  // The app adds "?<date text>" to the address so that no cache answers; the
  // query is not looked at. Only a name that some user's Avatar holds, in the
  // same letter case, is served: that user's picture, with the type of its
  // bytes (a file that is no picture is not served). Pictures are sent as
  // stored: they are compressed formats already.
  app.get<{ Params: { file: string } }>(`${AVATAR_PATH}/:file`, { compress: false }, async (request, reply) => {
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
    const type = pictureTypeOf(picture);
    if (type === undefined) return refuse(reply, 404, messages.notFound);
    return reply.type(CONTENT_TYPES[type]).header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff').send(picture);
  });
};
