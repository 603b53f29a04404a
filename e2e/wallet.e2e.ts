import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { entriesOf, filteredEntries } from '../fake-backend/ledger';
import { alertDialog, e2e, pressAlertButton, storeSession, type E2E } from './harness';

const DEMO = 'demo@velmora.test';
const SECOND = 'emailcode@velmora.test';
const TRANSFER = '/dashboard/wallets/transfer/transfer_api.php';
const LEDGER = '/dashboard/wallets/wallet_ledger_api.php';
const STATEMENT = '/dashboard/Driver/App/driver_wallet_ledger_api.php';

async function waitUntil(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 25));
  assert.ok(done());
}

/**
 * Hidden copies of a text are skipped, and taking the first visible one avoids Playwright's error
 * for several matches.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openStatement(page: Page) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Transactions', exact: true }).click();
  await visible(page, 'Wallet Balance').waitFor();
}

async function walletTab(t: E2E) {
  await t.page.getByRole('tab', { name: /Wallet$/ }).click();
  await visible(t.page, 'Available balance').waitFor();
}

/** Signed in as the demo customer, on the wallet tab with the seeded balance. */
async function signedInWallet(t: E2E) {
  await storeSession(t, DEMO);
  await t.page.goto(t.appUrl);
  await t.page.getByText('Hello, Ada Obi! 👋').waitFor();
  await walletTab(t);
  await visible(t.page, '₦25,000.50').waitFor();
}

e2e(
  'wallet: a deposit the bank confirms, a transfer to a second customer, both statements',
  async (t) => {
    const { page } = t;
    await signedInWallet(t);

    // Deposit: a one-off account; the bank reports the transfer; the check confirms it.
    await page.getByRole('button', { name: 'Deposit', exact: true }).click();
    await page.getByLabel('Amount to add').fill('5,000');
    await page.getByLabel('You transfer ₦5,125.00').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await visible(page, 'Transfer this amount').waitFor();
    await visible(page, '₦5,125.00').waitFor();

    const pending = page.getByRole('button', { name: "I've made the transfer" });
    await pending.click();
    await visible(page, 'We have not received your transfer yet.').waitFor();

    const bank = await fetch(`${t.backendUrl}/__control/deposit-received?email=${DEMO}`, {
      method: 'POST',
    });
    assert.equal(((await bank.json()) as { ok: boolean }).ok, true);
    await pending.click();
    const received = await pressAlertButton(alertDialog(page, 'Deposit received'), 'OK');
    assert.equal(received.message, 'Your wallet has been credited.');
    await visible(page, 'Available balance').waitFor();
    await visible(page, '₦30,000.50').waitFor();

    // Transfer: look the recipient up, then a double click sends one transfer.
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await page.getByLabel('Recipient user ID').fill('1003');
    await page.getByRole('button', { name: 'Find' }).click();
    await visible(page, 'Chika Eze').waitFor();
    await page.getByLabel('Amount').fill('1,500.50');
    await page.getByLabel('Note (optional)').fill('lunch');
    await visible(page, '₦1,500.50').waitFor();
    await page.getByRole('button', { name: 'Send transfer' }).dblclick();
    const sent = await pressAlertButton(alertDialog(page, 'Transfer sent'), 'OK');
    assert.match(sent.message, /^Reference: TRF\w+\nNew balance: ₦28,500\.00$/);
    await visible(page, '₦28,500.00').waitFor();

    const transfers = t.backend
      .requestsTo(TRANSFER)
      .filter((r) => new URLSearchParams(r.body).get('action') === 'transfer');
    assert.equal(transfers.length, 1);
    assert.equal(t.backend.state.userById(1001)!.balance, 28500);
    assert.equal(t.backend.state.userById(1003)!.balance, 26501);

    // The sender's statement: the ledger's balance, its newest entries first.
    await openStatement(page);
    await visible(page, '₦28500.00').waitFor();
    await visible(page, 'Transfer to Chika Eze: lunch').waitFor();
    await visible(page, '- ₦1500.50').waitFor();
    await visible(page, '+ ₦5000.00').waitFor();
    const [latest] = entriesOf(t.backend.state, 1001);
    await visible(page, `Ref: ${latest.reference}`).waitFor();

    // The recipient sees the same transfer, under the same reference.
    await storeSession(t, SECOND);
    await page.goto(t.appUrl);
    await page.getByText('Hello, Chika Eze! 👋').waitFor();
    await visible(page, '₦26,501.00').waitFor();
    await openStatement(page);
    await visible(page, '₦26501.00').waitFor();
    await visible(page, 'Transfer from Ada Obi: lunch').waitFor();
    await visible(page, '+ ₦1500.50').waitFor();
    await visible(page, `Ref: ${latest.reference}`).waitFor();
  },
);

