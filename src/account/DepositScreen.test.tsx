/*
 * Follows a wallet deposit through the whole app against the fake back end: reading the payment
 * methods, starting a transfer to a one-off account, then checking until the money is seen. All
 * three steps go to one address and differ in the form field `action`, so tests script answers in
 * the order the requests will come and count requests by that field. `receiveDeposit` plays the
 * bank's part by marking a started deposit as paid. Success is observed through a spy on the
 * alert, and the fake back end's ledger and balance show that money was credited once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { entriesOf } from '../../fake-backend/ledger';
import { DEPOSIT, receiveDeposit } from '../../fake-backend/routes/wallet';
import { MONEY_BAD_ANSWERS, MONEY_REFUSALS } from '../../test/account';
import { backend, DROPPED_TEXT, TIMED_OUT_TEXT } from '../../test/backend';
import { answersLanded, BAD_ANSWERS, homeSettled, until } from '../../test/kit';
import { clipboardMock, clipboardModule } from '../../test/mocks/device';
import { currentRoute, DEMO_EMAIL, renderApp } from '../../test/render';
import { navigationRef } from '../app/navigation';

// Each test renders the whole app, which is slow on a loaded machine.
jest.setTimeout(20_000);

/**
 * The `action` of each deposit request, in the order sent. It tells a methods read, a start and a
 * check apart.
 */
const actions = () =>
  backend()
    .requestsTo(DEPOSIT)
    .map((r) => new URLSearchParams(r.body).get('action'));
const verifies = () => actions().filter((a) => a === 'verify').length;

const METHOD = {
  id: 7,
  name: 'Bank transfer',
  description: '',
  min_amount: 0,
  max_amount: 0,
  fee_percent: 0,
  fee_fixed: 0,
};
/**
 * A list holding one method, with chosen fields replaced. The values are typed unknown so that a
 * test can send text such as '1,000' where a number is usual.
 */
const methods = (fields: Partial<Record<keyof typeof METHOD, unknown>>): ScriptedAnswer => ({
  body: { ok: true, methods: [{ ...METHOD, ...fields }] },
});

async function showDeposit() {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
  act(() => navigationRef.navigate('Deposit'));
  await screen.findByText('Amount to add');
}

/** Back on the home tab, once its loads have ended. */
async function homeAgain() {
  await waitFor(() => expect(currentRoute()?.name).toBe('HomeTab'));
  await homeSettled();
}

const amount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount to add'), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Takes a deposit as far as the account details and returns its reference. The newest entry is
 * read because an earlier start whose answer was lost may already have left one in the same store.
 */
async function started(text = '10,000') {
  amount(text);
  press('Continue');
  await screen.findByText('Transfer this amount');
  const deposit = backend().state.store('wallet.deposits', () => [] as { ref: string }[]);
  return deposit.at(-1)!.ref;
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert');
});
// Some tests switch to fake timers midway; without this the next test would begin on a stopped
// clock.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The first argument of an alert is its title, so alerts about anything else are not counted.
 */
const received = () => alert.mock.calls.filter(([title]) => title === 'Deposit received');

