/*
 * Tests the browser's photo library in three parts: the in-memory library built on fake reading
 * functions, the sentence about refused files, and the module-wide library with the browser's own
 * functions patched. The first part builds a fresh library in each test, so its ids start again at
 * picture-1. The module-wide library keeps its pictures for as long as the module is loaded; only
 * the last test adds to it.
 */
import { createAddedPictures, HEAD_BYTES, pictureKind } from './addedPictures';
import { addPictures, photoLibrary, refusalLine } from './index.web';

// The first bytes of each kind of picture, and of what only looks like one.
const HEADS = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
  jpg: [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)),
  heic: [...'\0\0\0\x18ftypheic'].map((c) => c.charCodeAt(0)),
  html: [...'<!doctype html><html>'].map((c) => c.charCodeAt(0)),
  svg: [...'<svg xmlns="http://www.w3.org/2000/svg">'].map((c) => c.charCodeAt(0)),
  pdf: [...'%PDF-1.4'].map((c) => c.charCodeAt(0)),
};

/**
 * Pads the head with zeros up to `size` and never cuts it: the default of 3 still gives a PNG file
 * its 12 head bytes, while 1001 gives those 12 and 989 zeros. The size limit can therefore be
 * tested to the byte without spoiling the signature.
 */
const picture = (name: string, type = 'image/png', head: number[] = HEADS.png, size = 3) =>
  new File([new Uint8Array([...head, ...new Array(Math.max(0, size - head.length)).fill(0)])], name, { type });

/** The first bytes of a File, as a browser's `slice().arrayBuffer()` gives them (jsdom lacks it). */
function readHead(file: File): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    // A file shorter than HEAD_BYTES gives a shorter array, down to an empty one, so the code that
    // reads the head can't count on its length.
    reader.readAsArrayBuffer(file.slice(0, HEAD_BYTES));
  });
}

/** A library whose browser draws every file but those named in `undrawable`. */
function library(undrawable: string[] = [], maxBytes = 1000) {
  // Numbers the addresses in the order they are made. A file refused for its bytes or its size
  // gets no address, so it uses up no number.
  let made = 0;
  const files = new Map<string, File>();
  const dropped: string[] = [];
  const lib = createAddedPictures({
    makeUri: (file) => {
      const uri = `blob:test/${++made}`;
      files.set(uri, file);
      return uri;
    },
    dropUri: (uri) => dropped.push(uri),
    readHead,
    readSize: async (uri) => {
      const n = Number(uri.slice('blob:test/'.length));
      // Only the address arrives here, so the file's name has to be found through the map that
      // makeUri filled.
      if (undrawable.includes(files.get(uri)!.name)) throw new Error('not drawn');
      // The size is worked out from the address number, so each picture has its own: blob:test/2
      // is 102 by 52. A mix-up between two pictures would show in the details.
      return { width: 100 + n, height: 50 + n };
    },
    maxBytes,
  });
  // The same array that dropUri pushes to, not a copy, so a test sees the addresses dropped after
  // this point too.
  return Object.assign(lib, { dropped });
}

/** Pages of 50 as the picker asks them, until the library says no more. */
function allPages(lib: ReturnType<typeof library>) {
  const pages: string[][] = [];
  let after: string | undefined;
  // Ten rounds at most: a library that claimed a next page forever would fail the test's
  // expectations instead of hanging it.
  for (let guard = 0; guard < 10; guard++) {
    const p = lib.page({ first: 50, after });
    pages.push(p.assets.map((a) => a.id));
    after = p.endCursor;
    if (!p.hasNextPage) break;
  }
  return pages;
}

