import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import AppDrawer from './AppDrawer';
import { GestureRoot } from './gestures';
import { warmScreens } from './warmScreens';

/**
 * What sign-in opens: the drawer over the main stack, inside the root view of
 * gesture handling on a phone (the sign-in screens need none). In the browser
 * this comes in a bundle of its own, after sign-in (SignedIn.web.tsx).
 */
export default function SignedInArea() {
  useEffect(warmScreens, []);
  return (
    <GestureRoot style={styles.fill}>
      <AppDrawer />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
