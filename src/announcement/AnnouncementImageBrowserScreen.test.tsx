/*
 * Tests the photo picker screen together with the real ImageBrowser, over a fake library of
 * numbered photos. The screen puts its buttons into the navigation header, so a mock keeps those
 * options and the Header component draws them next to the screen; without it neither "Chọn" nor
 * the chevron could be pressed. mockLibrary holds what a test may vary, such as the number of
 * photos, the permission, a gate and a failure, and it records the page queries. beforeEach
 * restores these, and show() renders and waits for the first page. The last group calls the
 * selection and paging rules directly.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { expectShown } from '../../test/screenKit';
import { a11y, announcementPicker as t } from '../core/strings';
import { goBack, navigate } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import type { AssetDetails, AssetPage, LibraryAsset, PageQuery, PermissionStatus } from '../platform/photoLibrary/types';
import AnnouncementImageBrowserScreen from './AnnouncementImageBrowserScreen';
import { getNumColumns, processPhotos, selectImage, NO_PAGES } from './ImageBrowser';
import { pickedFile } from './pickedFiles';

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));
jest.mock('../navigation/useWillFocus', () => ({ useParams: jest.fn(), useWillFocus: jest.fn() }));

// The header that the screen sets, drawn by the test as the stack would.
const mockHeader = {
  options: {} as Record<string, () => React.ReactNode>,
  version: 0,
  listeners: new Set<() => void>(),
};
// babel-jest lets a lifted factory refer to outer variables only when their names begin with
// `mock`, so the prefix on mockHeader and mockLibrary has to stay.
jest.mock('@react-navigation/native', () => ({
  // Each render gets a new navigation object, so the screen's layout effect runs after each of its
  // renders. This does not loop, because only Header listens for the options.
  useNavigation: () => ({
    setOptions: (o: Record<string, () => React.ReactNode>) => {
      mockHeader.options = { ...mockHeader.options, ...o };
      // The version must change before the listeners run: useSyncExternalStore compares snapshots
      // and redraws only when they differ.
      mockHeader.version += 1;
      mockHeader.listeners.forEach((l) => l());
    },
  }),
}));

// A photo library that satisfies the contract: `count` photos, newest first,
// paged by the last photo's id as the cursor.
const mockLibrary = {
  count: 120,
  permission: 'granted' as PermissionStatus,
  queries: [] as PageQuery[],
  listeners: new Set<() => void>(),
  /** Answers the next page query with the page before (a repeated cursor). */
  repeatNext: false,
  lastPage: null as AssetPage | null,
  failDetails: false,
  /** When set, the details wait for it. */
  detailsGate: null as Promise<void> | null,
  canOpenSettings: true,
  openSettings: jest.fn(async () => undefined),
  // creationTime falls as the number grows, which makes P1 the newest photo.
  photo(i: number): LibraryAsset {
    return { id: `P${i}`, uri: `file:///photos/${i}.jpg`, width: 4032, height: 3024, creationTime: 1_000_000 - i };
  },
};
jest.mock('../platform/photoLibrary', () => {
  // read when called: the factory runs before the fake above is made
  const lib = () => mockLibrary;
  // With AddPhotosButton null the screen leaves that button out.
  return {
    AddPhotosButton: null,
    photoLibrary: {
      requestPermission: jest.fn(async () => lib().permission),
      async getAssets(q: PageQuery): Promise<AssetPage> {
        lib().queries.push(q);
        const last = lib().lastPage;
        // Works once: the previous page is sent again and the flag is cleared, so the query after
        // it is answered normally.
        if (lib().repeatNext && last) {
          lib().repeatNext = false;
          return last;
        }
        // The cursor 'P100' gives start 100, and with 120 photos min(50, 20) leaves the ids 101 to
        // 120. The max with 0 covers a library that has shrunk below the cursor.
        const start = q.after ? Number(q.after.slice(1)) : 0;
        const ids = Array.from({ length: Math.max(0, Math.min(q.first, lib().count - start)) }, (_, k) => start + k + 1);
        // For that last page the cursor is 'P120' and 100 + 20 < 120 is false, so no page follows.
        // An empty page repeats the cursor it was asked with, or '' if there was none.
        const page = {
          assets: ids.map((i) => lib().photo(i)),
          totalCount: lib().count,
          endCursor: ids.length ? `P${ids[ids.length - 1]}` : (q.after ?? ''),
          hasNextPage: start + ids.length < lib().count,
        };
        lib().lastPage = page;
        return page;
      },
      async getAssetInfo(id: string): Promise<AssetDetails> {
        // The gate is awaited before the failure is checked, so a test can look at the busy state
        // first and let the details fail afterwards.
        if (lib().detailsGate) await lib().detailsGate;
        if (lib().failDetails) throw new Error('cannot read');
        return { id, filename: `IMG_${id}.JPG`, width: 4032, height: 3024, uri: `file:///photos/${id}.JPG`, blob: new Blob([id]) };
      },
      addChangeListener(cb: () => void) {
        lib().listeners.add(cb);
        return () => lib().listeners.delete(cb);
      },
      // A getter, because a plain property would be read when the factory runs, before mockLibrary
      // is set, and would miss later changes by a test.
      get canOpenSettings() {
        return lib().canOpenSettings;
      },
      openSettings: () => lib().openSettings(),
    },
  };
});
// `useWindowDimensions` imported from 'react-native' resolves to this inner module, so replacing
// its default export reaches the components as well as the test.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));

