import { Image } from 'react-native';
import { a11y } from '../core/strings';

const logo = require('../../assets/images/Logo.png');

/** The sign-in page's logo, a square of `side`. */
export default function LoginLogo({ side }: { side: number }) {
  return <Image source={logo} style={{ width: side, height: side }} resizeMode="contain" accessibilityLabel={a11y.logo} />;
}
