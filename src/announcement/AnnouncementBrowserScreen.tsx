import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentUser } from '../core/store';
import { announcementViewer as t } from '../core/strings';
import { colors } from '../core/theme';
import { shown } from '../core/userRecord';
import { useParams } from '../navigation/useWillFocus';
import { device } from '../platform/device';
import { PdfDocument } from '../platform/pdfViewer';
import { PicturePage, WebPage } from '../platform/webView';
import { announcementOf, asText, viewerContent, viewerLowersBadge, type AnnouncementRecord } from './records';
import { markSeen } from './seen';

// No state of its own: the screen reads the announcement from its `item`
// parameter each time it builds, so a notification that names this route
// while the viewer is open shows the new announcement here.

/** An address that the app does not open: the announcement's own text, and why nothing else shows. */
function Blocked({ record }: { record: AnnouncementRecord }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.blocked}>
      <Text style={styles.note} accessibilityRole="alert">
        {t.blocked}
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {asText(record.Tieude)}
      </Text>
      <Text style={styles.text}>{asText(record.Noidung)}</Text>
    </ScrollView>
  );
}

export default function AnnouncementBrowserScreen() {
  const { item } = useParams<'AnnouncementBrowser'>();
  const record = useMemo(() => announcementOf(item), [item]);
  const [UserID] = useState(() => shown(currentUser()?.UserID));
  const os = device.osName();
  const content = viewerContent(record, os);

  // Each build of a new announcement marks it seen; the viewer keeps no note
  // beyond the record it last marked (an effect may run twice in development).
  const marked = useRef<{ item: unknown } | null>(null);
  useEffect(() => {
    if (marked.current && marked.current.item === item) return;
    marked.current = { item };
    void markSeen(UserID, record.MaID, viewerLowersBadge(os));
  }, [UserID, item, record, os]);

  const title = asText(record.Tieude);
  return (
    <View style={styles.fill}>
      {content.kind === 'page' ? (
        <WebPage key={content.uri} uri={content.uri} title={title} />
      ) : content.kind === 'pdf' ? (
        <PdfDocument key={content.uri} uri={content.uri} title={title} />
      ) : content.kind === 'picture' ? (
        <PicturePage key={content.uri} uri={content.uri} title={title} />
      ) : (
        <Blocked record={record} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  blocked: { padding: 16 },
  note: { fontSize: 13, color: colors.mutedText, fontStyle: 'italic', marginBottom: 12 },
  title: { fontWeight: 'bold', fontSize: 17, color: colors.accent, textAlign: 'center', marginBottom: 10 },
  text: { fontSize: 15, lineHeight: 22, color: colors.text, textAlign: 'justify' },
});
