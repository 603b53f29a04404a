import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { AuthStack } from './auth/AuthStack';
import { CompleteProfileScreen } from './auth/CompleteProfileScreen';
import { useAuth } from './AuthProvider';
import { navigationRef } from './navigation';
import { subscribeToNotificationTaps } from './notifications';
import { routeRideNotification } from './rideNotifications';
import type { RootStackParamList } from './routes';
import { AppShell } from './shell/AppShell';
import { PlaceholderScreen } from './shell/PlaceholderScreen';
import { SplashScreen } from './shell/SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2F35A0', background: '#ffffff' },
};

export function AppNavigator() {
  const { loading, token, user } = useAuth();

  useEffect(() => subscribeToNotificationTaps(routeRideNotification), []);

  // Strict: a `profiled` sent as the text "0" does not hold the customer back.
  const needsProfile = token !== null && user?.profiled === 0;

  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {loading ? (
          <Stack.Screen name="Splash" component={SplashScreen} />
        ) : needsProfile ? (
          <Stack.Screen name="CompleteProfile" component={CompleteProfileScreen} />
        ) : token ? (
          <>
            <Stack.Screen name="App" component={AppShell} />
            <Stack.Screen name="Transfer" component={PlaceholderScreen} />
            <Stack.Screen name="Deposit" component={PlaceholderScreen} />
          </>
        ) : (
          <Stack.Screen name="Auth" component={AuthStack} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
