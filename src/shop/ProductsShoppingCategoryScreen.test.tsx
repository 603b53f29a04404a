/*
 * Drives the product catalogue through the rendered app against a scripted fake back end, for the
 * category route and for the single-store route, which post to different endpoints. A test usually
 * opens a route, waits until the expected number of posts has gone out and the loading label has
 * left, then checks the last body sent and what the screen shows. Posts add up within a test, so
 * expected counts are totals since it began, the opening load included. Scripts and device faults
 * must be set before the step that triggers the request they are meant for. The last group calls
 * the request and money helpers directly, without opening a screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { backend } from '../../test/backend';
import { locationMock } from '../../test/mocks/device';
import { currentRoute } from '../../test/render';
import { answersLanded, badAnswerCases, captureAlerts, goTo, openRoute } from '../../test/kit';
import { AppConfig } from '../app/config';
import { apiPost, moneyNGN } from './shoppingApi';

const LIST = '/dashboard/App/Shopping/products_list.php';
const STORE_LIST = '/dashboard/App/Shopping/products_list_store.php';
const TREE = '/dashboard/App/Shopping/categories_tree.php';
const DETAILS_G = '/__providers/google/v1/places/ChIJLekkiPhase1';

const posts = (path = LIST) => backend().requestsTo(path);
/**
 * With no post yet the fallback parses to null, so a test fails on its comparison rather than on a
 * JSON error.
 */
const lastBody = (path = LIST) => JSON.parse(posts(path).at(-1)?.body ?? 'null');

/**
 * Category 0 stands for no filter: the request built from it carries `category_id: null`.
 */
async function openCatalogue(categoryId = 0, title?: string) {
  await openRoute('ProductsShoppingCategory', { categoryId, title });
}

/**
 * `count` is the exact total so far, not the number of new posts: after an opening load, one more
 * action is awaited with 2. The post is awaited first because the loading label may be absent
 * before the load has started, and checking the label alone could then pass too early.
 */
async function loaded(count = 1, path = LIST) {
  await waitFor(() => expect(posts(path)).toHaveLength(count));
  await waitFor(() => expect(screen.queryByLabelText('Loading products')).toBeNull());
}

/**
 * The lookup throws unless exactly one button has this label, so calling it is already an
 * assertion.
 */
const pill = (label: string) => screen.getByRole('button', { name: `Category: ${label}` });

