/*
 * Checks that the code of later screens arrives as one separate script, fetched only when such a
 * screen is needed, and that a failed fetch can be repeated from the screen. Both tests match
 * requests against the same pattern: one counts them, the other aborts them until told otherwise.
 */
import assert from 'node:assert/strict';
import { e2e, storeSession } from './harness';

// The chunk of every screen past the signed-out start.
const LATER = /\/_expo\/static\/js\/web\/screenTable-[^/]+\.js$/;

e2e('the signed-out start fetches no later screen; Register brings their chunk', async (t) => {
  const scripts: string[] = [];
  // Listening starts before the page loads, so a chunk fetched during startup is counted too.
  t.page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await t.page.goto(t.appUrl);
  const login = t.page.getByRole('button', { name: 'Login', exact: true });
  await login.waitFor();
  await t.page.waitForFunction(
    () =>
      document
        .querySelector('[role="button"][aria-label="Login"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  assert.equal(scripts.filter((s) => LATER.test(s)).length, 0, 'no later screen at start');

  await t.page.getByText('Register', { exact: true }).click();
  await t.page.getByRole('button', { name: 'Create Account' }).waitFor();
  assert.equal(scripts.filter((s) => LATER.test(s)).length, 1);
});

e2e('a later screen whose chunk fails to arrive offers a retry that shows it', async (t) => {
  await storeSession(t, 'demo@velmora.test');
  // The route handler reads this at each request, so clearing it later lets the retry through.
  let fail = true;
  await t.context.route(LATER, (route) => (fail ? route.abort() : route.continue()));
  t.expectProblem(/request failed: .*screenTable-/);
  await t.page.goto(t.appUrl);
  await t.page.getByText('This screen could not be loaded.').waitFor();

  fail = false;
  await t.page.getByRole('button', { name: 'Retry' }).click();
  await t.page.getByText('Velmora', { exact: true }).first().waitFor();
  await t.page.getByRole('tab', { name: /Home$/ }).waitFor();
});
