// Native modules that jest has no device for.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('react-native-webview', () => {
  // Required inside the factory because jest hoists jest.mock calls above the imports, where a
  // View imported at the top could not be relied on.
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('expo-secure-store', () => {
  // Lives outside the mock functions, so clearing their calls leaves stored values in place for
  // the next test in the same file; `__values` is this same Map, for seeding or emptying it
  // directly. A missing key reads as null, while a stored empty string comes back as itself.
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      values.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      values.delete(k);
    }),
  };
});

jest.mock('expo-notifications', () => {
  // Shared by the badge setter and getter: after setting 3, the getter resolves to 3 until another
  // set, even if the mocks' calls are cleared.
  let count = 0;
  return {
    setBadgeCountAsync: jest.fn(async (n: number) => {
      count = n;
      return true;
    }),
    getBadgeCountAsync: jest.fn(async () => count),
    // Notifications are allowed, but no push service answers with a token:
    // a screen test's sign-in registers nothing.
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => {
      // Thrown in an async function, so the caller gets a rejected promise, not a synchronous
      // exception.
      throw new Error('no push service in tests');
    }),
    setNotificationChannelAsync: jest.fn(async () => null),
    addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    AndroidImportance: { MAX: 5 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
  };
});

jest.mock('expo-device', () => ({ brand: 'Acme', modelName: 'Phone 9', osBuildId: 'B123' }));

// The connection stays as it starts (connected) unless a test drives it.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
