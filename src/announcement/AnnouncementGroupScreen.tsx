import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { FontAwesome } from '../controls/icons';
import { Tap } from '../controls/Tap';
import { noData, showAlert } from '../core/alerts';
import { post } from '../core/service';
import { currentUser } from '../core/store';
import { announcementGroup as t } from '../core/strings';
import { announcementColors, announcementSizes, colors, sizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { shown } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { useLoadAndReloadOnReturn } from '../navigation/useLoadAndReloadOnReturn';
import { asText, countsText, isCategory, makeGroups, type GroupRecord } from './records';

// The bar is 40 high at the foot of the screen: a finger's target reaches up over the list's lower edge.
const NEW_SLOP = { top: sizes.tapTarget - announcementSizes.newButton };

const OWN_ROUTE = 'AnnouncementGroup' as const;

interface State {
  arrThongbao: readonly GroupRecord[];
  // shown only after a successful load for an agent whose record has the flag
  isAnnouncement: boolean;
}

/**
 * The button starts hidden even for a user with the flag, until a load has succeeded.
 */
const FIRST: State = { arrThongbao: [], isAnnouncement: false };

/**
 * The check also narrows the type, so the colour table is only read with a code it has an entry
 * for; other codes get the default.
 */
function bellColor(code: GroupRecord['LoaiID']): string {
  return isCategory(code) ? announcementColors[code] : announcementColors.bellDefault;
}

/**
 * `onPress` receives the code, not a closure made per row. One shared function serves the whole
 * list, and memoised rows with an unchanged item are skipped when only the button changes.
 */
const GroupRow = memo(function GroupRow({ item, onPress }: { item: GroupRecord; onPress: (code: GroupRecord['LoaiID']) => void }) {
  return (
    <Pressable
      onPress={() => onPress(item.LoaiID)}
      accessibilityRole="button"
      testID="AnnouncementGroupRow"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <FontAwesome name="bell" size={announcementSizes.bell} color={bellColor(item.LoaiID)} style={styles.bell} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {asText(item.Ten)}
        </Text>
        <Text style={styles.counts} numberOfLines={1}>
          {countsText(item, t)}
        </Text>
      </View>
    </Pressable>
  );
});

/** A row opens the list of its category; a row of another code does nothing. */
function onPress_Process(LoaiID: GroupRecord['LoaiID']) {
  if (isCategory(LoaiID)) navigate('AnnouncementList', { LoaiID });
}

/**
 * Takes no arguments, so the press event is not passed on as navigation parameters.
 */
function onPress_New() {
  navigate('AnnouncementCreate');
}

// Rows are keyed by their MaID as text, and by their place: a reply may send
// groups without one, or two with the same, and each must still show.
const keyOf = (g: GroupRecord, index: number) => `${asText(g.MaID)}#${index}`;

export default function AnnouncementGroupScreen() {
  const [state, patch] = usePatchState<State>(FIRST);
  const [user] = useState(() => {
    const u = currentUser();
    return { UserID: shown(u?.UserID), isAnnouncement: u?.isAnnouncement === true || u?.isAnnouncement === 1 };
  });

  const LoadData = useCallback(async () => {
    const r = await post('AnnouncementGroup', { UserID: user.UserID, PrevScreen: OWN_ROUTE });
    // a failed call shows nothing and keeps what was shown
    if (r.kind === 'failed') return;
    const groups = r.kind === 'ok' ? makeGroups(r.data) : null;
    if (!groups) {
      patch({ arrThongbao: [], isAnnouncement: false });
      showAlert(noData());
      return;
    }
    patch({ arrThongbao: groups, isAnnouncement: user.isAnnouncement });
  }, [patch, user]);

  // loaded when first shown, and at every return that asks for it
  useLoadAndReloadOnReturn(LoadData);

  const renderItem = useCallback(({ item }: ListRenderItemInfo<GroupRecord>) => <GroupRow item={item} onPress={onPress_Process} />, []);

  return (
    <View style={styles.screen}>
      <FlatList style={styles.list} data={state.arrThongbao} renderItem={renderItem} keyExtractor={keyOf} />
      {state.isAnnouncement ? (
        <Tap
          onPress={onPress_New}
          accessibilityRole="button"
          hitSlop={NEW_SLOP}
          style={({ pressed }) => [styles.newButton, pressed && styles.pressed]}
        >
          <Text style={styles.newText}>{t.newAnnouncement}</Text>
        </Tap>
      ) : null}
    </View>
  );
}

/**
 * Rows have a fixed height, which is why the name and the counts are each held to a single line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  row: {
    height: announcementSizes.groupRow,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: announcementColors.rowLine,
  },
  pressed: { opacity: 0.7 },
  bell: { width: 40, textAlign: 'center' },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  counts: { marginTop: 4, fontSize: 13, color: announcementColors.counts },
  newButton: { height: announcementSizes.newButton, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  newText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
