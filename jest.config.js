const { getAndroidPreset, getIOSPreset, getWebPreset, withWatchPlugins } = require('jest-expo/config');

// The unit tests run once per platform that the app ships to, each run
// resolving files and `Platform.OS` as that platform's bundle does:
//
//   iOS      every `*.test.ts(x)`, and `*.ios.test.ts(x)` / `*.native.test.ts(x)`
//   Android  every `*.test.ts(x)`, and `*.android.test.ts(x)` / `*.native.test.ts(x)`
//   Web      only `*.web.test.ts(x)`: the browser files (`x.web.ts`) and the
//            browser branches of shared code
//
// So a plain test holds on both phones; a test of one platform's behaviour
// carries that platform in its name. The web run is kept to its own tests:
// the screens' tests would pass there too, but twice the time buys nothing
// that the browser tests (Playwright, against the real export) don't check.
// `npx jest --ci` runs all three; `npx jest <path> --selectProjects Android`
// one. A web test that draws renders into jsdom's page with react-dom:
// react-native-web writes page elements, which @testing-library/react-native's
// renderer does not take.

// fast-check ships ES modules only: babel transforms it like the React
// Native packages that the preset already lets through.
function withFastCheck(patterns) {
  return patterns.map((p) => (p.startsWith('/node_modules/(?!(') ? p.replace('/node_modules/(?!(', '/node_modules/(?!(fast-check|') : p));
}

const roots = ['<rootDir>/src/', '<rootDir>/test/'];
const tests = (names) => roots.flatMap((root) => names.map((name) => `${root}**/${name}`));
const elsewhere = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/agency-service/', '<rootDir>/bench/'];

function project(preset, { testMatch, ignore, setupFiles = [] }) {
  return {
    ...preset,
    resolver: 'react-native-reanimated/jest/resolver',
    setupFiles: [...(preset.setupFiles ?? []), 'react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts', ...setupFiles],
    cacheDirectory: '<rootDir>/.cache/jest',
    testMatch: tests(testMatch),
    testPathIgnorePatterns: [...elsewhere, ...ignore],
    transformIgnorePatterns: withFastCheck(preset.transformIgnorePatterns),
  };
}

/** @type {import('jest').Config} */
module.exports = withWatchPlugins({
  // Screen tests press and type as a person does; on a loaded machine one can
  // take longer than jest's default 5 s without anything being wrong.
  testTimeout: 20_000,
  projects: [
    project(getIOSPreset(), {
      testMatch: ['*.test.ts?(x)'],
      ignore: ['\\.(android|web)\\.test\\.tsx?$'],
    }),
    project(getAndroidPreset(), {
      testMatch: ['*.test.ts?(x)'],
      ignore: ['\\.(ios|web)\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/test/setup.android.ts'],
    }),
    project(getWebPreset(), {
      testMatch: ['*.web.test.ts?(x)'],
      ignore: [],
      setupFiles: ['<rootDir>/test/setup.web.ts'],
    }),
  ],
});