e2e(
  'wallet: a transfer whose answer is lost after the money moved shows as sent after the check',
  async (t) => {
    const { page } = t;
    await signedInWallet(t);

    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await page.getByLabel('Recipient user ID').fill('1003');
    await page.getByRole('button', { name: 'Find' }).click();
    await visible(page, 'Chika Eze').waitFor();
    await page.getByLabel('Amount').fill('1,000.50');

    // The back end moves the money, then the connection breaks off inside its answer (cut,
    // not dropped before the first byte, which Chromium would quietly send again). The wallet
    // is read just before the send as it stands, and the read that checks it after the send
    // waits until the screen has been seen checking.
    t.backend.script(TRANSFER, { act: true, cut: true });
    t.backend.script(LEDGER, { passthrough: true }, { hold: 'check', passthrough: true });
    t.expectProblem(/^request failed: .*transfer_api\.php$/);
    const sent = pressAlertButton(alertDialog(page, 'Transfer sent'), 'OK');
    await page.getByRole('button', { name: 'Send transfer' }).click();
    await visible(page, 'We could not confirm the transfer. Checking your wallet…').waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Send transfer' }).getAttribute('aria-disabled'),
      'true',
    );
    await waitUntil(() => t.backend.holding('check') === 1);
    t.backend.release('check');

    assert.match((await sent).message, /^Reference: TRF\w+\nNew balance: ₦24,000\.00$/);
    assert.equal(await page.getByText('Transfer failed.').count(), 0);

    // Both sides agree: one debit, one credit, and the wallet tab shows what the dialog said.
    await visible(page, 'Available balance').waitFor();
    await visible(page, '₦24,000.00').waitFor();
    const transfers = t.backend
      .requestsTo(TRANSFER)
      .filter((r) => new URLSearchParams(r.body).get('action') === 'transfer');
    assert.equal(transfers.length, 1);
    assert.equal(t.backend.state.userById(1001)!.balance, 24000);
    assert.equal(t.backend.state.userById(1003)!.balance, 26001);
    const [debit] = entriesOf(t.backend.state, 1001);
    const [credit] = entriesOf(t.backend.state, 1003);
    assert.equal(debit.reference, credit.reference);

    await storeSession(t, SECOND);
    await page.goto(t.appUrl);
    await page.getByText('Hello, Chika Eze! 👋').waitFor();
    await visible(page, '₦26,001.00').waitFor();
  },
);

e2e(
  "statement: a search and a date typed at a person's pace keep every key and filter the list",
  async (t) => {
    const { page } = t;
    await storeSession(t, DEMO);
    await page.goto(t.appUrl);
    await page.getByText('Hello, Ada Obi! 👋').waitFor();
    await openStatement(page);
    await visible(page, `Ref: ${entriesOf(t.backend.state, 1001)[0].reference}`).waitFor();

    // Given a back end that answers each reload a little slower than the next key comes
    const search = { q: 'Transfer', to: '2026-11-25' };
    t.backend.script(
      STATEMENT,
      ...Array.from(search.q + search.to, () => ({ delay: 250, passthrough: true })),
    );
    // A date typed so far is not yet a date: the back end refuses it, and its answer is dropped.
    t.expectProblem(/^HTTP 400: .*driver_wallet_ledger_api\.php$/);

    // When the customer types a search text and an end date into the filter sheet
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    const searchField = page.getByLabel('Search (ref/description)', { exact: true });
    const toField = page.getByLabel('Date To (YYYY-MM-DD)', { exact: true });
    await searchField.click();
    await searchField.pressSequentially(search.q, { delay: 120 });
    await toField.click();
    await toField.pressSequentially(search.to, { delay: 120 });

    // Then both fields hold every key, and the one typed in still has the keyboard
    assert.equal(await searchField.inputValue(), search.q);
    assert.equal(await toField.inputValue(), search.to);
    assert.ok(await toField.evaluate((el) => el === document.activeElement));

    // And once the last reload has landed, the list is the ledger's answer to both
    await waitUntil(() =>
      t.backend
        .requestsTo(STATEMENT)
        .some((r) => r.query.q === search.q && r.query.date_to === search.to),
    );
    await page.getByText('Loading statement...').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    const wanted = filteredEntries(t.backend.state, 1001, search);
    assert.ok(wanted.length > 0);
    for (const e of wanted) await visible(page, `Ref: ${e.reference}`).waitFor();
    assert.equal(
      await page
        .getByText(/^Ref: /)
        .filter({ visible: true })
        .count(),
      wanted.length,
    );
    assert.equal(await page.getByText('Dates must be YYYY-MM-DD.').count(), 0);
  },
);
