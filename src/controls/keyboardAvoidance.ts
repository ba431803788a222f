import { Platform } from 'react-native';

// How a form makes room for the on-screen keyboard. iOS pads the form from
// below. Android draws edge to edge, so the window does not shrink for the
// keyboard on every version: the form gives up its covered height itself.
// Where the window does shrink, nothing of the form is covered and nothing
// is given up twice.
export const formKeyboardBehavior = Platform.OS === 'ios' ? 'padding' : 'height';
