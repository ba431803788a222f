/*
 * Shows one announcement in full: the title in a band at the top, the text in a scrolling area
 * below, and a link to the attachment when the record has one. The route parameter is read into
 * state on the first render, and the title, text, link and seen mark all draw on that one
 * snapshot. An effect marks the announcement as seen, and the link hands the raw parameter on to
 * the viewer.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentUser } from '../core/store';
import { announcementDetail as t } from '../core/strings';
import { announcementSizes, colors, sizes } from '../core/theme';
import { shown } from '../core/userRecord';
import { navigate } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import { FileIcon } from './FileIcon';
import { announcementOf, asText, type AnnouncementRecord } from './records';
import { markSeen } from './seen';

const OWN_ROUTE = 'AnnouncementDetail' as const;

interface State {
  // the record handed over when the screen opened, shown until it closes
  arrDetail: AnnouncementRecord;
  // what `arrDetail` was read from, passed on whole to the viewer
  item: unknown;
}

export default function AnnouncementDetailScreen() {
  const params = useParams<'AnnouncementDetail'>();
  // Taken once: parameters merged later change neither what shows nor what the link opens.
  const [state] = useState<State>(() => ({ arrDetail: announcementOf(params.item), item: params.item }));
  // The user is read once as well, so a change in the store while the screen is open does not
  // change whose mark is set.
  const [UserID] = useState(() => shown(currentUser()?.UserID));
  const { arrDetail } = state;

  // Once per opening of the screen; a return from the viewer sends no new one.
  const marked = useRef(false);
  useEffect(() => {
    // Neither state has a setter, so the dependencies keep their values. The ref also covers the
    // second effect run that React makes in development under StrictMode.
    if (marked.current) return;
    marked.current = true;
    markSeen(UserID, arrDetail.MaID, true);
  }, [UserID, arrDetail]);

  const onPress_Attachment = () => navigate('AnnouncementBrowser', { PrevScreen: OWN_ROUTE, item: state.item });

  // Band and scroll area share the height in the ratio of their two flex sizes. The link sits
  // inside the scroll area, so it follows the text however long that is.
  return (
    <View style={styles.screen}>
      <View style={[styles.band, { flex: announcementSizes.detailTitle }]}>
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {asText(arrDetail.Tieude)}
        </Text>
      </View>
      <ScrollView style={{ flex: announcementSizes.detailText }} contentContainerStyle={styles.textArea}>
        <Text style={styles.text}>{asText(arrDetail.Noidung)}</Text>
        {asText(arrDetail.Uri) !== '' ? (
          <Pressable onPress={onPress_Attachment} accessibilityRole="link" style={styles.link}>
            <Text style={styles.linkText}>{t.attachment}</Text>
            <FileIcon File_type={arrDetail.File_type} />
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { justifyContent: 'center', paddingHorizontal: 14 },
  title: { fontWeight: 'bold', fontSize: 17, color: colors.accent, textAlign: 'center' },
  textArea: { paddingHorizontal: 14, paddingBottom: 20 },
  text: { fontSize: 15, lineHeight: 22, color: colors.text, textAlign: 'justify' },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 10, minHeight: sizes.tapTarget },
  linkText: { fontSize: 15, color: colors.accent, textDecorationLine: 'underline' },
});
