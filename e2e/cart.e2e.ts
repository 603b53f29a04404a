import assert from 'node:assert/strict';
import { ordersOf } from '../fake-backend/routes/orders';
import { alertDialog, e2e, pressAlertButton, storeSession } from './harness';

const DEMO = 'demo@velmora.test';
const CHECKOUT = '/dashboard/BuyOnApp/checkout_api.php';
const ORDERS = '/dashboard/User/App/my_orders_api.php';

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

e2e(
  "my orders: an order number typed at a person's pace keeps every key and filters the list",
  async (t) => {
    const { page } = t;
    await storeSession(t, DEMO);
    await page.goto(t.appUrl);
    await page.getByText('Hello, Ada Obi! 👋').waitFor();
    await page.getByRole('tab', { name: /Orders$/ }).click();
    await page.getByRole('button', { name: 'Filters' }).click();

    // Given a back end that answers each reload a little slower than the next key comes
    const q = 'ODR-2025';
    t.backend.script(ORDERS, ...Array.from(q, () => ({ delay: 250, passthrough: true })));

    // When the customer types the start of an order number into the filter sheet
    const field = page.getByLabel('Search Order No', { exact: true });
    await field.click();
    await field.pressSequentially(q, { delay: 120 });

    // Then the field holds every key and still has the keyboard
    assert.equal(await field.inputValue(), q);
    assert.ok(await field.evaluate((el) => el === document.activeElement));

    // And once the last reload has landed, the list is the back end's first page for it
    for (let i = 0; i < 200 && !t.backend.requestsTo(ORDERS).some((r) => r.query.q === q); i++) {
      await page.waitForTimeout(25);
    }
    assert.equal(t.backend.requestsTo(ORDERS).at(-1)?.query.q, q);
    await page.getByText('Loading orders...').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    const wanted = ordersOf(t.backend.state, 1001)
      .filter((o) => o.order_no.toLowerCase().includes(q.toLowerCase()))
      .slice(0, 10);
    assert.ok(wanted.length > 0);
    for (const o of wanted) await page.getByText(o.order_no, { exact: true }).waitFor();
    assert.equal(await page.getByText('No orders found').count(), 0);
  },
);
