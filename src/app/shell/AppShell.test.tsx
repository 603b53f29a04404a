/*
 * Drives the whole app, signed in as the demo customer, through its drawer menu, headers, bottom
 * tabs and logout. Tests press what a customer would, by label or role, then compare the screen
 * with the state held by the shared navigation ref. Each test renders its own app through
 * `signedIn` before touching anything. Presses that change the route are followed by a wait, and
 * loads still running are let finish before a test ends, so late answers do not spill over.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, LayoutAnimation, type AlertButton } from 'react-native';
import { pushMock } from '../../../test/mocks/notifications';
import { secureStoreMock } from '../../../test/mocks/secureStore';
import { DEMO_EMAIL, renderApp } from '../../../test/render';
import { answersLanded, goTo, homeSettled, loginReady } from '../../../test/kit';
import { navigationRef } from '../navigation';
import type { DrawerParamList } from '../routes';

beforeEach(() => {
  // Push registration is the home screen's concern; here it stops before any request.
  pushMock.isDevice = false;
});

/**
 * Waits for the home screen's loads as well, so a test's first press or check meets a settled
 * screen.
 */
async function signedIn() {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
}

/**
 * Works only where the header has the menu button; on a route with a back arrow the label is not
 * found and this throws.
 */
async function openMenu() {
  fireEvent.press(screen.getByLabelText('Show navigation menu'));
  await screen.findByRole('menuitem', { name: 'Home' });
}

/**
 * Asking for `expanded: false` makes this throw on a group that is already open, so each call also
 * checks that the group was closed.
 */
function openGroup(title: string) {
  const group = screen.getByRole('button', { name: title, expanded: false });
  fireEvent.press(group);
}

/** The labels of the marked menu items, whether the menu is open or not. */
function markedItems(): string[] {
  // A closed drawer hides its items from ordinary queries, hence `includeHiddenElements` both for
  // the items and for the text inside them.
  return screen
    .queryAllByRole('menuitem', { includeHiddenElements: true })
    .filter((e) => e.props.accessibilityState?.selected)
    .map((e) => String(within(e).getByText(/\w/, { includeHiddenElements: true }).props.children));
}

/**
 * The innermost focused route: with the wallet tab showing this is "WalletTab", not the "App" or
 * "MainTabs" around it.
 */
const current = () => navigationRef.getCurrentRoute();

// Screens that load on arrival (the ride lists, ride booking) answer after the test's last
// check; their answers land inside act before the render is cleaned up.
const letPendingLand = () => answersLanded();

/** Whether the drawer's menu is open. */
const drawerOpen = () =>
  (navigationRef.getRootState()?.routes[0].state?.history as { type: string }[]).some(
    (h) => h.type === 'drawer',
  );
/**
 * `getByRole` throws unless exactly one heading is visible, so every use also checks that no
 * second title shows.
 */
const headerTitle = () => screen.getByRole('heading');

describe('first showing', () => {
  test('the home tab under "Velmora", the menu button at the left, "Home" marked', async () => {
    await signedIn();
    expect(current()?.name).toBe('HomeTab');
    expect(headerTitle()).toHaveTextContent('Velmora');
    expect(screen.queryByLabelText('Go back')).toBeNull();
    expect(screen.queryByLabelText('Go to home')).toBeNull();
    await openMenu();
    expect(markedItems()).toEqual(['Home']);
    expect(screen.getByText('Logout')).toBeTruthy();
  });
});

