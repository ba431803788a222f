import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Image, Platform, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { FontAwesome } from '../controls/icons';
import { endSession } from '../core/service';
import { a11y, drawer as t } from '../core/strings';
import { colors, sizes } from '../core/theme';
import { closeDrawer, navigate } from '../navigation/navigation';

const brand = require('../../assets/images/Brandname.png');

const ENTRIES = [
  { icon: 'user-circle', label: t.profile, route: 'Profile' },
  { icon: 'expeditedssl', label: t.changePassword, route: 'ChangePassword' },
  { icon: 'sign-out', label: t.signOut, route: 'Login' },
] as const;

/**
 * A part of the page that is out of reach while `hidden`: no Tab stops, no
 * clicks, nothing for screen readers (`inert` in the browser, hidden
 * descendants on the phones).
 */
export function Unreachable({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const box = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = box.current as unknown as HTMLElement | null;
    if (hidden) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [hidden]);
  return (
    <View
      ref={box}
      style={styles.fill}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

/**
 * The open drawer takes the focus (its first entry), and gives it back on
 * closing to the control that had it, the menu button; Escape closes it in
 * the browser.
 */
function useDrawerFocus(first: React.RefObject<HostInstance | null>, open: boolean) {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') {
      if (open && first.current) AccessibilityInfo.sendAccessibilityEvent(first.current, 'focus');
      return;
    }
    if (open) {
      opener.current = document.activeElement as HTMLElement | null;
      (first.current as unknown as HTMLElement | null)?.focus();
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') closeDrawer();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const back = opener.current;
    opener.current = null;
    // The menu button, unless an entry has opened a screen over it; once the
    // stack under the drawer is within reach again (its own effect runs after this one).
    const restore = setTimeout(() => {
      if (back && document.contains(back) && back.checkVisibility()) back.focus();
    });
    return () => clearTimeout(restore);
  }, [open, first]);
}

/** The drawer's menu: the profile, the password change, and sign-out. */
export default function DrawerMenu() {
  const onPress_Entry = (route: (typeof ENTRIES)[number]['route']) => {
    if (route === 'Login') {
      // Sign-out is a switch to the sign-in screen: the shared store, the
      // remembered account and the device's push registration stay. The
      // stand-in's session, when there is one, is ended (not waited for) and
      // its token forgotten.
      endSession();
    } else {
      closeDrawer();
    }
    navigate(route);
  };
  const open = useDrawerStatus() === 'open';
  const first = useRef<HostInstance>(null);
  useDrawerFocus(first, open);
  return (
    <Unreachable hidden={!open}>
      <View style={styles.panel}>
        <View style={styles.brandStrip}>
          <Image source={brand} style={styles.brand} resizeMode="contain" accessibilityLabel={a11y.brand} />
        </View>
        <View style={styles.lineStrip}>
          <View style={styles.line} />
        </View>
        {ENTRIES.map((e, i) => (
          <Pressable
            key={e.route}
            ref={i === 0 ? first : undefined}
            onPress={() => onPress_Entry(e.route)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <View style={styles.iconBox}>
              <FontAwesome name={e.icon} size={sizes.drawerIcon} color={colors.accent} />
            </View>
            <Text style={styles.label}>{e.label}</Text>
          </Pressable>
        ))}
      </View>
    </Unreachable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flex: 1, backgroundColor: colors.drawerPanel, paddingTop: 45, paddingHorizontal: 15 },
  brandStrip: { height: 40, justifyContent: 'center' },
  brand: { width: sizes.brandDrawer.width, height: sizes.brandDrawer.height },
  lineStrip: { height: 20, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.drawerLine },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  iconBox: { width: 36, alignItems: 'center' },
  label: { marginLeft: 10, fontWeight: 'bold', fontSize: sizes.drawerLabel, color: colors.accent },
});
