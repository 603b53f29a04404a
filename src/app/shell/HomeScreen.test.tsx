/*
 * Runs the whole app against a fake backend and checks the home screen: greeting, balance, cart
 * badge, quick actions and push registration. A test scripts special answers before the load that
 * should receive them, renders the app, waits for the loads to settle, and then reads both the
 * screen and the requests the backend recorded. Endpoints without a script answer from the fake's
 * own data, where the demo customer has ₦25,000.50 and six units in the cart.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { cartOf } from '../../../fake-backend/routes/cart';
import type { ScriptedAnswer } from '../../../fake-backend';
import { backend } from '../../../test/backend';
import { answersLanded, homeSettled } from '../../../test/kit';
import { pushMock } from '../../../test/mocks/notifications';
import { DEMO_EMAIL, renderApp, sessionOf, storeSession } from '../../../test/render';
import { navigationRef } from '../navigation';

/**
 * These paths serve both to script answers and to look up recorded requests, so they must match
 * what the app calls.
 */
const GREETING = '/dashboard/User/App/greeting_balance_api.php';
const CART = '/dashboard/BuyOnApp/cart_api.php';
const PUSH = '/auth/app/save_push_token.php';

/**
 * Returns only after the first loads have settled. Tests that need to see a load in progress call
 * renderApp themselves.
 */
async function showHome(email = DEMO_EMAIL) {
  await renderApp({ signedInAs: email });
  await homeSettled();
}

/**
 * The anchored pattern with ", tab" tells a tab from a quick action of the same name: 'Rides'
 * exists as both.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab`) });

/** Leaves the home tab for another and comes back: one more focus. */
async function refocusHome() {
  // Waiting for the wallet's text makes sure the home tab has really lost focus before it is
  // pressed again. The reload is not awaited here; callers decide what to wait for.
  fireEvent.press(tab('Wallet'));
  await screen.findByText('Available balance');
  fireEvent.press(tab('Home'));
}

/**
 * Limited to the quick actions, since a label such as 'Rides' also appears elsewhere in the shell.
 */
const tile = (label: string) =>
  within(screen.getByLabelText('Quick actions')).getByRole('button', { name: label });

/**
 * A query rather than a get, so a missing badge gives null instead of throwing and both outcomes
 * can be asserted.
 */
const badge = () => screen.queryByLabelText('Items in cart');

beforeEach(() => {
  // Tests about push registration set this to true before rendering; the reset keeps that from
  // carrying over into the next test.
  pushMock.isDevice = false;
});

