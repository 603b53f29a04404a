import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { entriesOf, serverDateTime } from '../../fake-backend/ledger';
import { TRANSFER } from '../../fake-backend/routes/wallet';
import { MONEY_BAD_ANSWERS, MONEY_REFUSALS } from '../../test/account';
import { backend } from '../../test/backend';
import { currentRoute, DEMO_EMAIL, renderApp } from '../../test/render';
import { answersLanded, expectShown, homeSettled, until } from '../../test/kit';
import { navigationRef } from '../app/navigation';
import { encodeForm } from './encodeForm';
import { fmt } from './money';

// Each test renders the whole app, which is slow on a loaded machine.
jest.setTimeout(20_000);

const calls = () =>
  backend()
    .requestsTo(TRANSFER)
    .map((r) => new URLSearchParams(r.body));
const transfers = () => calls().filter((c) => c.get('action') === 'transfer');

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const sendButton = () => screen.getByRole('button', { name: 'Send transfer' });

async function showTransfer() {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
  act(() => navigationRef.navigate('Transfer'));
  await screen.findByText('Recipient user ID');
}

async function found(id = '1003', name = 'Chika Eze') {
  type('Recipient user ID', id);
  press('Find');
  await screen.findByText(name);
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert');
});

type AlertCall = [string, string | undefined, AlertButton[]];
const alertsTitled = (name: string) =>
  (alert.mock.calls as AlertCall[]).filter(([title]) => title === name);
const sentAlerts = () => alertsTitled('Transfer sent');
const asks = () => alertsTitled('Transfer not confirmed');

test.each<[[string, string | number | null | undefined][], string]>([
  [
    [
      ['action', 'transfer'],
      ['note', 'rent & bills'],
    ],
    'action=transfer&note=rent%20%26%20bills',
  ],
  [
    [
      ['amount', 1500.5],
      ['note', undefined],
      ['x', null],
    ],
    'amount=1500.5&note=&x=',
  ],
])('encodeForm %j', (fields, body) => {
  expect(encodeForm(fields)).toBe(body);
});

test.each<[unknown, string]>([
  [1500.5, '1,500.50'],
  ['2500', '2,500.00'],
  [undefined, '0.00'],
  [0, '0.00'],
])('fmt(%p) is %s', (value, text) => {
  expect(fmt(value)).toBe(text);
});