describe('methods and preview', () => {
  test('the first method with its limits; the request is a bare form POST', async () => {
    await showDeposit();
    expect(screen.getByText('Bank transfer')).toBeTruthy();
    expect(screen.getByText('Pay into a one-off account from any Nigerian bank.')).toBeTruthy();
    expect(screen.getByText('Min ₦100.00 · Max ₦1,000,000.00')).toBeTruthy();
    const [methodsCall] = backend().requestsTo(DEPOSIT);
    expect(methodsCall.method).toBe('POST');
    expect(methodsCall.body).toBe('action=methods');
    expect(methodsCall.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
      'x-user-id': '1001',
    });
    expect(methodsCall.headers.authorization).toMatch(/^Bearer \w+$/);
    expect(methodsCall.headers['x-csrf-token']).toBeUndefined();
    expect(methodsCall.headers.cookie).toBeUndefined();
  });

  // The rows fit a fee of ₦50 plus 1.5% of the amount, rounded to two decimals: 250.75 gives 3.76
  // + 50 = 53.76, so 304.51 to transfer. Empty or unreadable text counts as 0, which leaves the
  // flat 50. Commas are dropped before the sum, and 1,000,000.5 gives 15,050.0075, shown as
  // 15,050.01.
  test.each([
    ['10,000', '₦200.00', '₦10,200.00'],
    ['250.75', '₦53.76', '₦304.51'],
    ['', '₦50.00', '₦50.00'],
    ['abc', '₦50.00', '₦50.00'],
    ['1,000,000.5', '₦15,050.01', '₦1,015,050.51'],
  ])('%p previews a fee of %s and a transfer of %s', async (text, fee, gross) => {
    await showDeposit();
    amount(text);
    expect(screen.getByLabelText(`Fee ${fee}`)).toBeTruthy();
    expect(screen.getByLabelText(`You transfer ${gross}`)).toBeTruthy();
  });

  // A limit of 0 means no limit, so the zeros in METHOD read as "No minimum" and a zero maximum is
  // left out of the line.
  test.each<[string, Partial<typeof METHOD>, string]>([
    ['a minimum only', { min_amount: 100 }, 'Min ₦100.00'],
    ['no limits', {}, 'No minimum'],
    ['a maximum only', { max_amount: 500 }, 'No minimum · Max ₦500.00'],
  ])('%s reads "%s"', async (_case, fields, line) => {
    backend().script(DEPOSIT, methods(fields));
    await showDeposit();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('no method: the texts, and "Continue" stays disabled', async () => {
    backend().script(DEPOSIT, { body: { ok: true, methods: [] } });
    await showDeposit();
    expect(screen.getByText('No payment method is available right now.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});

describe('starting a deposit', () => {
  // METHOD has no limits of its own, so the last three rows fail on the amount itself, while 50
  // against 100 and 600 against 500 fail on a limit.
  test.each<[string, Partial<typeof METHOD>, string, string]>([
    ['below the minimum', { min_amount: 100 }, '50', 'Amount is below the minimum of ₦100.00.'],
    ['above the maximum', { max_amount: 500 }, '600', 'Amount is above the maximum of ₦500.00.'],
    ['empty', {}, '', 'Enter a valid amount.'],
    ['not a number', {}, 'abc', 'Enter a valid amount.'],
    ['zero', {}, '0', 'Enter a valid amount.'],
  ])('%s: "%s" and no request', async (_case, fields, text, error) => {
    backend().script(DEPOSIT, methods(fields));
    await showDeposit();
    amount(text);
    press('Continue');
    expect(await screen.findByText(error)).toBeTruthy();
    // The methods read is the sole request, so the amount was refused in the app before a start
    // could be sent.
    expect(actions()).toEqual(['methods']);
  });

  test('the one-off account, its reference and the amounts; a double tap sends once', async () => {
    await showDeposit();
    amount('10,000');
    press('Continue');
    // Pressed again with no wait between, so the second tap comes before the first answer has been
    // handled. The list of actions below must still hold a single start.
    press('Continue');
    await screen.findByText('Transfer this amount');

    // Index 0 is the methods read. The amount was typed as 10,000 and is sent without its comma.
    const init = backend().requestsTo(DEPOSIT)[1];
    expect(init.body).toBe('action=init_native&method_id=1&amount=10000');
    expect(actions()).toEqual(['methods', 'init_native']);
    const [deposit] = backend().state.store('wallet.deposits', () => [] as never[]) as {
      ref: string;
      account_number: string;
    }[];
    // The transfer is the amount plus the fee, 10,000 + 200; the wallet gains the 10,000 alone.
    expect(screen.getByText('₦10,200.00')).toBeTruthy();
    expect(
      screen.getByText('₦10,000.00 will be added to your wallet after a ₦200.00 fee.'),
    ).toBeTruthy();
    expect(screen.getByText('Wema Bank')).toBeTruthy();
    expect(screen.getByText('Velmora / Ada Obi')).toBeTruthy();
    expect(screen.getByText(deposit.account_number)).toBeTruthy();
    expect(screen.getByText(deposit.ref)).toBeTruthy();
    expect(screen.getByText('This account expires in 30 minutes.')).toBeTruthy();

    // Copy puts the number on the clipboard and says so for 2 s.
    press('Copy');
    await screen.findByText('Copied');
    expect(clipboardMock.text).toBe(deposit.account_number);
    // The label takes 2 s to change back, longer than the testing library's usual wait of one
    // second.
    await waitFor(() => expect(screen.getByText('Copy')).toBeTruthy(), { timeout: 3000 });
  });

  // An `ok: true` is not enough: both the account number and the reference must be there, since
  // the customer pays into the one and later checks use the other. A `message` from the back end
  // is shown in place of the app's own text, but a bare `error` is not.
  test.each<[string, Record<string, unknown>, string]>([
    ['no account number', { ok: true, ref: 'R1' }, 'Could not start the deposit.'],
    [
      'no account number, with a message',
      { ok: true, message: 'No account free' },
      'No account free',
    ],
    ['no reference', { ok: true, account_number: '0123456789' }, 'Could not start the deposit.'],
    ['ok false', { ok: false, message: 'Limit reached' }, 'Limit reached'],
    ['an error but no message', { ok: false, error: 'x' }, 'Could not start the deposit.'],
  ])('an answer with %s shows "%s" and no account', async (_case, body, error) => {
    // Scripted answers are used up one per request, in order. The methods read passes through to
    // the fake back end, and the start gets this body.
    backend().script(DEPOSIT, { passthrough: true }, { body });
    await showDeposit();
    amount('500');
    press('Continue');
    expect(await screen.findByText(error)).toBeTruthy();
    expect(screen.queryByText('Transfer this amount')).toBeNull();
    expect(screen.queryByText('0123456789')).toBeNull();
  });

  test('no fee, bank or account name: no fee clause, "Paystack" and "Velmora"', async () => {
    backend().script(
      DEPOSIT,
      { passthrough: true },
      { body: { ok: true, ref: 'R9', account_number: '0123456789', fee: 0 } },
    );
    await showDeposit();
    amount('500');
    press('Continue');
    await screen.findByText('Transfer this amount');
    // The answer gives no net amount, so the typed 500 is shown. Its fee of 0 removes the fee
    // clause, although the preview had worked out 57.50; that preview still supplies the transfer
    // amount, 500 + 57.50 = 557.50.
    expect(screen.getByText('₦500.00 will be added to your wallet.')).toBeTruthy();
    // The preview's gross stands in for the missing one.
    expect(screen.getByText('₦557.50')).toBeTruthy();
    expect(screen.getByText('Paystack')).toBeTruthy();
    expect(screen.getByText('Velmora')).toBeTruthy();
  });
});

describe('amounts sent as grouped text are read whole', () => {
  // The typed 500 differs from the answer's 10,000 on purpose, so the figures on screen can come
  // only from the answer. Reading '11,200.00' just up to its comma would show ₦11.00.
  test('a grouped fee, gross and net keep their values and the fee clause', async () => {
    backend().script(
      DEPOSIT,
      { passthrough: true },
      {
        body: {
          ok: true,
          ref: 'R7',
          account_number: '0123456789',
          amount_net: '10,000.00',
          gross: '11,200.00',
          fee: '1,200.00',
        },
      },
    );
    await showDeposit();
    amount('500');
    press('Continue');
    await screen.findByText('Transfer this amount');
    expect(screen.getByText('₦11,200.00')).toBeTruthy();
    expect(
      screen.getByText('₦10,000.00 will be added to your wallet after a ₦1,200.00 fee.'),
    ).toBeTruthy();
  });

  test('grouped limits are limits', async () => {
    // Read only up to the first comma, both limits would be 1. The amount 2,000,000 then has to be
    // compared with the full 1,000,000 for the message below to be right.
    backend().script(DEPOSIT, methods({ min_amount: '1,000', max_amount: '1,000,000' }));
    await showDeposit();
    expect(screen.getByText('Min ₦1,000.00 · Max ₦1,000,000.00')).toBeTruthy();
    amount('2,000,000');
    press('Continue');
    expect(await screen.findByText('Amount is above the maximum of ₦1,000,000.00.')).toBeTruthy();
    expect(actions()).toEqual(['methods']);
  });
});

describe('a lost answer to "Continue"', () => {
  const LOST: [string, ScriptedAnswer, string][] = [
    ['dropped after doing it', { act: true, drop: true }, ` (${DROPPED_TEXT})`],
    ['stalled after doing it', { act: true, hold: 'late answer' }, ` (${TIMED_OUT_TEXT})`],
    ['unreadable 2xx after doing it', { act: true, status: 200, body: 'not json' }, ''],
    // A gateway's page or an empty 500 is no refusal: the back end may have started it.
    ['a 502 page after doing it', { act: true, status: 502, body: '<html>Bad Gateway</html>' }, ''],
    ['an empty 500 after doing it', { act: true, status: 500, body: '' }, ''],
    ['an HTML 500 page', BAD_ANSWERS.html500.answer, ''],
    ['dropped before doing it', { drop: true }, ` (${DROPPED_TEXT})`],
  ];

  // The start may or may not have happened on the back end, so the screen must not claim a
  // refusal. The bracketed reason appears for a dropped or timed-out request; an answer that came
  // but could not be read has none.
  test.each(LOST)('%s: said plainly, and a retry is one deposit', async (_case, lost, reason) => {
    await showDeposit();
    amount('500');
    // Scripted after the screen is up, so the methods read is answered normally and the lost
    // answer falls on the start.
    backend().script(DEPOSIT, lost);
    press('Continue');

    // Then the screen says the start is unknown and nothing moved; Continue works again
    expect(
      await screen.findByText(
        `The deposit start was not confirmed${reason}. No money has moved; tap Continue to try again.`,
        {},
        { timeout: 4000 },
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Could not start the deposit.')).toBeNull();
    // Both the button and the typed amount have to survive the failure, or the customer could not
    // simply tap again.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(screen.getByLabelText('Amount to add').props.value).toBe('500');

    // When the customer taps again and pays into the account shown
    const ref = await started('500');
    receiveDeposit(backend().state, ref);
    press("I've made the transfer");
    await waitFor(() => expect(received()).toHaveLength(1));

    // Then exactly one deposit reached the wallet
    const credits = entriesOf(backend().state, 1001).filter((e) => e.category === 'deposit');
    expect(credits.filter((e) => e.reference.startsWith('DEP'))).toHaveLength(1);
    // The balance starts at 25,000.5 and gains the 500 without its fee. A second credit would make
    // it 26,000.5.
    expect(backend().state.userById(1001)!.balance).toBe(25500.5);
  });
});

describe('copying the account number', () => {
  test('a clipboard that refuses says so; the number stays to copy by hand', async () => {
    await showDeposit();
    await started();
    // Rejects one call only, so the failure is confined to the next copy.
    clipboardModule.setStringAsync.mockRejectedValueOnce(new Error('Clipboard is not available'));
    press('Copy');
    expect(
      await screen.findByText(
        'The account number could not be copied. Select it and copy it by hand.',
      ),
    ).toBeTruthy();
    // The label has not turned to "Copied", which would tell the customer that the number was on
    // the clipboard.
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });
});

describe('checking the deposit', () => {
  test('"I\'ve made the transfer" before the money came, then after', async () => {
    await showDeposit();
    const ref = await started();

    press("I've made the transfer");
    expect(await screen.findByText('We have not received your transfer yet.')).toBeTruthy();
    // The check carries the reference from the start, which ties it to this deposit and not to an
    // amount.
    expect(backend().requestsTo(DEPOSIT).at(-1)?.body).toBe(`action=verify&ref=${ref}`);

    receiveDeposit(backend().state, ref);
    press("I've made the transfer");
    await waitFor(() => expect(received()).toHaveLength(1));
    expect(alert).toHaveBeenCalledWith('Deposit received', 'Your wallet has been credited.', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    // 25,000.5 plus the default 10,000. The alert's button is pressed by hand below, because
    // nothing taps a native alert in a test.
    expect(backend().state.userById(1001)!.balance).toBe(35000.5);

    // "OK" leaves the screen.
    act(() => received()[0][2][0].onPress());
    await homeAgain();
  });

  // With no message in the answer the screen falls back to its own advice; with one, the back
  // end's words are shown even though `ok` is false.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'pending without message',
      { ok: true, state: 'pending' },
      'Payment is not confirmed yet. Transfer the exact amount, then check again.',
    ],
    ['ok false with a message', { ok: false, message: 'Still waiting' }, 'Still waiting'],
  ])('a manual check answered %s shows it', async (_case, body, text) => {
    await showDeposit();
    await started();
    backend().script(DEPOSIT, { body });
    press("I've made the transfer");
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a success under an HTTP 500 status still counts', async () => {
    await showDeposit();
    await started();
    // The readable body decides here, not the status. Going by the 500 alone would tell a customer
    // whose money had arrived that it was not confirmed.
    backend().script(DEPOSIT, { status: 500, body: { ok: true, state: 'success' } });
    press("I've made the transfer");
    await waitFor(() => expect(received()).toHaveLength(1));
  });

  test('every 12 s a silent check; the success stops the poll and shows once', async () => {
    await showDeposit();
    amount('1000');
    // The clock is faked before "Continue", so that the poll's timer is created on it. The three
    // kept real let promises and pending answers move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    press('Continue');
    await until(() => !!screen.queryByText('Transfer this amount'));
    const ref = (backend().state.store('wallet.deposits', () => []) as { ref: string }[])[0].ref;

    // Not yet 12 s: nothing asked
    await act(async () => void jest.advanceTimersByTime(11_900));
    expect(verifies()).toBe(0);

    // A silent check that finds nothing changes nothing on the screen
    await act(async () => void jest.advanceTimersByTime(100));
    // 11,900 + 100 ms reaches the first 12 s mark, so exactly one check is due.
    await until(() => verifies() === 1);
    await answersLanded();
    expect(screen.queryByText('We have not received your transfer yet.')).toBeNull();

    // The bank reports the money; a manual check and the poll both see it, one alert shows
    receiveDeposit(backend().state, ref);
    // Delays the answer to the next check, which is the poll's, so the manual check can overlap
    // it. Two checks may then both find the deposit paid.
    backend().script(DEPOSIT, { delay: 100, passthrough: true });
    await act(async () => void jest.advanceTimersByTime(12_000));
    press("I've made the transfer");
    // Three checks in all: the silent one at 12 s, the one at 24 s and the manual one.
    await until(() => verifies() === 3 && received().length === 1);
    await answersLanded();
    // Looked at again after the remaining answers are in, since a second alert could come only
    // from the later of the two.
    expect(received()).toHaveLength(1);

    // The poll has stopped
    await act(async () => void jest.advanceTimersByTime(36_000));
    await answersLanded();
    // Another 36 s would have brought three more checks, had the poll gone on.
    expect(verifies()).toBe(3);
    expect(backend().state.userById(1001)!.balance).toBe(26000.5);
  });

  test('leaving the screen stops the poll; a check ending after it shows nothing', async () => {
    await showDeposit();
    amount('1000');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    press('Continue');
    await until(() => !!screen.queryByText('Transfer this amount'));
    const ref = (backend().state.store('wallet.deposits', () => []) as { ref: string }[])[0].ref;
    receiveDeposit(backend().state, ref);

    // The answer is held until released by name, which lets the test leave the screen while the
    // check is still open. The money is already there, so the late answer is a success and would
    // raise the alert if the screen still listened.
    backend().script(DEPOSIT, { hold: 'late check', passthrough: true });
    press("I've made the transfer");
    press('Go back');
    // Waits until the request has reached the back end; releasing before that would find nothing
    // to let go.
    await until(() => backend().holding('late check') === 1);
    backend().release('late check');
    await answersLanded();
    await act(async () => void jest.advanceTimersByTime(48_000));
    await answersLanded();

    // The one check is the manual one. Four poll intervals fit in the 48 s, and none of them sent
    // anything.
    expect(verifies()).toBe(1);
    expect(received()).toHaveLength(0);
    await homeAgain();
  });
});

describe('bad answers', () => {
  const cases = MONEY_BAD_ANSWERS;

  // `own` is the text expected for that particular answer; where a row has none, the screen's
  // general text for the step is expected.
  test.each(cases)('methods: %s', async (_case, answer, own) => {
    backend().script(DEPOSIT, answer);
    await showDeposit();
    expect(await screen.findByText(own ?? 'Could not load payment methods.')).toBeTruthy();
    // A failed read leaves no method to pay with, so the screen looks as it does for an empty
    // list, with the error added.
    expect(screen.getByText('No payment method is available right now.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();

    // A new visit reads the list again
    press('Go back');
    // The bad answer was scripted for one request, so the next visit reaches the fake back end's
    // real list.
    await homeAgain();
    act(() => navigationRef.navigate('Deposit'));
    expect(await screen.findByText('Bank transfer')).toBeTruthy();
  });

  // A readable refusal; a lost answer has its own table above.
  test.each(MONEY_REFUSALS)('starting: %s', async (_case, answer, own) => {
    await showDeposit();
    amount('500');
    backend().script(DEPOSIT, answer);
    press('Continue');
    expect(
      await screen.findByText(own ?? 'Could not start the deposit.', {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Amount to add').props.value).toBe('500');
    // The refusal used up the scripted answer. This second tap goes through, which shows that a
    // refused start leaves the form usable.
    press('Continue');
    expect(await screen.findByText('Transfer this amount')).toBeTruthy();
  });

  test.each(cases)('checking: %s', async (_case, answer, own) => {
    await showDeposit();
    const ref = await started();
    backend().script(DEPOSIT, answer);
    press("I've made the transfer");
    expect(
      await screen.findByText(own ?? 'Could not confirm the payment yet.', {}, { timeout: 4000 }),
    ).toBeTruthy();
    // The money arrives only after the failed check, so the same reference must still be held for
    // the second check to succeed.
    receiveDeposit(backend().state, ref);
    press("I've made the transfer");
    await waitFor(() => expect(received()).toHaveLength(1));
  });
});
