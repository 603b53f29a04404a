// axe-core (WCAG 2.2 A and AA rules) on every screen, sheet and dialog of the web build.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { after } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../fake-backend';
import { addRide } from '../fake-backend/rideStore';
import {
  alertDialog,
  e2e,
  placeRow,
  pressAlertButton,
  selectField,
  storeSession,
  type E2E,
} from './harness';

/**
 * Kept as a string because axeIn evaluates it inside the browser, where nothing can be required
 * from Node.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * A rule carries the tag of the WCAG version and level its criterion first appeared in, so the
 * tags do not include one another and each has to be listed.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const DEMO = 'demo@velmora.test';

// Colour pairs the app's design fixes as they are, though below 4.5 : 1 (foreground on
// background, as axe reads them), each only where the design puts it. Every other contrast
// failure is ours to fix.
const GIVEN_COLOURS: { fg: string; bg: string; on: RegExp; why: string }[] = [
  { fg: '#9ca3af', bg: '#ffffff', on: /Tab"\]/, why: 'tab bar: the tabs not focused' },
  { fg: '#16a34a', bg: '#ffffff', on: /^Transactions/, why: 'statement: credit amounts' },
  { fg: '#16a34a', bg: '#ecfdf5', on: /^Orders/, why: 'order status pill "delivered"' },
  { fg: '#d97706', bg: '#fffbeb', on: /^Orders/, why: 'order status pill "preparing"' },
  { fg: '#16a34a', bg: '#dcfce7', on: /ride|Rides/i, why: 'ride status pill "started"' },
  // The L.G.A field stays dimmed until a state is chosen: an inactive control.
  { fg: '#888c93', bg: '#ffffff', on: /^Complete profile.*L\.G\.A/, why: 'L.G.A box, dimmed' },
];

/**
 * One failing element, not one rule: a rule broken by three elements gives three findings. It
 * holds only plain strings because it is built in the browser and must be serialised on its way
 * back to Node.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  colours?: [string, string];
}

// Per rule: on how many screens it failed, and on how many elements in all.
const tally = new Map<string, { screens: Set<string>; nodes: number }>();
/**
 * Screens in the order they were audited, over all checks of this file. A name goes in before axe
 * runs, so a screen whose audit throws is still listed.
 */
const seen: string[] = [];
/**
 * Holds the allowed findings too, marked as such. What fails a test is the separate list that
 * check makes for each walk.
 */
const found: string[] = [];

// Runs once after the tests of this file, so the report is written when checks fail as well, which
// is when it is needed.
after(() => {
  mkdirSync('build/reports', { recursive: true });
  // The default sort compares the entries as text, which orders them by rule name. The sets become
  // their sizes, since JSON would write a Set as an empty object.
  const perRule = Object.fromEntries(
    [...tally].sort().map(([rule, v]) => [rule, { screens: v.screens.size, nodes: v.nodes }]),
  );
  writeFileSync(
    'build/reports/a11y.json',
    JSON.stringify({ screens: seen, perRule, found }, null, 2),
  );
});

/**
 * Both colours must equal a listed pair exactly, and the pair's pattern must match the place. The
 * same grey on white outside the tab bar is therefore still a failure.
 */
function allowed(screen: string, f: Finding): boolean {
  // A contrast finding without its two colours cannot be matched to a pair, so it counts as a
  // failure.
  if (f.rule !== 'color-contrast' || !f.colours) return false;
  const [fg, bg] = f.colours;
  // The screen name comes first because some patterns are anchored to it: "Orders: items"
  // satisfies /^Orders/, while /Tab"\]/ finds its match in the selector further on. Renaming a
  // screen passed to "at" can therefore change which pairs are allowed there.
  const where = `${screen} ${f.target} ${f.html}`;
  return GIVEN_COLOURS.some((g) => g.fg === fg && g.bg === bg && g.on.test(where));
}

/** Frames that are ours: the app's page and the map pages (not the back end's own pages). */
async function ownFrames(page: Page): Promise<Frame[]> {
  const frames: Frame[] = [];
  for (const frame of page.frames()) {
    // The main frame is settled first because no iframe element owns it, and asking it for one
    // would throw.
    if (frame === page.mainFrame()) frames.push(frame);
    else if ((await (await frame.frameElement()).getAttribute('title')) === 'Map')
      frames.push(frame);
  }
  return frames;
}

