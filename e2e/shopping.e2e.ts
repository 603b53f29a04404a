import assert from 'node:assert/strict';
import { alertDialog, e2e, pressAlertButton, storeSession } from './harness';

const DEMO = 'demo@velmora.test';

e2e('shopping: a place, a store near it, a product, the cart badge', async (t) => {
  const { page } = t;
  // The device stands in Lekki; the place is chosen by hand all the same.
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  await storeSession(t, DEMO);
  await page.goto(t.appUrl);
  await page.getByText('Hello, Ada Obi! 👋').waitFor();
  await page.getByLabel('Items in cart').getByText('6').waitFor();

  // Merchant stores around a chosen place.
  await page.getByRole('button', { name: 'Merchant Stores', exact: true }).click();
  await page.getByRole('heading', { name: 'Merchant Stores' }).waitFor();
  await page.getByPlaceholder('Search location…').fill('Lekki');
  await page.getByText('Lekki Phase 1, Lagos, Nigeria').click();
  await page.waitForResponse(
    (r) => r.url().includes('/get_stores.php') && r.url().includes('lat=6.4478'),
  );
  const store = page.getByRole('button', { name: 'Mama Put Kitchen' });
  await store.getByText('0.0 km').waitFor();

  // The store's catalogue, narrowed by a search.
  await store.click();
  await page.getByRole('heading', { name: 'Mama Put Kitchen' }).waitFor();
  await page.getByRole('button', { name: 'Plantain (Dodo)' }).waitFor();
  await page.getByPlaceholder('Search products...').fill('jollof');
  await page.getByRole('button', { name: 'Plantain (Dodo)' }).waitFor({ state: 'detached' });
  const card = page.getByRole('button', { name: 'Jollof Rice and Chicken' });
  await card.getByText('₦3,000.00').waitFor();
  await card.click();

  // Its details, two of them into the cart.
  await page.getByRole('heading', { name: 'Jollof Rice and Chicken' }).waitFor();
  await page.getByText('20 in stock').waitFor();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByText('₦6,000').waitFor();
  // "Continue shopping": the catalogue of all categories.
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  const added = await pressAlertButton(alertDialog(page, 'Added to cart'), 'Continue shopping');
  await page.getByRole('heading', { name: 'Shop All' }).waitFor();
  assert.match(added.message, /2 x Jollof Rice and Chicken added to your cart\./);

  // Home again: the badge counts the two new units.
  await page.getByRole('button', { name: 'Go to home' }).click();
  await page.getByLabel('Items in cart').getByText('8').waitFor();
  const adds = t.backend
    .requestsTo('/dashboard/BuyOnApp/cart_api.php')
    .filter((r) => r.method === 'POST');
  assert.equal(adds.length, 1);
  assert.equal(adds[0].body, 'action=add&app=1&product_id=31&qty=2');
});
