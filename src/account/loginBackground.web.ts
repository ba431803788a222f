import type { ImageSourcePropType } from 'react-native';

// In the browser the sign-in page's backdrop is its SVG source (3 KB) rather
// than the 85 KB PNG rendered from it for the phones: on a slow mobile network
// the PNG was the largest file fetched before the first drawing after the
// first script. The browser draws the same picture from it (e2e/pictures.test.ts).
export const loginBackground: ImageSourcePropType = require('../../assets/src/Login.svg');
