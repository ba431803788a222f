import { memo, useEffect, useMemo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { startPushHandling } from '../account/push';
import Backdrop from '../controls/Backdrop';
import { FontAwesome, FontAwesome5, Entypo, Fontisto, Foundation } from '../controls/icons';
import { Tap, raised, slopFor } from '../controls/Tap';
import { showAlert } from '../core/alerts';
import { copyRecord, type FieldTable } from '../core/records';
import { avatarUrl, upload } from '../core/service';
import { currentUser, readShared } from '../core/store';
import { home as t } from '../core/strings';
import { colors, homeColors, homeSizes, sizes, useColumnWidth } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { shown, type UserRecord } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { useBadgeCount } from '../platform/badge/useBadgeCount';
import { imagePicker } from '../platform/imagePicker';

// "Đặt vé" is drawn 30 high in its 35-high row; a finger's target reaches a little beyond.
const BOOK_HEIGHT = 30;
const BOOK_SLOP = slopFor(sizes.tapTarget, BOOK_HEIGHT);

/**
 * Metro resolves required pictures while bundling, so these paths have to be literal strings.
 */
const background = require('../../assets/images/Main.png');
const tilePicture = require('../../assets/images/Tile.png');

/** The screen's copy of a user record: its fields but the flag and the badge. */
type PanelRecord = Omit<UserRecord, 'isAnnouncement' | 'Badge'>;

const panelFields: FieldTable<PanelRecord> = {
  UserID: '',
  Username: '',
  DailyID: '',
  Madaily: '',
  Tendaily: '',
  Dienthoai: '',
  Email: '',
  Tendonvi: '',
  Diachi: '',
  Masothue: '',
  Nhomdaily: '',
  Sotien_nhom: '',
  Ghichu: '',
  Ketoan: '',
  Avatar: '',
  DeviceID: '',
};

/**
 * uInfo holds at least one record, and the render relies on that when it reads uInfo[0]. An empty
 * Avatar means that the background picture stands in for the avatar.
 */
interface State {
  uInfo: PanelRecord[];
  Avatar: string;
}

const OWN_ROUTE = 'MainScreen' as const;

/**
 * When the shared list is absent or empty, one record of defaults takes its place, so the panel
 * draws blanks instead of failing on a missing first record.
 */
function firstState(): State {
  const list = readShared('userInfo') ?? [];
  const uInfo = list.length > 0 ? list.map((r) => copyRecord(panelFields, r)) : [copyRecord(panelFields, {})];
  return { uInfo, Avatar: shown(uInfo[0].Avatar) };
}

interface TileProps {
  caption: string;
  icon: React.ReactNode;
  route: 'TicketList' | 'Debit' | 'AnnouncementGroup' | 'InvoiceList' | 'InvoiceOption';
  params?: { PrevScreen: typeof OWN_ROUTE };
  style?: ViewStyle;
  size: { width: number; height: number };
  /** A count at the top right of the tile, shown when above 0; none for a tile without one. */
  count?: number;
}

// The tiles' pictures overlap one another's boxes: in the browser each is cut
// to the oval that holds its drawn circle (and its glow), and answers a tap
// only there.
const webOval: ViewStyle | null = Platform.OS === 'web' ? ({ borderRadius: '50%' } as unknown as ViewStyle) : null;
const webRound: ViewStyle | null = webOval && { ...webOval, overflow: 'hidden' };

const UNSEEN_ID = 'dashboard-unseen-count';

/**
 * The number of unseen announcements, as the app icon's badge has it.
 * Screen readers hear it after the tile's name, not in it (the tile keeps
 * its name): the tile names it as its description (the browser) or its hint
 * (phones), and the number itself is hidden from them.
 */
function UnseenCount({ count }: { count: number }) {
  return (
    <View
      nativeID={UNSEEN_ID}
      role="img"
      aria-label={`${count}${t.unseen}`}
      aria-hidden
      pointerEvents="none"
      style={styles.count}
      testID="UnseenCount"
    >
      <Text style={styles.countText}>{count > 99 ? t.manyUnseen : String(count)}</Text>
    </View>
  );
}

const DashboardTile = memo(function DashboardTile({ caption, icon, route, params, style, size, count }: TileProps) {
  const unseen = count !== undefined && count > 0;
  const tile = (
    <Pressable
      onPress={() => navigate(route, params)}
      accessibilityRole="button"
      accessibilityLabel={caption.replace('\n', ' ')}
      accessibilityHint={unseen ? `${count}${t.unseen}` : undefined}
      aria-describedby={unseen ? UNSEEN_ID : undefined}
      style={({ pressed }) => [count === undefined && style, webOval, pressed && styles.pressed]}
    >
      <Backdrop source={tilePicture} style={[styles.tile, size, webRound]} resizeMode="stretch">
        {icon}
        <Text style={styles.tileCaption}>{caption}</Text>
      </Backdrop>
    </Pressable>
  );
  if (count === undefined) return tile;
  // A tile with a count holds it beside the button, over the picture, so that
  // the button's text stays its name alone.
  return (
    <View style={style}>
      {tile}
      {unseen ? <UnseenCount count={count} /> : null}
    </View>
  );
});

const fromHere = { PrevScreen: OWN_ROUTE };
const tint = colors.tileCaption;

// Three columns, tiles from top to bottom; the "Thông báo" tile passes no
// parameters. Sizes follow the window's width: a third of it a column.
function tileLayout(width: number) {
  // At a width of 360 a tile is 120 by 102 and a 0.35 icon is 42. At 400 the tile is rounded to
  // 133 while columnWidth stays at 133.33, so that three columns still fill the whole width.
  const tileWidth = Math.round(width / 3);
  const tileHeight = Math.round(0.85 * tileWidth);
  const columnWidth = width / 3;
  const iconSize = (share: number) => Math.round(share * tileWidth);
  // The columns are aligned to the bottom, so a bottom margin lifts a tile and those above it.
  // With tiles 102 high, 0.6 of that raises the lowest tile of the outer columns by 61.2, against
  // 5.1 for the middle column.
  const columns: Omit<TileProps, 'size'>[][] = [
    [
      {
        caption: t.tileTickets,
        route: 'TicketList',
        params: fromHere,
        style: { marginBottom: 0.6 * tileHeight, marginLeft: columnWidth / 5 },
        icon: <Fontisto name="plane-ticket" size={iconSize(0.35)} color={tint} />,
      },
    ],
    [
      {
        caption: t.tileDebit,
        route: 'Debit',
        params: fromHere,
        style: { marginVertical: 0.05 * tileHeight },
        icon: <FontAwesome5 name="file-invoice-dollar" size={iconSize(0.3)} color={tint} />,
      },
      {
        caption: t.tileAnnouncements,
        route: 'AnnouncementGroup',
        style: { marginVertical: 0.05 * tileHeight },
        icon: <Entypo name="bell" size={iconSize(0.3)} color={tint} />,
      },
    ],
    [
      {
        caption: t.tileInvoices,
        route: 'InvoiceList',
        params: fromHere,
        style: { marginRight: 0.4 * columnWidth, marginBottom: 0.1 * tileHeight },
        icon: <FontAwesome5 name="file-invoice" size={iconSize(0.3)} color={tint} />,
      },
      {
        caption: t.tileNewInvoice,
        route: 'InvoiceOption',
        params: fromHere,
        style: { marginRight: 0.4 * columnWidth, marginBottom: 0.6 * tileHeight },
        icon: <FontAwesome5 name="file-medical" size={iconSize(0.3)} color={tint} />,
      },
    ],
  ];
  // The fullest column is the right one: two tiles plus margins of 0.1 and 0.6 make 2.7 tile
  // heights, which fits into the 3 given here.
  return {
    columns,
    tileSize: { width: tileWidth, height: tileHeight },
    columnSize: { width: columnWidth, height: 3 * tileHeight },
  };
}

export default function MainScreen() {
  const [state, patch] = usePatchState<State>(firstState);

  // Push notifications for this sign-in: registered when the screen is first
  // shown, their listeners removed when sign-out discards it.
  useEffect(() => {
    const first = state.uInfo[0];
    return startPushHandling(shown(first.UserID), shown(first.DeviceID));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen
  }, []);
  const u = state.uInfo[0];
  const width = useColumnWidth();
  const tiles = useMemo(() => tileLayout(width), [width]);
  const unseen = useBadgeCount();

  const onPress_Avatar = async () => {
    let picked;
    try {
      picked = await imagePicker.pickAvatar();
    } catch {
      return;
    }
    if (!picked) return;
    const filename = `${shown(currentUser()?.Username)}${picked.extension}`;
    const r = await upload(
      'UploadAvatar',
      { field: 'file', uri: picked.uri, name: filename, type: picked.mimeType, blob: picked.blob },
      { filename },
      { statusOnly: true, accept: 'application/json' },
    );
    if (r.kind === 'ok') patch({ Avatar: filename });
  };

  const onPress_Book = () => showAlert({ title: t.bookTitle, message: t.bookMessage });

  // Drawn anew each time, so the picture is fetched afresh and never from a cache.
  const avatarSource = state.Avatar ? { uri: avatarUrl(state.Avatar), cache: 'reload' as const } : background;

  return (
    <View style={styles.fill}>
      <Image source={background} style={[StyleSheet.absoluteFill, styles.background]} resizeMode="cover" />
      <View style={styles.panel}>
        <Pressable onPress={onPress_Avatar} accessibilityRole="button" accessibilityLabel={t.avatar} style={styles.avatarFrame}>
          <Image source={avatarSource} style={styles.avatar} resizeMode="cover" testID="avatar-image" />
        </Pressable>
        <View style={styles.panelLines}>
          <Text style={styles.panelText}>{`${t.agency}${shown(u.Madaily)} | ${shown(u.Tendaily)}`}</Text>
          <Text style={styles.panelText}>{`${t.group}${shown(u.Nhomdaily)}`}</Text>
          <Text style={styles.panelText}>{`${t.accountant}${shown(u.Ketoan)}`}</Text>
        </View>
      </View>
      <View style={[styles.bookRow, raised]}>
        <Tap onPress={onPress_Book} accessibilityRole="button" style={styles.bookButton} hitSlop={BOOK_SLOP}>
          <Text style={styles.bookText}>{t.book}</Text>
          <FontAwesome name="plane" size={16} color={colors.panelText} style={styles.bookIcon} />
        </Tap>
        <Foundation name="burst-new" size={30} color={colors.burst} style={styles.burst} />
      </View>
      <View style={styles.tiles}>
        {tiles.columns.map((column, i) => (
          <View key={i} style={[styles.column, tiles.columnSize, i === 2 && styles.rightColumn]}>
            {column.map((tile) => (
              <DashboardTile
                key={tile.route}
                {...tile}
                size={tiles.tileSize}
                count={tile.route === 'AnnouncementGroup' ? unseen : undefined}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  background: { opacity: 0.9, width: '100%', height: '100%' },
  pressed: { opacity: 0.7 },
  panel: {
    height: 120,
    margin: 8,
    borderRadius: 12,
    backgroundColor: colors.panelBand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  avatarFrame: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  panelLines: { flex: 1, marginLeft: 12 },
  panelText: { fontSize: 12, color: colors.panelText, marginVertical: 3 },
  bookRow: { height: 35, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  bookButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.panelText,
    borderRadius: 5,
    paddingHorizontal: 10,
    height: BOOK_HEIGHT,
  },
  bookText: { color: colors.panelText, fontSize: 14, fontWeight: 'bold' },
  bookIcon: { marginLeft: 6 },
  burst: { marginLeft: 8 },
  tiles: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  column: { justifyContent: 'flex-end' },
  rightColumn: { alignItems: 'flex-end' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileCaption: { color: colors.tileCaption, fontSize: 12, textAlign: 'center', marginTop: 4 },
  // on the rim of the tile picture's circle, at one o'clock, clear of the tiles beside it
  count: {
    position: 'absolute',
    top: '5%',
    right: '25%',
    minWidth: homeSizes.count,
    height: homeSizes.count,
    borderRadius: homeSizes.count / 2,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: homeColors.count,
  },
  countText: { color: homeColors.countText, fontSize: homeSizes.countText, fontWeight: 'bold' },
});
