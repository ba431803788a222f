import type { ImageSourcePropType } from 'react-native';

/** The picture behind the sign-in page. */
export const loginBackground: ImageSourcePropType = require('../../assets/images/Login.png');