describe('the pictures added in a browser, as a photo library', () => {
  it('gives 120 added pictures in pages of 50, 50 and 20, newest added first, then no more', async () => {
    const lib = library();
    // Ids follow the order given, 1 to 120. The pages then run 120 to 71, 70 to 21 and 20 to 1,
    // and the last has nothing older left, which ends the walk.
    expect(await lib.add(Array.from({ length: 120 }, (_, i) => picture(`p${i + 1}.png`)))).toEqual({ added: 120, refused: [] });
    const pages = allPages(lib);
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20]);
    const order = pages.flat();
    expect(order[0]).toBe('picture-120');
    expect(order[119]).toBe('picture-1');
    expect(new Set(order).size).toBe(120);
    // Nothing is older than picture-1, so the page is empty and hands back the cursor it was
    // given. The total still counts the whole library, not what remains after the cursor.
    const last = lib.page({ first: 50, after: 'picture-1' });
    expect(last).toEqual({ assets: [], totalCount: 120, endCursor: 'picture-1', hasNextPage: false });
  });

  it('keeps later pages right when pictures are added between two pages', async () => {
    const lib = library();
    await lib.add(Array.from({ length: 60 }, (_, i) => picture(`a${i}.jpg`, 'image/jpeg', HEADS.jpg)));
    const first = lib.page({ first: 50 });
    await lib.add([picture('new.png')]);
    // The first page ended at picture-11, and the new picture is number 61, so asking for what is
    // older than 11 still gives 10 to 1. Skipping 50 places from the newest instead would show
    // picture-11 twice.
    const second = lib.page({ first: 50, after: first.endCursor });
    expect(second.assets.map((a) => a.id)).toEqual(Array.from({ length: 10 }, (_, i) => `picture-${10 - i}`));
    expect(second.totalCount).toBe(61);
    // Starting again shows the new one first.
    expect(lib.page({ first: 1 }).assets[0].id).toBe('picture-61');
  });

  it('answers an empty library with no photos and a total of 0', () => {
    expect(library().page({ first: 50 })).toEqual({ assets: [], totalCount: 0, endCursor: '', hasNextPage: false });
  });

  it.each([
    ['a PNG', HEADS.png, 'png'],
    ['a JPEG', HEADS.jpg, 'jpg'],
    ['a GIF', HEADS.gif, 'gif'],
    ['a WebP', HEADS.webp, 'webp'],
    ['a HEIC', HEADS.heic, 'heic'],
    ['an HTML page', HEADS.html, null],
    ['an SVG drawing', HEADS.svg, null],
    ['a PDF', HEADS.pdf, null],
    ['an empty file', [], null],
  ])('tells %s by its first bytes', (_name, head, kind) => {
    // With no bytes at all, each comparison meets undefined or an empty string and fails, so an
    // empty file ends as null without a check of its own.
    expect(pictureKind(new Uint8Array(head))).toBe(kind);
  });

  it('takes a picture without an extension, which the browser gives no type, by its bytes', async () => {
    const lib = library();
    const file = picture('anh-chup', '', HEADS.jpg);
    expect(file.type).toBe('');
    expect(await lib.add([file])).toEqual({ added: 1, refused: [] });
    expect(await lib.details('picture-1')).toMatchObject({ filename: 'anh-chup', blob: file });
  });

  it('leaves out, with the reason, what is no picture, what the browser cannot draw and what is over the limit', async () => {
    // The limit itself is allowed: vua.png with 1000 bytes is taken, lon.png with 1001 is not.
    const lib = library(['broken.jpg'], 1000);
    const changed = jest.fn();
    lib.onChange(changed);
    const result = await lib.add([
      picture('trang.jpg', 'image/jpeg', HEADS.html),
      picture('hinh.jpg', 'image/jpeg', HEADS.svg),
      picture('ve.svg', 'image/svg+xml', HEADS.svg),
      picture('notes.txt', 'text/plain', [0x61, 0x62]),
      picture('broken.jpg', 'image/jpeg', HEADS.jpg),
      picture('lon.png', 'image/png', HEADS.png, 1001),
      picture('vua.png', 'image/png', HEADS.png, 1000),
    ]);
    // The files are read side by side, yet the refusals must come in the order given, whichever
    // read finishes first.
    expect(result).toEqual({
      added: 1,
      refused: [
        { name: 'trang.jpg', why: 'notPicture' },
        { name: 'hinh.jpg', why: 'notPicture' },
        { name: 've.svg', why: 'notPicture' },
        { name: 'notes.txt', why: 'notPicture' },
        { name: 'broken.jpg', why: 'notPicture' },
        { name: 'lon.png', why: 'tooLarge' },
      ],
    });
    const [taken] = lib.page({ first: 50 }).assets;
    expect(lib.page({ first: 50 }).assets).toHaveLength(1);
    // One call for the whole batch, made after its last file has been dealt with.
    expect(changed).toHaveBeenCalledTimes(1);
    // the address made to try drawing the one the browser could not draw is given up
    expect(lib.dropped).toHaveLength(1);
    // Only broken.jpg and vua.png got as far as an address. Giving up the wrong one would leave
    // the taken picture's tile with an address that no longer works.
    expect(lib.dropped).not.toContain(taken.uri);
  });

  it('tells the grid only when some came in', async () => {
    const lib = library();
    const changed = jest.fn();
    const off = lib.onChange(changed);
    expect((await lib.add([picture('notes.txt', 'text/plain', [0x61])])).added).toBe(0);
    expect(changed).not.toHaveBeenCalled();
    await lib.add([picture('ok.webp', 'image/webp', HEADS.webp)]);
    expect(changed).toHaveBeenCalledTimes(1);
    // From here the listener is gone, so the count below stays at 1 although another picture comes
    // in.
    off();
    await lib.add([picture('more.png')]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('gives a chosen picture its file name, size, address and the file itself for the upload', async () => {
    const lib = library();
    const file = picture('IMG_0042.JPG', 'image/jpeg', HEADS.jpg);
    await lib.add([picture('other.png'), file]);
    const d = await lib.details('picture-2');
    // The id comes from the file's place in the pick, the size from its address number, here 2 as
    // well. The blob is the very File that was added, kept by the library for the upload.
    expect(d).toEqual({ id: 'picture-2', filename: 'IMG_0042.JPG', width: 102, height: 52, uri: 'blob:test/2', blob: file });
    // details is an async function, so an unknown id arrives as a rejected promise, not as an
    // exception at the call.
    await expect(lib.details('picture-9')).rejects.toThrow();
  });
});

describe('the line that says what a pick left out', () => {
  it.each<[string, { name: string; why: 'notPicture' | 'tooLarge' }[], string | null]>([
    ['nothing', [], null],
    ['a file that is no picture', [{ name: 'trang.jpg', why: 'notPicture' }], '“trang.jpg” không phải là ảnh.'],
    ['a picture over the limit, in megabytes', [{ name: 'IMG_9.JPG', why: 'tooLarge' }], '“IMG_9.JPG” lớn hơn 5 MB, không gửi được.'],
    [
      'several',
      [
        { name: 'a', why: 'notPicture' },
        { name: 'b', why: 'tooLarge' },
      ],
      '2 tệp không dùng được: chỉ nhận ảnh đến 5 MB.',
    ],
  ])('for %s', (_name, refused, line) => {
    // One refused file is named with its own reason. From two on, only their count and the limit
    // are given, so the mixed reasons in the last row don't change the sentence.
    expect(refusalLine(refused)).toBe(line);
  });
});

describe('the browser build of the photo library', () => {
  it('pages what the button added, newest first, and needs no permission', async () => {
    const made: string[] = [];
    const spy = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:page/${made.length + 1}`);
      return made[made.length - 1];
    });
    // what jsdom lacks: reading a file's bytes, and drawing a picture
    const slice = jest
      .spyOn(Blob.prototype, 'slice')
      .mockImplementation(() => ({ arrayBuffer: async () => new Uint8Array(HEADS.png).buffer }) as Blob);
    // Setting src is what starts a load, so the patched setter fires onload itself, on a later
    // turn. Without it the size would never be answered and addPictures would wait forever.
    const src = jest.spyOn(window.Image.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
      setTimeout(() => this.onload?.(new Event('load')), 0);
    });
    // The patches sit on prototypes and on URL, which other tests share, so they are taken off
    // even when an expectation fails.
    try {
      expect(await photoLibrary.requestPermission()).toBe('granted');
      await addPictures([picture('one.png'), picture('two.png'), picture('three.png')]);
      const page = await photoLibrary.getAssets({ first: 2 });
      // Three pictures in pages of two: 3 and 2 come first and the cursor stops at the second
      // picture, which leaves 1 for the next page.
      expect(page.assets.map((a) => a.uri)).toEqual(['blob:page/3', 'blob:page/2']);
      expect(page.hasNextPage).toBe(true);
      const rest = await photoLibrary.getAssets({ first: 2, after: page.endCursor });
      expect(rest.assets.map((a) => a.uri)).toEqual(['blob:page/1']);
    } finally {
      spy.mockRestore();
      slice.mockRestore();
      src.mockRestore();
    }
  });
});