describe('the category catalogue', () => {
  test('products near the device position, ten a page, with prices and distances', async () => {
    await openCatalogue();
    await loaded();
    // The whole body is pinned, so a key added to or dropped from the request fails here. The
    // status is compared letter for letter, which makes its spelling part of the request.
    expect(lastBody()).toEqual({
      lat: 6.4474,
      lng: 3.4553,
      page: 1,
      limit: 10,
      q: '',
      status: 'all_except_archieved',
      category_id: null,
      merchant_id: null,
      store_id: null,
    });
    expect(posts()[0].headers).toMatchObject({
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer \S+$/),
    });
    const card = await screen.findByRole('button', { name: 'Jollof Rice and Chicken' });
    expect(within(card).getByText('₦3,000.00')).toBeTruthy();
    expect(within(card).getByText('1.9 km')).toBeTruthy();
    expect(within(card).getByText('Mama Put Kitchen')).toBeTruthy();
    // Checked after a card has appeared, since on a grid still empty the absence would prove
    // nothing.
    expect(screen.queryByText('Old Menu Special')).toBeNull();
    expect(pill('All categories')).toBeTruthy();
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
  });

  // Each row's fields are spread last over a base product, so they win over its values. The last
  // row overwrites the price 1234.5 with undefined, which JSON leaves out, and the card must then
  // fall back to ₦0.00. The second row sends the price as text and expects the same ₦1,234.50 as
  // the number gives.
  test.each<[string, Record<string, unknown>, string, string]>([
    [
      'a rooted path',
      { image: '/uploads/x.png' },
      `${AppConfig.baseUrl}/uploads/x.png`,
      '₦1,234.50',
    ],
    [
      'an absolute address',
      { image: 'https://cdn.example/x.png', price: '1234.5' },
      'https://cdn.example/x.png',
      '₦1,234.50',
    ],
    [
      'a path without its slash',
      { image: 'uploads/y.png' },
      `${AppConfig.baseUrl}/uploads/y.png`,
      '₦1,234.50',
    ],
    [
      'no image and no price',
      { price: undefined },
      `${AppConfig.baseUrl}/custom/placeholder.png`,
      '₦0.00',
    ],
  ])('a card with %s', async (_n, fields, uri, price) => {
    backend().script(LIST, {
      body: {
        ok: true,
        data: {
          items: [
            {
              product_id: 5,
              name: 'Card',
              store_name: 'S',
              price: 1234.5,
              distance_km: '2.3',
              ...fields,
            },
          ],
          pages: 0,
        },
      },
    });
    await openCatalogue();
    const card = await screen.findByRole('button', { name: 'Card' });
    expect(within(card).getByText(price)).toBeTruthy();
    // The base product has its distance as the text '2.3', and no distance label is expected for
    // it. Text is accepted for the price but not here, so the two fields follow different rules.
    expect(within(card).queryByText(/ km$/)).toBeNull();
    // Nodes without a `source` are skipped by the optional chaining, and the first match in tree
    // order is taken as the card's picture.
    expect(card.findAll((n) => n.props.source?.uri !== undefined)[0].props.source.uri).toBe(uri);
    // The answer said 0 pages; the pager still counts at least one.
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
  });

  test('a home tile with category 14 loads it and names it on the pill', async () => {
    await openCatalogue(14, 'Nigerian Foods');
    await loaded();
    expect(lastBody()).toMatchObject({ category_id: 14, page: 1 });
    // Awaited separately because the category tree is its own request and may answer after the
    // products.
    await waitFor(() => expect(pill('Nigerian Foods')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Chapman Cocktail' })).toBeNull();
  });

  // The route passes the title 'Gone', yet the pill must read "Category": its name comes from the
  // tree, not from the route's title. The products are still requested.
  test('a category the tree does not hold shows "Category"', async () => {
    await openCatalogue(9999, 'Gone');
    await loaded();
    await waitFor(() => expect(pill('Category')).toBeTruthy());
  });

  test('permission refused: no request, then a chosen place loads there', async () => {
    locationMock.permission = 'denied';
    await openCatalogue();
    await screen.findByText('No products found');
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    // The empty grid was awaited first, so this zero is read once the refusal has been handled and
    // not while the position is still being asked for. It also makes the `loaded()` below, with
    // its count of 1, prove that choosing the place sent the first request.
    expect(posts()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Search location...'), 'Ikeja City');
    fireEvent.press(await screen.findByText('Ikeja City Mall, Ikeja, Lagos, Nigeria'));
    await loaded();
    expect(lastBody()).toMatchObject({ lat: 6.6018, lng: 3.3515, page: 1 });
    await screen.findByRole('button', { name: 'Amala and Ewedu' });
  });

  test('every edit of the search box asks for page 1 with the text as typed', async () => {
    await openCatalogue();
    await loaded();
    const box = screen.getByLabelText('Search products...');
    // Three edits in a row with no wait between them must give three requests, so 1 opening load +
    // 3 = 4. Delaying or merging edits would break this count, and trimming the text would turn
    // the last 'ri ' into 'ri'.
    fireEvent.changeText(box, 'r');
    fireEvent.changeText(box, 'ri');
    fireEvent.changeText(box, 'ri ');
    await loaded(4);
    expect(
      posts()
        .slice(1)
        .map((r) => JSON.parse(r.body).q),
    ).toEqual(['r', 'ri', 'ri ']);
  });

  test('the pager moves between pages and keeps the filters', async () => {
    await openCatalogue();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await loaded(2);
    expect(lastBody()).toMatchObject({ page: 2 });
    await screen.findByText('Page 2 of 2');
    fireEvent.press(screen.getByRole('button', { name: 'Prev' }));
    await loaded(3);
    expect(lastBody()).toMatchObject({ page: 1 });
  });

  test('the category browser: a sub-sub-category found by its own name', async () => {
    await openCatalogue();
    await loaded();
    fireEvent.press(pill('All categories'));
    fireEvent.press(await screen.findByRole('button', { name: 'Nigerian Foods' }));
    await screen.findByLabelText('Search sub-categories...');
    expect(screen.getByRole('button', { name: 'Rice Dishes' })).toBeTruthy();
    // The search ignores case and surrounding blanks. It also reaches one level below the list on
    // show: "Rice Dishes" does not contain the text and goes, while "Jollof Rice" is offered in
    // its own right.
    fireEvent.changeText(screen.getByLabelText('Search sub-categories...'), ' JOLLOF ');
    expect(screen.queryByRole('button', { name: 'Rice Dishes' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Jollof Rice' }));
    await loaded(2);
    expect(lastBody()).toMatchObject({ category_id: 18, page: 1 });
    expect(pill('Jollof Rice')).toBeTruthy();
    await screen.findByRole('button', { name: 'Jollof Rice and Chicken' });
    expect(screen.queryByRole('button', { name: 'Plantain (Dodo)' })).toBeNull();

    fireEvent.press(pill('Jollof Rice'));
    fireEvent.press(await screen.findByRole('button', { name: 'All categories' }));
    await loaded(3);
    expect(lastBody()).toMatchObject({ category_id: null });
    await screen.findByRole('button', { name: 'Plantain (Dodo)' });

    // Choosing what is already chosen loads page 1 again rather than leaving an empty grid.
    fireEvent.press(pill('All categories'));
    fireEvent.press(await screen.findByLabelText('All categories'));
    await loaded(4);
    await screen.findByRole('button', { name: 'Plantain (Dodo)' });
  });

  test('category names sent as numbers are filtered and shown as text', async () => {
    // The middle category's name is the number 2025. String methods called on it directly would
    // throw, so the browser has to turn names into text before it filters or shows them.
    backend().script(TREE, {
      body: {
        ok: true,
        data: {
          categories: [
            { id: 1, name: 'Drinks', parent_id: null },
            { id: 2, name: 2025, parent_id: 1 },
            { id: 3, name: 'Zobo', parent_id: 2 },
          ],
        },
      },
    });
    await openCatalogue();
    await loaded();
    fireEvent.press(pill('All categories'));
    fireEvent.press(await screen.findByRole('button', { name: 'Drinks' }));
    fireEvent.changeText(await screen.findByLabelText('Search sub-categories...'), '202');
    // "Zobo" lies under 2025, but a match on the parent does not bring in the child; the search
    // goes by a category's own name.
    expect(screen.queryByRole('button', { name: 'Zobo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '2025' }));
    await loaded(2);
    expect(lastBody()).toMatchObject({ category_id: 2 });
    expect(pill('2025')).toBeTruthy();
  });

  test('a top-level category without sub-categories selects nothing', async () => {
    await openCatalogue();
    await loaded();
    fireEvent.press(pill('All categories'));
    fireEvent.press(await screen.findByRole('button', { name: 'Gift Cards' }));
    await screen.findByText('No sub-categories found');
    fireEvent.press(screen.getByRole('button', { name: 'Back to categories' }));
    await screen.findByText('Select category');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(pill('All categories')).toBeTruthy();
    // Still the opening load alone: stepping into "Gift Cards", going back and closing does not
    // count as a choice.
    expect(posts()).toHaveLength(1);
  });

  test('a suggestion with its own position needs no place lookup', async () => {
    jest.replaceProperty(AppConfig, 'googleMapsKey', '');
    await openCatalogue();
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Search location...'), 'Yaba');
    fireEvent.press(await screen.findByText('Yaba, Lagos, Nigeria'));
    await loaded(2);
    expect(lastBody()).toMatchObject({ lat: 6.5095, lng: 3.3711 });
    // Read after the second load, by which time a lookup made for its position would have been
    // recorded. The prefix covers any place id, not just the one in `DETAILS_G`.
    expect(
      backend().requests.some((r) => r.path.startsWith('/__providers/google/v1/places/')),
    ).toBe(false);
  });

  test('a place that cannot be looked up: an alert, and the box names the place in use', async () => {
    const alerts = captureAlerts();
    await openCatalogue();
    await loaded();
    const box = screen.getByLabelText('Search location...');
    fireEvent.changeText(box, 'Yaba');
    fireEvent(box, 'submitEditing');
    await loaded(2);
    expect(box.props.value).toBe('Yaba');
    // Only the lookup of this one place is dropped; the suggestions still answer, so "Lekki" can
    // be listed and tapped.
    backend().script(DETAILS_G, { drop: true });
    fireEvent.changeText(box, 'Lekki');
    fireEvent.press(await screen.findByText('Lekki Phase 1, Lagos, Nigeria'));
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(alerts.last().slice(0, 2)).toEqual([
      'Search failed',
      'Unable to search location. Try again.',
    ]);
    // The typed "Lekki" gives way to "Yaba", the place the listed products belong to. The total
    // stays at 2, the opening load and Yaba's, because a failed lookup must not start a load.
    expect(screen.getByLabelText('Search location...').props.value).toBe('Yaba');
    expect(posts()).toHaveLength(2);
  });

  test('a typed address that is not found: "Not found"; a blank one does nothing', async () => {
    const alerts = captureAlerts();
    await openCatalogue();
    await loaded();
    const box = screen.getByLabelText('Search location...');
    fireEvent.changeText(box, '   ');
    fireEvent(box, 'submitEditing');
    // Has to come before "Atlantis" is submitted, since that raises an alert on the same spy.
    expect(alerts.spy).not.toHaveBeenCalled();
    fireEvent.changeText(box, 'Atlantis');
    fireEvent(box, 'submitEditing');
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(alerts.last().slice(0, 2)).toEqual(['Not found', 'No results for that address.']);
    // No place had been chosen before, so the box returns to blank rather than to an earlier name,
    // and the products are not loaded again.
    expect(screen.getByLabelText('Search location...').props.value).toBe('');
    expect(posts()).toHaveLength(1);
  });

  // The callback gives the text expected for a kind of bad answer: dropped and stalled ones read
  // as a network error, a refused session as "Unauthorized", the rest as an invalid response. The
  // `map` then moves the text ahead of the answer, because the two `%s` in the title take the
  // first two entries of a row.
  test.each<[string, string, ScriptedAnswer]>(
    badAnswerCases((kind) =>
      kind === 'dropped' || kind === 'stalled'
        ? 'Network error'
        : kind === 'unauthorized'
          ? 'Unauthorized'
          : 'Invalid server response',
    ).map(([name, answer, text]) => [name, text, answer]),
  )('products against %s: "%s" with Retry, not an empty grid', async (_n, text, answer) => {
    backend().script(LIST, answer);
    await openCatalogue();
    // The limit is raised to 5 seconds, which leaves room for a stalled answer to be given up and
    // reported.
    await screen.findByText(`Unable to load products: ${text}`, {}, { timeout: 5000 });
    expect(screen.queryByText('No products found')).toBeNull();
    // The script covers one request, so the retry gets the back end's usual products.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Jollof Rice and Chicken' });
  });

  // The expected text does not matter here, hence the callback that returns null. Although the
  // route carries a title, the pill falls back to "Category" when no tree arrived to name id 14.
  test.each(badAnswerCases(() => null))(
    'the category tree against %s: products still load',
    async (_n, answer) => {
      backend().script(TREE, answer);
      await openCatalogue(14, 'Nigerian Foods');
      await loaded();
      await screen.findByRole('button', { name: 'Jollof Rice and Chicken' });
      expect(pill('Category')).toBeTruthy();
    },
  );

  test('an older answer never replaces a newer one', async () => {
    await openCatalogue();
    await loaded();
    const page = (name: string) => ({
      body: { ok: true, data: { items: [{ product_id: 1, name, price: 1 }], pages: 1 } },
    });
    // The answers are used in order: the edit to 'o' takes the held one, the edit to 'ol' the
    // immediate one. Both list product 1, so the name alone tells which answer is on show.
    backend().script(LIST, { hold: 'old', ...page('Old answer') }, page('New answer'));
    fireEvent.changeText(screen.getByLabelText('Search products...'), 'o');
    fireEvent.changeText(screen.getByLabelText('Search products...'), 'ol');
    await screen.findByText('New answer');
    backend().release('old');
    // Without this wait the checks below could run before the late answer arrived, and would pass
    // even if it replaced the newer one.
    await answersLanded();
    expect(screen.queryByText('Old answer')).toBeNull();
    expect(screen.getByText('New answer')).toBeTruthy();
  });

  test('a card opens product details; coming back starts afresh', async () => {
    await openCatalogue();
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Search products...'), 'jollof');
    await loaded(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Jollof Rice and Chicken' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'ProductDetails', params: { productId: 31 } }),
    );
    // The category is the same as at the first opening, so the third load has to come from the
    // return itself and not from a changed parameter. A search text kept from before would show up
    // as 'jollof' in its body.
    await goTo('ProductsShoppingCategory', { categoryId: 0 });
    await loaded(3);
    expect(lastBody()).toMatchObject({ q: '', page: 1, category_id: null });
    expect(screen.getByLabelText('Search products...').props.value).toBe('');
  });
});

describe('one store', () => {
  test('its name in the header, its products near the position', async () => {
    await openRoute('ShoppingStore', { storeId: 7, merchantId: 70, title: 'Mama Put Kitchen' });
    await loaded(1, STORE_LIST);
    // Comparing the key list pins the order of the fields as well as their names, which an object
    // comparison would not. This endpoint takes `radius_km`, which the category list does not
    // send.
    expect(Object.keys(lastBody(STORE_LIST))).toEqual([
      'lat',
      'lng',
      'radius_km',
      'page',
      'limit',
      'q',
      'status',
      'category_id',
      'merchant_id',
      'store_id',
    ]);
    expect(lastBody(STORE_LIST)).toMatchObject({ radius_km: 10, merchant_id: 70, store_id: 7 });
    expect(screen.getByRole('heading')).toHaveTextContent('Mama Put Kitchen');
    await screen.findByRole('button', { name: 'Plantain (Dodo)' });
    expect(screen.queryByRole('button', { name: 'Suya Platter' })).toBeNull();
  });

  test('missing ids go as 0; a blank title leaves "Store"', async () => {
    // The cast lets the test leave out the ids that the route's type asks for. They must go out as
    // 0, whereas the category route sends null for the same two fields.
    await openRoute('ShoppingStore', { title: '  ' } as never);
    await loaded(1, STORE_LIST);
    expect(lastBody(STORE_LIST)).toMatchObject({ merchant_id: 0, store_id: 0 });
    expect(screen.getByRole('heading')).toHaveTextContent('Store');
    await screen.findByText('No products found');
  });

  test.each(badAnswerCases(() => null))(
    'its products against %s, then Retry',
    async (_n, answer) => {
      backend().script(STORE_LIST, answer);
      await openRoute('ShoppingStore', { storeId: 7, merchantId: 70, title: 'Mama Put Kitchen' });
      // Only the start of the message is matched, as the wording for each kind of answer is
      // checked in the category tests.
      await screen.findByText(/^Unable to load products: /, {}, { timeout: 5000 });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByRole('button', { name: 'Plantain (Dodo)' });
    },
  );
});

describe('a new focus while a load is out', () => {
  // The faults are functions so that they strike in mid-test. Set before the screen opened, they
  // would stop the first load, and there would be no request left to hold.
  test.each<[string, () => void]>([
    ['the permission is refused', () => (locationMock.permission = 'denied')],
    ['the device position fails', () => (locationMock.positionError = new Error('no fix'))],
  ])('ends in a shown state when %s', async (_c, noPosition) => {
    // Given a product load that has not answered
    await openCatalogue();
    await loaded();
    backend().script(LIST, { hold: 'slow', passthrough: true });
    fireEvent.changeText(screen.getByLabelText('Search products...'), 'jollof');
    // Makes sure the search request is really out before the screen is opened again; otherwise the
    // overlap under test might not occur.
    await waitFor(() => expect(backend().holding('slow')).toBe(1));

    // When the screen is opened again and no position follows
    noPosition();
    await goTo('ProductsShoppingCategory', { categoryId: 14, title: 'Nigerian Foods' });
    // This answer belongs to the old search. No request follows for category 14 without a
    // position, so the spinner cannot rely on a newer answer to end it.
    backend().release('slow');

    // Then the spinner goes and the empty grid shows
    expect(await screen.findByText('No products found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading products')).toBeNull();
    // The opening load and the search, and nothing for category 14.
    expect(posts()).toHaveLength(2);
  });

  test('another store sends nothing for itself at the old position', async () => {
    // Given one store's catalogue listed at the device position
    await openRoute('ShoppingStore', { storeId: 7, merchantId: 70, title: 'Mama Put Kitchen' });
    await loaded(1, STORE_LIST);
    expect(lastBody(STORE_LIST)).toMatchObject({ lat: 6.4474, store_id: 7 });

    // When another store opens after the device has moved
    locationMock.position = { latitude: 6.5095, longitude: 3.3711 };
    await goTo('ShoppingStore', { storeId: 9, merchantId: 90, title: 'Yaba Corner Store' });
    // Keeps only the latitudes asked for store 9, so requests for store 7 cannot disturb the
    // count. A load sent too early would make the list [6.4474, 6.5095] and fail the exact
    // comparison at the end.
    const forNine = () =>
      posts(STORE_LIST)
        .map((r) => JSON.parse(r.body) as { lat: number; store_id: number })
        .filter((b) => b.store_id === 9)
        .map((b) => b.lat);
    await waitFor(() => expect(forNine()).toContain(6.5095));
    await waitFor(() => expect(screen.queryByLabelText('Loading products')).toBeNull());

    // Then its one request is at the new position
    expect(forNine()).toEqual([6.5095]);
  });
});

describe('apiPost and moneyNGN', () => {
  const url = () => `${AppConfig.baseUrl}/__test/api`;
  // A result carries `ok` as a real boolean, so the 1 in the first row becomes true. An HTTP error
  // outweighs the body: status 500 with `ok: true` is still a failure, with the body's own error
  // as its text. Where the body names no error, the status is quoted, as in "Request failed
  // (200)". The body `null` is valid JSON, so it counts as a failed request and not as an invalid
  // response.
  test.each<[string, ScriptedAnswer, unknown]>([
    ['2xx and ok 1', { body: { ok: 1, data: { a: 1 } } }, { ok: true, data: { a: 1 } }],
    ['2xx and ok false', { body: { ok: false } }, { ok: false, error: 'Request failed (200)' }],
    ['2xx and null', { body: 'null' }, { ok: false, error: 'Request failed (200)' }],
    [
      '500 with an error',
      { status: 500, body: { ok: true, error: 'Boom' } },
      { ok: false, error: 'Boom' },
    ],
    ['not JSON', { status: 200, body: '<p>' }, { ok: false, error: 'Invalid server response' }],
    ['no connection', { drop: true }, { ok: false, error: 'Network error' }],
  ])('%s', async (_n, answer, expected) => {
    backend().script('/__test/api', answer);
    expect(await apiPost(url(), null, { x: 1 })).toEqual(expected);
    // With null as the second argument the header must be missing altogether, not sent with an
    // empty value.
    expect(backend().requestsTo('/__test/api')[0].headers.authorization).toBeUndefined();
  });

  // Whole amounts keep their two decimals here, while the cart page writes ₦3,000 without them, so
  // the two formats are not interchangeable.
  test.each([
    [1234.5, '₦1,234.50'],
    [0, '₦0.00'],
    [1000000, '₦1,000,000.00'],
  ])('moneyNGN(%s) is %s', (amount, text) => {
    expect(moneyNGN(amount)).toBe(text);
  });
});
