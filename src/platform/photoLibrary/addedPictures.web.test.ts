/*
 * Tests the in-memory picture library in two ways: built directly with fake addresses and sizes,
 * and through the browser module that wraps it. The first group makes a fresh library in each
 * test, so ids start at `picture-1` again; the second works on the module's one shared library,
 * which keeps what was added for as long as the module is loaded.
 */
import { createAddedPictures } from './addedPictures';
import { addPictures, photoLibrary } from './index.web';

const picture = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });

function library() {
  // The count moves only for files that the library accepts, so address n belongs to `picture-n`,
  // with a size of 100 + n by 50 + n.
  let made = 0;
  const sizes = new Map<string, { width: number; height: number }>();
  const lib = createAddedPictures(
    (file) => {
      const uri = `blob:test/${++made}`;
      sizes.set(uri, { width: 100 + made, height: 50 + made });
      return uri;
    },
    async (uri) => sizes.get(uri)!,
  );
  return lib;
}

/** Pages of 50 as the picker asks them, until the library says no more. */
function allPages(lib: ReturnType<typeof library>) {
  const pages: string[][] = [];
  let after: string | undefined;
  // Ten rounds at most, so a library that kept promising a next page would fail the test rather
  // than hang it.
  for (let guard = 0; guard < 10; guard++) {
    const p = lib.page({ first: 50, after });
    pages.push(p.assets.map((a) => a.id));
    after = p.endCursor;
    if (!p.hasNextPage) break;
  }
  return pages;
}

describe('the pictures added in a browser, as a photo library', () => {
  it('gives 120 added pictures in pages of 50, 50 and 20, newest added first, then no more', () => {
    const lib = library();
    expect(lib.add(Array.from({ length: 120 }, (_, i) => picture(`p${i + 1}.png`)))).toBe(120);
    const pages = allPages(lib);
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20]);
    const order = pages.flat();
    expect(order[0]).toBe('picture-120');
    expect(order[119]).toBe('picture-1');
    expect(new Set(order).size).toBe(120);
    // Nothing is older than `picture-1`, so the page is empty and hands back the cursor it was
    // given.
    const last = lib.page({ first: 50, after: 'picture-1' });
    expect(last).toEqual({ assets: [], totalCount: 120, endCursor: 'picture-1', hasNextPage: false });
  });

  it('keeps later pages right when pictures are added between two pages', () => {
    const lib = library();
    lib.add(Array.from({ length: 60 }, (_, i) => picture(`a${i}.jpg`, 'image/jpeg')));
    const first = lib.page({ first: 50 });
    lib.add([picture('new.png')]);
    // The first page ran from 60 down to 11. The newcomer gets number 61, which is not below the
    // cursor's 11, so this page holds 10 down to 1 while the total already counts the new picture.
    const second = lib.page({ first: 50, after: first.endCursor });
    expect(second.assets.map((a) => a.id)).toEqual(Array.from({ length: 10 }, (_, i) => `picture-${10 - i}`));
    expect(second.totalCount).toBe(61);
    // Starting again shows the new one first.
    expect(lib.page({ first: 1 }).assets[0].id).toBe('picture-61');
  });

  it('answers an empty library with no photos and a total of 0', () => {
    expect(library().page({ first: 50 })).toEqual({ assets: [], totalCount: 0, endCursor: '', hasNextPage: false });
  });

  it('takes pictures only, and tells the grid when some came in', () => {
    const lib = library();
    const changed = jest.fn();
    const off = lib.onChange(changed);
    expect(lib.add([picture('notes.txt', 'text/plain'), picture('scan.pdf', 'application/pdf')])).toBe(0);
    expect(changed).not.toHaveBeenCalled();
    expect(lib.add([picture('ok.webp', 'image/webp'), picture('x.txt', 'text/plain')])).toBe(1);
    // Listeners are told once per `add` that took something in, not once per file.
    expect(changed).toHaveBeenCalledTimes(1);
    off();
    lib.add([picture('more.png')]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('gives a chosen picture its file name, size, address and the file itself for the upload', async () => {
    const lib = library();
    const file = picture('IMG_0042.JPG', 'image/jpeg');
    lib.add([picture('other.png'), file]);
    const d = await lib.details('picture-2');
    // The second address made, hence 102 by 52.
    expect(d).toEqual({ id: 'picture-2', filename: 'IMG_0042.JPG', width: 102, height: 52, uri: 'blob:test/2', blob: file });
    await expect(lib.details('picture-9')).rejects.toThrow();
  });
});

describe('the browser build of the photo library', () => {
  it('pages what the button added, newest first, and needs no permission', async () => {
    const made: string[] = [];
    // The module calls `URL.createObjectURL` when a picture is added, not on import, so a spy set
    // here still catches it.
    const spy = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:page/${made.length + 1}`);
      return made[made.length - 1];
    });
    try {
      expect(await photoLibrary.requestPermission()).toBe('granted');
      addPictures([picture('one.png'), picture('two.png'), picture('three.png')]);
      const page = await photoLibrary.getAssets({ first: 2 });
      expect(page.assets.map((a) => a.uri)).toEqual(['blob:page/3', 'blob:page/2']);
      expect(page.hasNextPage).toBe(true);
      const rest = await photoLibrary.getAssets({ first: 2, after: page.endCursor });
      expect(rest.assets.map((a) => a.uri)).toEqual(['blob:page/1']);
    } finally {
      spy.mockRestore();
    }
  });
});
