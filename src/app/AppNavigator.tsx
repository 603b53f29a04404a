/*
 * Chooses the root screens from the session state and connects notification taps to navigation.
 * The auth context supplies loading, token and user; when they lead to a different set of screens,
 * React Navigation leaves a route whose screen is no longer there. Sign-in and sign-out therefore
 * need no navigate call.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useAuth } from './AuthProvider';
import { navigationRef } from './navigation';
import { subscribeToNotificationTaps } from './notifications';
import { routeRideNotification } from './rideNotifications';
import type { RootStackParamList } from './routes';
import { screens } from './screens';
import { palette } from '../lib/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: palette.primary, background: palette.surface },
};

export function AppNavigator() {
  const { loading, token, user } = useAuth();

  // The effect returns the unsubscribe function, so the listeners end on unmount; the empty list
  // keeps one subscription across session changes.
  useEffect(() => subscribeToNotificationTaps(routeRideNotification), []);

  // Strict: a `profiled` sent as the text "0" does not hold the customer back.
  const needsProfile = token !== null && user?.profiled === 0;

  // Order matters: loading is tested first, so during signIn the splash replaces the other screens
  // even when a token is set.
  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {loading ? (
          <Stack.Screen name="Splash" getComponent={screens.Splash} />
        ) : needsProfile ? (
          <Stack.Screen name="CompleteProfile" getComponent={screens.CompleteProfile} />
        ) : token ? (
          <>
            <Stack.Screen name="App" getComponent={screens.AppShell} />
            <Stack.Screen name="Transfer" getComponent={screens.Transfer} />
            <Stack.Screen name="Deposit" getComponent={screens.Deposit} />
          </>
        ) : (
          <Stack.Screen name="Auth" getComponent={screens.AuthStack} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
