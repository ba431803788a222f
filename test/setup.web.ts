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
