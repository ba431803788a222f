import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '../controls/icons';
import { a11y, drawer as t } from '../core/strings';
import { colors, sizes } from '../core/theme';
import { forgetSessionToken } from '../core/service';
import { closeDrawer, navigate } from '../navigation/navigation';

const brand = require('../../assets/images/Brandname.png');

const ENTRIES = [
  { icon: 'user-circle', label: t.profile, route: 'Profile' },
  { icon: 'expeditedssl', label: t.changePassword, route: 'ChangePassword' },
  { icon: 'sign-out', label: t.signOut, route: 'Login' },
] as const;

/** The drawer's menu: the profile, the password change, and sign-out. */
export default function DrawerMenu() {
  const onPress_Entry = (route: string) => {
    if (route === 'Login') {
      // Sign-out is a switch to the sign-in screen: nothing is sent, the shared
      // store and the remembered account stay; only the session token is forgotten.
      forgetSessionToken();
    } else {
      closeDrawer();
    }
    navigate(route);
  };
  return (
    <View style={styles.panel}>
      <View style={styles.brandStrip}>
        <Image source={brand} style={styles.brand} resizeMode="contain" accessibilityLabel={a11y.brand} />
      </View>
      <View style={styles.lineStrip}>
        <View style={styles.line} />
      </View>
      {ENTRIES.map((e) => (
        <Pressable
          key={e.route}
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
  );
}

const styles = StyleSheet.create({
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
