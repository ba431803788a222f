import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../core/alerts';
import { showDocumentTitle } from '../navigation/documentTitle';
import { linking } from '../navigation/linking';
import { closeArea } from '../navigation/liveArea';
import { navigationRef } from '../navigation/navigation';
import { device } from '../platform/device';
import PhoneFrame from './PhoneFrame';
import RootNavigator from './RootNavigator';
import { handleSessionEnd } from './sessionEnd';
import { startupMetrics } from './startupMetrics';

// The device identifier is read once, when the app starts.
device.deviceId();

// On every change of the tree: the page title follows the screen shown, and
// the signed-in area ends whenever another switch member shows, however it got there.
function onRootChange() {
  const root = navigationRef.getRootState();
  if (root && root.routes[root.index]?.name !== 'AppDrawer') closeArea();
  showDocumentTitle(navigationRef.getCurrentRoute());
}

export default function App() {
  useEffect(() => handleSessionEnd(), []);
  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={startupMetrics()}>
        <PhoneFrame>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ enabled: false }}
            onReady={onRootChange}
            onStateChange={onRootChange}
          >
            <RootNavigator />
          </NavigationContainer>
        </PhoneFrame>
        <AlertHost />
        <StatusBar />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
