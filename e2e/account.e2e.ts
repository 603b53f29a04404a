/*
 * Drives the account screens of the web build against the fake back end: both second sign-in
 * steps, the password change and the framed back-end pages. The tests start from a stored session
 * and reach their screen through the menu. Those that alter how a customer signs in then log out
 * and sign in through the real form, which shows that the change holds beyond the screen that made
 * it. Codes sent by e-mail are read from the back end's state, while authenticator codes are
 * computed from the key on the page.
 */
import assert from 'node:assert/strict';
import { DEMO_PASSWORD } from '../fake-backend';
import { codeForSetupKey } from '../fake-backend/routes/account';
import { alertDialog, e2e, pressAlertButton, storeSession, type E2E } from './harness';

const DEMO = 'demo@velmora.test';

// Screens beneath the top of a stack stay in the page, so only visible elements count.
const field = (t: E2E, label: string) =>
  t.page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Two visible buttons of one name make a click throw, so a step cannot press the wrong one
 * unnoticed.
 */
const button = (t: E2E, name: string) =>
  t.page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (t: E2E, content: string) =>
  t.page.getByText(content, { exact: true }).filter({ visible: true });

async function signedInAt(t: E2E, email: string) {
  await storeSession(t, email);
  await t.page.goto(t.appUrl);
  await t.page.getByText('Quick actions').waitFor();
}

/**
 * The group is clicked without a look at its state, which would close one already open. That works
 * because a test opens a group at most once after its page load.
 */
async function openFromMenu(t: E2E, item: string, group?: string) {
  await t.page.getByRole('button', { name: 'Show navigation menu' }).click();
  if (group) await button(t, group).click();
  await t.page.getByRole('menuitem', { name: item, exact: true }).click();
}

async function logOut(t: E2E) {
  await t.page.getByRole('button', { name: 'Show navigation menu' }).click();
  await button(t, 'Logout').click();
  // The menu and the question both have a "Logout" button, so this press is confined to the
  // dialog.
  await pressAlertButton(alertDialog(t.page, 'Logout'), 'Logout');
  await button(t, 'Login').waitFor();
}

/**
 * Returns straight after the click, because callers expect different outcomes: a code step, a
 * refusal or the home screen.
 */
async function logIn(t: E2E, email: string, password: string) {
  await field(t, 'Email').fill(email);
  await field(t, 'Password').fill(password);
  await button(t, 'Login').click();
}

async function signedIn(t: E2E) {
  await t.page.getByText('Quick actions').waitFor();
  // count() does not wait, so it is meaningful only after the home screen has appeared above.
  assert.equal(await button(t, 'Login').count(), 0);
}

/** A code of the key that stays good for a few seconds more. */
async function freshCode(key: string): Promise<string> {
  // Codes change every 30 seconds, counted from the epoch. At 27,500 ms into a step 2,500 ms are
  // left, which is under 4,000, so the wait is 2,600 ms and the code is made 100 ms into the next
  // step.
  const left = 30_000 - (Date.now() % 30_000);
  if (left < 4000) await new Promise((r) => setTimeout(r, left + 100));
  return codeForSetupKey(key);
}

e2e('the e-mail code is turned on, and the next sign-in asks for it', async (t) => {
  await signedInAt(t, DEMO);
  await openFromMenu(t, 'Email Authenticator', 'Account Security');
  await text(t, 'Disabled').waitFor();
  await button(t, 'Enable').click();
  await text(t, `A 6-digit code was sent to ${DEMO}.`).waitFor();
  // Codes are looked up by address and purpose, so the one that turns the setting on is not
  // confused with the "email_login" one used below.
  await field(t, 'Code to turn it on').fill(t.backend.lastCode(DEMO, 'email_security')!);
  await button(t, 'Verify').click();
  await text(t, 'Email authenticator is on.').waitFor();
  await text(t, 'Enabled').waitFor();

  await logOut(t);
  await logIn(t, DEMO, DEMO_PASSWORD);
  await t.page.getByText('Enter login code', { exact: true }).waitFor();
  await field(t, 'Code').fill(t.backend.lastCode(DEMO, 'email_login')!);
  await button(t, 'Confirm').click();
  await signedIn(t);
});

