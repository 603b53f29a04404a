/*
 * Renders the whole app against a scripted fake backend and checks the ride history from both
 * ends: the query of the requests sent to LIST and the text that ends up on screen. The tests open
 * the history, press or type, wait for the expected number of requests or a visible text, and then
 * compare. Request counts include the load made on opening, so an expected count starts at one
 * before anything is pressed. One-off answers are queued with `script` before the action that
 * fetches them, and a request without one gets the backend's ordinary ride data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { backend } from '../../test/backend';
import { answersLanded, badAnswerCases, goTo, homeSettled, openRoute } from '../../test/kit';
import { rideApiFailureText } from '../../test/rideApiTexts';
import { pushMock } from '../../test/mocks/notifications';
import { currentRoute, DEMO_EMAIL, renderApp, sessionOf, storeSession } from '../../test/render';

const LIST = '/dashboard/MyRides/myrides_api.php';

// Every text the empty-list line was drawn with, frames that tests cannot see included.
const mockEmptyDrawn: string[] = [];
// Jest lifts this call above the imports, and its factory may refer to an outer variable here
// because the name starts with "mock". The array is touched when the component renders, not when
// the factory runs, so it has been initialised by then.
jest.mock('./RideListNotes', () => {
  const actual = jest.requireActual('./RideListNotes');
  return {
    ...actual,
    // The wrapper records the text and still returns the real component's output, so tests that
    // look for the empty-list line on screen work unchanged.
    RideListEmpty: (props: { text: string }) => {
      mockEmptyDrawn.push(props.text);
      return actual.RideListEmpty(props);
    },
  };
});

jest.setTimeout(20_000);

// The array is emptied in place because the mock above holds on to this same array. Without this,
// texts drawn in an earlier test would fail the check on the first load.
beforeEach(() => {
  pushMock.isDevice = false;
  mockEmptyDrawn.length = 0;
});

// A load still on its way, and the list's own layout passes, land inside act. Registered
// in each block, so it runs before the render is cleaned up.
const letPendingLand = () => answersLanded();

/**
 * The default text is the pager line, which is drawn when there is more than one page. A test that
 * scripts a single page has to pass some other text, such as 'RD1', or the wait would time out.
 */
async function openHistory(shown: string | RegExp = /^Page \d+ of \d+/) {
  await openRoute('MyRides');
  await screen.findByText(shown);
}

/**
 * Needs at least one earlier request to LIST: with none, `at(-1)` is undefined and reading `query`
 * throws.
 */
const lastQuery = () => backend().requestsTo(LIST).at(-1)!.query;

/**
 * "Refreshing…" is drawn while a load runs over rows already on screen. With an empty list this
 * returns at once, so it cannot be used to wait for a first load.
 */
const settle = () => waitFor(() => expect(screen.queryByText('Refreshing…')).toBeNull());

const chip = (label: string) =>
  within(screen.getByLabelText('Ride filters')).getByRole('button', { name: label });

const item = (fields: object) => ({ id: 1, ride_no: 'RD1', ...fields });
/**
 * The defaults describe one full page, which keeps the pager hidden. `extra` is spread last, so a
 * caller can override `page`, `pages` or `total`.
 */
const answerWith = (items: object[], extra: object = {}): ScriptedAnswer => ({
  body: { ok: true, items, page: 1, pages: 1, total: items.length, ...extra },
});

