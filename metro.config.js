// The bundler's settings: Expo's defaults, less two packages on the web, and
// the bench's baseline build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated and its worklets run nothing in the browser build: the drawer's
// web view animates with CSS, and gesture handling asks for them only in
// `try { require(…) }` blocks that carry on without them. Left to the
// resolver they were a third of the web bundle. Refusing them on the web makes
// those requires throw, as if the packages were not installed; a plain import
// of either would fail the web build here, not in an agent's browser. Phones
// keep both.
const WEB_ABSENT = /^react-native-(reanimated|worklets)(\/|$)/;

// The bench's baseline build (EXPO_PUBLIC_BENCH_BASELINE=naive, see
// bench/README.md) answers the statement's list with the naive one that
// bench/search.mjs measures against; no other build holds it.
const BENCH_BASELINE =
  process.env.EXPO_PUBLIC_BENCH_BASELINE === 'naive'
    ? {
        real: path.join(__dirname, 'src/debit/MovementList.tsx'),
        naive: path.join(__dirname, 'bench/baseline/MovementList.tsx'),
      }
    : null;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ABSENT.test(moduleName)) {
    throw new Error(`${moduleName} is left out of the web build (metro.config.js)`);
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (BENCH_BASELINE && resolution.type === 'sourceFile' && resolution.filePath === BENCH_BASELINE.real) {
    return { type: 'sourceFile', filePath: BENCH_BASELINE.naive };
  }
  return resolution;
};

module.exports = config;
