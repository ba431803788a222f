const preset = require('jest-expo/jest-preset');

// fast-check ships ES modules only: babel transforms it like the React
// Native packages that the preset already lets through.
const transformIgnorePatterns = preset.transformIgnorePatterns.map((p) =>
  p.startsWith('/node_modules/(?!(') ? p.replace('/node_modules/(?!(', '/node_modules/(?!(fast-check|') : p,
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  // Screen tests press and type as a person does; on a loaded machine one can
  // take longer than jest's default 5 s without anything being wrong.
  testTimeout: 20_000,
  cacheDirectory: '<rootDir>/.cache/jest',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/agency-service/', '<rootDir>/bench/'],
  transformIgnorePatterns,
};
