import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
import { FontAwesome } from '../controls/icons';
import { a11y, announcementPicker as t } from '../core/strings';
import { announcementColors, announcementSizes, colors, columnWidth, sizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { goBack, navigate } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import { AddPhotosButton, photoLibrary } from '../platform/photoLibrary';
import type { AssetDetails, AssetPage, LibraryAsset, PermissionStatus } from '../platform/photoLibrary/types';
import { keepPickedFile } from './pickedFiles';
import { makeAttachment } from './records';

/** Photos asked of the library per page. */
export const LOAD_COUNT = 50;

// ---------------------------------------------------------------------------
// The grid's rules, apart from the screen.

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
// ImageBrowser: the library's photos, newest first, page after page.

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

interface BrowserState extends PhotoPages {
  /** Positions in `photos`, in the order of selection. */
  selected: readonly number[];
  /** The photo library's answer; null until it comes. */
  permission: PermissionStatus | null;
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
  const [state, setState] = useState<BrowserState>({ ...NO_PAGES, selected: [], permission: null });
  // The state as the last change left it, for the library's answers; every
  // change goes through it and then to the state that is drawn.
  const stateRef = useRef(state);
  // One page asked at a time; a library change starts a new generation, whose
  // pages alone are taken.
  const asking = useRef(false);
  const generation = useRef(0);
  const { width, height } = useWindowDimensions();
  const numColumns = getNumColumns(width, height);
  const tileSize = columnWidth(width) / numColumns;

  const getPhotos = useCallback(() => {
    const s = stateRef.current;
    if (s.permission !== 'granted' || !s.hasNextPage || asking.current) return;
    asking.current = true;
    const gen = generation.current;
    photoLibrary
      .getAssets({ first: loadCount, ...(s.after !== undefined ? { after: s.after } : {}) })
      .then(
        (page) => {
          if (gen !== generation.current) return;
          const next = { ...stateRef.current, ...processPhotos(stateRef.current, page) };
          stateRef.current = next;
          setState(next);
        },
        () => undefined,
      )
      .finally(() => {
        if (gen === generation.current) asking.current = false;
      });
  }, [loadCount]);

  // The photo-library permission alone (never the camera); then the first page.
  useEffect(() => {
    let alive = true;
    photoLibrary.requestPermission().then(
      (permission) => {
        if (!alive) return;
        stateRef.current = { ...stateRef.current, permission };
        setState(stateRef.current);
        getPhotos();
      },
      () => {
        if (!alive) return;
        stateRef.current = { ...stateRef.current, permission: 'denied' };
        setState(stateRef.current);
      },
    );
    return () => {
      alive = false;
    };
  }, [getPhotos]);

  // The library changed under the grid: it loads again from the first page.
  useEffect(
    () =>
      photoLibrary.addChangeListener(() => {
        generation.current += 1;
        asking.current = false;
        const hadSelection = stateRef.current.selected.length > 0;
        stateRef.current = { ...stateRef.current, ...NO_PAGES, selected: [] };
        setState(stateRef.current);
        if (hadSelection) onChange(0, null);
        getPhotos();
      }),
    [getPhotos, onChange],
  );

  const prepareCallback = useCallback(
    (chosen: readonly LibraryAsset[]) => callback(Promise.all(chosen.map((a) => photoLibrary.getAssetInfo(a.id)))),
    [callback],
  );

  const onSelect = useCallback(
    (position: number) => {
      const s = stateRef.current;
      const copy = selectImage(s.selected, position, max);
      if (!copy) return;
      stateRef.current = { ...s, selected: copy };
      setState(stateRef.current);
      const chosen = copy.map((p) => s.photos[p]);
      onChange(copy.length, () => prepareCallback(chosen));
    },
    [max, onChange, prepareCallback],
  );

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
      onEndReached={getPhotos}
      onEndReachedThreshold={0.5}
    />
  );
}

// ---------------------------------------------------------------------------
// The picker screen.

