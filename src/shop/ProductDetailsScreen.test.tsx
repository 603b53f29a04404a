/*
 * Drives the product details screen through the real routes against a scripted back end, and
 * checks what the customer sees and which requests were sent. A script queued for a path replaces
 * the usual answer, so a test scripts first and then opens the screen or taps. The cart tests wait
 * for an earlier cart request to pass before they script their own answer. The last group leaves
 * the screen aside and tests the search for a navigator on small hand-made objects.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ScriptedAnswer } from '../../fake-backend';
import { backend } from '../../test/backend';
import { badAnswerCases, captureAlerts, goTo, openRoute } from '../../test/kit';
import { goHome } from '../../test/shop';
import { currentRoute } from '../../test/render';
import { AppConfig } from '../app/config';
import { findNavigatorWithRoute, smartNavigate } from './smartNavigate';

const DETAILS = '/dashboard/ProductDetails/product_details_api.php';
const CART = '/dashboard/BuyOnApp/cart_api.php';

/**
 * Looked up at each use rather than stored, so a check reads the button as it is after the latest
 * render.
 */
const addButton = () => screen.getByRole('button', { name: 'Add to Cart' });
const plus = () => fireEvent.press(screen.getByLabelText('Increase quantity'));

/**
 * The cast lets a case pass an id such as '' past the type check of the route parameters.
 */
async function showProduct(productId: number | string = 31) {
  await openRoute('ProductDetails', { productId: productId as number });
}

/**
 * The spread comes last, so a case overrides the defaults. Passing in_stock: undefined thereby
 * removes the default 1 instead of keeping it.
 */
function scriptProduct(product: Record<string, unknown>) {
  backend().script(DETAILS, {
    body: {
      ok: true,
      product: { id: 99, name: 'Test Meal', in_stock: 1, image_path: '/uploads/x.jpg', ...product },
    },
  });
}

