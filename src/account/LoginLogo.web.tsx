import { Asset } from 'expo-asset';
import { a11y } from '../core/strings';

// In the browser the logo is a plain <img>: it is the largest thing the
// sign-in page draws, and index.html starts its file before the scripts
// (`<link rel="preload">`), so it shows with the first drawing of the page.
// react-native-web's Image would draw it only after a load of its own and a
// second render.
const logo = Asset.fromModule(require('../../assets/images/Logo.png')).uri;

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
