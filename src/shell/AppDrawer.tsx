import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { DRAWER_ROUTE } from '../navigation/routes';
import DrawerMenu, { Unreachable } from './DrawerMenu';
import MainStack from './MainStack';

const Drawer = createDrawerNavigator();

/** The stack under the open drawer is out of reach until the drawer closes. */
function StackUnderDrawer() {
  return (
    <Unreachable hidden={useDrawerStatus() === 'open'}>
      <MainStack />
    </Unreachable>
  );
}

/** The signed-in area: a drawer from the left over the main stack. */
export default function AppDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={() => <DrawerMenu />}
      screenOptions={{ headerShown: false, drawerPosition: 'left', drawerType: 'front' }}
    >
      <Drawer.Screen name={DRAWER_ROUTE} component={StackUnderDrawer} />
    </Drawer.Navigator>
  );
}
