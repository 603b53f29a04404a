/*
 * Builds the bottom tab bar of the shell, opening on the home tab. Each tab pairs a route name
 * with a `getComponent` loader from the screen table, so a screen's component is asked for when
 * the tab is first rendered, not when the bar is set up. Two small helpers keep title, label and
 * icon uniform, while the orders tab draws its glyph from the shell's own small icon set.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ComponentProps, ReactNode } from 'react';
import { AppTheme } from '../config';
import type { TabParamList } from '../routes';
import { screens } from '../screens';
import { ShellIcons } from './ShellIcons';
import { palette } from '../../lib/theme';

const Tab = createBottomTabNavigator<TabParamList>();

type IconArgs = { color: string; size: number };

/**
 * Fixes the glyph name and returns a renderer; the tab bar supplies colour and size, so the active
 * and inactive tints reach the icon.
 */
function ionicon(name: ComponentProps<typeof Ionicons>['name']) {
  return function TabIcon({ color, size }: IconArgs) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

/**
 * One text serves as both screen title and tab label, so the two cannot drift apart.
 */
const tab = (
  label: string,
  tabBarIcon: (args: IconArgs) => ReactNode,
): BottomTabNavigationOptions => ({ title: label, tabBarLabel: label, tabBarIcon });

// The drawer's header stands above the tabs, so they have none of their own.
const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: AppTheme.primary,
  tabBarInactiveTintColor: palette.inactive,
  tabBarStyle: { backgroundColor: palette.surface, borderTopColor: palette.border },
};

export function MainTabs() {
  return (
    <Tab.Navigator initialRouteName="HomeTab" screenOptions={screenOptions}>
      <Tab.Screen
        name="HomeTab"
        getComponent={screens.Home}
        options={tab('Home', ionicon('home-outline'))}
      />
      <Tab.Screen
        name="WalletTab"
        getComponent={screens.Wallet}
        options={tab('Wallet', ionicon('wallet-outline'))}
      />
      <Tab.Screen
        name="OrdersTab"
        getComponent={screens.MyOrders}
        options={tab('Orders', ({ color, size }) => (
          <ShellIcons name="clipboard-text-outline" color={color} size={size} />
        ))}
      />
      <Tab.Screen
        name="RidesTab"
        getComponent={screens.RidePanel}
        options={tab('Rides', ionicon('car-outline'))}
      />
      <Tab.Screen
        name="SupportTab"
        getComponent={screens.Support}
        options={tab('Support', ionicon('chatbubble-ellipses-outline'))}
      />
    </Tab.Navigator>
  );
}
