import { createDrawerNavigator } from '@react-navigation/drawer';
import type { DrawerParamList } from '../routes';
import { PlaceholderScreen } from './PlaceholderScreen';

const Drawer = createDrawerNavigator<DrawerParamList>();

export function AppShell() {
  return (
    <Drawer.Navigator id="RootDrawer" initialRouteName="MainTabs">
      <Drawer.Screen name="MainTabs" component={PlaceholderScreen} options={{ title: 'Velmora' }} />
      <Drawer.Screen name="RideDetails" component={PlaceholderScreen} />
    </Drawer.Navigator>
  );
}
