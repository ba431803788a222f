/*
 * Builds the signed-in stack from the `stackScreens` table, with the tab navigator as its first
 * screen. Header options are worked out per route from its name and parameters, and the browser's
 * Back shares `onPress_Back` with the header for the variants that need it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { backAsTheChevron } from '../navigation/browserBack';
import type { MainStackRoute, Params } from '../navigation/routes';
import { BACK_VARIANTS, defaultHeader, mainLayout, onPress_Back, standardHeader } from './headers';
import MainTabs from './MainTabs';
import { stackScreens } from './screens';

const Stack = createNativeStackNavigator();

// The browser's Back on a screen whose chevron goes back with a reload.
const browserBack = backAsTheChevron(({ name, params }) => {
  const variant = BACK_VARIANTS[name as keyof typeof BACK_VARIANTS];
  const p = params as Params | undefined;
  // `backToPrev` counts only when the route carries a `PrevScreen`; without one, or for a name
  // missing from `BACK_VARIANTS` (where `variant` is undefined), the result is null.
  if (variant === 'backToGroups' || (variant === 'backToPrev' && p?.PrevScreen)) return () => onPress_Back(variant, p);
  return null;
});

/** The main stack: the tab bar at its root, every signed-in screen above it. */
export default function MainStack() {
  const entries = Object.entries(stackScreens) as [MainStackRoute, React.ComponentType][];
  return (
    <Stack.Navigator initialRouteName="DashboardTabNavigator" screenListeners={browserBack} screenLayout={mainLayout}>
      <Stack.Screen name="DashboardTabNavigator" component={MainTabs} options={defaultHeader()} />
      {entries.map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={({ route }) => standardHeader(name, route.params as Params | undefined)}
        />
      ))}
    </Stack.Navigator>
  );
}
