import type { ExpoConfig, ConfigContext } from 'expo/config';

// The settings are read at build time. Left unset, the web build talks to the
// origin that serves it, a development build on a phone to the machine that
// serves its bundle, and the two information tabs show the demo pages of the
// local agency service. A preview or production build (EAS names its profile
// in EAS_BUILD_PROFILE) is refused without a real service address.

/** The blue of the app icon and of the splash screen (scripts/make-images.mjs). */
const ICON_BLUE = '#3498DB';
const SPLASH_MARK_WIDTH = 160;

/**
 * Raised by one for every build handed to the stores: it becomes the iOS
 * CFBundleVersion and the Android versionCode, which each store wants higher
 * than the last upload's.
 */
export const BUILD_NUMBER = 1;

/** The release profiles: their builds go to testers or to the stores. */
const RELEASE_PROFILES = ['preview', 'production'];

// Usage texts that the phone shows when it asks for a permission.
const usageTexts = {
  // The avatar picture (image picker) and an announcement's photos (media library).
  photoLibrary: 'Corvana Đại lý mở thư viện ảnh để bạn chọn ảnh đại diện và ảnh đính kèm thông báo.',
  // Development builds only: the dev launcher looks for the developer's bundle
  // server on the local network. Its build phase strips this text from release
  // builds only while the text names "Expo Dev Launcher", so the name stays.
  localNetwork: 'Expo Dev Launcher dùng mạng cục bộ để tìm và kết nối với máy chủ phát triển trên máy tính của bạn.',
};

/**
 * Android permissions that the template or the libraries would add and the
 * app never uses. Removed from the merged manifest, whoever declares them.
 * Kept: INTERNET, ACCESS_NETWORK_STATE and WAKE_LOCK (service calls, push
 * delivery), POST_NOTIFICATIONS and VIBRATE (notifications), and for the photo
 * library READ_MEDIA_IMAGES, READ_MEDIA_VISUAL_USER_SELECTED and, up to
 * Android 12, READ_EXTERNAL_STORAGE with WRITE_EXTERNAL_STORAGE (the media
 * library reads only once both are granted there).
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA', // pictures come from the library only
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW', // the template's, for drawing over other apps
  'android.permission.RECEIVE_BOOT_COMPLETED', // re-plans scheduled local notifications: the app plans none
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
];

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|\[::\])$/i;

/**
 * Why a build of this profile may not be made with this service address, or
 * null when it may. Development builds fall back to the developer's machine;
 * a release build goes to agents' phones, where an unset or loopback address
 * would be the phone itself. Production also needs https.
 */
export function releaseServiceRefusal(profile: string | undefined, serviceUrl: string | undefined): string | null {
  if (!profile || !RELEASE_PROFILES.includes(profile)) return null;
  const url = (serviceUrl ?? '').trim();
  const named = `The "${profile}" build`;
  if (url === '') return `${named} needs EXPO_PUBLIC_SERVICE_URL, the agency service's address (eas.json).`;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `${named} has an EXPO_PUBLIC_SERVICE_URL that is not an address: "${url}".`;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `${named} needs an http or https EXPO_PUBLIC_SERVICE_URL, not "${url}".`;
  }
  if (LOOPBACK_HOST.test(parsed.hostname)) {
    return `${named} may not talk to "${url}": on a phone that is the phone itself.`;
  }
  if (profile === 'production' && parsed.protocol !== 'https:') {
    return `${named} needs an https EXPO_PUBLIC_SERVICE_URL, not "${url}".`;
  }
  return null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Read through a name of its own: a bundler that inlines process.env.EXPO_PUBLIC_*
  // (as the app's does) would otherwise freeze the values when this file is compiled.
  const env = process.env;
  const profile = env.EAS_BUILD_PROFILE;
  const refusal = releaseServiceRefusal(profile, env.EXPO_PUBLIC_SERVICE_URL);
  if (refusal) throw new Error(refusal);
  const release = profile !== undefined && RELEASE_PROFILES.includes(profile);
  const projectId = env.EAS_PROJECT_ID;

  return {
    ...config,
    name: 'Corvana Đại lý',
    slug: 'corvana-agent',
    version: '0.1.0',
    orientation: 'portrait',
    icon: './assets/images/Icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    scheme: 'corvana-agent',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'vn.corvana.agent',
      buildNumber: String(BUILD_NUMBER),
      // Only the system's HTTPS: no export-compliance questions for each upload.
      config: { usesNonExemptEncryption: false },
      infoPlist: { NSLocalNetworkUsageDescription: usageTexts.localNetwork },
    },
    android: {
      package: 'vn.corvana.agent',
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './assets/images/AdaptiveIcon.png',
        monochromeImage: './assets/images/AdaptiveIcon.png',
        backgroundColor: ICON_BLUE,
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // Firebase's settings for push delivery on Android (an EAS file variable).
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/Favicon.png', name: 'Corvana Đại lý' },
    plugins: [
      // The remembered account only: no Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-system-ui',
      // Pictures come from the library only: no camera or microphone permission.
      ['expo-image-picker', { photosPermission: usageTexts.photoLibrary, cameraPermission: false, microphonePermission: false }],
      ['expo-media-library', { photosPermission: usageTexts.photoLibrary, savePhotosPermission: false, granularPermissions: ['photo'] }],
      [
        'expo-splash-screen',
        { image: './assets/images/SplashIcon.png', imageWidth: SPLASH_MARK_WIDTH, resizeMode: 'contain', backgroundColor: ICON_BLUE },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/NotificationIcon.png',
          color: ICON_BLUE,
          defaultChannel: 'default',
          // Testers' and store builds are signed for Apple's production push service.
          mode: release ? 'production' : 'development',
        },
      ],
    ],
    extra: {
      serviceUrl: env.EXPO_PUBLIC_SERVICE_URL ?? '',
      websiteUrl: env.EXPO_PUBLIC_WEBSITE_URL ?? '',
      facebookUrl: env.EXPO_PUBLIC_FACEBOOK_URL ?? '',
      serviceTimeoutMs: env.EXPO_PUBLIC_SERVICE_TIMEOUT_MS ?? '',
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
};
