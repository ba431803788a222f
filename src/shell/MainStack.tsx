import { createNativeStackNavigator } from '@react-navigation/native-stack';
import MainTabs from './MainTabs';
import { defaultHeader, standardHeader } from './headers';
import { stackScreens } from './screens';
import type { MainStackRoute, Params } from '../navigation/routes';

const Stack = createNativeStackNavigator();

/** The main stack: the tab bar at its root, every signed-in screen above it. */
export default function MainStack() {
  const entries = Object.entries(stackScreens) as [MainStackRoute, React.ComponentType][];
  return (
    <Stack.Navigator initialRouteName="DashboardTabNavigator">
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
