import { View } from 'react-native';

// The browser has no gesture handling to set up: the drawer's web view takes
// pointer events itself and asks nothing of gesture-handler, which would be a
// quarter of a megabyte of the bundle for a plain view.
export const GestureRoot = View;
