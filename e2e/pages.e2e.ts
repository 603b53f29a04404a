import assert from 'node:assert/strict';
import type { FrameLocator } from 'playwright-core';
import { e2e, storeSession, type E2E } from './harness';

// The back-end pages in the browser build: the frame follows the page's own links and forms
// on the page host's cookie session, and the app's token stays out of every address.

const DEMO = 'demo@velmora.test';

async function signedIn(t: E2E) {
  await storeSession(t, DEMO);
  await t.page.goto(t.appUrl);
  await t.page.getByText('Quick actions').waitFor();
}

async function openFromMenu(t: E2E, item: string) {
  await t.page.getByRole('button', { name: 'Show navigation menu' }).click();
  await t.page.getByRole('menuitem', { name: item, exact: true }).click();
  // A click into a page's frame is aimed inside the frame, which cannot see the drawer still
  // sliding shut over it: wait until the drawer is out of sight (once it has slid away it
  // leaves the accessibility tree, so its items no longer resolve).
  await t.page.getByRole('menuitem', { name: 'Home', exact: true }).waitFor({ state: 'hidden' });
}

const frameOf = (t: E2E, title: string): FrameLocator =>
  t.page.frameLocator(`iframe[title="${title}"]`);

/** No address the browser asked for held the bearer token. */
function tokenStayedInHeaders(t: E2E) {
  const tokens = [...t.backend.state.bearer].filter(([, id]) => id === 1001).map(([tk]) => tk);
  assert.ok(tokens.length > 0);
  for (const r of t.backend.requests) {
    const address = r.path + JSON.stringify(r.query);
    for (const tk of tokens) assert.ok(!address.includes(tk), `token in ${r.path}`);
  }
}

e2e('an address added on the address page is offered by the cart and checkout', async (t) => {
  // Given the address book with the saved addresses
  await signedIn(t);
  await openFromMenu(t, 'Delivery Address');
  const book = frameOf(t, 'Delivery Address');
  await book.getByText('4 Bourdillon Road, Ikoyi, Eti-Osa, Lagos').waitFor();

  // When a new one is added through the page's form
  await book.getByRole('link', { name: 'Add' }).click();
  await book.getByRole('heading', { name: 'New delivery address' }).waitFor();
  await book.getByLabel('Label (Home, Office…)').fill('Gym');
  await book.getByLabel('Full name').fill('Ngozi Obi');
  await book.getByLabel('Address line 1').fill('7 Awolowo Road');
  await book.getByLabel('City').fill('Ikoyi');
  await book.getByRole('button', { name: 'Save address' }).click();
  await book.getByText('7 Awolowo Road, Ikoyi, Lagos').waitFor();

  // Then the cart lists it, and checkout delivers there
  await t.page.getByRole('button', { name: 'Show navigation menu' }).click();
  await t.page.getByRole('menuitem', { name: 'Home', exact: true }).click();
  await t.page.getByRole('button', { name: 'Open cart' }).click();
  await t.page.getByRole('radio', { name: 'Ngozi Obi' }).click();
  await t.page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await t.page.getByLabel('Delivery address Gym').waitFor();
  tokenStayedInHeaders(t);
});

e2e('a support ticket is opened from the support tab and listed there', async (t) => {
  await signedIn(t);
  await t.page.getByRole('tab', { name: 'Support' }).click();
  const support = frameOf(t, 'Support');
  await support.getByText('You have no open tickets.').waitFor();

  await support.getByRole('link', { name: 'New ticket' }).click();
  await support.getByLabel('Subject').fill('Rider did not arrive');
  await support.getByLabel('How can we help?').fill('Ride RD004025 never came.');
  await support.getByRole('button', { name: 'Send ticket' }).click();
  await support.getByRole('heading', { name: 'Rider did not arrive' }).waitFor();
  await support.getByText('Ride RD004025 never came.').waitFor();

  await support.getByRole('link', { name: 'All tickets' }).click();
  await support.getByRole('link', { name: 'Rider did not arrive' }).waitFor();
  assert.equal(await support.getByText('You have no open tickets.').count(), 0);
  tokenStayedInHeaders(t);
});

e2e('"Delete my account" asks, then deletes the customer', async (t) => {
  await signedIn(t);
  await openFromMenu(t, 'Delete Account');
  const page = frameOf(t, 'Delete Account');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByText('This cannot be undone.', { exact: false }).waitFor();
  assert.ok(t.backend.state.userByEmail(DEMO));

  // A double click deletes once and still ends on the answer of the first.
  await page.getByRole('button', { name: 'Yes, delete my account' }).dblclick();
  await page.getByText('Your account has been deleted.', { exact: false }).waitFor();
  assert.equal(t.backend.state.userByEmail(DEMO), undefined);
});
