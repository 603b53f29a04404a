// Screen props per navigator, over the param lists: a screen names its route and gets a
// `navigation` that accepts the routes of its own navigator and of every one around it, with
// their params. A wrong route name or parameter is then a type error.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type {
  AuthStackParamList,
  DrawerParamList,
  RootStackParamList,
  TabParamList,
} from './routes';

/** A route of the root stack ("Transfer", "Deposit", …). */
export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** A route of the sign-in stack, inside the root's "Auth". */
export type AuthStackScreenProps<T extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, T>,
  RootStackScreenProps<'Auth'>
>;

/** A route of the drawer shell, inside the root's "App". */
export type AppDrawerScreenProps<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  RootStackScreenProps<'App'>
>;

/** A tab of "MainTabs", inside the drawer. */
export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  AppDrawerScreenProps<'MainTabs'>
>;