describe('menu items', () => {
  afterEach(letPendingLand);

  // Columns: menu item, the group holding it (null for the top level), the route it opens and the
  // header title. The tabs sit under one drawer header, which is why their rows all read
  // "Velmora".
  test.each([
    ['Home', null, 'HomeTab', 'Velmora'],
    ['Wallet', null, 'WalletTab', 'Velmora'],
    ['Rides', null, 'RidesTab', 'Velmora'],
    ['Transactions', null, 'AccountStatement', 'Transactions'],
    ['My Rides', 'Rides', 'MyRides', 'My Rides'],
    ['My Orders', 'Orders', 'OrdersTab', 'Velmora'],
    ['Email Authenticator', 'Account Security', 'EmailAuthenticator', 'Email Authenticator'],
    ['Google Authenticator', 'Account Security', 'GoogleAuthenticator', 'Google Authenticator'],
    ['Profile', null, 'Profile', 'Profile'],
    ['Delete Account', null, 'DeleteAccount', 'Delete Account'],
    ['Delivery Address', null, 'DeliveryAddress', 'Delivery Address'],
    ['Support', null, 'SupportTab', 'Velmora'],
  ])('"%s" (group %s) opens %s titled "%s" and is marked', async (item, group, route, title) => {
    // Given the signed-in shell with the menu open
    await signedIn();
    await openMenu();
    if (group) openGroup(group);

    // When the item is chosen
    fireEvent.press(screen.getByRole('menuitem', { name: item }));

    // Then its screen shows under its title, the menu closes and only that item is marked
    await waitFor(() => expect(current()?.name).toBe(route));
    // The route was awaited above, so the title, the drawer and the mark are read without further
    // waiting.
    expect(headerTitle()).toHaveTextContent(title);
    expect(drawerOpen()).toBe(false);
    expect(markedItems()).toEqual([item]);
  });

  // Deposit lies in the root stack, on top of "App". The shell beneath keeps its home tab, so
  // "Home" stays the marked item while another screen covers it.
  test('"Deposit" opens the root stack\'s deposit screen above the shell, never marked', async () => {
    await signedIn();
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Deposit' }));
    await waitFor(() => expect(current()?.name).toBe('Deposit'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['App', 'Deposit']);
    expect(drawerOpen()).toBe(false);
    expect(markedItems()).toEqual(['Home']);
  });

  // The second move does not go through the menu, which shows that the mark follows the current
  // route and not the last item pressed.
  test('"Support" from the menu, then the tab bar\'s "Home", moves the mark', async () => {
    await signedIn();
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Support' }));
    await waitFor(() => expect(markedItems()).toEqual(['Support']));
    // A tab button's accessible name starts with its label and ", tab", so the anchored pattern
    // cannot pick up another button that merely mentions Home.
    fireEvent.press(screen.getByRole('button', { name: /^Home, tab/ }));
    await waitFor(() => expect(markedItems()).toEqual(['Home']));
    await homeSettled();
  });

  test('opening "Orders" while the orders tab shows reveals "My Orders" marked', async () => {
    await signedIn();
    fireEvent.press(screen.getByRole('button', { name: /^Orders, tab/ }));
    await screen.findByText('Filters');
    await openMenu();
    // The group stays closed even though its item is the current one; the mark is there to see
    // only once the group is opened.
    expect(screen.queryByRole('menuitem', { name: 'My Orders' })).toBeNull();
    openGroup('Orders');
    expect(screen.getByRole('menuitem', { name: 'My Orders', selected: true })).toBeTruthy();
  });

  test('each group opens and closes on its own, eased in and out', async () => {
    // Counts the animation requests, one for each group opened or closed.
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    await signedIn();
    await openMenu();
    openGroup('Rides');
    expect(animate).toHaveBeenLastCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    expect(screen.getByRole('button', { name: 'Rides', expanded: true })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'My Rides' })).toBeTruthy();
    openGroup('Account Security');
    expect(screen.getByRole('menuitem', { name: 'Google Authenticator' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orders', expanded: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Rides', expanded: true }));
    expect(screen.queryByRole('menuitem', { name: 'My Rides' })).toBeNull();
    // Three toggles so far: Rides opened, Account Security opened, Rides closed. Opening the menu
    // itself adds none.
    expect(animate).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('menuitem', { name: 'Email Authenticator' })).toBeTruthy();
  });

  test('no item is marked on a route the menu does not list', async () => {
    await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Merchant Stores' }));
    await waitFor(() => expect(current()?.name).toBe('MerchantStores'));
    expect(markedItems()).toEqual([]);
  });

  // The type ties each route name to the drawer's param list, but params are only `object`, so the
  // call to `goTo` needs a cast.
  test.each<[keyof DrawerParamList, object | undefined]>([
    ['BookRide', undefined],
    ['OrderFoodDrinks', undefined],
    ['OrderGroceries', undefined],
    ['ProductsShoppingCategory', { categoryId: 14, title: 'Nigerian Foods' }],
    ['ProductDetails', { productId: 31 }],
    ['ShoppingCart', undefined],
    ['Checkout', { addrId: 12 }],
    ['ShoppingStore', { storeId: 7, merchantId: 3, title: 'Mama Put' }],
    ['BookNewRide', undefined],
    ['RideDetails', { rideId: 42 }],
  ])('no item is marked on %s', async (route, params) => {
    await signedIn();
    // Starting from a marked "Home" makes the empty list at the end a real change and not a list
    // that was empty all along.
    expect(markedItems()).toEqual(['Home']);
    await goTo(route, params as never);
    // Most of these show a back arrow in place of the menu button.
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await screen.findByRole('menuitem', { name: 'Home' });
    // Opens the groups so that a mark on an item inside one would be found too.
    for (const group of ['Rides', 'Orders', 'Account Security']) openGroup(group);
    expect(markedItems()).toEqual([]);
  });
});