beforeEach(() => {
  Object.assign(mockLibrary, {
    count: 120,
    permission: 'granted',
    queries: [],
    repeatNext: false,
    lastPage: null,
    failDetails: false,
    detailsGate: null,
    canOpenSettings: true,
  });
  mockLibrary.listeners.clear();
  // Options left from the previous test would draw that screen's buttons until the new screen sets
  // its own.
  mockHeader.options = {};
  (navigate as jest.Mock).mockClear();
  (goBack as jest.Mock).mockClear();
  (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'AnnouncementCreate' });
});

/**
 * Kept outside the component so that its identity is stable; a new function at each render would
 * make React subscribe again each time.
 */
const onHeader = (l: () => void) => {
  mockHeader.listeners.add(l);
  return () => mockHeader.listeners.delete(l);
};

function Header() {
  // The screen sets its options in a layout effect, possibly before this subscription exists.
  // React compares the version again on subscribing, so that first change is not lost.
  useSyncExternalStore(onHeader, () => mockHeader.version);
  return (
    <>
      {mockHeader.options.headerLeft?.()}
      {mockHeader.options.headerRight?.()}
    </>
  );
}

async function show() {
  await render(
    <>
      <Header />
      <AnnouncementImageBrowserScreen />
    </>,
  );
  // Permission and the first page both arrive through promises, which this empty act lets settle.
  await act(async () => {});
  return userEvent.setup();
}

const grid = () => screen.getByTestId('PhotoGrid');
/**
 * Read from the list's data and not from the drawn tiles, since a virtualized list need not draw
 * them all.
 */
const loaded = () => (grid().props.data as LibraryAsset[]).map((p) => p.id);
/**
 * Nothing is laid out or scrolled in the test renderer, so the end of the list is reported by
 * hand.
 */
const scrollToEnd = () => act(async () => grid().props.onEndReached?.({ distanceFromEnd: 0 }));
/**
 * Labels count from 1, so tile(2) is the photo P2.
 */
const tile = (n: number) => screen.getByRole('button', { name: `${t.photo}${n}` });
const choose = () => screen.getByRole('button', { name: t.choose });

