/*
 * Drives the transfer screen inside the whole app against a fake back end, and compares what the
 * customer is told with what the fake ledger booked. A test usually opens the screen, looks up a
 * recipient, scripts the next answers for a path, and then taps Send. Scripts are used up in order
 * by later requests to their path, so where a script is placed decides which request it answers.
 * Requests, ledger entries and Alert calls are read back through the small helpers at the top. The
 * later tests cover a transfer whose answer is lost, where the screen compares ledger reads from
 * before and after the send.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { book, entriesOf } from '../../fake-backend/ledger';
import { TRANSFER } from '../../fake-backend/routes/wallet';
import { MONEY_BAD_ANSWERS, MONEY_REFUSALS } from '../../test/account';
import { backend } from '../../test/backend';
import { deviceClockOff } from '../../test/clock';
import { currentRoute, DEMO_EMAIL, renderApp } from '../../test/render';
import { answersLanded, expectShown, homeSettled, until } from '../../test/kit';
import { navigationRef } from '../app/navigation';
import { encodeForm } from './encodeForm';
import { fmt } from './money';

// Each test renders the whole app, which is slow on a loaded machine.
jest.setTimeout(20_000);

/**
 * Parses each recorded body as a form. Lookups and transfers go to the same path, so this list
 * also holds the lookup that found() makes.
 */
const calls = () =>
  backend()
    .requestsTo(TRANSFER)
    .map((r) => new URLSearchParams(r.body));
/**
 * The action field is what tells a transfer from a lookup; counting by path alone would give 2
 * after one lookup and one send.
 */
const transfers = () => calls().filter((c) => c.get('action') === 'transfer');

const LEDGER = '/dashboard/wallets/wallet_ledger_api.php';
/**
 * A plain send reads the ledger once, before the transfer. So 0 means the input was refused before
 * that read, and 1 means no check followed the send.
 */
const ledgerReads = () => backend().requestsTo(LEDGER).length;
/**
 * Counts from the back end's own state, not from answers, so it shows whether money moved even
 * when the app never got to hear of it.
 */
const debits = () =>
  entriesOf(backend().state, 1001).filter((e) => e.category === 'transfer' && e.type === 'debit')
    .length;

/**
 * Throws if no such button is on screen. A press on a disabled button runs no handler, which lets
 * tests tap Send while it is busy and expect nothing to go out.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A function, so that each use queries the current render and not an element kept from before a
 * state change.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send transfer' });

/**
 * Opens the transfer screen for account 1001 once the home page has settled. The navigation is
 * called from outside the components, so act flushes its render; the field label then shows that
 * the screen is up.
 */
async function showTransfer() {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
  act(() => navigationRef.navigate('Transfer'));
  await screen.findByText('Recipient user ID');
}

/**
 * Send stays disabled until a recipient is found, so sending tests call this first. It uses up one
 * answer of the TRANSFER path: a script meant for the transfer must be set after it.
 */
async function found(id = '1003', name = 'Chika Eze') {
  type('Recipient user ID', id);
  press('Find');
  await screen.findByText(name);
}

/**
 * The spy records the dialogs. Tests answer one by calling the onPress of the recorded button, as
 * there is no native dialog to tap.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert');
});

/**
 * The arguments of Alert.alert as the tests use them: title, message, buttons. The spy's calls are
 * untyped, hence the cast below.
 */
type AlertCall = [string, string | undefined, AlertButton[]];
const alertsTitled = (name: string) =>
  (alert.mock.calls as AlertCall[]).filter(([title]) => title === name);
const sentAlerts = () => alertsTitled('Transfer sent');
const asks = () => alertsTitled('Transfer not confirmed');

// A space must become %20 and an ampersand %26, or a note such as "rent & bills" would be split
// into two fields. Undefined and null keep their key with nothing after the equals sign, so the
// field is still sent.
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

