import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { App } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import { startSessionRestore } from '../src/app/startUp';
import { backend } from './backend';
import { secureStoreMock } from './mocks/secureStore';

export const DEMO_EMAIL = 'demo@velmora.test';

/** Stores a session on the device as a past sign-in would have left it. */
export async function storeSession(token: string | null, user: unknown): Promise<void> {
  if (token !== null) secureStoreMock.items.set('velmora_user_token', token);
  if (user !== undefined) await AsyncStorage.setItem('velmora_user_data', JSON.stringify(user));
}

/** A real token and user record of a seeded customer, as sign-in returns them. */
export function sessionOf(email = DEMO_EMAIL): { token: string; user: Record<string, unknown> } {
  const token = backend().tokenFor(email);
  const u = backend().state.userByEmail(email)!;
  return {
    token,
    user: {
      user_id: u.user_id,
      email: u.email,
      fullname: u.fullname,
      phone: u.phone,
      user_type: u.user_type,
      profiled: u.profiled,
    },
  };
}

/**
 * The whole app, as the entry starts and renders it; `signedInAs` stores that customer's
 * session first.
 */
export async function renderApp(
  options: { signedInAs?: string } = {},
): Promise<ReturnType<typeof render>> {
  if (options.signedInAs) {
    const { token, user } = sessionOf(options.signedInAs);
    await storeSession(token, user);
  }
  startSessionRestore();
  return render(<App />);
}

/** The route set of the root stack now, e.g. ["App", "Transfer", "Deposit"]. */
export function rootRoutes(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : [];
}

/** The focused leaf route, e.g. { name: "RideDetails", params: { rideId: 42 } }. */
export function currentRoute() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}