async function axeIn(frame: Frame): Promise<Finding[]> {
  // A window keeps axe while the app moves between screens, but a page load brings a new window
  // without it. Testing first avoids evaluating the whole library again for each screen.
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(AXE);
  // The callback runs in the browser and cannot see this module's variables, so the tags are
  // handed over as an argument.
  return frame.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    // Findings of lower impact are dropped here, so they reach neither the report nor the
    // failures.
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((n) => {
          // The contrast check puts its colours in the data of the first "any" entry. Other rules
          // have no such fields, or no entry at all, and then the colours stay undefined.
          const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          return {
            rule: v.id,
            impact: String(v.impact),
            target: n.target.join(' '),
            html: n.html.slice(0, 160),
            colours:
              data.fgColor && data.bgColor
                ? ([data.fgColor, data.bgColor] as [string, string])
                : undefined,
          };
        }),
      );
  }, TAGS);
}

/** Runs axe on what shows now; the test fails at its end if anything was found. */
async function audit(t: E2E, failures: string[], screen: string): Promise<void> {
  // Let the screen settle: loads land and animations end.
  await t.page.waitForTimeout(400);
  seen.push(screen);
  // Frames are looked up afresh for each audit, after the wait, because a map's frame exists only
  // while its screen does.
  for (const frame of await ownFrames(t.page)) {
    for (const f of await axeIn(frame)) {
      // Allowed findings are tallied as well. Two failing elements on Home and one on the Wallet
      // tab give 2 screens and 3 nodes for that rule.
      const entry = tally.get(f.rule) ?? { screens: new Set(), nodes: 0 };
      entry.screens.add(screen);
      entry.nodes++;
      tally.set(f.rule, entry);
      const colours = f.colours ? ` ${f.colours.join(' on ')}` : '';
      const line = `${screen}: ${f.impact} ${f.rule}${colours} at ${f.target}: ${f.html}`;
      // An allowed finding stays visible in the report under its prefix but does not fail the
      // test.
      const ok = allowed(screen, f);
      found.push(ok ? `(allowed) ${line}` : line);
      if (!ok) failures.push(line);
    }
  }
}

/**
 * Wraps a walk through the app as one test. The walk brings up a screen and calls "at" with its
 * name; it must await that call, or it would move on while axe is still reading the page.
 */
function check(
  name: string,
  walk: (t: E2E, at: (screen: string) => Promise<void>) => Promise<void>,
) {
  e2e(`a11y: ${name}`, async (t) => {
    const failures: string[] = [];
    await walk(t, (screen) => audit(t, failures, screen));
    // Compared only once the walk is over, so one run names the failures of every screen it
    // passed. If a step of the walk throws, this line is not reached, but the report still holds
    // what was found until then.
    assert.deepEqual(failures, []);
  });
}

/**
 * The first visible match is taken, so a second button of the same name on show does not trip
 * Playwright's strict mode.
 */
const button = (t: E2E, name: string) =>
  t.page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/**
 * With no first() here, two visible fields sharing a label make the action throw instead of
 * filling one of them by chance.
 */
const field = (t: E2E, label: string) =>
  t.page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * A plain string matches as a part of the text and without regard to case; pass an anchored
 * pattern where that is too loose.
 */
const shows = (t: E2E, text: string | RegExp) =>
  t.page.getByText(text).filter({ visible: true }).first().waitFor();

/** A back-end page's frame, titled after its route. */
const pageFrame = (t: E2E, title: string) => t.page.frameLocator(`iframe[title="${title}"]`);

/**
 * The session is stored before the page loads, so the app finds it as it starts and the walk skips
 * the sign-in form.
 */
async function signedInHome(t: E2E, email = DEMO) {
  await storeSession(t, email);
  await t.page.goto(t.appUrl);
  await shows(t, 'Quick actions');
}

async function openMenu(t: E2E) {
  await t.page.getByRole('button', { name: 'Show navigation menu' }).click();
  await t.page.getByRole('menuitem', { name: 'Home', exact: true }).waitFor();
}

async function fromMenu(t: E2E, item: string, group?: string) {
  await openMenu(t);
  // Groups keep their open state while the menu lives.
  const entry = t.page.getByRole('menuitem', { name: item, exact: true });
  // isVisible answers at once without waiting, so it relies on openMenu having waited for the Home
  // item. A group that is already open is left alone, as its item shows.
  if (group && !(await entry.isVisible())) await button(t, group).click();
  await entry.click();
}

