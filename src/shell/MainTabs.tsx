/*
 * Draws the three root tabs from one table, taking each tab's component from `tabScreens` by its
 * route name. With no visible labels, the accessibility label is what names a tab to a screen
 * reader.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Ionicons } from '../controls/icons';
import { a11y } from '../core/strings';
import { colors, sizes } from '../core/theme';
import type { TabRoute } from '../navigation/routes';
import { tabScreens } from './screens';

const Tab = createBottomTabNavigator();

/**
 * The order here is the order on the bar. `name` is also the key into `tabScreens` and the end of
 * the button's test ID, as in `tab-News`.
 */
const TABS: { name: TabRoute; icon: keyof typeof Ionicons.glyphMap; label: string }[] = [
  { name: 'MainScreen', icon: 'desktop-outline', label: a11y.tabMain },
  { name: 'News', icon: 'globe-outline', label: a11y.tabNews },
  { name: 'Facebook', icon: 'logo-facebook', label: a11y.tabFacebook },
];

/** The tab bar: icons only; a tab's screen is made when first selected and then kept. */
export default function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="MainScreen"
      backBehavior="none"
      screenOptions={{ headerShown: false, tabBarShowLabel: false, lazy: true }}
    >
      {TABS.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={tabScreens[t.name]}
          options={{
            tabBarAccessibilityLabel: t.label,
            tabBarButtonTestID: `tab-${t.name}`,
            // The focus and colour arguments are ignored, so the icon looks the same whether or
            // not its tab is selected.
            tabBarIcon: () => <Ionicons name={t.icon} size={sizes.tabIcon} color={colors.accent} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
