/*
 * Mounts sign-in as the only screen rendered at start, while importing and creating the drawer and
 * tab navigators too, so their modules load before it shows.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SignIn } from './App';

// The blank page inside the app's navigation libraries: the first screen of
// a native stack; a drawer with tabs stands behind it, as in the app.

const Stack = createNativeStackNavigator();
/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, remounting its screens and losing their state.
 */
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

const Home = () => <Text>Home</Text>;

function InTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
    </Tabs.Navigator>
  );
}

/**
 * Passed to the stack as a component, so it mounts, and InTabs within it, only once the "Drawer"
 * route is navigated to.
 */
function InDrawer() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Tabs" component={InTabs} />
    </Drawer.Navigator>
  );
}

export default function WithNavigation() {
  // Without flex: 1 the root view would not fill the window's height.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SignIn" component={SignIn} />
            <Stack.Screen name="Drawer" component={InDrawer} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