/** Opens a drawer route that no button leads to, through the menu's own navigation handle. */
async function openRoute(t: E2E, route: string) {
  // React keeps its tree node on each DOM element under a key with a random suffix, hence the
  // search by prefix. From a menu item the loop climbs to the nearest ancestor that was given a
  // navigation prop. A menu item must already be in the DOM, so the menu has to be mounted before
  // this is called.
  await t.page.evaluate((name) => {
    const el = document.querySelector('[role="menuitem"]') as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
    type Fiber = { return?: Fiber; memoizedProps?: { navigation?: { navigate(n: string): void } } };
    let fiber = el[key] as Fiber | undefined;
    while (fiber && !fiber.memoizedProps?.navigation) fiber = fiber.return;
    fiber!.memoizedProps!.navigation!.navigate(name);
  }, route);
}

async function goBack(t: E2E) {
  await button(t, 'Go back').click();
}

check('the sign-in stack', async (t, at) => {
  await t.page.goto(t.appUrl);
  await button(t, 'Login').waitFor();
  await at('Login');

  await button(t, "Don't have an account? Register").click();
  await shows(t, 'Create your account');
  await at('Register');
  const email = 'amaka@velmora.test';
  await field(t, 'First name').fill('Amaka');
  await field(t, 'Last name').fill('Nwosu');
  await field(t, 'Email').fill(email);
  await field(t, 'Phone').fill('+2348012345678');
  await field(t, 'Password').fill('amaka-pass-1');
  await field(t, 'Confirm password').fill('amaka-pass-1');
  await t.page.getByRole('checkbox').click();
  await at('Register, filled in');
  await button(t, 'Create Account').click();
  await shows(t, 'Verify your email');
  await at('Verify email');
  await field(t, 'Verification code').fill(t.backend.lastCode(email, 'verify_email')!);
  await button(t, 'Verify & Continue').click();
  // The Login screen's own buttons can be used only after this screen has gone.
  await t.page.getByText('Verify your email').waitFor({ state: 'detached' });

  await button(t, 'Forgot password?').click();
  await at('Forgot password');
  // If the in-app button cannot be clicked, the browser's history is used. Either way the page
  // load that follows starts the next sign-in afresh.
  await goBack(t).catch(() => t.page.goBack());

  await t.page.goto(t.appUrl);
  await field(t, 'Email').fill('twostep@velmora.test');
  await field(t, 'Password').fill(DEMO_PASSWORD);
  await button(t, 'Login').click();
  await shows(t, 'Enter login code');
  await at('Login: e-mail code step');
  await field(t, 'Code').fill(t.backend.lastCode('twostep@velmora.test', 'email_login')!);
  await button(t, 'Confirm').click();
  await shows(t, /Open your Google Authenticator app/);
  // The walk stops at this step without a code, so the sign-in is never completed and the next
  // load shows the form again.
  await at('Login: authenticator step');

  await t.page.goto(t.appUrl);
  await field(t, 'Email').fill('newcomer@velmora.test');
  await field(t, 'Password').fill(DEMO_PASSWORD);
  await button(t, 'Login').click();
  await shows(t, 'Complete your profile');
  await at('Complete profile');
  await button(t, 'Select State, State').click();
  await button(t, 'Lagos').waitFor();
  await at('Complete profile: state list');
});

