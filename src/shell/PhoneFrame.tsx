import { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WEB_COLUMN_MAX, colors, useOfficeWidth } from '../core/theme';
import { navigationRef } from '../navigation/navigation';
import { OFFICE_ROUTES } from '../navigation/routes';

function onRouteChange(notify: () => void): () => void {
  const offState = navigationRef.addListener('state', notify);
  const offReady = navigationRef.addListener('ready', notify);
  return () => {
    offState();
    offReady();
  };
}

/** Whether the screen shown is a range's list. */
const listShown = () => navigationRef.isReady() && OFFICE_ROUTES.has(navigationRef.getCurrentRoute()?.name ?? '');

/**
 * In a browser the app fills a centred column of a phone's width; at office
 * width a range's list fills the window instead (header included).
 */
function WebFrame({ children }: { children: ReactNode }) {
  const office = useOfficeWidth();
  const list = useSyncExternalStore(onRouteChange, listShown, listShown);
  return (
    <View style={styles.page}>
      <View style={office && list ? wideColumn : styles.column}>{children}</View>
    </View>
  );
}

function PhoneScreen({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export default Platform.OS === 'web' ? WebFrame : PhoneScreen;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pageBackground },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX, overflow: 'hidden', backgroundColor: colors.white },
  wide: { maxWidth: '100%' },
});
const wideColumn = [styles.column, styles.wide];
