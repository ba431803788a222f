import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WEB_COLUMN_MAX, colors } from '../core/theme';

/** In a browser the app fills a centred column of a phone's width. */
export default function PhoneFrame({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pageBackground },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX, overflow: 'hidden', backgroundColor: colors.white },
});
