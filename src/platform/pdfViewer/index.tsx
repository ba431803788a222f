import Constants, { ExecutionEnvironment } from 'expo-constants';
import { useState, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { PdfProps } from 'react-native-pdf';
import { documentViewer as t } from '../../core/strings';
import { colors } from '../../core/theme';
import { WebPage } from '../webView';
import type { PdfDocumentProps } from './types';

// Android draws PDFs with react-native-pdf (a native view, so only in a
// development or store build, not in Expo Go); iOS's web view shows PDFs
// itself. Where the native view is missing, the document goes to the web view.
// The native view's code is loaded when a document is first shown, not with
// the app.

function findNativePdf(): ComponentType<PdfProps> | null {
  if (Platform.OS !== 'android' || Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only where the native view exists
    return require('react-native-pdf').default as ComponentType<PdfProps>;
  } catch {
    return null;
  }
}

let found: ComponentType<PdfProps> | null | undefined;

function nativePdf(): ComponentType<PdfProps> | null {
  if (found === undefined) found = findNativePdf();
  return found;
}

export function PdfDocument({ uri, title }: PdfDocumentProps) {
  const [failed, setFailed] = useState(false);
  const [Pdf] = useState(nativePdf);
  if (!Pdf) return <WebPage uri={uri} title={title} />;
  if (failed) {
    return (
      <View style={styles.fill}>
        <Text style={styles.note}>{t.failed}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} accessibilityLabel={title}>
      <Pdf source={{ uri, cache: true }} trustAllCerts={false} style={styles.fill} onError={() => setFailed(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.pageBackground },
  note: { textAlign: 'center', color: colors.mutedText, padding: 12 },
});
