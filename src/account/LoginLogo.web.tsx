import { Asset } from 'expo-asset';
import { a11y } from '../core/strings';

// In the browser the logo is a plain <img>: it is the largest thing the
// sign-in page draws, and index.html starts its file before the scripts
// (`<link rel="preload">`), so it shows with the first drawing of the page.
// react-native-web's Image would draw it only after a load of its own and a
// second render. The file is the logo's SVG source (1 KB, against 37 KB for
// the PNG the phones draw), which the browser draws as the same picture
// (e2e/pictures.test.ts).
const logo = Asset.fromModule(require('../../assets/src/Logo.svg')).uri;

/** The sign-in page's logo, a square of `side`. */
export default function LoginLogo({ side }: { side: number }) {
  return (
    <img
      src={logo}
      alt={a11y.logo}
      width={side}
      height={side}
      draggable={false}
      style={{ display: 'block', width: side, height: side, objectFit: 'contain' }}
    />
  );
}
