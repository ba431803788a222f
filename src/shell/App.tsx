import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useEffect } from 'react';
import { AlertHost } from '../core/alerts';
import { device } from '../platform/device';
import { navigationRef } from '../navigation/navigation';
import { documentTitle } from '../navigation/documentTitle';
import { linking } from '../navigation/linking';
import { closeArea } from '../navigation/signedInArea';
import PhoneFrame from './PhoneFrame';
import RootNavigator from './RootNavigator';
import { handleSessionEnd } from './sessionEnd';

// The device identifier is read once, when the app starts.
device.deviceId();

// The signed-in area ends whenever the tree shows another switch member, however it got there.
function onRootChange() {
  const root = navigationRef.getRootState();
  if (root && root.routes[root.index]?.name !== 'AppDrawer') closeArea();
}

export default function App() {
  useEffect(() => handleSessionEnd(), []);
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ formatter: (_options, route) => documentTitle(route) }}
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
