/*
 * Builds a native stack that opens on Login, hides the navigator's own header on its five screens,
 * and takes them through getComponent, so a screen's component is resolved when the screen is
 * rendered rather than when the stack is declared.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AuthStackParamList } from '../routes';
import { screens } from '../screens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" getComponent={screens.Login} />
      <Stack.Screen name="Register" getComponent={screens.Register} />
      <Stack.Screen name="ForgotPassword" getComponent={screens.ForgotPassword} />
      <Stack.Screen name="VerifyEmail" getComponent={screens.VerifyEmail} />
      <Stack.Screen name="CompleteProfile" getComponent={screens.CompleteProfile} />
    </Stack.Navigator>
  );
}
