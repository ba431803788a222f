/*
 * Builds the device's identifier on the first call and keeps it in memory, so later calls return
 * the same string without rebuilding it.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

let cached: string | null = null;

export const device: DeviceInfo = {
  deviceId() {
    if (cached === null) {
      // a value the platform cannot report stands as ""
      cached = `${Device.brand ?? ''}${Device.modelName ?? ''}${Device.osBuildId ?? ''}`;
    }
    return cached;
  },
  osName: () => Platform.OS,
};
