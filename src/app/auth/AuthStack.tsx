import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AuthStackParamList } from '../routes';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={PlaceholderScreen} />
      <Stack.Screen name="Register" component={PlaceholderScreen} />
      <Stack.Screen name="ForgotPassword" component={PlaceholderScreen} />
      <Stack.Screen name="VerifyEmail" component={PlaceholderScreen} />
      <Stack.Screen name="CompleteProfile" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
