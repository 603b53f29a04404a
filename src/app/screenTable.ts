/* eslint-disable @typescript-eslint/no-require-imports */
// Every screen's module is required on its route's first visit (the navigators'
// `getComponent`), so start-up evaluates only the screens it shows. A new route goes here
// and into screens.web.ts.

export const screenTable = {
  // The arrow function is what delays the require; a bare require here would evaluate the module
  // as soon as the table loads. Repeat calls get the cached module and so the same component. The
  // tests read these entries as text, so a new one must keep this shape: key, arrow, parenthesized
  // require with its cast, then the export name.
  Splash: () =>
    (require('./shell/SplashScreen') as typeof import('./shell/SplashScreen')).SplashScreen,
  // Together with Splash and Login, this is required directly by the web table; the other entries
  // go through `lazyScreen` there.
  AuthStack: () => (require('./auth/AuthStack') as typeof import('./auth/AuthStack')).AuthStack,
  // The first entry that the web build fetches late, so lazyScreen.test.tsx, which follows the
  // table's order, uses it as the screen that waits for the chunk.
  AppShell: () => (require('./shell/AppShell') as typeof import('./shell/AppShell')).AppShell,
  MainTabs: () => (require('./shell/MainTabs') as typeof import('./shell/MainTabs')).MainTabs,
  Login: () => (require('./auth/LoginScreen') as typeof import('./auth/LoginScreen')).LoginScreen,
  Register: () =>
    (require('./auth/RegisterScreen') as typeof import('./auth/RegisterScreen')).RegisterScreen,
  // The export name may sit on its own line because the pattern in the test allows white space
  // before the dot.
  ForgotPassword: () =>
    (require('./auth/ForgotPasswordScreen') as typeof import('./auth/ForgotPasswordScreen'))
      .ForgotPasswordScreen,
  VerifyEmail: () =>
    (require('./auth/VerifyEmailScreen') as typeof import('./auth/VerifyEmailScreen'))
      .VerifyEmailScreen,
  // One entry covers both places where routes.ts lists this name, the root stack and the auth
  // stack.
  CompleteProfile: () =>
    (require('./auth/CompleteProfileScreen') as typeof import('./auth/CompleteProfileScreen'))
      .CompleteProfileScreen,
  // The key is not the route name here: the tab's route is HomeTab, and showing it evaluates this
  // entry. Wallet and WalletTab pair up the same way, so renaming a route does not rename its key.
  Home: () => (require('./shell/HomeScreen') as typeof import('./shell/HomeScreen')).HomeScreen,
  BookNewRide: () =>
    (require('../rides/BookNewRideScreen') as typeof import('../rides/BookNewRideScreen'))
      .BookNewRideScreen,
  MyRides: () =>
    (require('../rides/MyRidesScreen') as typeof import('../rides/MyRidesScreen')).MyRidesScreen,
  RidePanel: () =>
    (require('../rides/RidePanelScreen') as typeof import('../rides/RidePanelScreen'))
      .RidePanelScreen,
  // A tapped ride notification navigates to this screen, so its module may be evaluated for the
  // first time by that tap.
  RideDetails: () =>
    (require('../rides/RideDetailsScreen') as typeof import('../rides/RideDetailsScreen'))
      .RideDetailsScreen,
  ShoppingCart: () =>
    (require('../shop/ShoppingCartScreen') as typeof import('../shop/ShoppingCartScreen'))
      .ShoppingCartScreen,
  Checkout: () =>
    (require('../shop/CheckoutScreen') as typeof import('../shop/CheckoutScreen')).CheckoutScreen,
  MyOrders: () =>
    (require('../shop/MyOrdersScreen') as typeof import('../shop/MyOrdersScreen')).MyOrdersScreen,
  ProductDetails: () =>
    (require('../shop/ProductDetailsScreen') as typeof import('../shop/ProductDetailsScreen'))
      .ProductDetailsScreen,
  OrderFoodDrinks: () =>
    (require('../shop/OrderFoodDrinksScreen') as typeof import('../shop/OrderFoodDrinksScreen'))
      .OrderFoodDrinksScreen,
  OrderGroceries: () =>
    (require('../shop/OrderGroceriesScreen') as typeof import('../shop/OrderGroceriesScreen'))
      .OrderGroceriesScreen,
  // The line break after the opening parenthesis is also accepted by the patterns in both tests,
  // so long paths can wrap like this.
  ProductsShoppingCategory: () =>
    (
      require('../shop/ProductsShoppingCategoryScreen') as typeof import('../shop/ProductsShoppingCategoryScreen')
    ).ProductsShoppingCategoryScreen,
  ShoppingStore: () =>
    (require('../shop/ShoppingStoreScreen') as typeof import('../shop/ShoppingStoreScreen'))
      .ShoppingStoreScreen,
  MerchantStores: () =>
    (require('../shop/MerchantStoresScreen') as typeof import('../shop/MerchantStoresScreen'))
      .MerchantStoresScreen,
  // Stays unevaluated on a signed-in start until its tab is first pressed, which screens.test.tsx
  // checks.
  Wallet: () =>
    (require('../account/WalletScreen') as typeof import('../account/WalletScreen')).WalletScreen,
  AccountStatement: () =>
    (
      require('../account/AccountStatementScreen') as typeof import('../account/AccountStatementScreen')
    ).AccountStatementScreen,
  // Deposit and Transfer are listed directly in the root stack's params, not in the drawer's, so
  // they are not addressed through App.
  Deposit: () =>
    (require('../account/DepositScreen') as typeof import('../account/DepositScreen'))
      .DepositScreen,
  Transfer: () =>
    (require('../account/TransferScreen') as typeof import('../account/TransferScreen'))
      .TransferScreen,
  EmailAuthenticator: () =>
    (
      require('../account/EmailAuthenticatorScreen') as typeof import('../account/EmailAuthenticatorScreen')
    ).EmailAuthenticatorScreen,
  GoogleAuthenticator: () =>
    (
      require('../account/GoogleAuthenticatorScreen') as typeof import('../account/GoogleAuthenticatorScreen')
    ).GoogleAuthenticatorScreen,
  Profile: () =>
    (require('../account/ProfileScreen') as typeof import('../account/ProfileScreen'))
      .ProfileScreen,
  DeleteAccount: () =>
    (require('../account/DeleteAccountScreen') as typeof import('../account/DeleteAccountScreen'))
      .DeleteAccountScreen,
  DeliveryAddress: () =>
    (
      require('../account/DeliveryAddressScreen') as typeof import('../account/DeliveryAddressScreen')
    ).DeliveryAddressScreen,
  Support: () =>
    (require('../account/SupportScreen') as typeof import('../account/SupportScreen'))
      .SupportScreen,
  // Distinct from BookNewRide above: the two keys load different modules, and the drawer's list
  // has a route for each.
  BookRide: () =>
    (require('../account/BookRideScreen') as typeof import('../account/BookRideScreen'))
      .BookRideScreen,
};

/**
 * Derived from the keys, so adding an entry above makes the record returned by `webScreens` fail
 * to type-check until the same key is added there.
 */
export type ScreenName = keyof typeof screenTable;
