// Avatar pictures: the names an agent may give its own, what the bytes may
// be, and where each agent's picture is kept.

import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fileTypeOf, type FileType } from '../files.ts';

export const AVATAR_FOLDER = 'avatars';
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_PATH = '/Content/Avatar';

/** The extensions of an avatar's name; what the picture is comes from its bytes. */
const AVATAR_EXTENSIONS: ReadonlySet<string> = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp']);

/** What an avatar's bytes may be: pictures that every browser and phone shows. */
const AVATAR_TYPES: ReadonlySet<FileType> = new Set(['jpg', 'png', 'gif', 'webp']);

/** The kind of an avatar's picture, or undefined when its bytes are no picture that an avatar may be. */
export function pictureTypeOf(bytes: Buffer): FileType | undefined {
  const type = fileTypeOf(bytes);
  return type !== undefined && AVATAR_TYPES.has(type) ? type : undefined;
}

// The service's own user ids ("U0001"): the only text that names a file.
const STORAGE_KEY = /^[A-Za-z0-9_-]{1,64}$/;
// Names that earlier versions kept their pictures under, in the same folder.
const EARLIER_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

export const avatarRefusals = {
  notOwnName: 'Tên tệp ảnh đại diện không hợp lệ',
  noFile: 'Thiếu tệp ảnh hoặc tên tệp',
  tooLarge: 'Tệp ảnh vượt quá 5 MB',
  notPicture: 'Tệp ảnh đại diện phải là ảnh JPEG, PNG, GIF hoặc WebP',
} as const;

/** The extension of a name, lower-cased, when it is one of the avatar extensions. */
export function avatarExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot === -1) return undefined;
  const extension = name.slice(dot).toLowerCase();
  return AVATAR_EXTENSIONS.has(extension) ? extension : undefined;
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

/** The key under which a user's picture is kept: its id. */
export function storageKey(UserID: string): string {
  if (!STORAGE_KEY.test(UserID)) throw new Error('a user id that cannot name an avatar file');
  return UserID;
}

/** The file that holds a user's picture. */
export function storagePath(folder: string, UserID: string): string {
  return join(folder, storageKey(UserID));
}

/**
 * Moves the pictures that earlier versions kept under the avatar's name to
 * their user's key, so that a data folder from before keeps its avatars.
 */
export function adoptEarlierPictures(folder: string, users: { UserID: string; Avatar: string }[]): void {
  for (const { UserID, Avatar } of users) {
    if (!EARLIER_NAME.test(Avatar) || Avatar.includes('..') || avatarExtension(Avatar) === undefined) continue;
    const earlier = join(folder, Avatar);
    const key = storagePath(folder, UserID);
    if (!existsSync(key) && existsSync(earlier)) renameSync(earlier, key);
  }
}
