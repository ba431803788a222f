/*
 * Lets the user pick one photo from the library and hands it back to the route named in
 * PrevScreen. ImageBrowser runs the grid and the selection and reports through two callbacks: one
 * delivers the submit function that the header's button runs, the other the promise of the chosen
 * photos' details. When the details arrive, each file is stored under its uri, and attachment
 * records go out as navigation parameters. A layout effect renews the header whenever the submit
 * function or the busy flag changes.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '../controls/icons';
import { a11y, announcementPicker as t } from '../core/strings';
import { announcementColors, colors, sizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { goBack, navigate } from '../navigation/navigation';
import type { Received } from '../navigation/routes';
import { useParams } from '../navigation/useWillFocus';
import { AddPhotosButton, photoLibrary } from '../platform/photoLibrary';
import type { AssetDetails } from '../platform/photoLibrary/types';
import { ImageBrowser } from './ImageBrowser';
import { keepPickedFile } from './pickedFiles';
import { makeAttachment } from './records';

interface State {
  /** The route to hand the choice back to. */
  PrevScreen: Received<'AnnouncementImageBrowser'>['PrevScreen'];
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
  const params = useParams<'AnnouncementImageBrowser'>();
  const navigation = useNavigation();
  // PrevScreen is copied on the first render, so parameters merged later do not redirect the
  // choice.
  const [state, patch] = usePatchState<State>(() => ({ PrevScreen: params.PrevScreen, headerRight: null, loading: false }));

  // The function is stored inside a patch object; given directly to a plain React state setter it
  // would be called as an updater.
  const updateHandler = useCallback((_count: number, submit: (() => void) | null) => patch({ headerRight: submit }), [patch]);

  const { PrevScreen } = state;
  const imagesCallback = useCallback(
    (pending: Promise<AssetDetails[]>) => {
      // Set before the details are awaited: the busy indicator replaces the button, so a second
      // press cannot submit again meanwhile.
      patch({ loading: true });
      pending
        .then(
          (details) => {
            // The selection was emptied again, so the picker closes without merging isReload or
            // arrImage into the caller's parameters.
            if (details.length === 0) {
              goBack();
              return;
            }
            // One time is taken for the whole choice, so its records share the same date.
            const at = new Date();
            // This comes before navigate because the records carry the uri and not the file; the
            // receiving screen can then look the file up as soon as it has them.
            for (const d of details) keepPickedFile(d.uri, d.blob);
            if (PrevScreen) navigate(PrevScreen, { isReload: true, arrImage: details.map((d) => makeAttachment(d, at)) });
          },
          // details that cannot be read: the picker stays open, and says nothing
          () => undefined,
        )
        .finally(() => patch({ loading: false }));
    },
    [patch, PrevScreen],
  );

  const { headerRight, loading } = state;
  // A layout effect runs before the screen is painted, so the default title and back button do not
  // flash up first. The title is replaced by nothing.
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
  // Both forms use the same style, so the header does not shift when they swap, and the label
  // keeps the button's name for screen readers.
  if (loading)
    return <ActivityIndicator size="small" color={announcementColors.choose} style={styles.choose} accessibilityLabel={t.choose} />;
  return (
    <Pressable onPress={() => onPress?.()} accessibilityRole="button" style={styles.choose}>
      <Text style={styles.chooseText}>{t.choose}</Text>
    </Pressable>
  );
}

/**
 * The back button's margin makes up for a touch target wider than its glyph. With a target of 44,
 * a glyph of 20 and a side space of 16, say, the margin is 16 - 12 = 4, and the glyph still starts
 * 4 + 12 = 16 from the edge.
 */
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