describe('greeting, balance and badge', () => {
  test("the signed-in customer's name, balance and cart count", async () => {
    await showHome();
    expect(screen.getByText('Hello, Ada Obi! 👋')).toBeTruthy();
    expect(screen.getByText('Current Balance')).toBeTruthy();
    expect(screen.getByText('₦25,000.50')).toBeTruthy();
    expect(badge()).toHaveTextContent('6');
    // The drawer's logo can carry the same label, so all matches are collected and one of them has
    // to be the black logo.
    const logos = screen.getAllByLabelText('Velmora logo').map((l) => l.props.source.uri);
    expect(logos).toContainEqual(expect.stringMatching(/\/custom\/logoblack\.png$/));
  });

  test('another customer sees their own greeting and an empty cart', async () => {
    await showHome('emailcode@velmora.test');
    expect(screen.getByText('Hello, Chika Eze! 👋')).toBeTruthy();
    expect(badge()).toBeNull();
  });

  test('both loads run on every focus with their exact headers', async () => {
    // Given the home screen after its first loads
    await showHome();
    expect(backend().requestsTo(GREETING)).toHaveLength(1);
    expect(backend().requestsTo(CART)).toHaveLength(1);

    // When the customer leaves the tab and comes back
    await refocusHome();
    // The second greeting proves that the refocus started a load. Settling afterwards gives the
    // cart read time to be recorded before it is counted.
    await waitFor(() => expect(backend().requestsTo(GREETING)).toHaveLength(2));
    await homeSettled();

    // Then each focus sent one greeting and one cart read, bound to the session's token
    expect(backend().requestsTo(CART)).toHaveLength(2);
    const [greeting] = backend().requestsTo(GREETING);
    expect(greeting.method).toBe('GET');
    expect(greeting.query).toEqual({});
    expect(greeting.headers).toMatchObject({
      accept: 'application/json',
      'x-app-key': 'TESTAPPKEY0123456789ABCDEFGHIJKLMNO',
      'x-user-id': '1001',
    });
    expect(greeting.headers.cookie).toBeUndefined();
    // Without a well-formed Bearer header the token is undefined, and the lookup on the next line
    // fails the test.
    const token = /^Bearer (\w+)$/.exec(greeting.headers.authorization)?.[1];
    // Finding 1001 under this token shows that it belongs to this customer's session, not merely
    // that some token was sent.
    expect(backend().state.bearer.get(token!)).toBe(1001);

    const [cart] = backend().requestsTo(CART);
    expect(cart.method).toBe('GET');
    expect(cart.query).toEqual({ action: 'view' });
    // Compared with the token taken from the greeting, so both loads must use the same session.
    expect(cart.headers).toMatchObject({ authorization: `Bearer ${token}`, 'x-user-id': '1001' });
    expect(cart.headers['content-type']).toBeUndefined();
  });

  test('without a user id on record, "X-User-Id" goes as empty text and no push starts', async () => {
    // Given a stored session whose user record carries no user_id
    pushMock.isDevice = true;
    // The device counts as real here, so the missing user id is what has to stop the registration.
    // The session is stored before renderApp runs without a customer, which makes the app start
    // from the stored record.
    const { token, user } = sessionOf();
    const { user_id: _dropped, ...withoutId } = user;
    await storeSession(token, withoutId);

    // When the home screen shows
    await renderApp();
    await screen.findByText('Hello, Ada Obi! 👋');
    await homeSettled();

    // Then both loads still send the header, empty, and the device is not registered
    expect(backend().requestsTo(GREETING)[0].headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'x-user-id': '',
    });
    expect(backend().requestsTo(CART)[0].headers).toMatchObject({ 'x-user-id': '' });
    expect(backend().requestsTo(PUSH)).toHaveLength(0);
  });

  test('overlapping loads are not cancelled: the answer that arrives last is shown', async () => {
    // Given a first greeting that answers slowly
    backend().script(
      GREETING,
      { hold: 'first greeting', body: { ok: true, fullname: 'Slow Answer', balance: 1 } },
      { body: { ok: true, fullname: 'Quick Answer', balance: 2 } },
    );
    // Not showHome, which would go on to await homeSettled while the first greeting is still held
    // back.
    await renderApp({ signedInAs: DEMO_EMAIL });
    await screen.findByText('Quick actions');

    // When a second focus starts another load that answers at once
    await refocusHome();
    // The quick answer must be on screen before the held one is released; this fixes the order of
    // arrival that the test is about.
    await screen.findByText('Hello, Quick Answer! 👋');
    backend().release('first greeting');

    // Then the slow first answer, arriving last, sets the greeting
    expect(await screen.findByText('Hello, Slow Answer! 👋')).toBeTruthy();
    // The balance of 1 belongs to the slow answer and 2 to the quick one, so name and amount must
    // both come from the late arrival.
    expect(screen.getByText('₦1.00')).toBeTruthy();
    expect(backend().requestsTo(GREETING)).toHaveLength(2);
  });
});