describe('headers', () => {
  afterEach(letPendingLand);

  // Columns: route, params, expected title, which button stands at the left, and whether the home
  // button shows.
  type Case = [keyof DrawerParamList, object | undefined, string, 'menu' | 'back', boolean];
  test.each<Case>([
    ['MyRides', undefined, 'My Rides', 'back', true],
    ['BookRide', undefined, 'Book a Ride', 'back', false],
    ['OrderFoodDrinks', undefined, 'Order Food / Drinks', 'menu', false],
    ['OrderGroceries', undefined, 'Order Groceries', 'menu', false],
    ['EmailAuthenticator', undefined, 'Email Authenticator', 'menu', false],
    ['GoogleAuthenticator', undefined, 'Google Authenticator', 'menu', false],
    ['Profile', undefined, 'Profile', 'menu', false],
    ['DeleteAccount', undefined, 'Delete Account', 'back', true],
    [
      'ProductsShoppingCategory',
      { categoryId: 399, title: 'Pharmacies' },
      'Pharmacies',
      'back',
      true,
    ],
    ['ProductsShoppingCategory', { categoryId: 0 }, 'Shop', 'back', true],
    ['ProductDetails', { productId: 31 }, 'Product Details', 'back', true],
    ['ShoppingCart', undefined, 'My Cart', 'back', true],
    ['Checkout', { addrId: 12 }, 'Checkout', 'back', true],
    ['MerchantStores', undefined, 'Merchant Stores', 'back', true],
    ['ShoppingStore', { storeId: 7, merchantId: 3, title: 'Mama Put' }, 'Mama Put', 'back', true],
    ['BookNewRide', undefined, 'Book a Ride', 'back', true],
    ['DeliveryAddress', undefined, 'Delivery Address', 'menu', false],
    ['AccountStatement', undefined, 'Transactions', 'menu', false],
    ['RideDetails', { rideId: 42 }, 'Ride Details', 'back', true],
  ])('%s %j: "%s", %s button, home button %s', async (route, params, title, left, home) => {
    // Given the shell
    await signedIn();

    // When the route opens
    await goTo(route, params as never);

    // Then its header reads the title, with its buttons
    expect(headerTitle()).toHaveTextContent(title);
    // The two left-hand buttons exclude each other: for 'back' the arrow must be there and the
    // menu button absent, for 'menu' the reverse.
    expect(!!screen.queryByLabelText('Go back')).toBe(left === 'back');
    expect(!!screen.queryByLabelText('Show navigation menu')).toBe(left === 'menu');
    expect(!!screen.queryByLabelText('Go to home')).toBe(home);
  });

  // Both visits use the same route with different params, so a title kept from the first one would
  // fail the second check.
  test('the catalogue title follows every navigation', async () => {
    await signedIn();
    await goTo('ProductsShoppingCategory', { categoryId: 14, title: 'Nigerian Foods' });
    await waitFor(() => expect(headerTitle()).toHaveTextContent('Nigerian Foods'));
    await goTo('ProductsShoppingCategory', { categoryId: 67, title: 'Breakfast Meals' });
    await waitFor(() => expect(headerTitle()).toHaveTextContent('Breakfast Meals'));
  });

  test('the home button opens the home tab; the back arrow goes back one step', async () => {
    await signedIn();
    // Leaving the home tab first matters: the home button must then switch tabs as well as leave
    // the store list, not just return to the tab shown last.
    fireEvent.press(screen.getByRole('button', { name: /^Wallet, tab/ }));
    await goTo('MerchantStores');
    fireEvent.press(screen.getByLabelText('Go to home'));
    await waitFor(() => expect(current()?.name).toBe('HomeTab'));

    // The home tab is now the screen before ride details, so one step back must land there.
    await goTo('RideDetails', { rideId: 7 });
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(current()?.name).toBe('HomeTab'));
    await homeSettled();
  });

  test('the menu button opens the menu', async () => {
    await signedIn();
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText('Show navigation menu'));
    expect(drawerOpen()).toBe(true);
  });
});

