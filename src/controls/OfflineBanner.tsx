import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { offline } from '../core/strings';
import { offlineColors, offlineSizes } from '../core/theme';
import { useOnline } from '../platform/network/useOnline';

/**
 * A thin band saying that the device has no network, while it has none. It
 * sits in the layout's flow, over the screen's content, so the content moves
 * down by its height and nothing is covered. `underStatusBar`: a screen
 * without a header, whose top lies under the phone's status bar.
 *
 * Screen readers hear it come: the region is a polite live one (the browser
 * and Android), always present so that the text added to it is announced;
 * VoiceOver, which has no live regions, is told by the focused screen's band.
 */
export function OfflineBanner({ underStatusBar = false }: { underStatusBar?: boolean }) {
  const online = useOnline();
  const focused = useIsFocused();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const wasOnline = useRef(online);
  useEffect(() => {
    if (Platform.OS === 'ios' && focused && wasOnline.current && !online) {
      AccessibilityInfo.announceForAccessibility(offline.banner);
    }
    wasOnline.current = online;
  }, [online, focused]);
  return (
    <View role="status" aria-live="polite">
      {online ? null : (
        <View
          testID="OfflineBanner"
          style={[styles.band, underStatusBar && top > 0 ? { paddingTop: top + offlineSizes.paddingVertical } : null]}
        >
          <Text style={styles.text}>{offline.banner}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: offlineColors.background,
    paddingVertical: offlineSizes.paddingVertical,
    paddingHorizontal: offlineSizes.paddingHorizontal,
  },
  text: {
    color: offlineColors.text,
    fontSize: offlineSizes.text,
    textAlign: 'center',
  },
});
