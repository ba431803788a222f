import type { AssetDetails, AssetPage, LibraryAsset, PageQuery } from './types';

// A browser has no photo library: the library is the pictures that the agent
// adds from its computer during this page's life, kept in memory as File
// objects with their object addresses, newest added first. Cursors name a
// picture's place in the order of adding, so pages stay right when more
// pictures are added between two pages.

interface Entry {
  seq: number;
  file: File;
  uri: string;
  addedAt: number;
  size?: { width: number; height: number };
}

export interface AddedPictures {
  add(files: Iterable<File>): number;
  page(query: PageQuery): AssetPage;
  details(id: string): Promise<AssetDetails>;
  onChange(cb: () => void): () => void;
}

const PREFIX = 'picture-';

export function createAddedPictures(
  makeUri: (file: File) => string,
  readSize: (uri: string) => Promise<{ width: number; height: number }>,
  now: () => number = Date.now,
): AddedPictures {
  // Oldest first; pages read it backwards.
  const entries: Entry[] = [];
  const listeners = new Set<() => void>();
  let nextSeq = 1;

  const asset = (e: Entry): LibraryAsset => ({
    id: PREFIX + e.seq,
    uri: e.uri,
    width: e.size?.width ?? 0,
    height: e.size?.height ?? 0,
    creationTime: e.addedAt,
  });

  const seqOf = (cursor: string | undefined): number => {
    if (!cursor || !cursor.startsWith(PREFIX)) return Number.POSITIVE_INFINITY;
    const n = Number(cursor.slice(PREFIX.length));
    return Number.isInteger(n) ? n : Number.POSITIVE_INFINITY;
  };

  return {
    add(files) {
      let added = 0;
      for (const file of files) {
        if (!file.type.startsWith('image/')) continue;
        entries.push({ seq: nextSeq++, file, uri: makeUri(file), addedAt: now() });
        added++;
      }
      if (added > 0) listeners.forEach((l) => l());
      return added;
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
      if (!e.size) e.size = await readSize(e.uri);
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