describe('bottom tabs', () => {
  afterEach(letPendingLand);

  test.each([
    ['Wallet', 'WalletTab'],
    ['Orders', 'OrdersTab'],
    ['Rides', 'RidesTab'],
    ['Support', 'SupportTab'],
    ['Home', 'HomeTab'],
  ])('"%s" shows %s under the drawer header', async (label, route) => {
    await signedIn();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, tab`) }));
    await waitFor(() => expect(current()?.name).toBe(route));
    expect(headerTitle()).toHaveTextContent('Velmora');
    expect(screen.getByRole('button', { name: new RegExp(`^${label}, tab`), selected: true }));
  });
});

describe('logout', () => {
  // Presses the logout button, checks the question asked and returns the alert's buttons in order,
  // Cancel then Logout, for the test to press through `onPress`. It reads the first recorded
  // alert, so call it once per test, with the menu open.
  function pressLogout(): AlertButton[] {
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(alert).toHaveBeenCalledWith('Logout', 'Do you really want to logout?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Logout', style: 'destructive' }),
    ]);
    return alert.mock.calls[0][2]!;
  }

  test('"Cancel" keeps the session', async () => {
    await signedIn();
    await openMenu();
    const [cancel] = pressLogout();
    // The handler is optional, since a cancel button may do nothing; `act` lets any state change
    // it makes land before the checks.
    act(() => cancel.onPress?.());
    expect(current()?.name).toBe('HomeTab');
    expect(secureStoreMock.items.get('velmora_user_token')).toBeTruthy();
  });

  test('"Logout" signs out through the splash to the login screen', async () => {
    await signedIn();
    await openMenu();
    const [, confirm] = pressLogout();
    act(() => confirm.onPress?.());
    // Checked without waiting: the loading text must be up as soon as the press is handled, before
    // the login screen replaces it.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(current()?.name).toBe('Login'));
    expect(secureStoreMock.items.has('velmora_user_token')).toBe(false);
    // Lets the login screen finish getting ready before the test ends.
    await loginReady();
  });

  test('a failed sign-out is logged as a warning, not left as an unhandled rejection', async () => {
    // Given the secure store refuses to delete the token
    const unhandled = jest.fn();
    // Listens from before sign-in, so a rejection nobody handles at any point of the test is
    // counted.
    process.on('unhandledRejection', unhandled);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signedIn();
    await openMenu();
    // Armed only now, after sign-in and just before the logout, so that the logout's own delete is
    // the call that fails.
    secureStoreMock.failNext('deleteItemAsync');

    // When the customer confirms the logout
    const [, confirm] = pressLogout();
    act(() => confirm.onPress?.());

    // Then the failure is a warning and the customer stays signed in
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Logout failed:', 'deleteItemAsync failed'),
    );
    // The home screen is still there to settle, and the wait leaves time for a late rejection to
    // be reported before the listener comes off.
    await homeSettled();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
