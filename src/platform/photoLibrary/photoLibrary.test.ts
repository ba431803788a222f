/*
 * Checks how the phone's photo library translates between the app's own types and
 * expo-media-library: permission statuses, paged queries, photo details and change notices. In the
 * fake module only getAssetsAsync has behaviour of its own, paging through a fixed list. The other
 * functions are bare mocks, so each test that needs an answer from one queues it just before the
 * call.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';
import type { AssetPage } from './types';
import { photoLibrary } from './index';

// The device's photo library on a phone (iOS and Android), through
// expo-media-library: the fake here is a library of 120 photos, newest first,
// paged by cursor as the platform does.

jest.mock('expo-media-library/legacy', () => {
  // The list is built inside the factory because jest lifts jest.mock above the imports, before
  // the file's own constants exist. A1 is the newest and each later photo is a minute older.
  const photos = Array.from({ length: 120 }, (_, k) => ({
    id: `A${k + 1}`,
    uri: `ph://A${k + 1}`,
    width: 4032,
    height: 3024,
    creationTime: 1_700_000_000_000 - k * 60_000,
    filename: `IMG_${k + 1}.HEIC`,
    mediaType: 'photo',
    duration: 0,
    modificationTime: 0,
  }));
  return {
    __photos: photos,
    MediaType: { photo: 'photo', video: 'video', audio: 'audio', unknown: 'unknown' },
    SortBy: { creationTime: 'creationTime', modificationTime: 'modificationTime' },
    requestPermissionsAsync: jest.fn(),
    getAssetsAsync: jest.fn(async ({ first, after }: { first: number; after?: string }) => {
      // The page starts just behind the cursor: A50 is at index 49, so the next page starts at 50.
      // A cursor that isn't in the list gives -1 + 1 = 0, which is the first page again.
      const start = after ? photos.findIndex((p) => p.id === after) + 1 : 0;
      const page = photos.slice(start, start + first);
      return {
        assets: page,
        totalCount: photos.length,
        endCursor: page.length ? page[page.length - 1].id : (after ?? ''),
        hasNextPage: start + page.length < photos.length,
      };
    }),
    getAssetInfoAsync: jest.fn(),
    addListener: jest.fn(),
  };
});

const media = jest.mocked(MediaLibrary);

// Clears the recorded calls but keeps the implementations: getAssetsAsync goes on paging, and the
// call counts and lists below hold only the current test's calls.
beforeEach(() => jest.clearAllMocks());

describe('the permission', () => {
  // Only `status` decides the answer. The other fields are there as the platform sends them, and a
  // limited grant must not come out as anything less than granted.
  it.each([
    ['granted', { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    // iOS's "selected photos": the agent allowed some, which is allowed
    ['granted for selected photos', { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' }, 'granted'],
    ['refused', { status: 'denied', granted: false, canAskAgain: false }, 'denied'],
    ['not decided', { status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined'],
  ])('%s is answered as %s', async (_name, answer, expected) => {
    media.requestPermissionsAsync.mockResolvedValueOnce(answer as unknown as MediaLibrary.PermissionResponse);
    await expect(photoLibrary.requestPermission()).resolves.toBe(expected);
  });

  it('asks for reading photos alone: not for writing, and of no other kind', async () => {
    media.requestPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as MediaLibrary.PermissionResponse);
    await photoLibrary.requestPermission();
    // The first argument is the write-only flag, the second the kinds of media asked for.
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
  });

  it("after a refusal the agent can be sent to the app's settings", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
    expect(photoLibrary.canOpenSettings).toBe(true);
    await photoLibrary.openSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('paging', () => {
  it('walks 120 photos in pages of 50, 50 and 20, newest first, asking photos only', async () => {
    const pages: AssetPage[] = [];
    let after: string | undefined;
    // Follows the cursors as a caller would. The bound of five pages stops the loop if hasNextPage
    // never turned false.
    do {
      const page = await photoLibrary.getAssets({ first: 50, ...(after ? { after } : {}) });
      pages.push(page);
      after = page.endCursor;
    } while (pages[pages.length - 1].hasNextPage && pages.length < 5);

    expect(pages.map((p) => p.assets.length)).toEqual([50, 50, 20]);
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, true, false]);
    expect(pages.every((p) => p.totalCount === 120)).toBe(true);
    const ids = pages.flatMap((p) => p.assets.map((a) => a.id));
    // 120 different ids over 120 tiles: no photo is repeated or skipped where one page meets the
    // next.
    expect(new Set(ids).size).toBe(120);
    expect(ids.slice(0, 2)).toEqual(['A1', 'A2']);

    const queries = media.getAssetsAsync.mock.calls.map(([q]) => q);
    // the first page is asked without a cursor, the next ones after the last photo shown
    expect(queries.map((q) => q && 'after' in q)).toEqual([false, true, true]);
    expect(queries.map((q) => q?.after)).toEqual([undefined, 'A50', 'A100']);
    for (const q of queries) {
      // The fake ignores the kind and the sort order, so a wrong query would still give the right
      // pages; only this check notices it. The false in the pair means not ascending, so newest
      // first.
      expect(q).toMatchObject({ first: 50, mediaType: 'photo', sortBy: [['creationTime', false]] });
    }
  });

  it('gives each tile its address, size and time, and nothing of the platform beyond', async () => {
    const page = await photoLibrary.getAssets({ first: 1 });
    // toEqual allows no further fields, so a filename, duration or media type passed through from
    // the platform's record would fail here.
    expect(page.assets).toEqual([{ id: 'A1', uri: 'ph://A1', width: 4032, height: 3024, creationTime: 1_700_000_000_000 }]);
  });
});

describe('the details of a chosen photo', () => {
  it.each([
    // iOS: `uri` is a "ph://" address; the file to send is `localUri`
    [
      'iOS-like, with a local file',
      { uri: 'ph://A1', localUri: 'file:///var/mobile/Media/DCIM/IMG_1.HEIC' },
      'file:///var/mobile/Media/DCIM/IMG_1.HEIC',
    ],
    // Android: `uri` is already the file
    [
      'Android-like, the address being the file',
      { uri: 'file:///storage/emulated/0/DCIM/IMG_1.jpg' },
      'file:///storage/emulated/0/DCIM/IMG_1.jpg',
    ],
  ])('%s: the upload gets %s', async (_name, answer, expected) => {
    // The second row has no localUri, so the address falls back to `uri`. In the first row both
    // are present and localUri must win.
    media.getAssetInfoAsync.mockResolvedValueOnce({
      id: 'A1',
      filename: 'IMG_1.HEIC',
      width: 4032,
      height: 3024,
      ...answer,
    } as MediaLibrary.AssetInfo);
    await expect(photoLibrary.getAssetInfo('A1')).resolves.toEqual({
      id: 'A1',
      filename: 'IMG_1.HEIC',
      width: 4032,
      height: 3024,
      uri: expected,
    });
  });

  it('a photo that cannot be read is a rejection', async () => {
    media.getAssetInfoAsync.mockRejectedValueOnce(new Error('deleted'));
    // The platform's own error comes through unchanged, so the caller has to handle the rejection.
    await expect(photoLibrary.getAssetInfo('A9')).rejects.toThrow('deleted');
  });
});

it("tells of the library's changes until the grid stops listening", () => {
  const remove = jest.fn();
  let platformListener: () => void = () => {};
  media.addListener.mockImplementationOnce(((l: () => void) => {
    platformListener = l;
    return { remove };
  }) as unknown as typeof MediaLibrary.addListener);
  const told = jest.fn();
  const stop = photoLibrary.addChangeListener(told);
  platformListener();
  expect(told).toHaveBeenCalledTimes(1);
  stop();
  // Stopping must end the platform's subscription itself, not just ignore its later calls.
  expect(remove).toHaveBeenCalledTimes(1);
});
