/*
 * Checks the back-end pages that open in a web view with the customer's token, by driving the
 * whole app and reading the props the mock web view was given. A test signs in, navigates to a
 * page and then looks at the shared list of web views. Whether a page was loaded afresh is judged
 * by object identity in that list, not by its address, which stays the same. The last test mounts
 * one screen by itself to reach the state with no token.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuthProvider } from '../app/AuthProvider';
import { navigationRef } from '../app/navigation';
import type { DrawerParamList } from '../app/routes';
import { backend } from '../../test/backend';
import { homeSettled } from '../../test/kit';
import { webViews, type MockWebView } from '../../test/mocks/webview';
import { secureStoreMock } from '../../test/mocks/secureStore';
import { currentRoute, DEMO_EMAIL, renderApp } from '../../test/render';
import { DeleteAccountScreen } from './DeleteAccountScreen';

// Whole-app renders with real requests; a loaded machine needs more than the default.
jest.setTimeout(20_000);

const BASE = process.env.EXPO_PUBLIC_BASE_URL;

type Member = [route: keyof DrawerParamList | 'SupportTab', path: string];
const MEMBERS: Member[] = [
  ['DeleteAccount', '/delete-account2'],
  ['DeliveryAddress', '/dashboard/addresses/index.php?app=1'],
  ['SupportTab', '/dashboard/support/tickets/index.php?app=1'],
  ['BookRide', '/dashboard/Rides/index.php?app=1'],
];

/**
 * SupportTab sits inside the tab navigator, so reaching it takes one more level of nesting than
 * the drawer routes. The cast lets one helper pass either shape of params.
 */
function open(route: Member[0]) {
  act(() => {
    const go = navigationRef.navigate as (name: string, params: object) => void;
    if (route === 'SupportTab') go('App', { screen: 'MainTabs', params: { screen: 'SupportTab' } });
    else go('App', { screen: route });
  });
}

async function signedIn() {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
}

/** The one web view on screen now. */
async function shownWebView(): Promise<MockWebView> {
  // Waits for exactly one, so a moment with no web view yet, or with an old and a new one
  // together, is not taken as settled.
  await waitFor(() => expect(webViews).toHaveLength(1));
  return webViews[0];
}

describe.each(MEMBERS)('%s', (route, path) => {
  test(`opens ${path} with the bearer token in the header only`, async () => {
    await signedIn();
    open(route);
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    const { props } = await shownWebView();

    // Read from the store after sign-in, so the header is compared with the token this session
    // saved.
    const token = secureStoreMock.items.get('velmora_user_token')!;
    expect(props.source).toEqual({
      uri: `${BASE}${path}`,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(String((props.source as { uri: string }).uri)).not.toContain(token);
    expect(props.startInLoadingState).toBe(true);
    // Nothing is put into the page and nothing comes back from it.
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
  });

  test('every focus replaces the web view with a new one', async () => {
    await signedIn();
    open(route);
    const first = await shownWebView();

    // Profile takes the focus away. Coming back raises the screen's focus count, say from 1 to 2,
    // and that count is the web view's key, so React drops the old view and mounts another.
    open('Profile');
    await waitFor(() => expect(currentRoute()?.name).toBe('Profile'));
    await screen.findByText('Change password');
    open(route);
    await waitFor(() => expect(currentRoute()?.name).toBe(route));

    // A count of one would already hold for the old web view; leaving it out makes this wait for
    // the replacement. The next check then shows that the old one is gone.
    await waitFor(() => expect(webViews.filter((w) => w !== first)).toHaveLength(1));
    expect(webViews).toHaveLength(1);
  });
});

test('"Delete Account" from the menu, back, and again: a fresh page each time', async () => {
  await signedIn();
  const openFromMenu = async () => {
    fireEvent.press(screen.getByLabelText('Show navigation menu'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Delete Account' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('DeleteAccount'));
    return shownWebView();
  };
  const first = await openFromMenu();
  fireEvent.press(screen.getByLabelText('Go back'));
  await waitFor(() => expect(currentRoute()?.name).toBe('HomeTab'));
  const second = await openFromMenu();
  expect(second).not.toBe(first);
});

test('switching tabs away from "Support" and back reloads the support page', async () => {
  await signedIn();
  fireEvent.press(screen.getByRole('button', { name: /^Support, tab/ }));
  const first = await shownWebView();
  fireEvent.press(screen.getByRole('button', { name: /^Home, tab/ }));
  await waitFor(() => expect(currentRoute()?.name).toBe('HomeTab'));
  fireEvent.press(screen.getByRole('button', { name: /^Support, tab/ }));
  await waitFor(() => expect(webViews.filter((w) => w !== first)).toHaveLength(1));
});

test('without a token no web view is made and nothing is asked', async () => {
  // The screen on its own, under a session provider that holds no session.
  const Stack = createNativeStackNavigator();
  render(
    <AuthProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthProvider>,
  );
  expect(await screen.findByText('Authentication required. Please sign in again.')).toBeTruthy();
  expect(webViews).toHaveLength(0);
  // The screen tests for a token before it renders a web view, so the sign-in notice appears
  // without any request.
  expect(backend().requests).toHaveLength(0);
});
