/*
 * Walks the signed-in app's navigation: the side menu, the tab bar, a quick action, the deposit
 * screen, a reload and the logout. Each stop is recognised by a pair of header title and content
 * text, since several screens share the title "Velmora" and the title alone would not tell them
 * apart. The long test is one continuous session, so its steps depend on the state the earlier
 * ones leave behind, such as menu groups already opened.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { alertDialog, e2e, pressAlertButton, storeSession, type E2E } from './harness';

const DEMO = 'demo@velmora.test';

/**
 * The Home item serves as the sign that the menu has opened, so callers can click an item straight
 * away.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Home', exact: true }).waitFor();
}

// Back-end pages show in a frame titled after the page: their texts are looked for there.
const PAGE_FRAMES: Record<string, string> = {
  'Delete your account': 'Delete Account',
  'Delivery addresses': 'Delivery Address',
  'Support tickets': 'Support',
};

/**
 * The content text decides where to look: "Support tickets" is searched inside the iframe titled
 * "Support", while "Filters" has no entry and is searched in the page itself. Hidden matches are
 * skipped, and first() keeps Playwright from failing when several visible ones remain.
 */
async function showsScreen(page: Page, title: string, content: string) {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  const frame = PAGE_FRAMES[content];
  const where = frame ? page.frameLocator(`iframe[title="${frame}"]`) : page;
  await where.getByText(content, { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * The session has to be stored before the page is opened, or the app would start signed out.
 */
async function signedInHome(t: E2E) {
  await storeSession(t, DEMO);
  await t.page.goto(t.appUrl);
  await t.page.getByText('Hello, Ada Obi! 👋').waitFor();
}

e2e('signed in: the home screen greets with the balance and the cart badge', async (t) => {
  await signedInHome(t);
  await t.page.getByText('₦25,000.50').waitFor();
  await t.page.getByLabel('Items in cart').getByText('6').waitFor();
  await t.page.getByRole('button', { name: 'Hide balance' }).click();
  await t.page.getByText('••••••••').waitFor();
});

e2e('signed in: every menu item and tab, then logout', async (t) => {
  await signedInHome(t);
  const { page } = t;

  // The menu, top to bottom; groups open on the way.
  const walk: [item: string, group: string | null, title: string, content: string][] = [
    ['Wallet', null, 'Velmora', 'Available balance'],
    ['Rides', null, 'Velmora', 'Recent Rides'],
    ['Transactions', null, 'Transactions', 'Wallet Balance'],
    ['My Rides', 'Rides', 'My Rides', 'My rides'],
    ['My Orders', 'Orders', 'Velmora', 'Filters'],
    ['Email Authenticator', 'Account Security', 'Email Authenticator', 'Email authenticator'],
    ['Google Authenticator', null, 'Google Authenticator', 'Google authenticator'],
    ['Profile', null, 'Profile', 'Change password'],
    ['Delete Account', null, 'Delete Account', 'Delete your account'],
    ['Delivery Address', null, 'Delivery Address', 'Delivery addresses'],
    ['Support', null, 'Velmora', 'Support tickets'],
    ['Home', null, 'Velmora', 'Quick actions'],
  ];
  // A group is named only at the first item that needs it. Google Authenticator has null because
  // Account Security was opened one step earlier, so reordering the rows means moving the group
  // names too.
  for (const [item, group, title, content] of walk) {
    await openMenu(page);
    if (group) await page.getByRole('button', { name: group, exact: true }).click();
    await page.getByRole('menuitem', { name: item, exact: true }).click();
    await showsScreen(page, title, content);
    // Routes with a back arrow have no menu button: go back first.
    const back = page.getByRole('button', { name: 'Go back' });
    // isVisible answers at once without waiting. That is enough here because showsScreen has
    // already waited for the screen's heading and content.
    if (await back.isVisible()) await back.click();
  }

  // The tab bar.
  for (const [label, content] of [
    ['Wallet', 'Available balance'],
    ['Orders', 'Filters'],
    ['Rides', 'Recent Rides'],
    ['Support', 'Support tickets'],
    ['Home', 'Quick actions'],
  ]) {
    // Matched at the end of the name only, so a tab whose accessible name has something before the
    // label is still found.
    await page.getByRole('tab', { name: new RegExp(`${label}$`) }).click();
    await showsScreen(page, 'Velmora', content);
  }

  // A quick action into a hidden route, and home again by the header's button.
  await page.getByRole('button', { name: 'Pharmacies', exact: true }).click();
  await showsScreen(page, 'Pharmacies', 'No products found');
  await page.getByRole('button', { name: 'Go to home' }).click();
  await page.getByText('Quick actions').waitFor();

  // Deposit opens above the whole shell.
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Deposit', exact: true }).click();
  await page.getByText('Deposit', { exact: true }).filter({ visible: true }).waitFor();
  // Role queries leave out hidden elements, so this holds once the shell's header is no longer
  // exposed, even if it stays in the document.
  assert.equal(await page.getByRole('heading', { name: 'Velmora' }).count(), 0);

  // The session survives a reload; logout asks first, then signs out.
  await page.reload();
  await page.getByText('Quick actions').waitFor();
  await openMenu(page);
  // The menu is opened once for both logout attempts: after Cancel the same button is clicked
  // again without reopening it.
  const logout = page.getByRole('button', { name: 'Logout', exact: true });
  const asked = alertDialog(page, 'Logout');
  await logout.click();
  await pressAlertButton(asked, 'Cancel');
  await page.getByText('Quick actions').waitFor();
  await logout.click();
  const shown = await pressAlertButton(asked, 'Logout');
  assert.match(shown.message, /Do you really want to logout\?/);
  await page.getByText('Login', { exact: true }).first().waitFor();
  // getItem gives null only when the key is absent, so the stored session must be removed, not
  // just blanked.
  assert.equal(await page.evaluate(() => localStorage.getItem('velmora_user_data')), null);
});
