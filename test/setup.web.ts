// What a browser has and jsdom lacks: object addresses for files, and text
// encoding.
if (typeof URL.createObjectURL !== 'function') {
  let made = 0;
  Object.assign(URL, {
    createObjectURL: () => `blob:http://localhost/${++made}`,
    revokeObjectURL: () => undefined,
  });
}
if (typeof globalThis.TextEncoder === 'undefined' || typeof globalThis.TextDecoder === 'undefined') {
  const { TextDecoder, TextEncoder } = require('node:util') as typeof import('node:util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}
// jest makes every asset (a picture, an icon font) the module 1: the asset
// registry is given that one, so that a screen with a picture can be drawn in
// the page.
(require('react-native-web/dist/modules/AssetRegistry') as { registerAsset(asset: object): number }).registerAsset({
  __packager_asset: true,
  httpServerLocation: '/assets',
  name: 'asset',
  type: 'png',
  width: 1,
  height: 1,
  scales: [1],
  hash: 'asset',
  fileHashes: ['asset'],
});
