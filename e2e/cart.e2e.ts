import assert from 'node:assert/strict';
import { ordersOf } from '../fake-backend/routes/orders';
import { alertDialog, e2e, pressAlertButton, storeSession } from './harness';

const DEMO = 'demo@velmora.test';
const CHECKOUT = '/dashboard/BuyOnApp/checkout_api.php';

e2e('a purchase: cart, coupon, checkout with a double click, the new order', async (t) => {
  const { page } = t;
  await storeSession(t, DEMO);
  await page.goto(t.appUrl);
  await page.getByText('Hello, Ada Obi! 👋').waitFor();

  // The cart: one more plantain and a coupon
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.getByText('Mama Put Kitchen').waitFor();
  await page.getByRole('button', { name: 'Increase Plantain (Dodo)' }).click();
  await page.getByLabel('Quantity of Plantain (Dodo)').getByText('2', { exact: true }).waitFor();
  await page.getByLabel('Coupon code').fill('SAVE10');
  await page.getByRole('button', { name: 'Apply' }).click();
  await pressAlertButton(alertDialog(page, 'Coupon applied'), 'OK');
  await page.getByText('10% off your items.').waitFor();
  await page.getByLabel(/^Discount -₦/).waitFor();
  await page.getByText('Distance').waitFor();

  // Checkout, with a tip, and the order button clicked twice
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await page.getByText('Order Summary').waitFor();
  await page.getByLabel('Items 3').waitFor();
  await page.getByLabel('Driver Tip (Optional)').fill('500');
  await page.getByRole('button', { name: 'Place Order' }).dblclick();
  // The second click may reach the button before the first one's question covers it: every
  // question that shows is answered yes, and still one order is placed.
  const asked = alertDialog(page, 'Place Order', 'Confirm you want to place this order now?');
  const success = alertDialog(page, 'Success');
  while ((await asked.or(success).getAttribute('aria-label')) === 'Place Order') {
    await pressAlertButton(asked, 'Yes, Place Order');
  }

  // The success dialog's only button opens the orders tab, which lists the new order
  const placedShown = await pressAlertButton(success, 'View My Orders');
  await page.getByRole('button', { name: 'Filters' }).waitFor();
  const [placed] = ordersOf(t.backend.state, 1001);
  await page.getByText(placed.order_no).waitFor();
  assert.equal(t.backend.requestsTo(CHECKOUT).length, 1);
  assert.equal(ordersOf(t.backend.state, 1001).length, 13);
  assert.equal(placedShown.message, 'Your order has been placed.');
  assert.equal(placed.driver_tip, 500);
});

e2e(
  'a checkout whose answer is unreadable after the order was placed shows it as placed',
  async (t) => {
    const { page } = t;
    await storeSession(t, DEMO);
    await page.goto(t.appUrl);
    await page.getByText('Hello, Ada Obi! 👋').waitFor();
    await page.getByRole('button', { name: 'Open cart' }).click();
    await page.getByText('Distance').waitFor();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await page.getByText('Order Summary').waitFor();

    // The back end places the order, then answers with a body that cannot be read. (Not a
    // dropped connection: Chromium sends a POST again by itself when a reused connection
    // closes before any answer, so the second attempt would meet an empty cart.)
    t.backend.script(CHECKOUT, { act: true, status: 200, body: 'not json' });
    await page.getByRole('button', { name: 'Place Order' }).dblclick();
    const asked = alertDialog(page, 'Place Order', 'Confirm you want to place this order now?');
    const success = alertDialog(page, 'Success');
    while ((await asked.or(success).getAttribute('aria-label')) === 'Place Order') {
      await pressAlertButton(asked, 'Yes, Place Order');
    }

    // The check finds the order: it shows as placed, and the orders tab lists it once
    const shown = await pressAlertButton(success, 'View My Orders');
    await page.getByRole('button', { name: 'Filters' }).waitFor();
    const [placed] = ordersOf(t.backend.state, 1001);
    await page.getByText(placed.order_no).waitFor();
    assert.equal(shown.message, `Your order ${placed.order_no} has been placed.`);
    assert.equal(t.backend.requestsTo(CHECKOUT).length, 1);
    assert.equal(ordersOf(t.backend.state, 1001).length, 13);
  },
);