describe('product details', () => {
  test('the product with its store, prices, stock and total', async () => {
    await showProduct();
    await screen.findByText('Jollof Rice and Chicken');
    expect(screen.getByText('Mama Put Kitchen')).toBeTruthy();
    // The price shows twice, as the unit price and as the total for a quantity of 1. The saving
    // below is 3,500 - 3,000 = 500.
    expect(screen.getAllByText('₦3,000').length).toBe(2);
    expect(screen.getByText('₦3,500')).toBeTruthy();
    expect(screen.getByText('Save ₦500')).toBeTruthy();
    expect(screen.getByText('20 in stock')).toBeTruthy();
    const [req] = backend().requestsTo(DETAILS);
    // The id travels in the query string, so the number 31 arrives as the text '31'.
    expect(req.query).toEqual({ action: 'get', id: '31' });
    expect(req.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(screen.getByLabelText('Jollof Rice and Chicken').props.source.uri).toBe(
      `${AppConfig.baseUrl}/uploads/products/31.jpg`,
    );
  });

  test('price 2000 on sale at 1500, three wanted of three in stock', async () => {
    scriptProduct({ price: 2000, discounted_price: 1500, quantity: 3 });
    await showProduct(99);
    await screen.findByText('Only 3 left');
    expect(screen.getByText('Save ₦500')).toBeTruthy();
    expect(screen.getByText('₦2,000')).toBeTruthy();
    // From 1, three presses would reach 4, but the third is ignored at the stock of 3. The total
    // is then 3 x 1,500 = 4,500.
    plus();
    plus();
    plus();
    expect(screen.getByLabelText('Quantity')).toHaveTextContent('3');
    expect(screen.getByText('₦4,500')).toBeTruthy();
    // From 3, three presses would reach 0; the last one stops at the lower bound of 1.
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    expect(screen.getByLabelText('Quantity')).toHaveTextContent('1');
  });

  // Each row gives the case name, the product fields, the expected stock label and whether the
  // product can be ordered. The first three rows pin that a sale price equal to the price, of 0 or
  // above the price is no discount.
  test.each<[string, Record<string, unknown>, string, boolean]>([
    ['equal sale price', { price: 900, discounted_price: 900, quantity: 6 }, '6 in stock', true],
    ['no sale price', { price: 900, discounted_price: 0, quantity: 0 }, 'Only 0 left', true],
    ['sale above the price', { price: 900, discounted_price: 1200 }, 'In stock', true],
    ['out of stock', { price: 900, in_stock: 0, quantity: 4 }, 'Out of stock', false],
    ['stock flag missing', { price: 900, in_stock: undefined }, 'Out of stock', false],
  ])('%s: one price, "%s"', async (_name, product, label, orderable) => {
    scriptProduct(product);
    await showProduct(99);
    await screen.findByText(label);
    expect(screen.queryByText(/^Save/)).toBeNull();
    // Without a discount ₦900 still appears twice, as the price and as the total for one.
    expect(screen.getAllByText('₦900').length).toBe(2);
    expect(addButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !orderable }),
    );
    if (label !== 'Only 3 left' && orderable) {
      // Eight presses from 1 reach 9 when nothing stops them, and end at 6 when six are in stock.
      for (let i = 0; i < 8; i++) plus();
      // No counted stock above 0: no upper bound.
      expect(screen.getByLabelText('Quantity')).toHaveTextContent(
        label === '6 in stock' ? '6' : '9',
      );
    }
  });

  // The last column is the path expected after the base URL, a full address expected unchanged, or
  // null where the "No image" box should appear.
  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'an absolute address',
      { image_path: 'https://cdn.example/a.jpg' },
      'https://cdn.example/a.jpg',
    ],
    ['a relative path', { image_path: 'uploads/a.jpg' }, '/uploads/a.jpg'],
    ['a rooted path', { image_path: '/uploads/a.jpg' }, '/uploads/a.jpg'],
    ['only a thumbnail', { image_path: '', thumb_path: '/uploads/t.jpg' }, '/uploads/t.jpg'],
    ['no picture', { image_path: '', thumb_path: '' }, null],
  ])('image from %s', async (_name, product, expected) => {
    scriptProduct({ price: 100, ...product });
    await showProduct(99);
    await screen.findByText('Test Meal');
    if (expected === null) {
      expect(screen.getByLabelText('No image')).toBeTruthy();
      return;
    }
    // The picture carries the product name as its label, which is how it is told apart from the
    // "No image" box.
    const uri = screen.getByLabelText('Test Meal').props.source.uri as string;
    expect(uri).toBe(expected.startsWith('http') ? expected : AppConfig.baseUrl + expected);
  });

  // %j prints the ids as JSON, so the empty string stays visible in the test name.
  test.each([0, ''])('product id %j: "Missing product id." and no request', async (id) => {
    await showProduct(id);
    await screen.findByText('Missing product id.');
    expect(backend().requestsTo(DETAILS)).toHaveLength(0);
  });

  // ok: true alone does not count as a loaded product: without one, the error text of the answer
  // is shown.
  test('an answer with ok and no product shows its error', async () => {
    backend().script(DETAILS, { body: { ok: true, error: 'Gone' } });
    await showProduct(99);
    await screen.findByText('Gone');
  });

  // The callback maps each kind of bad answer to the text expected on screen. Only an answer that
  // never came asks the customer to try again, and a 401 shows the back end's own word.
  test.each<[string, ScriptedAnswer, string]>(
    badAnswerCases((kind) =>
      kind === 'dropped' || kind === 'stalled'
        ? 'Unable to load product details. Please try again.'
        : kind === 'unauthorized'
          ? 'Unauthorized'
          : 'Unable to load product details.',
    ),
  )('details load against %s, then Retry', async (_name, answer, text) => {
    // The script serves one request. Retry therefore gets the usual answer and finds the product.
    backend().script(DETAILS, answer);
    await showProduct();
    // The longer timeout leaves room for the stalled case, which the default wait of one second
    // could cut short.
    await screen.findByText(text, {}, { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Jollof Rice and Chicken');
  });

  test('coming back reloads the product and resets the quantity', async () => {
    await showProduct();
    await screen.findByText('Jollof Rice and Chicken');
    plus();
    await goHome();
    await goTo('ProductDetails', { productId: 31 });
    // One request for each time the screen gains focus. The quantity of 2 is lost because a
    // successful load sets it back to 1.
    await waitFor(() => expect(backend().requestsTo(DETAILS)).toHaveLength(2));
    await screen.findByText('Jollof Rice and Chicken');
    expect(screen.getByLabelText('Quantity')).toHaveTextContent('1');
  });
});