describe('the list', () => {
  afterEach(letPendingLand);
  test("shows the customer's own rides, twenty a page, bound to the token", async () => {
    await openHistory();
    const [first] = backend().requestsTo(LIST);
    // Comparing entries rather than an object also pins the parameter order, and shows that blank
    // filters are left out of the query.
    expect(Object.entries(first.query)).toEqual([
      ['action', 'list'],
      ['page', '1'],
      ['per_page', '20'],
    ]);
    expect(first.headers.accept).toBe('application/json');
    expect(first.headers.authorization).toMatch(/^Bearer \w+$/);
    // 26 rides at twenty a page make two pages. Page 1 runs from RD004026 down to RD004007, so
    // RD004006 is the first ride that must be absent.
    expect(screen.getByText('Page 1 of 2 (26 rides)')).toBeTruthy();
    expect(screen.getByText('RD004026')).toBeTruthy();
    expect(screen.queryByText('RD004006')).toBeNull();
  });

  test('"Next" and "Prev" page through, and are disabled at the ends', async () => {
    await openHistory();
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Page 2 of 2 (26 rides)');
    // The page number changes as soon as the button is pressed, before the answer arrives, so
    // finding "Page 2" does not mean the load is over. Both pager buttons are disabled while
    // loading, and a press on "Prev" without this wait would be ignored.
    await settle();
    expect(lastQuery().page).toBe('2');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByText('RD004001')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Prev' }));
    await screen.findByText('Page 1 of 2 (26 rides)');
    await settle();
    expect(
      backend()
        .requestsTo(LIST)
        .map((r) => r.query.page),
    ).toEqual(['1', '2', '1']);
  });

  // The expected filters are what remains after the last press: a second press on "Paid" or "Car"
  // takes that filter off, while "Cancelled" is undone by pressing "All". The test name is built
  // from the presses.
  test.each<[string, string[], Record<string, string>]>(
    (
      [
        [['Active'], { status: 'requested' }],
        [['Completed'], { status: 'completed' }],
        [['Cancelled', 'All'], {}],
        [['Paid'], { pay_status: 'paid' }],
        [['Paid', 'Paid'], {}],
        [['Unpaid'], { pay_status: 'unpaid' }],
        [['Pending', 'Bike'], { pay_status: 'pending', vehicle_type: 'bike' }],
        [['Car', 'Car'], {}],
        [
          ['Completed', 'Car', 'Paid'],
          { status: 'completed', pay_status: 'paid', vehicle_type: 'car' },
        ],
      ] as [string[], Record<string, string>][]
    ).map(([presses, filters]) => [presses.join(' then '), presses, filters]),
  )('the chips %s send their filters on page 1', async (_case, presses, filters) => {
    await openHistory();
    // Moving to page 2 first is what makes the later `page: '1'` meaningful, since a chip that
    // kept the current page would send 2.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText(/^Page 2 of/);
    for (const label of presses) fireEvent.press(chip(label));
    // Opening and "Next" account for two requests and each press adds one, so "Completed", "Car",
    // "Paid" gives 2 + 3 = 5. The chips stay enabled during a load, which is why the presses need
    // no wait between them.
    await waitFor(() => expect(backend().requestsTo(LIST)).toHaveLength(2 + presses.length));
    await settle();
    expect(lastQuery()).toEqual({ action: 'list', page: '1', per_page: '20', ...filters });
    // For these five chips the lower-case label equals the filter value. "Active" sends
    // `requested` and "All" sends an empty value, so this comparison would not fit them.
    for (const label of ['Paid', 'Unpaid', 'Pending', 'Bike', 'Car']) {
      const on = Object.values(filters).includes(label.toLowerCase());
      expect(chip(label).props.accessibilityState.selected).toBe(on);
    }
  });

  test('search text goes percent-encoded as one value and returns to page 1', async () => {
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText(/^Page 2 of/);
    fireEvent.changeText(
      screen.getByPlaceholderText('Search by ride no, pickup or dropoff'),
      ' Lekki & Ajah=1 ',
    );
    // The three requests are the opening load, "Next" and one for the single text change.
    await waitFor(() => expect(backend().requestsTo(LIST)).toHaveLength(3));
    // The outer spaces are gone, while `&` and `=` arrive inside `q`. Unencoded, the ampersand
    // would have ended the value after "Lekki".
    expect(lastQuery()).toEqual({
      action: 'list',
      page: '1',
      per_page: '20',
      q: 'Lekki & Ajah=1',
    });
    expect(await screen.findByText('No rides found.')).toBeTruthy();
  });

  test('an older search answer never replaces a newer one', async () => {
    await openHistory();
    // Scripted after the opening load so that the two answers go to the two text changes, in
    // order: "Le" gets the slow OLD and "Lek" the immediate NEW.
    backend().script(
      LIST,
      { delay: 500, body: { ok: true, items: [item({ ride_no: 'OLD' })], page: 1, pages: 1 } },
      { body: { ok: true, items: [item({ ride_no: 'NEW' })], page: 1, pages: 1 } },
    );
    const search = screen.getByPlaceholderText('Search by ride no, pickup or dropoff');
    fireEvent.changeText(search, 'Le');
    fireEvent.changeText(search, 'Lek');
    expect(await screen.findByText('NEW')).toBeTruthy();
    // The slow answer has to arrive before OLD is looked for. Checking straight after NEW appears
    // would pass even if the late answer were about to overwrite it.
    await answersLanded();
    expect(screen.queryByText('OLD')).toBeNull();
    expect(screen.getByText('NEW')).toBeTruthy();
  });

  test('"Reset" clears the search and chips and loads page 1 once', async () => {
    await openHistory();
    fireEvent.press(chip('Paid'));
    fireEvent.changeText(
      screen.getByPlaceholderText('Search by ride no, pickup or dropoff'),
      'Yaba',
    );
    await waitFor(() => expect(backend().requestsTo(LIST)).toHaveLength(3));
    // "Reset" is disabled during a load, so the press has to wait for the search to finish.
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    // Opening, "Paid" and the search text made three requests. A fourth and no fifth shows that
    // clearing both kinds of filter costs a single load.
    await waitFor(() => expect(backend().requestsTo(LIST)).toHaveLength(4));
    expect(lastQuery()).toEqual({ action: 'list', page: '1', per_page: '20' });
    expect(screen.getByPlaceholderText('Search by ride no, pickup or dropoff').props.value).toBe(
      '',
    );
  });

  test('a row opens its ride; the list loads again on the next focus', async () => {
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Ride RD004025' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('RideDetails'));
    expect(currentRoute()?.params).toEqual({ rideId: 4025 });
    await goTo('MyRides');
    // The second request comes from the list regaining focus; opening the ride did not load the
    // list again.
    await waitFor(() => expect(backend().requestsTo(LIST)).toHaveLength(2));
  });
});