describe('paging', () => {
  it('a library of 120 comes in pages of 50, 50 and 20, newest first, then no more is asked', async () => {
    await show();
    expect(mockLibrary.queries).toEqual([{ first: 50 }]);
    expect(loaded()).toHaveLength(50);
    await scrollToEnd();
    expect(loaded()).toHaveLength(100);
    await scrollToEnd();
    expect(loaded()).toHaveLength(120);
    await scrollToEnd();
    await scrollToEnd();
    // Four scrolls to the end sent only two more queries: once a page says that none follows, the
    // end is ignored.
    expect(mockLibrary.queries).toEqual([{ first: 50 }, { first: 50, after: 'P50' }, { first: 50, after: 'P100' }]);
    expect(loaded()).toEqual(Array.from({ length: 120 }, (_, i) => `P${i + 1}`));
  });

  it('a page that ends at the cursor already held adds nothing', async () => {
    await show();
    await scrollToEnd();
    // The fake now repeats the page ending at P100, the cursor already held. The count stays at
    // 100 and the cursor is still good, so the next scroll fetches the last 20.
    mockLibrary.repeatNext = true;
    await scrollToEnd();
    expect(loaded()).toHaveLength(100);
    await scrollToEnd();
    expect(loaded()).toEqual(Array.from({ length: 120 }, (_, i) => `P${i + 1}`));
  });

  it('an empty library shows "Empty =("', async () => {
    mockLibrary.count = 0;
    await show();
    expect(screen.getByText(t.empty)).toBeVisible();
    expect(screen.queryByTestId('PhotoGrid')).toBeNull();
  });

  it('a library that changes loads again from the first page', async () => {
    await show();
    await scrollToEnd();
    mockLibrary.count = 3;
    await act(async () => mockLibrary.listeners.forEach((l) => l()));
    await waitFor(() => expect(loaded()).toEqual(['P1', 'P2', 'P3']));
    // A query without a cursor shows that the 100 photos held were dropped and not added to.
    expect(mockLibrary.queries.at(-1)).toEqual({ first: 50 });
  });

  it.each([
    [400, 800, 4],
    [800, 400, 7],
    [500, 500, 4],
  ])('a window %p wide and %p high has %p columns of square tiles', async (width, height, columns) => {
    expect(getNumColumns(width, height)).toBe(columns);
    (useWindowDimensions as jest.Mock).mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    await show();
    const style = StyleSheet.flatten(tile(1).props.style);
    // 800 / 7 is about 114.29, and the tile takes the unrounded value, so that seven of them fill
    // the width.
    expect([style.width, style.height]).toEqual([width / columns, width / columns]);
  });
});

describe('permission', () => {
  it.each([
    ['on a phone, with a way to the settings', true],
    ['in a browser, without', false],
  ])('refused: a short message instead of an endless preloader, %s', async (_name, canOpen) => {
    mockLibrary.permission = 'denied';
    mockLibrary.canOpenSettings = canOpen;
    const u = await show();
    expect(screen.getByText(t.notAllowed)).toBeVisible();
    expect(screen.queryByTestId('PhotoGrid')).toBeNull();
    // Permission is settled before any page is asked for.
    expect(mockLibrary.queries).toEqual([]);
    const settings = screen.queryByRole('button', { name: t.openSettings });
    expectShown(settings, canOpen);
    if (settings) {
      await u.press(settings);
      expect(mockLibrary.openSettings).toHaveBeenCalled();
    }
  });
});