describe('recipient lookup', () => {
  test('the recipient by id, as the back end names them', async () => {
    await showTransfer();
    expect(sendButton()).toBeDisabled();
    await found(' 1003 ');
    expect(screen.getByText('ID 1003')).toBeTruthy();
    expect(screen.getByText('e***@velmora.test')).toBeTruthy();
    expect(sendButton()).toBeEnabled();

    const [lookup] = backend().requestsTo(TRANSFER);
    expect(lookup.body).toBe('action=lookup&user_id=1003');
    expect(lookup.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-user-id': '1001',
    });
    expect(lookup.headers['x-csrf-token']).toBeUndefined();
  });

  test.each<[string, string, string]>([
    ['blanks only', '   ', 'Enter the recipient user ID.'],
    ['an unknown id', '9999', 'Recipient not found.'],
    ['an id that is not a number', 'abc', 'Recipient not found.'],
  ])('%s: "%s"', async (_case, id, error) => {
    await showTransfer();
    type('Recipient user ID', id);
    press('Find');
    expect(await screen.findByText(error)).toBeTruthy();
    expect(sendButton()).toBeDisabled();
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['ok true but no user_id', { ok: true, user: { fullname: 'X' } }, 'Recipient not found.'],
    ['no user_id, with a message', { ok: true, message: 'Closed account' }, 'Closed account'],
    ['a record with neither name', { ok: true, user: { user_id: 55 } }, 'Recipient'],
    [
      'a recipient record with a name',
      { ok: true, recipient: { user_id: 56, name: 'Ngozi' } },
      'Ngozi',
    ],
    ['the answer itself', { ok: true, user_id: 57, fullname: 'Tunde' }, 'Tunde'],
  ])('%s shows "%s"', async (_case, body, shown) => {
    backend().script(TRANSFER, { body });
    await showTransfer();
    type('Recipient user ID', '55');
    press('Find');
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('editing the id drops the recipient and any answer still on its way', async () => {
    await showTransfer();
    await found();
    type('Recipient user ID', '10031');
    expect(screen.queryByText('Chika Eze')).toBeNull();
    expect(sendButton()).toBeDisabled();

    // A held answer for 1004, then the id is changed before it lands
    backend().script(TRANSFER, { hold: 'lookup of 1004', passthrough: true });
    type('Recipient user ID', '1004');
    press('Find');
    await until(() => backend().holding('lookup of 1004') === 1);
    type('Recipient user ID', '1005');
    backend().release('lookup of 1004');
    await answersLanded();
    expect(screen.queryByText('Dayo Femi')).toBeNull();
    expect(sendButton()).toBeDisabled();

    // The name shown is always that of the id that goes
    press('Find');
    await screen.findByText('Efe Gbenga');
    type('Amount', '10');
    press('Send transfer');
    await waitFor(() => expect(sentAlerts()).toHaveLength(1));
    expect(transfers()[0].get('to_user_id')).toBe('1005');
  });
});

describe('sending', () => {
  test('the amount as previewed; one transfer for a double tap; both ledgers agree', async () => {
    await showTransfer();
    await found();
    type('Amount', '1,500.50');
    type('Note (optional)', '  for rent  ');
    expect(screen.getByText('₦1,500.50')).toBeTruthy();

    press('Send transfer');
    press('Send transfer');
    await waitFor(() => expect(sentAlerts()).toHaveLength(1));

    expect(transfers()).toHaveLength(1);
    expect(backend().requestsTo(TRANSFER).at(-1)?.body).toBe(
      'action=transfer&to_user_id=1003&amount=1500.5&note=for%20rent',
    );
    const [, message, buttons] = sentAlerts()[0];
    expect(message).toMatch(/^Reference: TRF\w+\nNew balance: ₦23,500\.00$/);
    const state = backend().state;
    expect(state.userById(1001)!.balance).toBe(23500);
    expect(state.userById(1003)!.balance).toBe(26501);
    const [debit] = entriesOf(state, 1001);
    const [credit] = entriesOf(state, 1003);
    expect(debit).toMatchObject({
      type: 'debit',
      amount: 1500.5,
      description: 'Transfer to Chika Eze: for rent',
    });
    expect(credit).toMatchObject({ type: 'credit', amount: 1500.5, reference: debit.reference });
    // After the alert, nothing more can be sent; "OK" leaves.
    expect(sendButton()).toBeDisabled();
    act(() => buttons[0].onPress?.());
    await waitFor(() => expect(currentRoute()?.name).toBe('HomeTab'));
    await waitFor(() => expect(screen.queryByLabelText('Loading balance')).toBeNull());
  });

  test.each([
    ['abc', '₦0.00'],
    ['0', '₦0.00'],
    ['', '₦0.00'],
    ['-5', '₦-5.00'],
  ])('the amount %p: "Enter a valid amount." and no request', async (text, preview) => {
    await showTransfer();
    await found();
    type('Amount', text);
    press('Send transfer');
    expect(await screen.findByText('Enter a valid amount.')).toBeTruthy();
    expect(transfers()).toHaveLength(0);
    expect(screen.getByText(preview)).toBeTruthy();
  });

  test.each<[string, string, string]>([
    ['more than the balance', '1003', 'Insufficient wallet balance.'],
    ['to oneself', '1001', 'You cannot transfer to yourself.'],
  ])('the back end refuses a transfer %s', async (_case, id, error) => {
    await showTransfer();
    await found(id, id === '1001' ? 'Ada Obi' : 'Chika Eze');
    type('Amount', id === '1001' ? '10' : '25000.51');
    press('Send transfer');
    expect(await screen.findByText(error)).toBeTruthy();
    expect(backend().state.userById(1001)!.balance).toBe(25000.5);
    expect(screen.getByText(id === '1001' ? 'Ada Obi' : 'Chika Eze')).toBeTruthy();
  });

  test.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['no ref and no balance', { ok: true }, 'The transfer is complete.', null],
    [
      'a balance of 0',
      { ok: true, ref: 'T1', balance_after: 0 },
      'Reference: T1\nNew balance: ₦0.00',
      null,
    ],
    ['a null balance', { ok: true, ref: 'T2', balance_after: null }, 'Reference: T2', null],
    [
      'a balance sent as grouped text',
      { ok: true, ref: 'T3', balance_after: '24,990.50' },
      'Reference: T3\nNew balance: ₦24,990.50',
      null,
    ],
    ['an error beside ok true', { ok: true, error: 'Ledger busy' }, null, 'Transfer failed.'],
    ['an error with a message', { ok: true, error: 'x', message: 'Try later' }, null, 'Try later'],
    ['ok false with a message', { ok: false, message: 'Limit reached' }, null, 'Limit reached'],
  ])('an answer with %s', async (_case, body, sent, error) => {
    await showTransfer();
    await found();
    type('Amount', '10');
    backend().script(TRANSFER, { body });
    press('Send transfer');
    if (sent) {
      await waitFor(() => expect(sentAlerts()).toHaveLength(1));
      expect(sentAlerts()[0][1]).toBe(sent);
    } else {
      expect(await screen.findByText(error!)).toBeTruthy();
      expect(sentAlerts()).toHaveLength(0);
      expect(sendButton()).toBeEnabled();
    }
  });
});

