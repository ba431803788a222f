/*
 * Checks two pure decisions and the config built on them. The first two suites are tables: one
 * gives `chooseServiceBase` a described source and compares the resulting base address, the other
 * gives `releaseServiceRefusal` a build profile and an address and expects a reason or null. The
 * last suite calls the app config with a changed `process.env`, to see that a refusal becomes a
 * thrown error and that an accepted address reaches the config. Those tests share the process
 * environment, so it is put back after each one.
 */
import type { ConfigContext } from 'expo/config';
import appConfig, { releaseServiceRefusal } from '../../app.config';
import { chooseServiceBase, type ServiceSource } from './config';

// Where the app finds the agency service, and which builds may not be made.

describe('the service address', () => {
  // Each row is the test's name, the source and the expected base. An empty string means no
  // address. A bundle host lends its machine but not its port or path: 8081 in the source becomes
  // 8080 in the result.
  const cases: [string, ServiceSource, string][] = [
    [
      'a build with its own address uses it, without the trailing slash',
      { os: 'android', development: false, serviceUrl: ' https://agency.corvana.vn/ ' },
      'https://agency.corvana.vn',
    ],
    [
      'the own address wins over the bundle server in development',
      { os: 'ios', development: true, serviceUrl: 'https://test.corvana.vn', bundleHost: '192.168.1.20:8081' },
      'https://test.corvana.vn',
    ],
    [
      'the browser without an address talks to the page origin',
      { os: 'web', development: false, pageOrigin: 'http://127.0.0.1:8080' },
      'http://127.0.0.1:8080',
    ],
    [
      'a development build goes to the bundle server machine at the stand-in port',
      { os: 'android', development: true, bundleHost: '192.168.1.20:8081' },
      'http://192.168.1.20:8080',
    ],
    [
      'a bundle host with a path still gives its machine',
      { os: 'ios', development: true, bundleHost: '10.0.0.7:8081/--/ve' },
      'http://10.0.0.7:8080',
    ],
    ['an IPv6 bundle host keeps its brackets', { os: 'android', development: true, bundleHost: '[fd00::5]:8081' }, 'http://[fd00::5]:8080'],
    ['a development build without a bundle host (a simulator) uses loopback', { os: 'ios', development: true }, 'http://127.0.0.1:8080'],
    [
      'a release phone build without an address has none, never the phone itself',
      { os: 'android', development: false, bundleHost: '192.168.1.20:8081' },
      '',
    ],
    ['a blank address counts as unset', { os: 'ios', development: false, serviceUrl: '   ' }, ''],
  ];
  it.each(cases)('%s', (_name, source, expected) => {
    expect(chooseServiceBase(source)).toBe(expected);
  });
});

describe('the refusal of a release build', () => {
  // Each row is profile, address and the pattern the refusal must match, with null for a build
  // that may go ahead. The rule tightens by profile: preview accepts plain http to another
  // machine, production wants https, and development accepts even loopback.
  const cases: [string | undefined, string | undefined, RegExp | null][] = [
    [undefined, undefined, null], // a local build or the web export: not an EAS build
    ['development', undefined, null],
    ['development', 'http://127.0.0.1:8080', null],
    ['preview', undefined, /needs EXPO_PUBLIC_SERVICE_URL/],
    ['preview', '  ', /needs EXPO_PUBLIC_SERVICE_URL/],
    ['preview', 'http://127.0.0.1:8080', /the phone itself/],
    ['preview', 'http://127.8.9.10', /the phone itself/],
    ['preview', 'http://localhost:8080', /the phone itself/],
    ['preview', 'http://[::1]:8080', /the phone itself/],
    ['preview', 'http://0.0.0.0:8080', /the phone itself/],
    ['preview', 'agency.corvana.vn', /not an address/],
    ['preview', 'ftp://agency.corvana.vn', /http or https/],
    ['preview', 'http://192.168.1.20:8080', null],
    ['preview', 'https://agency-test.corvana.vn', null],
    ['production', undefined, /needs EXPO_PUBLIC_SERVICE_URL/],
    ['production', 'https://localhost', /the phone itself/],
    ['production', 'http://agency.corvana.vn', /needs an https/],
    ['production', 'https://agency.corvana.vn', null],
  ];
  it.each(cases)('profile %s with %p', (profile, url, refusal) => {
    const got = releaseServiceRefusal(profile, url);
    // A null result fails `toMatch`, so a refusal that stops being given is caught here too.
    if (refusal) expect(got).toMatch(refusal);
    else expect(got).toBeNull();
  });

  describe('the app config itself', () => {
    const saved = { ...process.env };
    afterEach(() => {
      process.env = { ...saved };
    });
    const build = (env: Record<string, string | undefined>) => {
      // Starts from the saved variables each time, so nothing carries over from an earlier call.
      // The environment becomes a plain object, in which an `undefined` override hides a value set
      // in the shell; assigning it to Node's own `process.env` would store the text "undefined".
      process.env = { ...saved, ...env };
      return appConfig({ config: {} } as ConfigContext);
    };

    it('throws for a production build on the loopback default', () => {
      // The call is wrapped in a function so that `toThrow` can catch it; the pattern wants the
      // profile named before the reason.
      expect(() => build({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_URL: 'http://127.0.0.1:8080' })).toThrow(
        /production.*the phone itself/,
      );
      expect(() => build({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SERVICE_URL: undefined })).toThrow(/preview/);
    });

    it('builds a production config with its address, for production push', () => {
      const c = build({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://agency.corvana.vn' });
      expect(c.extra?.serviceUrl).toBe('https://agency.corvana.vn');
      // A plugin entry may be a bare name or a pair of name and options; only the pair carries the
      // `mode` checked next.
      const notifications = c.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-notifications') as [string, { mode: string }];
      expect(notifications[1].mode).toBe('production');
    });

    it('builds a development config without an address', () => {
      const c = build({ EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_SERVICE_URL: undefined });
      expect(c.extra?.serviceUrl).toBe('');
      // Compared as strings because Expo types the iOS build number as a string and the Android
      // version code as a number.
      expect(String(c.ios?.buildNumber)).toBe(String(c.android?.versionCode));
    });
  });
});
