import type { ExpoConfig, ConfigContext } from 'expo/config';

// The three settings are read at build time. Left unset, the web build talks
// to the origin that serves it, and the two information tabs show the demo
// pages of the local agency service.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvana Đại lý',
  slug: 'corvana-agent',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/Icon.png',
  userInterfaceStyle: 'light',
  scheme: 'corvana-agent',
  ios: { supportsTablet: false, bundleIdentifier: 'vn.corvana.agent' },
  android: { package: 'vn.corvana.agent' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/Favicon.png', name: 'Corvana Đại lý' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // Pictures come from the library only: no camera or microphone permission.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    [
      'expo-media-library',
      {
        photosPermission: 'Corvana Đại lý mở thư viện ảnh để bạn chọn ảnh đính kèm thông báo.',
        savePhotosPermission: false,
        granularPermissions: ['photo'],
      },
    ],
  ],
  extra: {
    serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL ?? '',
    websiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL ?? '',
    facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL ?? '',
    serviceTimeoutMs: process.env.EXPO_PUBLIC_SERVICE_TIMEOUT_MS ?? '',
  },
});