check('the shell, its menu, the tabs and the account screens', async (t, at) => {
  await signedInHome(t);
  await at('Home');
  await openMenu(t);
  // The groups are opened together so that one audit covers their nested items.
  for (const group of ['Rides', 'Orders', 'Account Security']) await button(t, group).click();
  await at('Menu, every group open');
  await t.page.getByRole('menuitem', { name: 'Home', exact: true }).click();

  for (const [tab, text] of [
    ['Wallet', 'Available balance'],
    ['Orders', 'Filters'],
    ['Rides', 'Recent Rides'],
    ['Support', 'Support'],
  ]) {
    // Matched at the end only, because a tab's accessible name may have something before its
    // label.
    await t.page.getByRole('tab', { name: new RegExp(`${tab}$`) }).click();
    // The Support screen is a back-end page in an iframe, and a search on the page does not look
    // inside frames.
    if (tab === 'Support') await pageFrame(t, text).getByText('Support tickets').waitFor();
    else await shows(t, text);
    await at(`${tab} tab`);
  }
  await t.page.getByRole('tab', { name: /Home$/ }).click();

  for (const [item, group, text] of [
    ['Transactions', undefined, 'Wallet Balance'],
    ['Email Authenticator', 'Account Security', 'Email authenticator'],
    ['Google Authenticator', 'Account Security', 'Google authenticator'],
    ['Profile', undefined, 'Change password'],
    ['Delete Account', undefined, 'Delete your account'],
    ['Delivery Address', undefined, 'Delivery addresses'],
  ] as const) {
    await fromMenu(t, item, group);
    // The prefix picks out Delete Account and Delivery Address, the two items here that open as
    // framed back-end pages; each frame's title equals the item's name.
    if (item.startsWith('Del')) await pageFrame(t, item).getByText(text).first().waitFor();
    else await shows(t, text);
    await at(item);
    if (item === 'Delete Account') await goBack(t);
  }

  // Sheets of the account screens
  await fromMenu(t, 'Transactions');
  await button(t, 'Filters').click();
  await shows(t, 'Search (ref/description)');
  await at('Transactions: filters');
  // The sheet is closed before the menu button behind it is used.
  await t.page.keyboard.press('Escape');
  await fromMenu(t, 'Profile');
  await button(t, 'Change password').click();
  await field(t, 'Old password').waitFor();
  await at('Profile: change password');
  await t.page.keyboard.press('Escape');
  await fromMenu(t, 'Google Authenticator', 'Account Security');
  await button(t, 'Enable').click();
  await t.page.getByRole('img', { name: 'QR code' }).waitFor();
  await at('Google Authenticator: setup');
  await fromMenu(t, 'Email Authenticator', 'Account Security');
  await button(t, 'Enable').click();
  await shows(t, /A 6-digit code was sent/);
  await at('Email Authenticator: code');

  // The routes no button leads to
  for (const [route, text] of [
    ['BookRide', 'Book a Ride'],
    ['OrderFoodDrinks', 'Order Food / Drinks'],
    ['OrderGroceries', 'Order Groceries'],
  ]) {
    await openRoute(t, route);
    await t.page.getByRole('heading', { name: text }).waitFor();
    await at(route);
  }

  // Wallet: deposit and transfer, above the shell
  await fromMenu(t, 'Wallet');
  await button(t, 'Deposit').click();
  await field(t, 'Amount to add').fill('5,000');
  await at('Deposit');
  await button(t, 'Continue').click();
  await shows(t, 'Transfer this amount');
  await at('Deposit: transfer details');
  // A failed step back is ignored, as the page load below leaves the deposit screens in any case.
  await goBack(t).catch(() => undefined);
  await t.page.goto(t.appUrl);
  await shows(t, 'Quick actions');
  await t.page.getByRole('tab', { name: /Wallet$/ }).click();
  await button(t, 'Transfer').click();
  await field(t, 'Recipient user ID').fill('1003');
  await button(t, 'Find').click();
  await shows(t, 'Chika Eze');
  await at('Transfer');

  // The logout question
  await t.page.goto(t.appUrl);
  await shows(t, 'Quick actions');
  await openMenu(t);
  await button(t, 'Logout').click();
  await alertDialog(t.page, 'Logout').waitFor();
  await at('Logout question');
  await pressAlertButton(alertDialog(t.page, 'Logout'), 'Cancel');
});

