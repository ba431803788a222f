import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { checkboxProps } from '../controls/a11y';
import { FontAwesome } from '../controls/icons';
import { HideKeyboardButton, useKeyboardShownChange } from '../controls/KeyboardTitle';
import { Tap, slopFor } from '../controls/Tap';
import { BusyOverlay, connectionFailure, showAlert, showLater, type AlertContent } from '../core/alerts';
import { post, upload, type Outcome } from '../core/service';
import { currentUser } from '../core/store';
import { announcementCreate as t, common, labels } from '../core/strings';
import { announcementSizes, colors, sizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { shown } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { useWillFocus } from '../navigation/useWillFocus';
import { pickedFile } from './pickedFiles';
import { attachmentsOf, isComplete, uploadName, type AttachmentRecord, type Category, type ComposerFields } from './records';

const OWN_ROUTE = 'AnnouncementCreate' as const;
/** The folder that the service keeps the announcements' files in. */
const UPLOAD_FOLDER = 'Thongbao';
/** Every photo goes up under this type, whatever its real format. */
const UPLOAD_TYPE = 'image/jpeg';

/**
 * `key` only identifies the tab to React; which tab is selected goes by its position in `routes`.
 */
interface Tab {
  key: string;
  title: string;
}

/**
 * Extends the composer fields, so the whole state can be handed to `isComplete` without building a
 * separate form object.
 */
interface State extends ComposerFields {
  // null: no photo attached
  arrTailieu: AttachmentRecord[] | null;
  /**
   * True from the start of a send until its alert is closed, not just until the reply arrives.
   */
  loading: boolean;
  /**
   * Decides whether the bar offers the button that hides the keyboard.
   */
  isKeyboard: boolean;
  /**
   * Position in `routes` of the highlighted tab. The file list below does not depend on it.
   */
  index: number;
  routes: readonly Tab[];
}

/**
 * Shared by every opening of the screen, which works because updates copy the state and never
 * write into this object. A null `arrTailieu` and an empty list end the same way: the list renders
 * empty and the request carries null.
 */
const FIRST: State = {
  Tieude: '',
  Noidung: '',
  UrlWebsite: '',
  QRV: false,
  HANG: false,
  CSKH: false,
  HETHONG: false,
  arrTailieu: null,
  loading: false,
  isKeyboard: false,
  index: 0,
  routes: [{ key: 'tabTailieu', title: t.tab }],
};

/** The check boxes, two to a row, by their flags. */
const BOX_ROWS: readonly (readonly Category[])[] = [
  ['QRV', 'HANG'],
  ['CSKH', 'HETHONG'],
];

/** The record as the creation request carries it: its seven fields, in order. */
const asSent = (a: AttachmentRecord): AttachmentRecord => ({
  id: a.id,
  File_name: a.File_name,
  File_type: a.File_type,
  File_date: a.File_date,
  height: a.height,
  width: a.width,
  localUri: a.localUri,
});

/** One photo up to the service: its real bytes, under the upload file name. */
function uploadAttachment(a: AttachmentRecord): Promise<Outcome> {
  // The picked file is looked up by the same `localUri` that is passed as `uri`, so a record has
  // to keep that value unchanged between picking and sending.
  return upload(
    'UploadFile',
    { field: 'file', uri: a.localUri, name: uploadName(a), type: UPLOAD_TYPE, blob: pickedFile(a.localUri) },
    { folder: UPLOAD_FOLDER },
  );
}

const CheckBox = memo(function CheckBox({
  flag,
  checked,
  onToggle,
}: {
  flag: Category;
  checked: boolean;
  onToggle: (flag: Category) => void;
}) {
  return (
    <Pressable onPress={() => onToggle(flag)} {...checkboxProps(checked)} accessibilityLabel={t[flag]} style={styles.box}>
      <FontAwesome name={checked ? 'check-square-o' : 'square-o'} size={20} color={colors.accent} style={styles.boxIcon} />
      <Text style={styles.boxText}>{t[flag]}</Text>
    </Pressable>
  );
});

// The photo button is drawn small in the corner; a finger's target reaches round it.
const PHOTO_BUTTON = 32;
const PHOTO_SLOP = slopFor(PHOTO_BUTTON, PHOTO_BUTTON);

/**
 * Nothing is returned here: the choice arrives later through the focus handler, as `isReload` and
 * `arrImage`.
 */
function onPress_AddPhoto() {
  navigate('AnnouncementImageBrowser', { PrevScreen: OWN_ROUTE });
}

export default function AnnouncementCreateScreen() {
  const [state, patch, setState] = usePatchState<State>(FIRST);
  const [UserID] = useState(() => shown(currentUser()?.UserID));
  // Set from a send until its alert's OK: one press sends once.
  const sending = useRef(false);

  useKeyboardShownChange((isKeyboard) => patch({ isKeyboard }));

  // The picker's choice replaces the attachments; the merged parameters
  // stay, so every later focus takes the same list again.
  useWillFocus((p) => {
    const list = p.isReload === true ? attachmentsOf(p.arrImage) : null;
    if (list) patch({ arrTailieu: list });
  });

  const onToggle = useCallback((flag: Category) => setState((s) => ({ ...s, [flag]: !s[flag] })), [setState]);

  const onPress_Send = async () => {
    if (sending.current) return;
    if (!isComplete(state)) {
      showAlert({ title: t.incompleteTitle, message: t.incomplete });
      return;
    }
    sending.current = true;
    patch({ loading: true });
    const closed = () => {
      sending.current = false;
      patch({ loading: false });
    };
    const after = (ms: number, alert: Omit<AlertContent, 'onClose'>) => showLater(ms, { ...alert, onClose: closed });
    const { Tieude, Noidung, UrlWebsite, QRV, HANG, CSKH, HETHONG, arrTailieu } = state;
    const files = arrTailieu ?? [];

    // All photos go up side by side. Without every one of them stored the
    // announcement is not sent: it would be published without its photos.
    // The form keeps everything, and a new send uploads them again.
    if (files.length > 0) {
      const uploads = await Promise.all(files.map(uploadAttachment));
      if (uploads.some((r) => r.kind !== 'ok')) {
        after(100, { title: common.alertTitle, message: t.uploadFailed });
        return;
      }
    }

    const r = await post('AnnouncementCreate', {
      UserID,
      Tieude,
      Noidung,
      UrlWebsite,
      QRV,
      HANG,
      CSKH,
      HETHONG,
      arrTailieu: files.length > 0 ? files.map(asSent) : null,
    });
    if (r.kind === 'ok') {
      navigate('AnnouncementGroup', { isReload: true });
      after(100, { title: common.alertTitle, message: t.done });
    } else if (r.kind === 'refused') {
      after(100, { title: common.alertTitle, message: t.failed });
    } else {
      showLater(1000, connectionFailure(closed));
    }
  };

  return (
    <View style={styles.screen}>
      <BusyOverlay visible={state.loading} />
      <View style={styles.bar}>
        <Text style={styles.barText} accessibilityRole="header">
          {t.bar}
        </Text>
        {state.isKeyboard ? <HideKeyboardButton label={t.hideKeyboard} color={colors.white} style={styles.hide} /> : null}
      </View>

      {/* the form fills its share; where the window is short (a phone's keyboard up) it scrolls, over nothing below it */}
      <ScrollView style={{ flex: announcementSizes.composerForm }} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <TextInput
            style={[styles.field, styles.titleField]}
            multiline
            placeholder={t.Tieude}
            accessibilityLabel={labels.announcementTitle}
            placeholderTextColor={colors.mutedText}
            value={state.Tieude}
            onChangeText={(Tieude) => patch({ Tieude })}
          />
          <Pressable
            onPress={onPress_Send}
            accessibilityRole="button"
            accessibilityLabel={t.send}
            style={({ pressed }) => [styles.square, pressed && styles.pressed]}
          >
            <FontAwesome name="send" size={20} color={colors.white} />
          </Pressable>
        </View>
        <TextInput
          style={styles.field}
          multiline
          placeholder={t.UrlWebsite}
          accessibilityLabel={labels.announcementLink}
          placeholderTextColor={colors.mutedText}
          autoCapitalize="none"
          autoCorrect={false}
          value={state.UrlWebsite}
          onChangeText={(UrlWebsite) => patch({ UrlWebsite })}
        />
        <TextInput
          style={[styles.field, styles.contentField]}
          multiline
          textAlignVertical="top"
          placeholder={t.Noidung}
          accessibilityLabel={labels.announcementText}
          placeholderTextColor={colors.mutedText}
          value={state.Noidung}
          onChangeText={(Noidung) => patch({ Noidung })}
        />
        {BOX_ROWS.map((row) => (
          <View key={row.join()} style={styles.boxRow}>
            {row.map((flag) => (
              <CheckBox key={flag} flag={flag} checked={state[flag]} onToggle={onToggle} />
            ))}
          </View>
        ))}
      </ScrollView>

      <View style={[styles.files, { flex: announcementSizes.composerFiles }]}>
        <View style={styles.tabStrip} accessibilityRole="tablist">
          {state.routes.map((tab, i) => (
            <Pressable
              key={tab.key}
              onPress={() => patch({ index: i })}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === state.index }}
              aria-selected={i === state.index}
              style={[styles.tab, i === state.index && styles.tabActive]}
            >
              <Text style={i === state.index ? styles.tabTextActive : styles.tabText}>{tab.title}</Text>
            </Pressable>
          ))}
        </View>
        <FlatList
          style={styles.fileList}
          data={state.arrTailieu ?? []}
          keyExtractor={(a, i) => `${a.id}#${i}`}
          renderItem={({ item }) => (
            <Text style={styles.fileRow} numberOfLines={1} testID="AttachmentRow">
              {item.File_name}
            </Text>
          )}
        />
        <Tap
          onPress={onPress_AddPhoto}
          accessibilityRole="button"
          accessibilityLabel={t.addPhoto}
          hitSlop={PHOTO_SLOP}
          style={({ pressed }) => [styles.photoButton, pressed && styles.pressed]}
        >
          <FontAwesome name="photo" size={16} color={colors.white} />
        </Tap>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { height: 36, backgroundColor: colors.accent, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  barText: { flex: 1, color: colors.white, fontWeight: 'bold', fontSize: 15 },
  hide: { flexDirection: 'row', alignItems: 'center' },
  form: { flexGrow: 1, paddingHorizontal: 8, paddingTop: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'stretch' },
  field: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginBottom: 8,
    fontSize: 15,
    color: colors.text,
    minHeight: announcementSizes.composerButton,
  },
  titleField: { flex: 1 },
  contentField: { flex: 1 },
  square: {
    width: announcementSizes.composerButton,
    height: announcementSizes.composerButton,
    marginLeft: 8,
    borderRadius: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  boxRow: { flexDirection: 'row' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: sizes.tapTarget },
  boxIcon: { width: 24 },
  boxText: { fontSize: 14, color: colors.text },
  // never less than the tab strip and a row for the photo button under it
  files: {
    minHeight: sizes.tapTarget + PHOTO_BUTTON + 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginBottom: Platform.OS === 'ios' ? announcementSizes.iosBottomMargin : 0,
  },
  tabStrip: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  tab: { paddingHorizontal: 14, minHeight: sizes.tapTarget, justifyContent: 'center' },
  tabActive: { borderBottomWidth: 2, borderBottomColor: colors.accent },
  tabText: { color: colors.mutedText, fontWeight: 'bold' },
  tabTextActive: { color: colors.accent, fontWeight: 'bold' },
  // the rows end short of the photo button
  fileList: { flex: 1, paddingLeft: 10, paddingRight: PHOTO_BUTTON + 20 },
  fileRow: { paddingVertical: 3, fontSize: 13, color: colors.text },
  photoButton: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: PHOTO_BUTTON,
    height: PHOTO_BUTTON,
    borderRadius: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