describe('cart badge', () => {
  const cart = (items: unknown) => ({ body: { ok: true, cart: { items } } });
  // Each row holds a case name, the expected badge and the scripted answer, with null for no
  // badge. Quantities are added up, numeric text included and a missing one as zero: 2 + "3" +
  // none gives 5. The text stays exact up to 99, and 60 + 40 gives "99+". One unreadable quantity
  // hides the whole badge, ok has to be true itself and not 1, and the HTTP status alone does not
  // matter: a 500 with a good cart still shows 4.
  test.each<[string, string | null, ScriptedAnswer]>([
    ['quantities 2, "3" and none', '5', cart([{ qty: 2 }, { qty: '3' }, {}])],
    ['99 units', '99', cart([{ qty: 99 }])],
    ['100 units', '99+', cart([{ qty: 60 }, { qty: 40 }])],
    ['an empty cart', null, cart([])],
    ['a quantity that is not a number', null, cart([{ qty: 2 }, { qty: 'two' }])],
    ['items that are not a list', null, cart({ qty: 3 })],
    ['no cart', null, { body: { ok: true } }],
    [
      'ok false',
      null,
      { body: { ok: false, error: 'Unauthorized', cart: { items: [{ qty: 1 }] } } },
    ],
    ['ok as the number 1', null, { body: { ok: 1, cart: { items: [{ qty: 1 }] } } }],
    ['an HTML page', null, { status: 502, body: '<html>Bad gateway</html>' }],
    ['an empty body', null, { status: 200, body: '' }],
    ['a dropped connection', null, { drop: true }],
    ['a 500 status with a good cart', '4', { status: 500, ...cart([{ qty: 4 }]) }],
  ])('%s gives the badge %s', async (_case, expected, answer) => {
    // Scripted before the render, because the first cart read starts with it.
    backend().script(CART, answer);
    await showHome();
    if (expected === null) expect(badge()).toBeNull();
    else expect(badge()).toHaveTextContent(expected);
    // The greeting is not scripted, so its balance shows that a failed cart read leaves the other
    // load alone.
    expect(screen.getByText('₦25,000.50')).toBeTruthy();
  });

  test('a spinner stands over the cart button while the count loads', async () => {
    // The normal answer comes 300 ms late, which leaves time to see the spinner; the count of 6
    // afterwards is the fake's own.
    backend().script(CART, { delay: 300, passthrough: true });
    await renderApp({ signedInAs: DEMO_EMAIL });
    expect(await screen.findByLabelText('Loading cart')).toBeTruthy();
    await homeSettled();
    expect(badge()).toHaveTextContent('6');
  });

  test('returning from the cart shows the changed count', async () => {
    // Given the home screen with six units in the cart
    await showHome();
    expect(badge()).toHaveTextContent('6');

    // When the customer opens the cart, the cart empties, and they come home
    fireEvent.press(screen.getByRole('button', { name: 'Open cart' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ShoppingCart'));
    expect(screen.getByRole('heading')).toHaveTextContent('My Cart');
    // Empties the array in place, so the backend's own cart changes and the next read returns no
    // items.
    cartOf(backend().state, 1001).items.splice(0);
    fireEvent.press(screen.getByLabelText('Go to home'));

    // Then the badge is gone
    // (the cart screen read the cart once in between)
    const views = () =>
      backend()
        .requestsTo(CART)
        .filter((r) => r.query.action === 'view');
    // Three reads are one from the first home focus, one from the cart screen and one from the
    // return home. Waiting for the third keeps the check from passing or failing on the old badge.
    await waitFor(() => expect(views()).toHaveLength(3));
    await homeSettled();
    expect(badge()).toBeNull();
  });
});

describe('balance', () => {
  // The row's fields are spread last, so a row can replace the default name as well as set a
  // balance.
  const greeting = (fields: object) => ({ body: { ok: true, fullname: 'Ada Obi', ...fields } });
  // Each row gives the balance case, the expected greeting, the expected amount and the answer.
  // Numeric text counts, so '2500.5' shows ₦2,500.50, but '1,234.50' with its comma falls back to
  // ₦0.00. Amounts are rounded to two decimals: 1234567.891 ends in .89. A refused or unreadable
  // answer drops the name and the amount together, while a 500 status with a good body is shown as
  // usual.
  test.each<[string, string, string, ScriptedAnswer]>([
    ['1234.5', 'Hello, Ada Obi! 👋', '₦1,234.50', greeting({ balance: 1234.5 })],
    ['0', 'Hello, Ada Obi! 👋', '₦0.00', greeting({ balance: 0 })],
    ['missing', 'Hello, Ada Obi! 👋', '₦0.00', greeting({})],
    ['1234567.891', 'Hello, Ada Obi! 👋', '₦1,234,567.89', greeting({ balance: 1234567.891 })],
    ['negative', 'Hello, Ada Obi! 👋', '₦-1,500.00', greeting({ balance: -1500 })],
    ['numeric text', 'Hello, Ada Obi! 👋', '₦2,500.50', greeting({ balance: '2500.5' })],
    ['text with commas', 'Hello, Ada Obi! 👋', '₦0.00', greeting({ balance: '1,234.50' })],
    ['with a blank name', 'Hello! 👋', '₦10.00', greeting({ fullname: '   ', balance: 10 })],
    [
      'with a padded name',
      'Hello, Ada! 👋',
      '₦10.00',
      greeting({ fullname: '  Ada  ', balance: 10 }),
    ],
    ['with ok false', 'Hello! 👋', '₦0.00', { body: { ok: false, fullname: 'Ada', balance: 9 } }],
    [
      'with ok as text',
      'Hello! 👋',
      '₦0.00',
      { body: { ok: 'true', fullname: 'Ada', balance: 9 } },
    ],
    ['in an HTML error page', 'Hello! 👋', '₦0.00', { status: 500, body: '<h1>Error</h1>' }],
    ['over a dropped connection', 'Hello! 👋', '₦0.00', { drop: true }],
    ['in an empty body', 'Hello! 👋', '₦0.00', { status: 200, body: '' }],
    [
      'in a refusal',
      'Hello! 👋',
      '₦0.00',
      { status: 401, body: { ok: false, error: 'Unauthorized' } },
    ],
    [
      'with a 500 status and a good answer',
      'Hello, Ada Obi! 👋',
      '₦7.00',
      { status: 500, ...greeting({ balance: 7 }) },
    ],
  ])('balance %s shows "%s" and %s', async (_case, hello, amount, answer) => {
    backend().script(GREETING, answer);
    await showHome();
    expect(screen.getByText(hello)).toBeTruthy();
    expect(screen.getByText(amount)).toBeTruthy();
  });

  test('the eye button masks and unmasks the amount', async () => {
    await showHome();
    // The button's name changes with the state, so finding 'Show balance' further down also proves
    // that the mask is on.
    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(screen.getByText('••••••••')).toBeTruthy();
    expect(screen.queryByText('₦25,000.50')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show balance' }));
    expect(screen.getByText('₦25,000.50')).toBeTruthy();
  });

  test('a reload while masked shows the spinner, then the mask again', async () => {
    // Given a masked balance
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));

    // When the home tab gains focus again and the greeting answers slowly
    backend().script(GREETING, { delay: 300, passthrough: true });
    await refocusHome();

    // Then the spinner stands in place of the amount, and the mask returns
    expect(await screen.findByLabelText('Loading balance')).toBeTruthy();
    // The spinner replaces the mask as well as the amount; the mask's return below shows that the
    // hidden setting survives a reload.
    expect(screen.queryByText('••••••••')).toBeNull();
    await homeSettled();
    expect(screen.getByText('••••••••')).toBeTruthy();
  });
});

describe('quick actions', () => {
  // The opened screens' own loads land inside act before the render is cleaned up.
  afterEach(answersLanded);

  // The tile label and the catalogue title are separate values: 'Nigerian Food' opens 'Nigerian
  // Foods'. 'Shop All' uses category 0, which has to reach the route as a number and not be
  // dropped as falsy.
  test.each([
    ['Nigerian Food', 14, 'Nigerian Foods'],
    ['Shop Groceries', 155, 'Shop Groceries'],
    ['Drinks & Beverages', 79, 'Drinks & Beverages'],
    ['Shop All', 0, 'Shop All'],
    ['Pharmacies', 399, 'Pharmacies'],
    ['Cosmetic & Toiletories', 299, 'Cosmetics & Toiletories'],
    ['Breakfast Meals', 67, 'Breakfast Meals'],
  ])('"%s" opens the catalogue with category %d titled "%s"', async (label, categoryId, title) => {
    await showHome();
    fireEvent.press(tile(label));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'ProductsShoppingCategory',
        params: { categoryId, title },
      }),
    );
    // The header starts from the default 'Shop', so this shows that the title parameter replaced
    // it.
    expect(screen.getByRole('heading')).toHaveTextContent(title);
  });

  test('"Rides" opens the rides tab', async () => {
    await showHome();
    fireEvent.press(tile('Rides'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('RidesTab'));
    // Checks the tab bar too, so the tile must select the tab and not just show its content.
    expect(tab('Rides').props.accessibilityState.selected).toBe(true);
  });

  test('"Merchant Stores" opens the stores', async () => {
    await showHome();
    fireEvent.press(tile('Merchant Stores'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MerchantStores'));
    expect(screen.getByRole('heading')).toHaveTextContent('Merchant Stores');
  });
});

describe('push registration', () => {
  test('once per mount, however often the screen gains focus', async () => {
    // Given a device that can receive push notifications
    pushMock.isDevice = true;
    await showHome();
    // The registration is awaited by itself before the refocuses, so a later count of one cannot
    // be a first request still on its way.
    await waitFor(() => expect(backend().state.pushRegistrations).toHaveLength(1));

    // When the home tab gains focus twice more
    await refocusHome();
    await homeSettled();
    await refocusHome();
    await homeSettled();

    // Then the device was registered once, for the signed-in customer
    expect(backend().requestsTo(GREETING)).toHaveLength(3);
    expect(backend().requestsTo(PUSH)).toHaveLength(1);
    expect(backend().requestsTo(PUSH)[0].headers).toMatchObject({
      'x-user-id': '1001',
      'x-user-type': 'customer',
      'x-device-type': 'android',
    });
    expect(backend().state.pushRegistrations[0]).toMatchObject({
      userId: 1001,
      token: 'ExponentPushToken[test-device-0001]',
    });
    // The registration's answer has been read before the test ends.
    await answersLanded();
  });
});
