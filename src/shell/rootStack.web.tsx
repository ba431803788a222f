import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

// The top switch in the browser: the stack's router and screens, drawn as the
// native stack draws them here with no header, no animation and no gesture
// (the switch's options), without the stack's view. That view brought the
// navigation elements (headers, pressables) and, through them,
// react-native-web's Animated and its virtualized lists into the first
// script, and measured the page's frame inside the first commit, forcing the
// page's first style and layout there. The signed-in area's own stacks and
// drawer load them after sign-in, with the rest of that area.

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function RootSwitch({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => {
          const focused = i === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background, display: focused ? 'flex' : 'none' }]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

// Typed as the phones' native stack, whose options the switch is given.
export const createRootStack = createNavigatorFactory(RootSwitch) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({ fill: { flex: 1 } });
