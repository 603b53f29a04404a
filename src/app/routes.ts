/*
 * Describes the parameters that routes take, with one list per navigator, so navigation calls can
 * be checked at compile time. The lists nest: a root entry such as App accepts a drawer screen
 * with its own params, and MainTabs goes one level deeper. Nothing is checked at run time, so ids
 * from outside must be converted first, as rideNotifications.ts does.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export interface CategoryRouteParams {
  categoryId: number;
  title?: string;
}
export interface ProductDetailsRouteParams {
  productId: number;
}
export interface ShoppingStoreRouteParams {
  storeId: number;
  merchantId: number;
  title?: string;
}
export interface CheckoutRouteParams {
  addrId: number;
}
export interface RideDetailsRouteParams {
  rideId: number;
}
export interface VerifyEmailRouteParams {
  email: string;
  /**
   * May be a number or a string, so convert it before a strict comparison.
   */
  user_id: number | string;
}

export type TabParamList = {
  HomeTab: undefined;
  WalletTab: undefined;
  OrdersTab: undefined;
  RidesTab: undefined;
  SupportTab: undefined;
};

export type DrawerParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  MyRides: undefined;
  BookRide: undefined;
  OrderFoodDrinks: undefined;
  OrderGroceries: undefined;
  EmailAuthenticator: undefined;
  GoogleAuthenticator: undefined;
  Profile: undefined;
  DeleteAccount: undefined;
  ProductsShoppingCategory: CategoryRouteParams;
  ProductDetails: ProductDetailsRouteParams;
  ShoppingCart: undefined;
  Checkout: CheckoutRouteParams;
  MerchantStores: undefined;
  ShoppingStore: ShoppingStoreRouteParams;
  BookNewRide: undefined;
  DeliveryAddress: undefined;
  AccountStatement: undefined;
  /**
   * Reached from the root as App with `{ screen: 'RideDetails', params: { rideId: 12 } }`.
   */
  RideDetails: RideDetailsRouteParams;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  VerifyEmail: VerifyEmailRouteParams;
  CompleteProfile: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  /**
   * This name is also in the auth list, so where a call lands depends on the navigator it starts
   * from.
   */
  CompleteProfile: undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
  Transfer: undefined;
  Deposit: undefined;
};
