import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { useEffect } from 'react';
import { AlertHost } from '../core/alerts';
import { device } from '../platform/device';
import { navigationRef } from '../navigation/navigation';
import PhoneFrame from './PhoneFrame';
import RootNavigator from './RootNavigator';
import { handleSessionEnd } from './sessionEnd';

// The device identifier is read once, when the app starts.
device.deviceId();

export default function App() {
  useEffect(() => handleSessionEnd(), []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>
          <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
            <RootNavigator />
          </NavigationContainer>
        </PhoneFrame>
        <AlertHost />
        <StatusBar />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
