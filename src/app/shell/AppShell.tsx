/*
 * Registers every drawer route of the signed-in app and gives each one its header. Every screen is
 * passed as a getComponent loader from the screens table, so the navigator asks for a screen's
 * component only when it has to render that route. The header function turns a few flags into the
 * options callback that the navigator calls with the screen's navigation object. The visible menu
 * is drawn by CustomDrawerContent, so adding a route here does not add a menu entry.
 */
import {
  createDrawerNavigator,
  type DrawerNavigationOptions,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { AppTheme } from '../config';
import type { DrawerParamList } from '../routes';
import { CustomDrawerContent } from './CustomDrawerContent';
import { HeaderIconButton } from './HeaderIconButton';
import { screens } from '../screens';
import { palette } from '../../lib/theme';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount all its screens.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

interface HeaderFlags {
  title: string;
  /** A back arrow instead of the menu button. */
  back?: boolean;
  /** A home button at the right. */
  home?: boolean;
  /** No entry in a generated route list (the menu here is a fixed list anyway). */
  hidden?: boolean;
}

/**
 * Names only the argument header needs. The navigator passes route as well, which the
 * ProductsShoppingCategory entry reads for itself.
 */
type ScreenArgs = { navigation: DrawerNavigationProp<DrawerParamList> };

/**
 * Works in two steps: the flags are fixed when the shell renders, and the returned callback gets
 * the navigation object later. With { title: 'Delete Account', back: true, home: true } the header
 * has an arrow and a home icon; with { title: 'Profile' } both sides stay undefined, and the
 * drawer puts its own menu button at the left.
 */
function header({ title, back, home, hidden }: HeaderFlags) {
  // The home button names HomeTab explicitly, because MainTabs alone would return to whichever tab
  // was last in use. Spreading null adds no keys, so drawerItemStyle and drawerLabel exist only on
  // hidden routes.
  return ({ navigation }: ScreenArgs): DrawerNavigationOptions => ({
    title,
    headerLeft: back
      ? () => (
          <HeaderIconButton icon="arrow-back" label="Go back" onPress={() => navigation.goBack()} />
        )
      : undefined,
    headerRight: home
      ? () => (
          <HeaderIconButton
            icon="home-outline"
            label="Go to home"
            onPress={() => navigation.navigate('MainTabs', { screen: 'HomeTab' })}
          />
        )
      : undefined,
    ...(hidden ? { drawerItemStyle: { height: 0 }, drawerLabel: () => null } : null),
  });
}

/**
 * Defaults for all routes; what header returns for a screen is merged over them. The 'front' type
 * slides the drawer over the page instead of pushing it aside.
 */
const screenOptions: DrawerNavigationOptions = {
  drawerType: 'front',
  headerStyle: { backgroundColor: AppTheme.primary },
  headerTintColor: palette.onColor,
  headerTitleAlign: 'center',
};

/** The signed-in app: one drawer whose first route holds the bottom tabs. */
export function AppShell() {
  // The ProductsShoppingCategory options run header's callback first and spread the title
  // parameter after it, so the later key wins. A title of 'Pharmacies' replaces 'Shop', while a
  // missing or blank one leaves 'Shop' in place. The trim is only a test: the title is shown as it
  // was passed.
  return (
    <Drawer.Navigator
      id="RootDrawer"
      initialRouteName="MainTabs"
      screenOptions={screenOptions}
      drawerContent={(props) => <CustomDrawerContent {...props} />}
    >
      <Drawer.Screen
        name="MainTabs"
        getComponent={screens.MainTabs}
        options={header({ title: 'Velmora' })}
      />
      <Drawer.Screen
        name="MyRides"
        getComponent={screens.MyRides}
        options={header({ title: 'My Rides', back: true, home: true, hidden: true })}
      />
      <Drawer.Screen
        name="BookRide"
        getComponent={screens.BookRide}
        options={header({ title: 'Book a Ride', back: true })}
      />
      <Drawer.Screen
        name="OrderFoodDrinks"
        getComponent={screens.OrderFoodDrinks}
        options={header({ title: 'Order Food / Drinks' })}
      />
      <Drawer.Screen
        name="OrderGroceries"
        getComponent={screens.OrderGroceries}
        options={header({ title: 'Order Groceries' })}
      />
      <Drawer.Screen
        name="EmailAuthenticator"
        getComponent={screens.EmailAuthenticator}
        options={header({ title: 'Email Authenticator' })}
      />
      <Drawer.Screen
        name="GoogleAuthenticator"
        getComponent={screens.GoogleAuthenticator}
        options={header({ title: 'Google Authenticator' })}
      />
      <Drawer.Screen
        name="Profile"
        getComponent={screens.Profile}
        options={header({ title: 'Profile' })}
      />
      <Drawer.Screen
        name="DeleteAccount"
        getComponent={screens.DeleteAccount}
        options={header({ title: 'Delete Account', back: true, home: true })}
      />
      <Drawer.Screen
        name="ProductsShoppingCategory"
        getComponent={screens.ProductsShoppingCategory}
        options={(args) => ({
          ...header({ title: 'Shop', back: true, home: true, hidden: true })(args),
          // The catalogue's header follows the title it was opened with, every time.
          ...(args.route.params?.title?.trim() ? { title: args.route.params.title } : null),
        })}
      />
      <Drawer.Screen
        name="ProductDetails"
        getComponent={screens.ProductDetails}
        options={header({ title: 'Product Details', back: true, home: true, hidden: true })}
      />
      <Drawer.Screen
        name="ShoppingCart"
        getComponent={screens.ShoppingCart}
        options={header({ title: 'My Cart', back: true, home: true, hidden: true })}
      />
      <Drawer.Screen
        name="Checkout"
        getComponent={screens.Checkout}
        options={header({ title: 'Checkout', back: true, home: true, hidden: true })}
      />
      <Drawer.Screen
        name="MerchantStores"
        getComponent={screens.MerchantStores}
        options={header({ title: 'Merchant Stores', back: true, home: true })}
      />
      <Drawer.Screen
        name="ShoppingStore"
        getComponent={screens.ShoppingStore}
        options={header({ title: 'Store', back: true, home: true, hidden: true })}
      />
      <Drawer.Screen
        name="BookNewRide"
        getComponent={screens.BookNewRide}
        options={header({ title: 'Book a Ride', back: true, home: true, hidden: true })}
      />
      <Drawer.Screen
        name="DeliveryAddress"
        getComponent={screens.DeliveryAddress}
        options={header({ title: 'Delivery Address' })}
      />
      <Drawer.Screen
        name="AccountStatement"
        getComponent={screens.AccountStatement}
        options={header({ title: 'Transactions' })}
      />
      <Drawer.Screen
        name="RideDetails"
        getComponent={screens.RideDetails}
        options={header({ title: 'Ride Details', back: true, home: true, hidden: true })}
      />
    </Drawer.Navigator>
  );
}