check('shopping: catalogue, stores, product, cart, checkout, orders', async (t, at) => {
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  await signedInHome(t);
  await button(t, 'Pharmacies').click();
  await t.page.getByRole('heading', { name: 'Pharmacies' }).waitFor();
  // The heading can show before the listing does. With the 400 ms inside audit, axe starts at
  // least 1.2 seconds after the heading appeared.
  await t.page.waitForTimeout(800);
  await at('Shop: Pharmacies');
  await button(t, 'Go to home').click();
  await button(t, 'Shop All').click();
  await t.page.getByRole('heading', { name: 'Shop All' }).waitFor();
  await t.page.waitForTimeout(800);
  await at('Shop All');
  await button(t, 'Go to home').click();

  await button(t, 'Merchant Stores').click();
  await t.page.getByPlaceholder('Search location…').fill('Lekki');
  await t.page.getByText('Lekki Phase 1, Lagos, Nigeria').click();
  const store = t.page.getByRole('button', { name: 'Mama Put Kitchen' });
  // Waiting for the distance and not only the name means the row is complete when it is audited.
  await store.getByText('0.0 km').waitFor();
  await at('Merchant stores');
  await store.click();
  await t.page.getByRole('heading', { name: 'Mama Put Kitchen' }).waitFor();
  await t.page.getByRole('button', { name: 'Jollof Rice and Chicken' }).waitFor();
  await at('Store');
  await t.page.getByRole('button', { name: 'Jollof Rice and Chicken' }).click();
  await t.page.getByRole('heading', { name: 'Jollof Rice and Chicken' }).waitFor();
  await shows(t, '20 in stock');
  await at('Product details');
  await button(t, 'Add to Cart').click();
  await alertDialog(t.page, 'Added to cart').waitFor();
  await at('Added to cart');
  await pressAlertButton(alertDialog(t.page, 'Added to cart'), 'View cart');

  await shows(t, 'Mama Put Kitchen');
  await shows(t, 'Distance');
  await at('Cart');
  await button(t, 'Proceed to Checkout').click();
  await shows(t, 'Order Summary');
  await at('Checkout');

  // Loading the app again leaves the checkout without placing an order.
  await t.page.goto(t.appUrl);
  await shows(t, 'Quick actions');
  await t.page.getByRole('tab', { name: /Orders$/ }).click();
  await button(t, 'View Items').click();
  await shows(t, 'Subtotal');
  await at('Orders: items');
  await button(t, 'Close').click();
  await button(t, 'Filters').click();
  await at('Orders: filters');
});

check('rides: the tab, booking, details and history', async (t, at) => {
  await t.context.grantPermissions(['geolocation', 'local-network-access']);
  await t.context.setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  // The ride is added before the app loads, so it is there when the Rides tab first asks. It
  // belongs to user 1001, the demo customer, and its number is used below to find its row.
  const ride = addRide(t.backend.state, {
    user_id: 1001,
    driver_user_id: null,
    status: 'requested',
    pay_status: 'pending',
    pickup_name: 'Yaba',
    drop_name: 'Lekki Phase 1',
    pickup_lat: 6.5095,
    pickup_lng: 3.3711,
    drop_lat: 6.4478,
    drop_lng: 3.4723,
    est_fare: 1800,
    distance_km: 9.4,
    duration_min: 28,
  });
  await signedInHome(t);
  await t.page.getByRole('tab', { name: /Rides$/ }).click();
  await shows(t, 'Recent Rides');
  await button(t, 'Book a Ride').click();
  await shows(t, 'Add Extra Money to get a Driver Quicker');
  await at('Book a ride');
  await selectField(t.page, 'Ride Type').click();
  await t.page.getByRole('heading', { name: 'Select Ride Type' }).waitFor();
  await at('Book a ride: ride types');
  await button(t, 'Close').click();
  await selectField(t.page, 'Pickup').click();
  await field(t, 'Search a place').fill('Lekki');
  await placeRow(t.page, 'Lekki Phase 1, Lagos, Nigeria').waitFor();
  await at('Book a ride: place search');
  await placeRow(t.page, 'Lekki Phase 1, Lagos, Nigeria').click();
  await selectField(t.page, 'Drop-off').click();
  await field(t, 'Search a place').fill('Yaba');
  await placeRow(t.page, 'Yaba, Lagos, Nigeria').click();
  await button(t, 'Estimate').click();
  // Only the start is matched, so the walk does not depend on the fare worked out.
  await shows(t, /^Total: ₦/);
  await at('Book a ride: estimate');

  await t.page.goto(t.appUrl);
  await shows(t, 'Quick actions');
  await t.page.getByRole('tab', { name: /Rides$/ }).click();
  // The space after the number keeps it from matching a longer number that begins with the same
  // characters.
  await t.page.getByRole('button', { name: new RegExp(`^${String(ride.ride_no)} `) }).click();
  await t.page.getByRole('heading', { name: String(ride.ride_no) }).waitFor();
  // Gives the map time to draw, since its frame is audited together with the page.
  await t.page.waitForTimeout(1000);
  await at('Ride details');
  await button(t, 'View ride details').click();
  await t.page.getByRole('dialog').getByLabel('Ride status').waitFor();
  await at('Ride details: sheet');

  await t.page.goto(t.appUrl);
  await shows(t, 'Quick actions');
  await fromMenu(t, 'My Rides', 'Rides');
  await shows(t, 'My rides');
  await at('My rides');
});