// Numbers and numeric text both come out with grouped thousands and two decimals, and a missing
// value reads as zero.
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
    // The blanks around the id are typed on purpose: the body checked below carries a bare 1003.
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

  // Blanks get a message of their own, while an unknown id and a non-numeric one end in the same
  // "not found". In none of the cases may Send become enabled.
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

  // The recipient may sit under user, under recipient, or in the answer itself, and the name under
  // fullname or name. A user_id is what makes it a recipient: without one, ok true is still a
  // failure, shown with the answer's message if it has one. A record with an id but no name shows
  // as "Recipient".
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
    // Set before the screen opens, yet the lookup is what takes it, being the first request to
    // this path. The scripted record wins over the typed 55, so "Tunde" shows for an answer about
    // 57.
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
    // Waits until the lookup is really under way; changing the id any sooner might test a request
    // that was never sent.
    await until(() => backend().holding('lookup of 1004') === 1);
    type('Recipient user ID', '1005');
    backend().release('lookup of 1004');
    // The released answer must have landed before the next check, or the missing name would prove
    // nothing.
    await answersLanded();
    expect(screen.queryByText('Dayo Femi')).toBeNull();
    expect(sendButton()).toBeDisabled();

    // The name shown is always that of the id that goes
    press('Find');
    // 1005 is looked up afresh, and the transfer must then carry 1005, not the 1003 or 1004 tried
    // earlier.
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
    // The grouping comma and the trailing zero are dropped on the way out: "1,500.50" goes as
    // 1500.5. The note loses its outer blanks too.
    type('Amount', '1,500.50');
    type('Note (optional)', '  for rent  ');
    expect(screen.getByText('₦1,500.50')).toBeTruthy();

    // Two taps with no wait between them. The wait for one alert and the count of one transfer
    // below fail if the second tap also sends.
    press('Send transfer');
    press('Send transfer');
    await waitFor(() => expect(sentAlerts()).toHaveLength(1));

    expect(transfers()).toHaveLength(1);
    expect(backend().requestsTo(TRANSFER).at(-1)?.body).toBe(
      'action=transfer&to_user_id=1003&amount=1500.5&note=for%20rent',
    );
    const [, message, buttons] = sentAlerts()[0];
    // The sender starts with 25,000.50, and 25,000.50 less 1,500.50 leaves 23,500.00. The
    // recipient starts with the same sum and ends with 26,501.
    expect(message).toMatch(/^Reference: TRF\w+\nNew balance: ₦23,500\.00$/);
    const state = backend().state;
    expect(state.userById(1001)!.balance).toBe(23500);
    expect(state.userById(1003)!.balance).toBe(26501);
    // entriesOf gives the newest entry first, so taking the first of each account yields the two
    // sides of this transfer, which must share one reference.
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
    // Home loads its balance again on return; waiting for that to end keeps the load from running
    // on past the test.
    await waitFor(() => expect(screen.queryByLabelText('Loading balance')).toBeNull());
  });

  // Pairs each text with its preview and its refusal. The preview rounds and does not judge:
  // "100.555" shows as 100.56 and "-5" as -5.00, so a correct-looking preview is no sign that the
  // amount may be sent.
  test.each([
    ['abc', '₦0.00', 'Enter a valid amount.'],
    ['0', '₦0.00', 'Enter a valid amount.'],
    ['', '₦0.00', 'Enter a valid amount.'],
    ['-5', '₦-5.00', 'Enter a valid amount.'],
    // The back end takes two decimals; the rounded preview is not what would go.
    ['100.555', '₦100.56', 'Enter an amount with at most two decimals.'],
    ['1,000.001', '₦1,000.00', 'Enter an amount with at most two decimals.'],
  ])('the amount %p (shown as %s): "%s" and no request', async (text, preview, error) => {
    await showTransfer();
    await found();
    type('Amount', text);
    press('Send transfer');
    expect(await screen.findByText(error)).toBeTruthy();
    expect(transfers()).toHaveLength(0);
    // The amount is checked before anything goes out, so even the ledger read that precedes a
    // transfer must be absent.
    expect(ledgerReads()).toBe(0);
    expect(screen.getByText(preview)).toBeTruthy();
  });

  // An earlier refusal must not stick: the corrected 100.50 goes as 100.5 and takes the balance
  // from 25,000.50 to 24,900.
  test('two decimals go as typed once more decimals were refused', async () => {
    await showTransfer();
    await found();
    type('Amount', '100.555');
    press('Send transfer');
    await screen.findByText('Enter an amount with at most two decimals.');
    type('Amount', '100.50');
    expect(screen.getByText('₦100.50')).toBeTruthy();
    press('Send transfer');
    await waitFor(() => expect(sentAlerts()).toHaveLength(1));
    expect(transfers().map((c) => c.get('amount'))).toEqual(['100.5']);
    expect(backend().state.userById(1001)!.balance).toBe(24900);
  });

  // 25000.51 is one hundredth above the balance of 25,000.50, the smallest excess two decimals
  // allow. Account 1001 is the signed-in customer, so it stands for the transfer to oneself. After
  // either refusal the recipient stays on screen.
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

  // Each row gives an answer and either the alert text or the error, the other being null. An
  // error field makes a failure even beside ok true; its own text is not shown, but a message is.
  // A balance of 0 is printed while null drops the line, so the two must not be treated alike.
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
    // Scripted after found(), because the lookup shares the path and would otherwise take this
    // answer.
    backend().script(TRANSFER, { body });
    press('Send transfer');
    if (sent) {
      await waitFor(() => expect(sentAlerts()).toHaveLength(1));
      expect(sentAlerts()[0][1]).toBe(sent);
    } else {
      expect(await screen.findByText(error!)).toBeTruthy();
      expect(sentAlerts()).toHaveLength(0);
      // After a plain failure the customer can try again at once, so the button must come back.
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
    // The third column is the text expected for that answer; rows without one expect the lookup's
    // general wording.
    expect(
      await screen.findByText(own ?? 'Could not look up that user.', {}, { timeout: 4000 }),
    ).toBeTruthy();
    // The script served one request, so the same id now reaches the fake back end's normal lookup,
    // which shows that the failure left the screen usable.
    press('Find');
    expect(await screen.findByText('Chika Eze')).toBeTruthy();
  });

  // A readable refusal moved nothing: it stays a failure, and sending again is plain.
  test.each(MONEY_REFUSALS)('transfer: %s', async (_case, answer, own) => {
    // Given a transfer the back end refuses readably
    await showTransfer();
    await found();
    type('Amount', '100');
    backend().script(TRANSFER, answer);
    press('Send transfer');

    // Then it is a failure: no check after the send, nothing moved
    expect(await screen.findByText(own ?? 'Transfer failed.', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByText(/not confirmed|may have been made/)).toBeNull();
    expect(screen.getByText('Chika Eze')).toBeTruthy();
    // That one read is the one made before the send. A second would mean the screen treated a
    // clear refusal as a lost answer and went to check.
    expect(ledgerReads()).toBe(1);
    expect(debits()).toBe(0);

    // And sending again is plain: no question, one transfer
    press('Send transfer');
    await waitFor(() => expect(sentAlerts()).toHaveLength(1));
    expect(currentRoute()?.name).toBe('Transfer');
    expect(asks()).toHaveLength(0);
    expect(debits()).toBe(1);
  });
});

