/*
 * Checks what the app shows first and where it lands, with and without a stored session. The text
 * watcher and the session go in before navigation, because their scripts run only in documents
 * loaded afterwards.
 */
import assert from 'node:assert/strict';
import { e2e, storeSession, watchForText } from './harness';

e2e('signed out: "Loading..." then the sign-in stack', async (t) => {
  const loading = await watchForText(t, 'Loading...');
  await t.page.goto(t.appUrl);
  await t.page.getByText('Login', { exact: true }).first().waitFor();
  assert.ok(await loading.saw(), 'the splash showed first');
});

e2e('with a stored session the drawer shell shows', async (t) => {
  const loading = await watchForText(t, 'Loading...');
  await storeSession(t, 'demo@velmora.test');
  await t.page.goto(t.appUrl);
  await t.page.getByText('Velmora', { exact: true }).first().waitFor();
  assert.ok(await loading.saw(), 'the splash showed first');
  assert.equal(await t.page.getByText('Login', { exact: true }).count(), 0);
});
