/*
 * Takes two customers through the real sign-in form, with no session stored beforehand. One passes
 * the e-mail code step; the other registers, verifies the address, signs in and fills in the
 * profile. Codes come from the fake back end, and both tests end in signedIn, which looks at the
 * browser's storage as well as the screen.
 */
import assert from 'node:assert/strict';
import { DEMO_PASSWORD } from '../fake-backend';
import { alertDialog, e2e, pressAlertButton, watchForText, type E2E } from './harness';

// Screens beneath the top of a stack stay in the page, so only visible elements count.
const field = (t: E2E, label: string) =>
  t.page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (t: E2E, name: string) =>
  t.page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits until the app holds a signed-in session and shows neither the splash nor a sign-in form. */
async function signedIn(t: E2E) {
  // The token is awaited first: while it is being stored the form may still show, and the count
  // below looks only once.
  await t.page.waitForFunction(() => !!window.localStorage.getItem('secure:velmora_user_token'));
  await t.page.getByText('Loading...').waitFor({ state: 'detached' });
  assert.equal(await button(t, 'Login').count(), 0);
}

async function logIn(t: E2E, email: string, password = DEMO_PASSWORD) {
  await button(t, 'Login').waitFor();
  await field(t, 'Email').fill(email);
  await field(t, 'Password').fill(password);
  await button(t, 'Login').click();
}

e2e('a customer signs in with the e-mail code step and lands past the splash', async (t) => {
  // The watch is set up before the page loads, because the splash may come and go too quickly for
  // an ordinary wait to catch.
  const splash = await watchForText(t, 'Loading...');
  await t.page.goto(t.appUrl);
  await logIn(t, 'emailcode@velmora.test');

  await t.page.getByText('Enter login code', { exact: true }).waitFor();
  const code = t.backend.lastCode('emailcode@velmora.test', 'email_login')!;
  await field(t, 'Code').fill(code);
  await button(t, 'Confirm').click();

  await signedIn(t);
  assert.ok(await splash.saw(), 'the splash showed on the way in');
});

e2e('a new customer registers, verifies, signs in and completes the profile', async (t) => {
  const email = 'amaka@velmora.test';
  const password = 'amaka-pass-1';
  await t.page.goto(t.appUrl);
  await button(t, "Don't have an account? Register").click();

  // Registration
  await t.page.getByText('Create your account').waitFor();
  await field(t, 'First name').fill('Amaka');
  await field(t, 'Last name').fill('Nwosu');
  await field(t, 'Email').fill(email);
  await field(t, 'Phone').fill('+2348012345678');
  await field(t, 'Password').fill(password);
  await field(t, 'Confirm password').fill(password);
  await t.page.getByRole('checkbox').click();
  await button(t, 'Create Account').click();

  // E-mail verification, then a fresh "Login"
  await t.page.getByText('Verify your email').waitFor();
  await field(t, 'Verification code').fill(t.backend.lastCode(email, 'verify_email')!);
  await button(t, 'Verify & Continue').click();
  // The Login form is used again only after this screen has left the page.
  await t.page.getByText('Verify your email').waitFor({ state: 'detached' });

  // Sign-in holds the new customer at profile completion
  await logIn(t, email, password);
  await t.page.getByText('Complete your profile').waitFor();
  await button(t, 'Select State, State').click();
  await button(t, 'Lagos').click();
  // The areas offered depend on the state, so Lagos has to be chosen before Surulere can be.
  await button(t, 'Select LGA, L.G.A').click();
  await button(t, 'Surulere').click();
  await field(t, 'City').fill('Surulere');
  await field(t, 'Address line 1').fill('4 Adeniran Ogunsanya Street');
  await button(t, 'Save & Finish').click();
  await pressAlertButton(alertDialog(t.page, 'Profile complete'), 'Continue');

  await t.page.getByText('Complete your profile').waitFor({ state: 'detached' });
  await signedIn(t);
  // The flag is checked in the app's stored copy and in the back end's record, so an update that
  // reached only one of them fails. The comparison is strict: the text "1" would not pass for the
  // number.
  const user = await t.page.evaluate(() => window.localStorage.getItem('velmora_user_data'));
  assert.equal(JSON.parse(user!).profiled, 1);
  assert.equal(t.backend.state.userByEmail(email)!.profiled, 1);
});
