// Kept files: what a file is by its first bytes, private folders and files,
// storing a file atomically under a key of the service's own, and sweeping a
// folder of what a crash or an earlier version left.
//
// The data folder holds the store and the agents' uploads, so it and all it
// holds are the service user's alone: folders 0700, files 0600. Each mode is
// set with chmod after the folder or file is made, so the process's umask
// does not decide it, and it is set again at start on what is already there.
//
// A file is written beside its place under a temporary name (".upload-" and
// random hex) that no request can ask for, flushed, and then renamed over its
// place in one step: a reader sees the old file or the new one, never half a
// file and never none. The record that names the file is written in the same
// turn of the event loop as the rename, so no other request sees the one
// without the other. Temporaries that a crash left, and files that no record
// names, are removed when the service starts.

import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;
/** Start of the name of a file being written. */
export const TEMPORARY_PREFIX = '.upload-';

// ---------------------------------------------------------------------------
// What a file is, by its first bytes.

export type FileType = 'pdf' | 'jpg' | 'png' | 'gif' | 'webp' | 'heic';

export const CONTENT_TYPES: Readonly<Record<FileType, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx']);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The kind of a file from its content, or undefined when it is no picture
 * nor PDF. Only the magic numbers count: a name, an extension or a content
 * type that a client sent never does.
 */
export function fileTypeOf(bytes: Buffer): FileType | undefined {
  const ascii = (from: number, to: number) => bytes.toString('latin1', from, to);
  if (ascii(0, 5) === '%PDF-') return 'pdf';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12))) return 'heic';
  return undefined;
}

// ---------------------------------------------------------------------------
// Private folders and files.

/** Makes the folder (and any missing parents) when it is missing, and sets it to 0700. */
export function privateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  chmodSync(folder, PRIVATE_FOLDER_MODE);
}

/** Makes an empty file when it is missing, and sets the file to 0600. */
export function privateFile(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  chmodSync(path, PRIVATE_FILE_MODE);
}

/** Sets each of the files that exists to 0600. */
export function makePrivate(...paths: string[]): void {
  for (const path of paths) if (existsSync(path)) chmodSync(path, PRIVATE_FILE_MODE);
}

// ---------------------------------------------------------------------------
// Storing.

/**
 * Stores `bytes` as `<folder>/<key>`, replacing what was there, and runs
 * `record` right after the file is in place, in the same synchronous step
 * (so the record and the file change together for every other request). The
 * key must be the service's own, never a client's text. When writing fails
 * the temporary goes and the file in place stays as it was.
 */
export async function storeFile(folder: string, key: string, bytes: Buffer, record: () => void): Promise<void> {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) throw new Error('a storage key must be letters, digits, "_" or "-"');
  if ((await mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE })) !== undefined) {
    chmodSync(folder, PRIVATE_FOLDER_MODE);
  }
  const partial = join(folder, `${TEMPORARY_PREFIX}${randomBytes(16).toString('hex')}`);
  try {
    const handle = await open(partial, 'wx', PRIVATE_FILE_MODE);
    try {
      await handle.chmod(PRIVATE_FILE_MODE);
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    renameSync(partial, join(folder, key));
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  record();
}

/**
 * Runs tasks one at a time per key, in the order they were asked for; tasks
 * of different keys run side by side. A task that fails does not stop the
 * ones after it.
 */
export class KeyedQueue {
  readonly #tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (this.#tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return result;
  }
}

// ---------------------------------------------------------------------------
// Sweeping at start.

export interface Sweep {
  /** Temporaries of uploads that never finished. */
  temporaries: number;
  /** Files that no record names. */
  orphans: number;
}

/**
 * Makes the folder private and, when it exists, removes from it the
 * temporaries of unfinished uploads and the files whose name `keep` refuses,
 * and sets the files it keeps to 0600. Folders and links in it are left
 * alone. Run it only while no upload is under way: at start.
 */
export function sweepFolder(folder: string, keep: (name: string) => boolean): Sweep {
  const sweep: Sweep = { temporaries: 0, orphans: 0 };
  if (!existsSync(folder)) return sweep;
  chmodSync(folder, PRIVATE_FOLDER_MODE);
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(folder, entry.name);
    if (entry.name.startsWith(TEMPORARY_PREFIX)) {
      rmSync(path, { force: true });
      sweep.temporaries++;
    } else if (!keep(entry.name)) {
      rmSync(path, { force: true });
      sweep.orphans++;
    } else {
      chmodSync(path, PRIVATE_FILE_MODE);
    }
  }
  return sweep;
}