describe('the first load', () => {
  afterEach(letPendingLand);
  test('the screen starts loading: "No rides found." only after an empty answer', async () => {
    // Given a first answer that waits, and brings no rides
    backend().script(LIST, { hold: 'first', ...answerWith([]) });
    await renderApp({ signedInAs: DEMO_EMAIL });
    await homeSettled();
    // When the history opens
    await goTo('MyRides');
    await screen.findByText('Loading rides…');
    // Then no frame said there were no rides
    expect(mockEmptyDrawn).toEqual([]);
    // The "Apply" button changes its label to "Loading…" during a load, so it has to be looked up
    // under that name here.
    expect(screen.getByRole('button', { name: 'Loading…' })).toBeDisabled();

    // When the answer comes
    backend().release('first');
    expect(await screen.findByText('No rides found.')).toBeTruthy();
    expect(screen.queryByText('Loading rides…')).toBeNull();
  });
});

describe('rows', () => {
  afterEach(letPendingLand);
  // The grouped amounts guard against number parsing that stops at the comma:
  // `parseFloat('2,100')` is 2, which would show as ₦2.00. A final fare of 0 or an empty one falls
  // back to the estimate.
  test.each<[string, object, string]>([
    ['the final fare', { final_fare: '2500', est_fare: 1000 }, '₦2,500.00'],
    ['the estimate when the final fare is 0', { final_fare: 0, est_fare: 1500 }, '₦1,500.00'],
    ['a grouped final fare whole', { final_fare: '2,100', est_fare: 1000 }, '₦2,100.00'],
    ['a grouped estimate whole', { final_fare: '', est_fare: '12,500.50' }, '₦12,500.50'],
    ['a dash with neither', { final_fare: 0, est_fare: 0 }, '—'],
  ])('the fare shows %s', async (_case, fields, shown) => {
    backend().script(LIST, answerWith([item(fields)]));
    await openHistory('RD1');
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The upper-case row shows that colours are matched without regard to case, while the awaiting
  // note needs the exact lower-case status. `on_hold` stands for a status with no colours of its
  // own and gets the grey pair.
  test.each<[string, string, string, string, boolean]>([
    ['requested', 'Requested', '#1D4ED8', '#DBEAFE', false],
    ['assigned', 'Assigned', '#4F46E5', '#EEF2FF', false],
    ['driver_arrived', 'Driver Arrived', '#0369A1', '#E0F2FE', false],
    ['started', 'Started', '#16A34A', '#DCFCE7', false],
    ['completed', 'Completed', '#15803D', '#DCFCE7', false],
    ['cancelled', 'Cancelled', '#B91C1C', '#FEE2E2', false],
    ['driver_completed', 'Driver Completed', '#1D4ED8', '#E0F2FE', true],
    ['DRIVER_COMPLETED', 'DRIVER COMPLETED', '#1D4ED8', '#E0F2FE', false],
    ['on_hold', 'On Hold', '#4B5563', '#E5E7EB', false],
  ])('status %s: pill "%s" in %s on %s, awaiting note %s', async (status, label, fg, bg, note) => {
    backend().script(LIST, answerWith([item({ status, pay_status: 'pending' })]));
    await openHistory('RD1');
    // The search for the pill stays inside the row because "Completed" and "Cancelled" are also
    // chip labels on the same screen.
    const row = await screen.findByRole('button', { name: 'Ride RD1' });
    const pill = within(row).getByText(label);
    expect(pill).toHaveStyle({ color: fg });
    // The background is set two levels above the text in the rendered tree, so wrapping the label
    // in another element breaks this lookup.
    expect(pill.parent?.parent).toHaveStyle({ backgroundColor: bg });
    expect(!!screen.queryByText('Awaiting your confirmation')).toBe(note);
    expect(screen.getByText('PENDING')).toBeTruthy();
  });

  test('route, date and vehicle lines', async () => {
    backend().script(
      LIST,
      answerWith([
        item({ created_at: '2026-01-31 14:05:00', vehicle_type: 'bike', pickup_name: '' }),
        item({ id: 2, ride_no: 'RD2', created_at: 'soon', vehicle_type: '', drop_name: 'Ikeja' }),
      ]),
    );
    await openHistory('RD1');
    expect(await screen.findByText('Pickup → Dropoff')).toBeTruthy();
    expect(screen.getByText('Pickup → Ikeja')).toBeTruthy();
    // A date and time with "T" and no zone is read as local time, so the expected text follows the
    // time zone and locale of the machine running the test.
    expect(screen.getByText(new Date('2026-01-31T14:05:00').toLocaleString())).toBeTruthy();
    expect(screen.getByText('soon')).toBeTruthy();
    // The second ride has an empty vehicle type and must produce no "Vehicle:" line, hence a
    // single entry for two rows.
    expect(screen.getAllByText(/^Vehicle: /).map((t) => t.props.children)).toEqual([
      'Vehicle: bike',
    ]);
  });

  test('one page shows no pager', async () => {
    backend().script(LIST, answerWith([item({})]));
    await openHistory('RD1');
    await screen.findByText('RD1');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});

describe('failures', () => {
  afterEach(letPendingLand);
  const failures: [string, ScriptedAnswer, string | RegExp][] = [
    ...badAnswerCases(rideApiFailureText),
    ['ok false without error', { status: 200, body: { ok: false } }, 'HTTP 200'],
  ];
  test.each(failures)(
    '%s shows its text in the red box; "Apply" loads again',
    async (_case, answer, shown) => {
      backend().script(LIST, answer);
      await openRoute('MyRides');
      // The button is called "Apply" again once loading ends. `openHistory` would not do here,
      // because a failed first load draws neither a pager nor a row.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled());
      await waitFor(() => expect(screen.queryByText('Loading rides…')).toBeNull());
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(screen.queryByText('No rides found.')).toBeNull();

      // The bad answer was scripted for one request, so this second load gets the ordinary 26
      // rides and must also remove the red box.
      fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
      expect(await screen.findByText('Page 1 of 2 (26 rides)')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('another customer sees only their own rides', async () => {
    const { token, user } = sessionOf('emailcode@velmora.test');
    // The session is stored before the render so that the app starts signed in as this customer,
    // not as the demo one.
    await storeSession(token, user);
    await renderApp();
    await homeSettled();
    await goTo('MyRides');
    const rows = await screen.findAllByRole('button', { name: /^Ride RD/ });
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).queryByText('RD004025')).toBeNull();
  });
});
