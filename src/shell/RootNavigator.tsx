import { signedInLayout } from '../navigation/SignedInGate';
import { signedOutLayout } from './headers';
import { createRootStack } from './rootStack';
import { switchScreens } from './screens';
import AppDrawer from './SignedIn';

const Root = createRootStack();

/**
 * The top switch: one member alive at a time. Members are entered by a reset
 * of this navigator (see `navigate`), so the member left is discarded whole.
 */
export default function RootNavigator() {
  const members = Object.entries(switchScreens) as [string, React.ComponentType][];
  return (
    <Root.Navigator initialRouteName="Login" screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}>
      {members.map(([name, component]) => (
        <Root.Screen key={name} name={name} component={component} layout={signedOutLayout} />
      ))}
      <Root.Screen name="AppDrawer" component={AppDrawer} layout={signedInLayout} />
    </Root.Navigator>
  );
}