// When an answer is lost the screen cannot know whether money moved. It compares a ledger read
// from before the send with one made after: a new matching debit counts as sent, anything else
// leaves a doubt, and the next tap for that same transfer has to ask first.
describe('a lost answer', () => {
  const CHECKING = 'We could not confirm the transfer. Checking your wallet…';
  const NOT_CONFIRMED = 'The transfer was not confirmed. Check Transactions before sending again.';
  // Shown when the second ledger read fails; the words in brackets are the error of that dropped
  // request.
  const CHECK_FAILED =
    'The transfer was not confirmed and your wallet could not be checked (fetch failed). ' +
    'Check Transactions before sending again.';
  // Shown when the read before the send failed. There is nothing to compare with, so no second
  // read is made.
  const MAY_HAVE_BEEN_MADE =
    'The transfer may have been made. Check Transactions before sending again.';
  const ASK = 'A transfer of ₦1,000.50 to Chika Eze may already have been made. Send again?';

  // Rows with act book the transfer before the answer goes wrong; the last one books nothing. The
  // app gets no usable answer in either case, so the ledger has to settle it.
  const LOST: Record<string, ScriptedAnswer> = {
    'dropped after doing it': { act: true, drop: true },
    // Held past the request time limit; the test ends before it would answer.
    'stalled after doing it': { act: true, hold: 'late answer' },
    'unreadable 2xx after doing it': { act: true, status: 200, body: 'not json' },
    'a 502 page after doing it': {
      act: true,
      status: 502,
      body: '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>',
    },
    'an empty 500 after doing it': { act: true, status: 500, body: '' },
    'dropped before doing it': { drop: true },
  };

  // What went out from the tap on: the ledger reads and the transfer, in order.
  const sequence = () =>
    backend()
      .requests.filter(
        (r) =>
          r.path === LEDGER ||
          (r.path === TRANSFER && new URLSearchParams(r.body).get('action') === 'transfer'),
      )
      .map((r) => (r.path === LEDGER ? 'ledger' : 'transfer'));

  // Puts the real clock and timers back, so that a clock shifted for one row cannot reach the next
  // test.
  afterEach(() => jest.useRealTimers());

  /** A transfer of the same amount to the same recipient, booked by the back end `at` then. */
  function earlierTwin(at: Date) {
    const { state } = backend();
    const booking = { amount: 1000.5, category: 'transfer', reference: 'TRFTWIN1', at };
    book(state, state.userById(1001)!, {
      ...booking,
      type: 'debit',
      description: 'Transfer to Chika Eze',
    });
    book(state, state.userById(1003)!, {
      ...booking,
      type: 'credit',
      description: 'Transfer from Ada Obi',
    });
  }

  /**
   * Sends ₦1,000.50 to Chika Eze with the transfer answered `lost`, the read before the send
   * answered `before`, and the check after it `check` (held until the screen shows it checks).
   */
  async function sendLost(
    lost: ScriptedAnswer,
    check: ScriptedAnswer,
    before: ScriptedAnswer = { passthrough: true },
  ) {
    await showTransfer();
    await found();
    type('Amount', '1,000.50');
    backend().script(TRANSFER, lost);
    // The two ledger scripts are used in order: the first answers the read before the send, the
    // second the check. Holding the check keeps the screen in its checking state long enough to
    // test it.
    backend().script(LEDGER, before, { hold: 'check', ...check });
    press('Send transfer');
    // While the wallet is read the button stays busy, and a tap sends nothing more.
    await screen.findByText(CHECKING, {}, { timeout: 4000 });
    // The text on screen does not prove that the request has arrived; this does, so the release
    // below has a held answer to let go.
    await waitFor(() => expect(backend().holding('check')).toBe(1));
    expect(sendButton()).toBeDisabled();
    press('Send transfer');
    backend().release('check');
  }

  // One lost-answer case: how the answer is lost, what the check makes of it, what the customer
  // replies, and how much has moved at the end.
  interface LostRow {
    /** What stands before the send, for the test's name. */
    given: string;
    lost: keyof typeof LOST;
    /** The read before the send fails: the check cannot tell, and reads nothing more. */
    beforeFails?: boolean;
    /**
     * "is not made" goes with beforeFails; the other three describe a second read that did take
     * place.
     */
    check: 'finds it' | 'finds nothing' | 'fails' | 'is not made';
    /**
     * Null where the check finds the transfer, as no question comes up then.
     */
    choice: 'confirm' | 'decline' | null;
    /**
     * The number of transfers booked in all, the lost one and a resend together. Dropped before
     * doing it and then confirmed gives 0 + 1 = 1; dropped after doing it and then declined gives
     * 1 + 0 = 1.
     */
    moved: number;
    /** How far the device clock is off the back end's, in ms. */
    clock?: number;
    /** The same transfer was made a minute before this one. */
    twin?: boolean;
  }

  const HOUR = 3_600_000;
  const plain = (
    lost: LostRow['lost'],
    check: LostRow['check'],
    choice: LostRow['choice'],
    moved: number,
  ): LostRow => ({ given: 'clocks agree', lost, check, choice, moved });
  // The clock rows guard against finding the transfer by time. With the device an hour behind, a
  // twin booked a minute ago looks 59 minutes in the future, so a check for "later than my send"
  // would take it for the new transfer and report a sending that never happened.
  test.each<LostRow>([
    plain('dropped after doing it', 'finds it', null, 1),
    plain('stalled after doing it', 'finds it', null, 1),
    plain('unreadable 2xx after doing it', 'finds it', null, 1),
    plain('a 502 page after doing it', 'finds it', null, 1),
    plain('an empty 500 after doing it', 'finds it', null, 1),
    plain('dropped before doing it', 'finds nothing', 'confirm', 1),
    plain('dropped before doing it', 'finds nothing', 'decline', 0),
    plain('dropped after doing it', 'fails', 'decline', 1),
    plain('stalled after doing it', 'fails', 'decline', 1),
    plain('unreadable 2xx after doing it', 'fails', 'decline', 1),
    plain('a 502 page after doing it', 'fails', 'decline', 1),
    plain('dropped before doing it', 'fails', 'confirm', 1),
    {
      ...plain('dropped before doing it', 'finds nothing', 'decline', 0),
      given: 'the device clock an hour behind, the same transfer a minute before',
      clock: -HOUR,
      twin: true,
    },
    {
      ...plain('dropped before doing it', 'finds nothing', 'confirm', 1),
      given: 'the device clock an hour behind, the same transfer a minute before',
      clock: -HOUR,
      twin: true,
    },
    {
      ...plain('dropped after doing it', 'finds it', null, 1),
      given: 'the device clock two minutes ahead',
      clock: 120_000,
    },
    {
      ...plain('dropped after doing it', 'is not made', 'decline', 1),
      given: 'the read before the send fails',
      beforeFails: true,
    },
    {
      ...plain('an empty 500 after doing it', 'is not made', 'decline', 1),
      given: 'the read before the send fails',
      beforeFails: true,
    },
    {
      ...plain('dropped before doing it', 'is not made', 'confirm', 1),
      given: 'the read before the send fails',
      beforeFails: true,
    },
  ])(
    '$given; $lost; the check $check; the customer answers $choice; $moved moved',
    async ({ lost, beforeFails, check, choice, moved, clock, twin }) => {
      // Given the device clock off the back end's (which keeps real time), and maybe a twin
      const realNow = Date.now();
      if (clock) deviceClockOff(clock);
      // Makes sure the device clock really is off by the amount asked, within a second; otherwise
      // the clock rows would pass without testing anything.
      expect(Math.abs(Date.now() - realNow - (clock ?? 0))).toBeLessThan(1000);
      if (twin) earlierTwin(new Date(realNow - 60_000));
      // Both figures are taken after the twin is booked, so the twin does not count as moved.
      const debitsBefore = debits();
      const recipientBefore = backend().state.userById(1003)!.balance;

      // When the transfer's answer is lost
      if (beforeFails) {
        // sendLost is no use here: it waits for the checking text and a held second read, and
        // neither belongs to this case. The transfer still goes out although the read before it
        // was dropped.
        await showTransfer();
        await found();
        type('Amount', '1,000.50');
        backend().script(TRANSFER, LOST[lost]);
        backend().script(LEDGER, { drop: true });
        press('Send transfer');
        await screen.findByText(MAY_HAVE_BEEN_MADE, {}, { timeout: 4000 });
      } else {
        await sendLost(LOST[lost], check === 'fails' ? { drop: true } : { passthrough: true });
      }

      // Then the ledger was read before the send, and after it unless that read failed
      const shown =
        check === 'fails'
          ? CHECK_FAILED
          : check === 'is not made'
            ? MAY_HAVE_BEEN_MADE
            : NOT_CONFIRMED;
      if (check === 'finds it') {
        // And it shows as sent, with what the ledger holds for this transfer
        await waitFor(() => expect(sentAlerts()).toHaveLength(1));
        const [newest] = entriesOf(backend().state, 1001);
        // 25,000.50 less 1,000.50 is 24,000.00. Reference and balance come from the ledger, since
        // the transfer's own answer never arrived in usable form.
        expect(sentAlerts()[0][1]).toBe(`Reference: ${newest.reference}\nNew balance: ₦24,000.00`);
        expect(screen.queryByText(CHECKING)).toBeNull();
        expect(sendButton()).toBeDisabled();
        expect(sequence()).toEqual(['ledger', 'transfer', 'ledger']);
      } else {
        // And it says what is known, never "sent", and the next tap asks first
        await screen.findByText(shown);
        expect(sequence()).toEqual(
          beforeFails ? ['ledger', 'transfer'] : ['ledger', 'transfer', 'ledger'],
        );
        expect(screen.queryByText('Transfer failed.')).toBeNull();
        expect(screen.queryByText(CHECKING)).toBeNull();
        expect(sentAlerts()).toHaveLength(0);
        press('Send transfer');
        const [[, message, buttons]] = asks();
        expect(message).toBe(ASK);
        // Still one transfer: the tap has opened the question and sent nothing yet.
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
          // Declining leaves the warning in place, so the customer can still read why the question
          // came up.
          await expectShown(shown);
          expect(transfers()).toHaveLength(1);
        }
      }
      // And the back end's ledger holds exactly the movements the customer saw or chose
      expect(debits() - debitsBefore).toBe(moved);
      // The recipient's side is compared as well, so a debit without its credit would fail here.
      expect(backend().state.userById(1003)!.balance).toBe(recipientBefore + 1000.5 * moved);
    },
  );

  // A ledger row as the scripted reads return it, with amounts as text. The cases below vary one
  // or two fields of it.
  const ROW = {
    created_at: '2026-12-30 06:10:04',
    type: 'debit',
    amount: '1000.50',
    balance_after: '24000.00',
    ref: '',
  };
  // Same type and amount as ROW, but 64 seconds earlier and with another balance; those two fields
  // are what sets the twins apart when neither has a reference.
  const OLDER = { ...ROW, created_at: '2026-12-30 06:09:00', balance_after: '25001.00' };

  // Columns two and three are the rows read before the send and by the check. A row counts as this
  // transfer if it is a debit, its amount equals 1000.5 once read as a number ("1,000.50" does),
  // and it was not there before. The same row in both reads is old, with or without a reference.
  test.each<[string, Record<string, unknown>[], Record<string, unknown>[], string | null]>([
    [
      'a new debit without a reference',
      [],
      [ROW],
      '₦1,000.50 was sent to Chika Eze.\nNew balance: ₦24,000.00',
    ],
    [
      'a new debit sent as grouped text',
      [],
      [{ ...ROW, amount: '1,000.50', ref: 'TRF9' }],
      'Reference: TRF9\nNew balance: ₦24,000.00',
    ],
    [
      'a new debit beside a twin without a reference read before',
      [OLDER],
      [ROW, OLDER],
      '₦1,000.50 was sent to Chika Eze.\nNew balance: ₦24,000.00',
    ],
    ['a new debit of another amount', [], [{ ...ROW, amount: '1000.00' }], null],
    ['a new credit of that amount', [], [{ ...ROW, type: 'credit' }], null],
    ['only the debit read before (no reference)', [ROW], [ROW], null],
    [
      'only the debit read before (its reference)',
      [{ ...ROW, ref: 'TRF8' }],
      [{ ...ROW, ref: 'TRF8' }],
      null,
    ],
  ])('the check finds %s', async (_case, before, now, sent) => {
    // The check's rows are passed ahead of the earlier ones, following sendLost's parameters. The
    // back end books nothing here, so the scripted rows alone decide the outcome.
    await sendLost(
      LOST['dropped before doing it'],
      { body: { ok: true, rows: now } },
      { body: { ok: true, rows: before } },
    );
    if (sent) {
      await waitFor(() => expect(sentAlerts()).toHaveLength(1));
      expect(sentAlerts()[0][1]).toBe(sent);
    } else {
      await expectShown(NOT_CONFIRMED);
      expect(sentAlerts()).toHaveLength(0);
    }
  });

  // Two quick taps can open two questions, and each holds its own "Send again". Confirming both
  // must not pay twice.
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
    // Two requests are the lost one and a single resend; one debit, because the lost one was
    // dropped before it was booked.
    expect(transfers()).toHaveLength(2);
    expect(debits()).toBe(1);
  });

  // The doubt belongs to the transfer that was sent, not to the screen.
  test.each<[string, string, string, string, boolean]>([
    ['another recipient', '1004', 'Dayo Femi', '1,000.50', false],
    ['another amount', '1003', 'Chika Eze', '20', false],
    ['the same recipient and amount, looked up again', '1003', 'Chika Eze', '1000.5', true],
  ])(
    'after a lost ₦1,000.50 to Chika Eze, a transfer to %s asks first: %p',
    async (_case, id, name, amount, asked) => {
      // Given a transfer to Chika Eze whose outcome is unknown
      await sendLost(LOST['dropped before doing it'], { passthrough: true });
      await screen.findByText(NOT_CONFIRMED);

      // When the customer sends again, to this recipient and amount
      await found(id, name);
      type('Amount', amount);
      press('Send transfer');

      if (asked) {
        // Then the question names the transfer in doubt, and nothing goes unasked
        const [[, message]] = asks();
        expect(message).toBe(ASK);
        expect(transfers()).toHaveLength(1);
      } else {
        // Then it goes as a transfer of its own
        await waitFor(() => expect(sentAlerts()).toHaveLength(1));
        expect(asks()).toHaveLength(0);
        // The lost attempt to 1003 comes first and booked nothing, so the single debit below
        // belongs to the new transfer.
        expect(transfers().map((c) => c.get('to_user_id'))).toEqual(['1003', id]);
        expect(debits()).toBe(1);
      }
    },
  );
});
