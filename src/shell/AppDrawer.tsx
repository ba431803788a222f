import { createDrawerNavigator } from '@react-navigation/drawer';
import MainStack from './MainStack';
import DrawerMenu from './DrawerMenu';
import { DRAWER_ROUTE } from '../navigation/routes';

const Drawer = createDrawerNavigator();

/** The signed-in area: a drawer from the left over the main stack. */
export default function AppDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={() => <DrawerMenu />}
      screenOptions={{ headerShown: false, drawerPosition: 'left', drawerType: 'front' }}
    >
      <Drawer.Screen name={DRAWER_ROUTE} component={MainStack} />
    </Drawer.Navigator>
  );
}