describe('bad answers', () => {
  test.each(MONEY_BAD_ANSWERS)('lookup: %s', async (_case, answer, own) => {
    await showTransfer();
    backend().script(TRANSFER, answer);
    type('Recipient user ID', '1003');
    press('Find');
    expect(
      await screen.findByText(own ?? 'Could not look up that user.', {}, { timeout: 4000 }),
    ).toBeTruthy();
    press('Find');
    expect(await screen.findByText('Chika Eze')).toBeTruthy();
  });

  // A readable refusal moved nothing: it stays a failure, and sending again is plain.
  test.each(MONEY_REFUSALS)('transfer: %s', async (_case, answer, own) => {
    await showTransfer();
    await found();
    type('Amount', '100');
    backend().script(TRANSFER, answer);
    press('Send transfer');
    expect(await screen.findByText(own ?? 'Transfer failed.', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('Chika Eze')).toBeTruthy();
    press('Send transfer');
    await waitFor(() => expect(sentAlerts()).toHaveLength(1));
    expect(currentRoute()?.name).toBe('Transfer');
    expect(asks()).toHaveLength(0);
  });
});

describe('a lost answer', () => {
  const LEDGER = '/dashboard/wallets/wallet_ledger_api.php';
  const CHECKING = 'We could not confirm the transfer. Checking your wallet…';
  const NOT_CONFIRMED = 'The transfer was not confirmed. Check Transactions before sending again.';
  const CHECK_FAILED =
    'The transfer was not confirmed and your wallet could not be checked (fetch failed). ' +
    'Check Transactions before sending again.';
  const ASK = 'A transfer of ₦1,000.50 to Chika Eze may already have been made. Send again?';

  const LOST: Record<string, ScriptedAnswer> = {
    'dropped after doing it': { act: true, drop: true },
    // Held past the request time limit; the test ends before it would answer.
    'stalled after doing it': { act: true, hold: 'late answer' },
    'unreadable 2xx after doing it': { act: true, status: 200, body: 'not json' },
    'dropped before doing it': { drop: true },
  };

  const debits = () =>
    entriesOf(backend().state, 1001).filter((e) => e.category === 'transfer' && e.type === 'debit')
      .length;

  async function sendLost(lost: ScriptedAnswer, check: ScriptedAnswer) {
    await showTransfer();
    await found();
    type('Amount', '1,000.50');
    backend().script(TRANSFER, lost);
    backend().script(LEDGER, { hold: 'check', ...check });
    press('Send transfer');
    // While the wallet is read the button stays busy, and a tap sends nothing more.
    await screen.findByText(CHECKING, {}, { timeout: 4000 });
    await waitFor(() => expect(backend().holding('check')).toBe(1));
    expect(sendButton()).toBeDisabled();
    press('Send transfer');
    backend().release('check');
  }

  test.each<[string, 'found' | 'fails' | 'nothing', 'confirm' | 'decline' | null, number]>([
    ['dropped after doing it', 'found', null, 1],
    ['stalled after doing it', 'found', null, 1],
    ['unreadable 2xx after doing it', 'found', null, 1],
    ['dropped before doing it', 'nothing', 'confirm', 1],
    ['dropped before doing it', 'nothing', 'decline', 0],
    ['dropped after doing it', 'fails', 'decline', 1],
    ['stalled after doing it', 'fails', 'decline', 1],
    ['unreadable 2xx after doing it', 'fails', 'decline', 1],
    ['dropped before doing it', 'fails', 'confirm', 1],
  ])('%s, the check finds %s, the customer %s: %i transfer', async (lost, check, choice, moved) => {
    await sendLost(LOST[lost], check === 'fails' ? { drop: true } : { passthrough: true });

    if (check === 'found') {
      // Then it shows as sent, with what the ledger holds
      await waitFor(() => expect(sentAlerts()).toHaveLength(1));
      expect(sentAlerts()[0][1]).toMatch(/^Reference: TRF\w+\nNew balance: ₦24,000\.00$/);
      expect(screen.queryByText(CHECKING)).toBeNull();
      expect(sendButton()).toBeDisabled();
    } else {
      // Then it says what is known, and the next tap asks first
      await screen.findByText(check === 'fails' ? CHECK_FAILED : NOT_CONFIRMED);
      expect(screen.queryByText('Transfer failed.')).toBeNull();
      expect(sentAlerts()).toHaveLength(0);
      press('Send transfer');
      const [[, message, buttons]] = asks();
      expect(message).toBe(ASK);
      expect(transfers()).toHaveLength(1);
      act(() =>
        buttons
          .find((b) => b.text === (choice === 'confirm' ? 'Send again' : 'Cancel'))!
          .onPress?.(),
      );
      if (choice === 'confirm') {
        await waitFor(() => expect(sentAlerts()).toHaveLength(1));
        expect(transfers()).toHaveLength(2);
      } else {
        await expectShown(check === 'fails' ? CHECK_FAILED : NOT_CONFIRMED);
        expect(transfers()).toHaveLength(1);
      }
    }
    // The back end's ledger holds exactly the movements the customer saw or chose
    expect(backend().requestsTo(LEDGER)).toHaveLength(1);
    expect(debits()).toBe(moved);
    expect(backend().state.userById(1003)!.balance).toBe(25000.5 + 1000.5 * moved);
  });

  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'a debit without a reference',
      {},
      '₦1,000.50 was sent to Chika Eze.\nNew balance: ₦24,000.00',
    ],
    [
      'a debit sent as grouped text',
      { amount: '1,000.50', ref: 'TRF9' },
      'Reference: TRF9\nNew balance: ₦24,000.00',
    ],
    ['a debit of another amount', { amount: '1000.00' }, null],
    ['a debit older than the send', { created_at: '2026-11-01 10:00:00' }, null],
    ['a credit of that amount', { type: 'credit' }, null],
  ])('the check reads %s', async (_case, fields, sent) => {
    // A moment within the send, in the back end's local time
    const row = {
      created_at: serverDateTime(new Date(Date.now() + 5000)),
      type: 'debit',
      amount: '1000.50',
      balance_after: '24000.00',
      ref: '',
      ...fields,
    };
    await sendLost(LOST['dropped before doing it'], { body: { ok: true, rows: [row] } });
    if (sent) {
      await waitFor(() => expect(sentAlerts()).toHaveLength(1));
      expect(sentAlerts()[0][1]).toBe(sent);
    } else {
      await expectShown(NOT_CONFIRMED);
      expect(sentAlerts()).toHaveLength(0);
    }
  });

  test('two dialogs of one moment send once', async () => {
    await sendLost(LOST['dropped before doing it'], { passthrough: true });
    await screen.findByText(NOT_CONFIRMED);
    press('Send transfer');
    press('Send transfer');
    expect(asks()).toHaveLength(2);
    const [first, second] = asks().map(([, , buttons]) =>
      buttons.find((b) => b.text === 'Send again')!,
    );
    act(() => first.onPress?.());
    await waitFor(() => expect(sentAlerts()).toHaveLength(1));
    // The second dialog, answered after the first went ahead, sends nothing.
    act(() => second.onPress?.());
    await expectShown(/^ID 1003$/);
    expect(transfers()).toHaveLength(2);
    expect(debits()).toBe(1);
  });
});
