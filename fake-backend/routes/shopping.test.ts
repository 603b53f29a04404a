/*
 * Drives the shopping endpoints over real HTTP and checks the JSON they answer. The helpers build
 * each URL from the app's configured base address, add a bearer token when one is given, and hand
 * back the status with the parsed body. Most expectations rest on the seeded catalogue (ids,
 * names, positions, categories), so a change to the seed can break them although no route changed.
 * The last test also reads the backend's state directly and holds the catalogue price, the details
 * page and the app's own price rule against one another.
 */
import { backend } from '../../test/backend';
import { AppConfig } from '../../src/app/config';
import { productPrices } from '../../src/shop/productView';
import { catalogueOf, storeById } from '../catalogue';

const at = (path: string) => `${AppConfig.baseUrl}${path}`;
/**
 * Asked for inside each test instead of once at load, so the token comes from the backend that is
 * current at that moment.
 */
const demo = () => backend().tokenFor('demo@velmora.test');

/**
 * `headers` is spread last, so a test can add a header or override the token's. The reply is
 * parsed as JSON whatever its status; the picture requests below therefore call `fetch` directly.
 */
async function get(path: string, token?: string, headers: Record<string, string> = {}) {
  const res = await fetch(at(path), {
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
  });
  return { status: res.status, body: await res.json() };
}

async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(at(path), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Keeps the order of the reply, so an exact comparison of names also checks the sorting.
 */
const names = (items: { name: string }[]) => items.map((i) => i.name);

test.each([
  ['GET', '/dashboard/BuyOnApp/buy_api_fooddrinks.php?action=all'],
  ['GET', '/dashboard/BuyOnApp/categories_api_groceries.php?action=categories&type=groceries'],
  ['GET', '/dashboard/App/MerchantStores/get_stores.php?lat=6.5&lng=3.4'],
  ['GET', '/dashboard/ProductDetails/product_details_api.php?action=get&id=31'],
  ['POST', '/dashboard/App/Shopping/products_list.php'],
  ['POST', '/dashboard/App/Shopping/categories_tree.php'],
])('%s %s answers only a bearer token, never "X-User-Id"', async (method, path) => {
  // No token is passed in either branch: GET rows name a customer in the header, POST rows in a
  // body field. A route that took either as an identity would answer something other than 401.
  const res =
    method === 'GET'
      ? await get(path, undefined, { 'X-User-Id': '1001' })
      : await post(path, { lat: 6.5, lng: 3.4, user_id: 1001 });
  expect(res.status).toBe(401);
  expect(res.body).toEqual({ ok: false, error: 'Unauthorized' });
});

test('nearby food really filters by distance, and widens to 50 km when nothing is near', async () => {
  const near = await get(
    '/dashboard/BuyOnApp/buy_api_fooddrinks.php?action=nearby&page=1&per_page=16&lat=6.4474&lng=3.4723&radius_km=5',
    demo(),
  );
  expect(near.body.auto_widened).toBe(false);
  // `every` also holds for an empty list; the expected name on the next line is what proves that
  // something was found.
  expect(near.body.items.every((i: { distance_km: number }) => i.distance_km <= 5)).toBe(true);
  expect(names(near.body.items)).toContain('Jollof Rice and Chicken');
  expect(names(near.body.items)).not.toContain('Kilishi Pack');

  // This point lies roughly 25 km from the first one. The 5 km pass finds nothing there, and the
  // second pass at 50 km still reaches the shops around the first point.
  const far = await get(
    '/dashboard/BuyOnApp/buy_api_fooddrinks.php?action=nearby&lat=6.3&lng=3.3&radius_km=5',
    demo(),
  );
  expect(far.body.auto_widened).toBe(true);
  expect(far.body.total).toBeGreaterThan(0);

  const abuja = await get(
    '/dashboard/BuyOnApp/buy_api_fooddrinks.php?action=nearby&lat=9.07&lng=7.4&radius_km=10',
    demo(),
  );
  // The exact list fixes the order too: nearest first, and at equal distance the catalogue's own
  // order, because the sort is stable.
  expect(names(abuja.body.items)).toEqual(['Kilishi Pack', 'Fura da Nono']);
});

test('food lists page, search and filter by a category with its descendants', async () => {
  const page = (q: string) =>
    get(`/dashboard/BuyOnApp/buy_api_fooddrinks.php?action=all&${q}`, demo());
  const first = await page('page=1&per_page=2');
  expect(first.body.items).toHaveLength(2);
  // `total` counts the matches before paging, so it exceeds the two rows of this page.
  expect(first.body.total).toBeGreaterThan(2);
  // The capital letters show that case is ignored. With `action=all` the higher product id comes
  // first, which fixes the order of the two names.
  expect(names((await page('q=RICE')).body.items)).toEqual([
    'Fried Rice and Turkey',
    'Jollof Rice and Chicken',
  ]);
  // A product counts when it is filed under category 15 or under a category below it; both queries
  // must give the same rows in the same order.
  expect(names((await page('category_id=15')).body.items)).toEqual(
    names((await page('q=rice')).body.items),
  );
  const groceries = await get('/dashboard/BuyOnApp/buy_api_groceries.php?action=all', demo());
  expect(names(groceries.body.items)).toContain('Tomatoes (1 kg)');
  expect(names(groceries.body.items)).not.toContain('Plantain (Dodo)');
});

test('the catalogue lists within its radius, without archived products; a store only its own', async () => {
  // `all_except_archieved` is spelled exactly as the route compares it; with another value
  // archived products would be listed too.
  const body = {
    lat: 6.4474,
    lng: 3.4723,
    page: 1,
    limit: 50,
    q: '',
    status: 'all_except_archieved',
  };
  // No radius is sent, so the route applies its fixed 30 km.
  const all = await post(
    '/dashboard/App/Shopping/products_list.php',
    { ...body, category_id: null },
    demo(),
  );
  expect(all.body.ok).toBe(true);
  expect(names(all.body.data.items)).not.toContain('Old Menu Special');
  expect(names(all.body.data.items)).not.toContain('Kilishi Pack');
  const store = await post(
    '/dashboard/App/Shopping/products_list_store.php',
    { ...body, radius_km: 10, category_id: null, merchant_id: 70, store_id: 7 },
    demo(),
  );
  // The set collapses repeated store names: one name left means at least one product came back and
  // none from another store.
  expect(new Set(store.body.data.items.map((i: { store_name: string }) => i.store_name))).toEqual(
    new Set(['Mama Put Kitchen']),
  );
  const wrongMerchant = await post(
    '/dashboard/App/Shopping/products_list_store.php',
    { ...body, radius_km: 10, category_id: null, merchant_id: 1, store_id: 7 },
    demo(),
  );
  // Store 7 belongs to merchant 70, so merchant 1 matches nothing. That is an empty result, not an
  // error: zero pages, with the requested page echoed.
  expect(wrongMerchant.body.data).toEqual({ items: [], pages: 0, page: 1 });
  const noPosition = await post('/dashboard/App/Shopping/products_list.php', { page: 1 }, demo());
  expect(noPosition.status).toBe(400);
});

test('merchant stores: only trading ones within the radius, in pages of the limit', async () => {
  const one = await get(
    '/dashboard/App/MerchantStores/get_stores.php?status=1&page=1&limit=20&lat=6.4474&lng=3.4723&radius_km=10',
    demo(),
  );
  // Two pages at a limit of 20 mean 21 to 40 stores lie within the radius, so the first page must
  // be full.
  expect(one.body.total_pages).toBe(2);
  expect(one.body.stores).toHaveLength(20);
  expect(one.body.stores[0]).toMatchObject({ id: 7, merchant_id: 70, name: 'Mama Put Kitchen' });
  expect(one.body.stores[0].image_url).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/uploads\/stores\/7\.png$/,
  );
  const names2 = (one.body.stores as { name: string }[]).map((s) => s.name);
  expect(names2).not.toContain('Closed Lekki Bakery');
  // The link is fetched exactly as received and without a token, since pictures need none.
  const image = await fetch(one.body.stores[0].image_url);
  expect(image.headers.get('content-type')).toBe('image/png');
});

