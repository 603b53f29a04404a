/*
 * Nests the providers around the navigator; AppNavigator calls useAuth, which throws outside
 * AuthProvider, so that order must hold.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from './AppNavigator';
import { AuthProvider } from './AuthProvider';
import { RootView } from './RootView';

export function App() {
  return (
    <RootView>
      <SafeAreaProvider>
        <AuthProvider>
          <AppNavigator />
        </AuthProvider>
      </SafeAreaProvider>
    </RootView>
  );
}
