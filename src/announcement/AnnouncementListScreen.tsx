import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { EmptyLine } from '../controls/EmptyLine';
import { SearchField } from '../controls/SearchField';
import { useListSearch, type ListSearch } from '../core/listSearch';
import { searchCache } from '../core/search';
import { post } from '../core/service';
import { currentUser } from '../core/store';
import { announcementList as t, lists } from '../core/strings';
import { announcementColors, announcementSizes, colors } from '../core/theme';
import { shown } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { useLoadAndReloadOnReturn } from '../navigation/useLoadAndReloadOnReturn';
import { useParams } from '../navigation/useWillFocus';
import { FileIcon } from './FileIcon';
import { ANNOUNCEMENT_SEARCH_FIELDS, asText, makeAnnouncements, rowPreview, rowTitle, screenFor, type AnnouncementRecord } from './records';

const OWN_ROUTE = 'AnnouncementList' as const;

const announcementSearch = searchCache<AnnouncementRecord>(ANNOUNCEMENT_SEARCH_FIELDS);

interface State {
  LoaiID: string;
  arrFull: readonly AnnouncementRecord[];
  arrDetail: readonly AnnouncementRecord[];
  txtSearch: string;
  // a list has come: from then on, no rows is said in a line
  loaded: boolean;
}

/**
 * memo compares the props shallowly. onPress_Detail is a module-level function and height a
 * number, so a parent render redraws a mounted row only for a different record object or height.
 */
const AnnouncementRow = memo(function AnnouncementRow({
  item,
  height,
  onPress,
}: {
  item: AnnouncementRecord;
  height: number;
  onPress: (item: AnnouncementRecord) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      testID="AnnouncementRow"
      style={({ pressed }) => [styles.row, { height }, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {rowTitle(item, t.dateSeparator)}
      </Text>
      <View style={styles.lower}>
        <Text style={styles.preview} numberOfLines={2}>
          {rowPreview(item, t)}
        </Text>
        <View style={styles.status}>
          <Text style={styles.statusText}>{asText(item.Trangthai)}</Text>
          <FileIcon File_type={item.File_type} />
        </View>
      </View>
    </Pressable>
  );
});

const SEARCH: ListSearch<AnnouncementRecord, 'arrFull', 'arrDetail'> = {
  base: 'arrFull',
  shown: 'arrDetail',
  search: (full, text) => announcementSearch(full).filter(text),
};

/** The record goes whole, as the service sent it, to the screen that shows it. */
function onPress_Detail(item: AnnouncementRecord) {
  navigate(screenFor(item), { PrevScreen: OWN_ROUTE, item });
}

/**
 * The index keeps keys distinct when records share a MaID or have none: two empty ones become "#0"
 * and "#1". A record that filtering moves to another position gets a new key, so its row mounts
 * afresh.
 */
const keyOf = (a: AnnouncementRecord, index: number) => `${asText(a.MaID)}#${index}`;

export default function AnnouncementListScreen() {
  const params = useParams<'AnnouncementList'>();
  const [state, setState] = useState<State>(() => ({
    LoaiID: shown(params.LoaiID),
    arrFull: [],
    arrDetail: [],
    txtSearch: '',
    loaded: false,
  }));
  const [UserID] = useState(() => shown(currentUser()?.UserID));
  const { LoaiID } = state;
  // a tenth of the window's height, but never less than its three lines need
  const rowHeight = Math.max(Math.round(useWindowDimensions().height * announcementSizes.listRowShare), announcementSizes.listRowLeast);

  const LoadData = useCallback(async () => {
    const r = await post('AnnouncementList', { UserID, LoaiID });
    const list = r.kind === 'ok' ? makeAnnouncements(r.data) : null;
    // a refusal or a failure shows nothing and keeps the rows
    if (!list) return;
    // both lists take the reply; the field keeps its text, not applied again
    setState((s) => ({ ...s, arrFull: list, arrDetail: list, loaded: true }));
  }, [UserID, LoaiID]);

  // loaded when first shown, and at every return that asks for it
  useLoadAndReloadOnReturn(LoadData);

  // Always from the full list of the last load, never from the rows shown.
  const autoFilter = useListSearch(setState, SEARCH, null);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<AnnouncementRecord>) => <AnnouncementRow item={item} height={rowHeight} onPress={onPress_Detail} />,
    [rowHeight],
  );
  const layout = useMemo(() => (_data: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }), [rowHeight]);

  return (
    <View style={styles.screen}>
      <SearchField placeholder={t.search} onChangeText={autoFilter} />
      <FlatList
        style={styles.list}
        data={state.arrDetail}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layout}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={state.loaded ? <EmptyLine text={lists.empty} /> : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  row: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: announcementColors.rowLine,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  // line heights that add up, with the padding, to the row's least height
  title: { fontWeight: 'bold', fontSize: 14, lineHeight: 18, color: colors.accent },
  lower: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 2 },
  preview: { flex: 1, fontSize: 13, lineHeight: 16, color: colors.text },
  status: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  statusText: { fontSize: 11, color: announcementColors.status },
});
