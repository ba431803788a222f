// Gesture handling on a phone: the drawer's swipe runs through it, inside its
// root view (SignedInArea.tsx). index.ts imports this first, so the package
// is set up as the app starts.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