test('product details: stock as counted, unknown and archived products refused', async () => {
  const zobo = await get(
    '/dashboard/ProductDetails/product_details_api.php?action=get&id=45',
    demo(),
  );
  expect(zobo.body.product).toMatchObject({
    id: 45,
    in_stock: 0,
    quantity: 0,
    store_name: 'Mama Put Kitchen',
  });
  // `abc` is read as 0 and not looked up, 9999 matches no product, and 35 covers the archived
  // case; the caller gets the same 404 for each.
  for (const id of ['35', '9999', 'abc']) {
    const res = await get(
      `/dashboard/ProductDetails/product_details_api.php?action=get&id=${id}`,
      demo(),
    );
    expect(res.status).toBe(404);
  }
  expect((await fetch(at('/uploads/products/31.jpg'))).status).toBe(200);
  expect((await fetch(at('/uploads/products/../../etc/passwd'))).status).toBe(404);
  expect((await fetch(at('/custom/placeholder.png'))).status).toBe(200);
});

test('the catalogue sells every product at the price its details page shows', async () => {
  // The same two conditions the lists apply: not archived, and sold by a store with status 1.
  // Without them the search below would miss products that are rightly left out.
  const products = catalogueOf(backend().state).products.filter(
    (p) => !p.archived && storeById(backend().state, p.store_id)?.status === 1,
  );
  // Without a discounted product in the seed, the comparison would pass without ever testing the
  // discount rule.
  expect(products.some((p) => p.discounted_price > 0)).toBe(true);
  for (const p of products) {
    const store = storeById(backend().state, p.store_id)!;
    // Searching from the store's own position makes the distance zero, so the radius cannot
    // exclude the product.
    const listed = await post(
      '/dashboard/App/Shopping/products_list.php',
      { lat: store.lat, lng: store.lng, page: 1, limit: 50, q: p.name, category_id: null },
      demo(),
    );
    // Matched by id, because the text search also returns products whose longer names contain this
    // one.
    const item = listed.body.data.items.find((i: { product_id: number }) => i.product_id === p.id);
    const details = await get(
      `/dashboard/ProductDetails/product_details_api.php?action=get&id=${p.id}`,
      demo(),
    );
    const shown = productPrices(details.body.product.price, details.body.product.discounted_price);
    // The id stands on both sides so that a failure names the product. A product that is not
    // listed gives an undefined price and fails here as well.
    expect({ id: p.id, price: item?.price }).toEqual({ id: p.id, price: shown.unit });
  }
});
