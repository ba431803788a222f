import type { AssetDetails, AssetPage, LibraryAsset, PageQuery } from './types';

// A browser has no photo library: the library is the pictures that the agent
// adds from its computer during this page's life, kept in memory as File
// objects with their object addresses, newest added first. Cursors name a
// picture's place in the order of adding, so pages stay right when more
// pictures are added between two pages.
//
// A file is taken when the service can store it and the browser can show
// it: its first bytes are those of a picture of a kind that the service
// takes (whatever its name: the browser gives a file without an extension no
// type), the browser draws it, and it is no larger than the upload limit.
// Anything else is left out at once, with the reason, rather than shown as
// a blank tile or refused only when the announcement is sent.

interface Entry {
  seq: number;
  file: File;
  uri: string;
  addedAt: number;
  size: { width: number; height: number };
}

/** Why a file was left out. */
export type Refusal = 'notPicture' | 'tooLarge';

export interface Added {
  /** How many came into the library. */
  added: number;
  /** The files left out, in the order given. */
  refused: { name: string; why: Refusal }[];
}

export interface AddedPictures {
  add(files: Iterable<File>): Promise<Added>;
  page(query: PageQuery): AssetPage;
  details(id: string): Promise<AssetDetails>;
  onChange(cb: () => void): () => void;
}

export interface PictureReading {
  /** An object address for the file. */
  makeUri(file: File): string;
  /** Gives up an address made for a file that was left out. */
  dropUri(uri: string): void;
  /** The first bytes of a file (at least HEAD_BYTES when it has them). */
  readHead(file: File): Promise<Uint8Array>;
  /** The picture's size as the browser draws it; rejects when it cannot draw it. */
  readSize(uri: string): Promise<{ width: number; height: number }>;
  /** The largest file taken, in bytes. */
  maxBytes: number;
  now?: () => number;
}

/** The bytes that `pictureKind` reads. */
export const HEAD_BYTES = 16;

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx']);

/** The kind of picture that a file's first bytes begin, of those the service stores; null for any other content. */
export function pictureKind(head: Uint8Array): 'jpg' | 'png' | 'gif' | 'webp' | 'heic' | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (ascii(head, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(head, 8, 12))) return 'heic';
  return null;
}

const PREFIX = 'picture-';

export function createAddedPictures(reading: PictureReading): AddedPictures {
  const { makeUri, dropUri, readHead, readSize, maxBytes, now = Date.now } = reading;
  // Oldest first; pages read it backwards.
  const entries: Entry[] = [];
  const listeners = new Set<() => void>();
  let nextSeq = 1;

  const asset = (e: Entry): LibraryAsset => ({
    id: PREFIX + e.seq,
    uri: e.uri,
    width: e.size.width,
    height: e.size.height,
    creationTime: e.addedAt,
  });

  /** A file's address and size when it is taken; else why not. */
  async function takeable(file: File): Promise<{ uri: string; size: { width: number; height: number } } | { why: Refusal }> {
    let head: Uint8Array;
    try {
      head = await readHead(file);
    } catch {
      return { why: 'notPicture' };
    }
    if (pictureKind(head) === null) return { why: 'notPicture' };
    if (file.size > maxBytes) return { why: 'tooLarge' };
    const uri = makeUri(file);
    try {
      return { uri, size: await readSize(uri) };
    } catch {
      dropUri(uri);
      return { why: 'notPicture' };
    }
  }

  const seqOf = (cursor: string | undefined): number => {
    if (!cursor || !cursor.startsWith(PREFIX)) return Number.POSITIVE_INFINITY;
    const n = Number(cursor.slice(PREFIX.length));
    return Number.isInteger(n) ? n : Number.POSITIVE_INFINITY;
  };

  return {
    async add(files) {
      const given = Array.from(files);
      // read side by side, taken in the order given
      const read = await Promise.all(given.map(takeable));
      const result: Added = { added: 0, refused: [] };
      given.forEach((file, i) => {
        const r = read[i];
        if ('why' in r) {
          result.refused.push({ name: file.name, why: r.why });
          return;
        }
        entries.push({ seq: nextSeq++, file, uri: r.uri, addedAt: now(), size: r.size });
        result.added++;
      });
      if (result.added > 0) listeners.forEach((l) => l());
      return result;
    },
    page({ first, after }) {
      const before = seqOf(after);
      const older = entries.filter((e) => e.seq < before).reverse();
      const taken = older.slice(0, Math.max(0, first));
      const last = taken[taken.length - 1];
      return {
        assets: taken.map(asset),
        totalCount: entries.length,
        endCursor: last ? PREFIX + last.seq : (after ?? ''),
        hasNextPage: older.length > taken.length,
      };
    },
    async details(id) {
      const e = entries.find((x) => PREFIX + x.seq === id);
      if (!e) throw new Error('no such picture');
      return { id, filename: e.file.name, width: e.size.width, height: e.size.height, uri: e.uri, blob: e.file };
    },
    onChange(cb) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
}