describe('choosing', () => {
  it('"Chọn" before any tap does nothing', async () => {
    const u = await show();
    // No selection has changed yet, so the screen holds no submit function and the press has
    // nothing to run.
    await u.press(choose());
    expect(navigate).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('one photo at a time: another tap changes nothing until the first is unselected', async () => {
    const u = await show();
    await u.press(tile(3));
    expect(tile(3)).toBeSelected();
    expect(screen.getByText('1')).toBeVisible();
    await u.press(tile(5));
    expect(tile(5)).not.toBeSelected();
    expect(tile(3)).toBeSelected();
    await u.press(tile(3));
    await u.press(tile(5));
    expect(tile(3)).not.toBeSelected();
    expect(tile(5)).toBeSelected();
  });

  it('"Chọn" hands the chosen photo back as an attachment record, with its file kept for the upload', async () => {
    // Only the clock needs pinning, to 3 March 2021, 14:05:09 (months count from 0), which becomes
    // the File_date 20210303140509. The listed timers stay real so that promises and waitFor still
    // make progress.
    jest.useFakeTimers({
      now: new Date(2021, 2, 3, 14, 5, 9),
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      const u = await show();
      await u.press(tile(2));
      await u.press(choose());
      await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
      // The fake's file name IMG_P2.JPG is split at its dot into File_name and File_type.
      expect(navigate).toHaveBeenCalledWith('AnnouncementCreate', {
        isReload: true,
        arrImage: [
          {
            id: 'P2',
            File_name: 'IMG_P2',
            File_type: 'JPG',
            File_date: '20210303140509',
            height: 3024,
            width: 4032,
            localUri: 'file:///photos/P2.JPG',
          },
        ],
      });
      // The fake's blob contains the photo's id as text, so 'P2' proves that the file kept under
      // this uri is the chosen one.
      expect(await pickedFile('file:///photos/P2.JPG')!.text()).toBe('P2');
    } finally {
      jest.useRealTimers();
    }
  });

  it('"Chọn" after the selection was emptied again goes plainly back', async () => {
    const u = await show();
    await u.press(tile(2));
    await u.press(tile(2));
    // After two taps a submit function exists, but it yields an empty list of details, which the
    // screen answers with goBack and no parameters.
    await u.press(choose());
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('while the details come, a busy indicator stands for "Chọn"; when they fail the picker stays, "Chọn" back', async () => {
    mockLibrary.failDetails = true;
    let open: () => void = () => undefined;
    mockLibrary.detailsGate = new Promise<void>((r) => (open = r));
    const u = await show();
    await u.press(tile(1));
    await u.press(choose());
    // The indicator carries the same label as the button but not its role, so the query by role
    // finds nothing while the one by label succeeds.
    expect(screen.queryByRole('button', { name: t.choose })).toBeNull();
    expect(screen.getByLabelText(t.choose)).toBeVisible();
    // Opening the gate lets the fake go on to its error.
    await act(async () => open());
    expect(await screen.findByRole('button', { name: t.choose })).toBeEnabled();
    expect(navigate).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('the back chevron goes plainly back', async () => {
    const u = await show();
    await u.press(screen.getByRole('button', { name: a11y.back }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the rules', () => {
  // null means that the tap is refused because the limit is reached, which differs from [], an
  // emptied selection. Tapping a selected position removes it even at the limit, as [4, 7] with 4
  // gives [7].
  it.each<[number[], number, number, number[] | null]>([
    [[], 4, 1, [4]],
    [[4], 4, 1, []],
    [[4], 7, 1, null],
    [[4], 7, 2, [4, 7]],
    [[4, 7], 4, 2, [7]],
  ])('selected %p, tap %p, max %p gives %p', (selected, position, max, next) => {
    expect(selectImage(selected, position, max)).toEqual(next);
  });

  it('a page is taken once, by its end cursor; an empty library is empty', () => {
    const page = (ids: string[], more: boolean): AssetPage => ({
      assets: ids.map((id) => ({ id, uri: id, width: 1, height: 1, creationTime: 0 })),
      totalCount: 3,
      endCursor: ids[ids.length - 1],
      hasNextPage: more,
    });
    const one = processPhotos(NO_PAGES, page(['a', 'b'], true));
    expect(one).toMatchObject({ after: 'b', hasNextPage: true, isEmpty: false });
    // toBe asks for the very same object: a repeated page must not even produce a new state.
    expect(processPhotos(one, page(['a', 'b'], true))).toBe(one);
    const two = processPhotos(one, page(['c'], false));
    expect(two.photos.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(two.hasNextPage).toBe(false);
    expect(processPhotos(NO_PAGES, { assets: [], totalCount: 0, endCursor: '', hasNextPage: false }).isEmpty).toBe(true);
  });
});