interface State {
  /** The route to hand the choice back to. */
  PrevScreen: string;
  /** What "Chọn" runs; nothing until the selection has changed once. */
  headerRight: (() => void) | null;
  /** While the chosen photos' details are fetched. */
  loading: boolean;
}

/** A photo library that the agent has not allowed: say so, and on phones lead to the settings. */
function NotAllowed() {
  return (
    <View style={styles.notAllowed}>
      <Text style={styles.message}>{t.notAllowed}</Text>
      {photoLibrary.canOpenSettings ? (
        <Pressable onPress={() => void photoLibrary.openSettings()} accessibilityRole="button" style={styles.settings}>
          <Text style={styles.settingsText}>{t.openSettings}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function EmptyLibrary() {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{t.empty}</Text>
    </View>
  );
}

export default function AnnouncementImageBrowserScreen() {
  const params = useParams();
  const navigation = useNavigation();
  const [state, patch] = usePatchState<State>(() => ({ PrevScreen: String(params.PrevScreen ?? ''), headerRight: null, loading: false }));

  const updateHandler = useCallback((_count: number, submit: (() => void) | null) => patch({ headerRight: submit }), [patch]);

  const { PrevScreen } = state;
  const imagesCallback = useCallback(
    (pending: Promise<AssetDetails[]>) => {
      patch({ loading: true });
      pending
        .then(
          (details) => {
            if (details.length === 0) {
              goBack();
              return;
            }
            const at = new Date();
            for (const d of details) keepPickedFile(d.uri, d.blob);
            navigate(PrevScreen, { isReload: true, arrImage: details.map((d) => makeAttachment(d, at)) });
          },
          // details that cannot be read: the picker stays open, and says nothing
          () => undefined,
        )
        .finally(() => patch({ loading: false }));
    },
    [patch, PrevScreen],
  );

  const { headerRight, loading } = state;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => null,
      headerLeft: () => <BackChevron />,
      headerRight: () => <ChooseButton loading={loading} onPress={headerRight} />,
    });
  }, [navigation, headerRight, loading]);

  return (
    <View style={styles.screen}>
      {AddPhotosButton ? <AddPhotosButton /> : null}
      <View style={styles.grid}>
        <ImageBrowser
          max={1}
          onChange={updateHandler}
          callback={imagesCallback}
          renderSelectedComponent={renderBadge}
          emptyStayComponent={<EmptyLibrary />}
          noPermissionComponent={<NotAllowed />}
        />
      </View>
    </View>
  );
}

function BackChevron() {
  return (
    <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel={a11y.back} style={styles.back}>
      <FontAwesome name="chevron-left" size={sizes.headerBackIcon} color={colors.accent} />
    </Pressable>
  );
}

/** "Chọn", or a small busy indicator while the chosen photos' details come. */
export function ChooseButton({ loading, onPress }: { loading: boolean; onPress: (() => void) | null }) {
  if (loading)
    return <ActivityIndicator size="small" color={announcementColors.choose} style={styles.choose} accessibilityLabel={t.choose} />;
  return (
    <Pressable onPress={() => onPress?.()} accessibilityRole="button" style={styles.choose}>
      <Text style={styles.chooseText}>{t.choose}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  grid: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 15, color: colors.text, textAlign: 'center' },
  notAllowed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  settings: {
    marginTop: 14,
    minHeight: sizes.tapTarget,
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: 5,
    paddingHorizontal: 16,
  },
  settingsText: { color: colors.white, fontWeight: 'bold' },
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
  // the header's two controls are a finger's target round their glyph and caption, which stay in place
  back: {
    width: sizes.tapTarget,
    height: sizes.tapTarget,
    marginHorizontal: sizes.headerSideSpace - (sizes.tapTarget - sizes.headerBackGlyph) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choose: {
    minWidth: sizes.tapTarget,
    height: sizes.tapTarget,
    paddingHorizontal: 8,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooseText: { color: announcementColors.choose, fontWeight: 'bold', fontSize: 16 },
});