describe('add to cart', () => {
  // Waits until the cart request of the home badge has gone out. Without this, that request could
  // take the answer a test scripts for its own add, and the request counts below would be off by
  // one.
  async function ready(productId = 31) {
    await showProduct(productId);
    await screen.findByRole('button', { name: 'Add to Cart' });
    await waitFor(() => expect(backend().requestsTo(CART)).toHaveLength(1)); // the home badge
  }
  // Adds and cart reads share one path, so only the method tells them apart.
  const adds = () =>
    backend()
      .requestsTo(CART)
      .filter((r) => r.method === 'POST');

  test('one add per tap burst, then the dialog leads on', async () => {
    const alerts = captureAlerts();
    await ready();
    plus();
    // When the customer taps twice before the answer
    fireEvent.press(addButton());
    // The second press comes while the first add is still running and must not send another
    // request.
    fireEvent.press(addButton());
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(adds()).toHaveLength(1);
    // The whole form body is compared, so a renamed, missing or reordered field fails here. qty is
    // 2 after the one press on plus.
    expect(adds()[0].body).toBe('action=add&app=1&product_id=31&qty=2');
    expect(adds()[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    const [title, message, buttons] = alerts.last();
    expect([title, message]).toEqual([
      'Added to cart',
      '2 x Jollof Rice and Chicken added to your cart.',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Continue shopping', 'cancel'],
      ['View cart', undefined],
    ]);
    await alerts.press('View cart');
    await waitFor(() => expect(currentRoute()?.name).toBe('ShoppingCart'));
  });

  test('"Continue shopping" opens the catalogue of all categories', async () => {
    const alerts = captureAlerts();
    await ready();
    backend().script(CART, { body: { ok: true } });
    fireEvent.press(addButton());
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    await alerts.press('Continue shopping');
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({
        name: 'ProductsShoppingCategory',
        params: { categoryId: 0, title: 'Shop All' },
      }),
    );
  });

  // Only a literal true in ok counts as success: 1 and "true" get the general failure text. A
  // refusal that carries its own error text shows that text instead.
  test.each<[string, ScriptedAnswer, string]>([
    ['ok 1', { body: { ok: 1 } }, 'Unable to add to cart. Please try again.'],
    ['ok "true"', { body: { ok: 'true' } }, 'Unable to add to cart. Please try again.'],
    ['a refusal', { body: { ok: false, error: 'Store closed' } }, 'Store closed'],
    ['a 401', { status: 401, body: { ok: false, error: 'Unauthorized' } }, 'Unauthorized'],
  ])('%s: alert "Error"', async (_name, answer, text) => {
    const alerts = captureAlerts();
    await ready();
    backend().script(CART, answer);
    fireEvent.press(addButton());
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(alerts.last().slice(0, 2)).toEqual(['Error', text]);
    // Nothing of the cart was asked again after a readable refusal.
    expect(backend().requestsTo(CART)).toHaveLength(2);
  });

  // The kind is passed through as the third column, because the check below depends on it. The 401
  // is filtered out since its alert shows "Unauthorized", not the general text, and the table
  // above covers it.
  test.each(badAnswerCases((kind) => kind).filter(([, , kind]) => kind !== 'unauthorized'))(
    'an add against %s: an error, the cart read again only when no answer came',
    async (_name, answer, kind) => {
      const alerts = captureAlerts();
      // Product 33 is not in the demo cart: the add did not land.
      await ready(33);
      // Only the add meets the bad answer. A cart read that follows gets the usual cart, finds
      // none of product 33 and so leads to the plain failure text.
      backend().script(CART, answer);
      fireEvent.press(addButton());
      await waitFor(() => expect(alerts.spy).toHaveBeenCalled(), { timeout: 5000 });
      expect(alerts.last().slice(0, 2)).toEqual([
        'Error',
        'Unable to add to cart. Please try again.',
      ]);
      // With no answer, the last cart request is the read that follows the add. With an answer,
      // however bad, nothing follows the POST.
      const lost = kind === 'dropped' || kind === 'stalled';
      expect(backend().requestsTo(CART).at(-1)?.method).toBe(lost ? 'GET' : 'POST');
      // The same tap works once the back end answers.
      fireEvent.press(addButton());
      await waitFor(() => expect(alerts.last()[0]).toBe('Added to cart'));
      // The failed add and the repeated one: the failure itself triggered no automatic second
      // POST.
      expect(adds()).toHaveLength(2);
    },
  );

  test('a lost answer whose add did land: the reloaded cart says so', async () => {
    const alerts = captureAlerts();
    await ready(31);
    backend().script(CART, { drop: true });
    fireEvent.press(addButton());
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    // The tap asked for 1, yet the text says 2: it reports the cart's whole quantity of the
    // product, not the quantity of this tap.
    expect(alerts.last().slice(0, 2)).toEqual([
      'Check your cart',
      'We could not confirm the add. Your cart now holds 2 x Jollof Rice and Chicken.',
    ]);
    expect(adds()).toHaveLength(1);
  });

  test('a lost answer and an unreadable cart: check the cart first', async () => {
    const alerts = captureAlerts();
    await ready(31);
    // The first drop hits the add, the second the cart read that follows it, so neither can tell
    // whether the add landed.
    backend().script(CART, { drop: true }, { drop: true });
    fireEvent.press(addButton());
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(alerts.last().slice(0, 2)).toEqual([
      'Error',
      'We could not confirm the add. Please check your cart before adding again.',
    ]);
  });
});

describe('navigator search', () => {
  // The least a navigator needs for the search: its route names, a link outward and a navigate
  // that records its calls.
  type Fake = { routes: string[]; parent?: Fake; navigate: jest.Mock };
  // Builds the chain from the outermost navigator inward, so navs[0] is the parent of the one
  // being made and the outermost has none. Index 0 is the innermost, and only the one at index
  // holder knows the route.
  function chain(count: number, holder: number, name = 'Target'): Fake[] {
    const navs: Fake[] = [];
    for (let i = count - 1; i >= 0; i--) {
      navs.unshift({
        routes: i === holder ? [name] : [`R${i}`],
        parent: navs[0],
        navigate: jest.fn(),
      });
    }
    return navs;
  }
  // Each getParent call wraps the parent anew, but the navigate mock is shared, so calls can be
  // checked on the plain Fake objects.
  const asNav = (f: Fake) =>
    ({
      getState: () => ({ routeNames: f.routes }),
      getParent: () => (f.parent ? asNav(f.parent) : undefined),
      navigate: f.navigate,
    }) as unknown as NavigationProp<ParamListBase>;

  // The starting navigator counts as the first of ten. In chain(10, 9) the route sits on the tenth
  // and is found; in chain(11, 10) it sits one further out.
  test('the tenth navigator outward is found, the eleventh is not', () => {
    const ten = chain(10, 9);
    expect(findNavigatorWithRoute(asNav(ten[0]), 'Target')).not.toBeNull();
    const eleven = chain(11, 10);
    expect(findNavigatorWithRoute(asNav(eleven[0]), 'Target')).toBeNull();
    // When the search finds nothing, the call goes to the starting navigator itself with the same
    // parameters.
    smartNavigate(asNav(eleven[0]), 'Target', { a: 1 });
    expect(eleven[0].navigate).toHaveBeenCalledWith('Target', { a: 1 });
    expect(eleven[10].navigate).not.toHaveBeenCalled();
  });

  test('a state that cannot be read counts as no match; a failing own navigation is logged', () => {
    // Replaced so that the warning can be checked without being printed.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = {
      getState: () => {
        throw new Error('no state');
      },
      getParent: () => undefined,
      navigate: () => {
        throw new Error('cannot');
      },
    } as unknown as NavigationProp<ParamListBase>;
    expect(findNavigatorWithRoute(broken, 'X')).toBeNull();
    // An exception from navigate must not escape to the caller; if it did, this line would fail
    // the test.
    act(() => smartNavigate(broken, 'X'));
    expect(warn).toHaveBeenCalledWith('smartNavigate failed', 'X', expect.any(Error));
  });
});
