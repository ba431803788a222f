import { memo, useCallback, useEffect, useLayoutEffect, useReducer, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { announcementPicker as t } from '../core/strings';
import { announcementColors, announcementSizes, colors, columnWidth } from '../core/theme';
import { photoLibrary } from '../platform/photoLibrary';
import type { AssetDetails, AssetPage, LibraryAsset, PermissionStatus } from '../platform/photoLibrary/types';

// The photo picker's grid: the library's photos, newest first, page after
// page, and the agent's selection among them.

/** Photos asked of the library per page. */
export const LOAD_COUNT = 50;

// ---------------------------------------------------------------------------
// The grid's rules.

/** 4 columns upright; 7 when the window is wider than high (a turned phone, most browsers). */
export function getNumColumns(width: number, height: number): number {
  return width > height ? announcementSizes.landscapeColumns : announcementSizes.portraitColumns;
}

export interface PhotoPages {
  photos: readonly LibraryAsset[];
  /** The library's cursor at the end of the last page taken. */
  after: string | undefined;
  hasNextPage: boolean;
  isEmpty: boolean;
}

export const NO_PAGES: PhotoPages = { photos: [], after: undefined, hasNextPage: true, isEmpty: false };

/**
 * Takes a page into the photos: an empty library is empty; a page that ends
 * at the cursor already held is one already taken, and is dropped.
 */
export function processPhotos(s: PhotoPages, page: AssetPage): PhotoPages {
  if (!page.totalCount) return { ...s, isEmpty: true };
  if (page.endCursor === s.after) return s;
  return { photos: [...s.photos, ...page.assets], after: page.endCursor, hasNextPage: page.hasNextPage, isEmpty: false };
}

/**
 * A tap on the tile at `position`: selected it is unselected, else it joins
 * the selection; a selection that would outgrow `max` is no change (null).
 */
export function selectImage(selected: readonly number[], position: number, max: number): number[] | null {
  const copy = selected.includes(position) ? selected.filter((p) => p !== position) : [...selected, position];
  return copy.length > max ? null : copy;
}

// ---------------------------------------------------------------------------
// The grid's state, changed by the library's answers and the agent's taps.

interface BrowserState extends PhotoPages {
  /** Positions in `photos`, in the order of selection. */
  selected: readonly number[];
  /** The photo library's answer; null until it comes. */
  permission: PermissionStatus | null;
  /** A page is asked of the library: one at a time. */
  asking: boolean;
  /** Counts the library's changes: the answer to a page asked before the last one is dropped. */
  generation: number;
  /**
   * The last change of the selection, which the screen is told of: the
   * photos chosen, or null when a change of the library took them away.
   */
  change: { chosen: readonly LibraryAsset[] | null } | null;
}

type BrowserAction =
  | { type: 'permission'; permission: PermissionStatus }
  | { type: 'more' }
  | { type: 'page'; page: AssetPage }
  | { type: 'pageFailed' }
  | { type: 'libraryChanged' }
  | { type: 'select'; position: number; max: number };

const FIRST_STATE: BrowserState = { ...NO_PAGES, selected: [], permission: null, asking: false, generation: 0, change: null };

/** Whether the next page may be asked for: the library allowed, pages left, none asked already. */
const mayAsk = (s: BrowserState) => s.permission === 'granted' && s.hasNextPage && !s.asking;

function browserReducer(s: BrowserState, action: BrowserAction): BrowserState {
  switch (action.type) {
    case 'permission': {
      // the first page once the library is allowed
      const next = { ...s, permission: action.permission };
      return mayAsk(next) ? { ...next, asking: true } : next;
    }
    case 'more':
      return mayAsk(s) ? { ...s, asking: true } : s;
    case 'page':
      return { ...s, ...processPhotos(s, action.page), asking: false };
    case 'pageFailed':
      return { ...s, asking: false };
    case 'libraryChanged': {
      // it loads again from the first page; a selection goes with the photos it was of
      const next = { ...s, ...NO_PAGES, selected: [], asking: false, generation: s.generation + 1 };
      const change = s.selected.length > 0 ? { chosen: null } : s.change;
      return { ...next, asking: mayAsk(next), change };
    }
    case 'select': {
      const copy = selectImage(s.selected, action.position, action.max);
      if (!copy) return s;
      return { ...s, selected: copy, change: { chosen: copy.map((p) => s.photos[p]) } };
    }
  }
}

// ---------------------------------------------------------------------------
// The grid.

export interface ImageBrowserProps {
  /** The most photos selected at once. */
  max: number;
  loadCount?: number;
  /**
   * After every change of the selection: the number selected and the submit
   * action (null after the library changed and the selection went with it).
   */
  onChange: (count: number, submit: (() => void) | null) => void;
  /** Receives the pending details of the chosen photos when the submit action runs. */
  callback: (pending: Promise<AssetDetails[]>) => void;
  renderSelectedComponent?: (number: number) => ReactNode;
  emptyStayComponent?: ReactNode;
  noPermissionComponent?: ReactNode;
  preloaderComponent?: ReactNode;
}

const Tile = memo(function Tile({
  asset,
  position,
  size,
  number,
  onPress,
  renderSelected,
}: {
  asset: LibraryAsset;
  position: number;
  size: number;
  /** Its place in the selection from 1, or 0 when not selected. */
  number: number;
  onPress: (position: number) => void;
  renderSelected: (number: number) => ReactNode;
}) {
  const selected = number > 0;
  return (
    <Pressable
      onPress={() => onPress(position)}
      accessibilityRole="button"
      accessibilityLabel={`${t.photo}${position + 1}`}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      testID="PhotoTile"
      style={{ width: size, height: size, padding: 1 }}
    >
      <Image source={{ uri: asset.uri }} style={styles.tileImage} resizeMode="cover" />
      {selected ? renderSelected(number) : null}
    </Pressable>
  );
});

/** The mark of a selected tile: its selection number in a blue circle at the bottom right. */
export function SelectionBadge({ number }: { number: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{number}</Text>
    </View>
  );
}

const renderBadge = (number: number) => <SelectionBadge number={number} />;

export function ImageBrowser({
  max,
  loadCount = LOAD_COUNT,
  onChange,
  callback,
  renderSelectedComponent = renderBadge,
  emptyStayComponent = null,
  noPermissionComponent = null,
  preloaderComponent = <ActivityIndicator size="large" color={colors.accent} style={styles.centre} />,
}: ImageBrowserProps) {
  const [state, dispatch] = useReducer(browserReducer, FIRST_STATE);
  const { width, height } = useWindowDimensions();
  const numColumns = getNumColumns(width, height);
  const tileSize = columnWidth(width) / numColumns;

  // The photo-library permission alone (never the camera); then the first page.
  useEffect(() => {
    let alive = true;
    photoLibrary.requestPermission().then(
      (permission) => alive && dispatch({ type: 'permission', permission }),
      () => alive && dispatch({ type: 'permission', permission: 'denied' }),
    );
    return () => {
      alive = false;
    };
  }, []);

  // The library changed under the grid.
  useEffect(() => photoLibrary.addChangeListener(() => dispatch({ type: 'libraryChanged' })), []);

  // The page asked for, from the cursor of the last one taken. An answer
  // after a change of the library, or after the grid has gone, is dropped.
  const { asking, after, generation } = state;
  useEffect(() => {
    if (!asking) return;
    let wanted = true;
    photoLibrary.getAssets({ first: loadCount, ...(after !== undefined ? { after } : {}) }).then(
      (page) => wanted && dispatch({ type: 'page', page }),
      () => wanted && dispatch({ type: 'pageFailed' }),
    );
    return () => {
      wanted = false;
    };
  }, [asking, after, generation, loadCount]);

  // The screen hears of each change of the selection, with what choosing would hand over.
  const { change } = state;
  useLayoutEffect(() => {
    if (!change) return;
    const { chosen } = change;
    if (!chosen) onChange(0, null);
    else onChange(chosen.length, () => callback(Promise.all(chosen.map((a) => photoLibrary.getAssetInfo(a.id)))));
  }, [change, onChange, callback]);

  const onSelect = useCallback((position: number) => dispatch({ type: 'select', position, max }), [max]);
  const onEndReached = useCallback(() => dispatch({ type: 'more' }), []);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LibraryAsset>) => (
      <Tile
        asset={item}
        position={index}
        size={tileSize}
        number={state.selected.indexOf(index) + 1}
        onPress={onSelect}
        renderSelected={renderSelectedComponent}
      />
    ),
    [tileSize, state.selected, onSelect, renderSelectedComponent],
  );
  const layout = useCallback((_rows: unknown, index: number) => ({ length: tileSize, offset: tileSize * index, index }), [tileSize]);

  if (state.permission === null) return <>{preloaderComponent}</>;
  if (state.permission !== 'granted') return <>{noPermissionComponent}</>;
  if (state.isEmpty) return <>{emptyStayComponent}</>;
  if (state.photos.length === 0) return <>{preloaderComponent}</>;
  return (
    <FlatList
      key={numColumns}
      testID="PhotoGrid"
      data={state.photos}
      numColumns={numColumns}
      renderItem={renderItem}
      keyExtractor={(a) => a.id}
      extraData={state.selected}
      initialNumToRender={announcementSizes.firstTiles}
      getItemLayout={layout}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileImage: { flex: 1, backgroundColor: announcementColors.tileBackground },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: announcementSizes.selectionBadge,
    height: announcementSizes.selectionBadge,
    borderRadius: announcementSizes.selectionBadge / 2,
    backgroundColor: announcementColors.choose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
});
