/* eslint-disable @typescript-eslint/no-require-imports */
// The web form of the screen table. The signed-out start (splash, sign-in stack, login) is in
// the entry, so the first screen waits for no second fetch; every other screen comes with one
// chunk, fetched on the first visit to any of them. One chunk rather than one per screen: the
// bundler would move whatever two screen chunks share (icons, maps) into a chunk the entry
// loads up front.
import { lazyScreen, type Screen } from './lazyScreen';
import type { ScreenName } from './screenTable';

type Table = typeof import('./screenTable');

/** The web table, given how the chunk of the later screens arrives. */
export function webScreens(loadTable: () => Promise<Table>): Record<ScreenName, () => Screen> {
  let table: Table | null = null;
  const later = (name: ScreenName) =>
    lazyScreen(
      () => loadTable().then((m) => (table = m).screenTable[name]()),
      () => table?.screenTable[name]() ?? null,
    );

  return {
    Splash: () =>
      (require('./shell/SplashScreen') as typeof import('./shell/SplashScreen')).SplashScreen,
    AuthStack: () => (require('./auth/AuthStack') as typeof import('./auth/AuthStack')).AuthStack,
    AppShell: later('AppShell'),
    MainTabs: later('MainTabs'),
    Login: () => (require('./auth/LoginScreen') as typeof import('./auth/LoginScreen')).LoginScreen,
    Register: later('Register'),
    ForgotPassword: later('ForgotPassword'),
    VerifyEmail: later('VerifyEmail'),
    CompleteProfile: later('CompleteProfile'),
    Home: later('Home'),
    BookNewRide: later('BookNewRide'),
    MyRides: later('MyRides'),
    RidePanel: later('RidePanel'),
    RideDetails: later('RideDetails'),
    ShoppingCart: later('ShoppingCart'),
    Checkout: later('Checkout'),
    MyOrders: later('MyOrders'),
    ProductDetails: later('ProductDetails'),
    OrderFoodDrinks: later('OrderFoodDrinks'),
    OrderGroceries: later('OrderGroceries'),
    ProductsShoppingCategory: later('ProductsShoppingCategory'),
    ShoppingStore: later('ShoppingStore'),
    MerchantStores: later('MerchantStores'),
    Wallet: later('Wallet'),
    AccountStatement: later('AccountStatement'),
    Deposit: later('Deposit'),
    Transfer: later('Transfer'),
    EmailAuthenticator: later('EmailAuthenticator'),
    GoogleAuthenticator: later('GoogleAuthenticator'),
    Profile: later('Profile'),
    DeleteAccount: later('DeleteAccount'),
    DeliveryAddress: later('DeliveryAddress'),
    Support: later('Support'),
    BookRide: later('BookRide'),
  };
}

export const screens = webScreens(() => import('./screenTable'));
