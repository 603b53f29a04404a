import assert from 'node:assert/strict';
import { alertDialog, e2e, pressAlertButton, readAlert, storeSession } from './harness';

const DEMO = 'demo@velmora.test';

e2e('an alert shows its own buttons in the page, and each runs its own action', async (t) => {
  const { page } = t;
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  await storeSession(t, DEMO);
  await page.goto(t.appUrl);
  await page.getByText('Hello, Ada Obi! 👋').waitFor();

  // A product of a store near Lekki
  await page.getByRole('button', { name: 'Merchant Stores', exact: true }).click();
  await page.getByPlaceholder('Search location…').fill('Lekki');
  await page.getByText('Lekki Phase 1, Lagos, Nigeria').click();
  await page.getByRole('button', { name: 'Mama Put Kitchen' }).getByText('0.0 km').waitFor();
  await page.getByRole('button', { name: 'Mama Put Kitchen' }).click();
  await page.getByRole('button', { name: 'Jollof Rice and Chicken' }).click();
  await page.getByRole('heading', { name: 'Jollof Rice and Chicken' }).waitFor();

  // The dialog carries the app's own buttons, in order, and keyboard focus on the cancel one
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  const added = alertDialog(page, 'Added to cart', '1 x Jollof Rice and Chicken');
  assert.deepEqual(await readAlert(added), {
    title: 'Added to cart',
    message: '1 x Jollof Rice and Chicken added to your cart.',
    buttons: ['Continue shopping', 'View cart'],
  });
  const focused = await page.evaluate(() => document.activeElement?.textContent);
  assert.equal(focused, 'Continue shopping');
  // Nothing behind it takes a click, and Escape does not close a dialog that asks
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  assert.equal(await added.count(), 1);
  assert.equal(await page.getByRole('heading', { name: 'Jollof Rice and Chicken' }).count(), 1);

  // "View cart" opens the cart, and the focus returns to the page
  await pressAlertButton(added, 'View cart');
  await page.getByRole('heading', { name: 'My Cart' }).waitFor();
  await page.getByRole('button', { name: 'Increase Jollof Rice and Chicken' }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  // A two-button question: "Cancel" keeps the line, the destructive "Remove" removes it
  const removes = () =>
    t.backend
      .requestsTo('/dashboard/BuyOnApp/cart_api.php')
      .filter((r) => r.method === 'POST' && new URLSearchParams(r.body).get('action') === 'remove');
  const remove = page.getByRole('button', { name: 'Remove Jollof Rice and Chicken' });
  const asked = alertDialog(page, 'Remove item');
  await remove.click();
  assert.deepEqual(await pressAlertButton(asked, 'Cancel'), {
    title: 'Remove item',
    message: 'Remove Jollof Rice and Chicken from cart?',
    buttons: ['Cancel', 'Remove'],
  });
  assert.equal(removes().length, 0);
  await remove.click();
  await pressAlertButton(asked, 'Remove');
  await remove.waitFor({ state: 'detached' });
  assert.equal(removes().length, 1);
});