e2e('the authenticator is set up from its key, and sign-in goes through both steps', async (t) => {
  // A customer who already has the e-mail code on
  const email = 'emailcode@velmora.test';
  await signedInAt(t, email);
  await openFromMenu(t, 'Google Authenticator', 'Account Security');
  await text(t, 'Disabled').waitFor();
  await button(t, 'Enable').click();
  await text(t, 'Setup key').waitFor();
  await t.page.getByRole('img', { name: 'QR code' }).waitFor();
  // The key is found by its shape: 16 or more characters of the base32 alphabet. It is kept
  // because the sign-in after logging out needs a code from it too.
  const key = (await t.page.getByText(/^[A-Z2-7]{16,}$/).textContent())!;

  await field(t, 'Code from the authenticator app').fill(await freshCode(key));
  await button(t, 'Verify').click();
  await text(t, 'Google authenticator is on.').waitFor();

  await logOut(t);
  await logIn(t, email, DEMO_PASSWORD);
  await t.page.getByText('Enter login code', { exact: true }).waitFor();
  await field(t, 'Code').fill(t.backend.lastCode(email, 'email_login')!);
  await button(t, 'Confirm').click();
  await t.page.getByText(/Open your Google Authenticator app/).waitFor();
  // Made only now, as a code computed before the e-mail step could have run out.
  await field(t, 'Code').fill(await freshCode(key));
  await button(t, 'Confirm').click();
  await signedIn(t);
});

e2e('the password is changed, and only the new one signs in', async (t) => {
  const next = 'fresh-pass-42';
  await signedInAt(t, DEMO);
  await openFromMenu(t, 'Profile');
  await text(t, 'Ada Obi').waitFor();
  await button(t, 'Change password').click();
  await field(t, 'Old password').fill(DEMO_PASSWORD);
  await field(t, 'New password').fill(next);
  await field(t, 'Confirm new password').fill(next);
  await button(t, 'Update Password').click();
  const updated = await pressAlertButton(alertDialog(t.page, 'Password updated'), 'OK');
  assert.equal(updated.message, 'Your password has been changed.');
  // The match is exact, case included, so this is the sheet's "Change Password" and not the
  // "Change password" button. The menu is used only once the sheet is gone.
  await text(t, 'Change Password').waitFor({ state: 'detached' });

  await logOut(t);
  // The refusal is announced before the sign-in that causes it, since it is part of this test.
  t.expectProblem(/HTTP 401: .*login_api\.php/);
  await logIn(t, DEMO, DEMO_PASSWORD);
  await text(t, 'Invalid email or password.').waitFor();
  // The form is still there after the refusal, and fill replaces what the fields held.
  await logIn(t, DEMO, next);
  await signedIn(t);
});

e2e('a back-end page opens with the token in its header, afresh on each visit', async (t) => {
  await signedInAt(t, DEMO);
  await openFromMenu(t, 'Delete Account');
  const frame = t.page.frameLocator('iframe[title="Delete Account"]');
  await frame.getByText('Delete your account').waitFor();

  const [request] = t.backend.requestsTo('/delete-account2');
  const token = request.headers.authorization.replace(/^Bearer /, '');
  // The back end's own table must lead from this token to user 1001, so a header with just any
  // token would not pass.
  assert.equal(t.backend.state.bearer.get(token), 1001);
  assert.equal(request.query.app, undefined);
  // The whole query is searched, so the token would be noticed under any parameter name.
  assert.ok(!JSON.stringify(request.query).includes(token));

  // A page that cannot be fetched says so, and "Retry" fetches it again.
  await button(t, 'Go back').click();
  // An answer the browser may not read (a dropped GET it would try again by itself).
  t.backend.script('/delete-account2', {
    body: '<h1>Elsewhere</h1>',
    headers: { 'Access-Control-Allow-Origin': 'https://elsewhere.test' },
  });
  t.expectProblem(/request failed: .*delete-account2/);
  await openFromMenu(t, 'Delete Account');
  await text(t, 'Could not load this page. Check your connection.').waitFor();
  await button(t, 'Retry').click();
  // The scripted answer was used up by the first fetch, so this one gets the real page. The frame
  // locator is resolved anew at each use and so finds the new iframe.
  await frame.getByText('Delete your account').waitFor();
});
