import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, type AlertButton, type AlertOptions } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { entriesOf } from '../../fake-backend/ledger';
import { addRide, rideById, type FakeRide, type RideFields } from '../../fake-backend/rideStore';
import { advanceRide, driveRide, DRIVER_EMAIL } from '../../fake-backend/routes/rideDetails';
import { backend, STALL_MS } from '../../test/backend';
import { webViews } from '../../test/mocks/webview';
import { DEMO_EMAIL, renderApp } from '../../test/render';
import { navigationRef } from '../app/navigation';
import { fakeClock } from '../../test/clock';
import {
  answersLanded,
  BAD_ANSWERS,
  badAnswerCases,
  captureAlerts,
  goTo,
  homeSettled,
  until,
  type BadAnswer,
} from '../../test/kit';
import { rideApiFailureText } from '../../test/rideApiTexts';

// The first render of the whole app is slow on a cold, loaded machine.
jest.setTimeout(15000);

const DETAILS = '/dashboard/Rides/details_api.php';
/**
 * Serves two purposes: a GET with `action=client_env` hands out the CSRF token, and POSTs carry
 * the cancel and driver actions. A scripted answer for this path goes to whichever comes next.
 */
const RIDES = '/dashboard/Rides/rides_api.php';
const SETTLE = '/dashboard/Rides/settlement_api.php';
const DRIVER_ID = 3001;

/**
 * The map test expects these exact coordinates and the sheet test these names, so a change here
 * has to be carried over there.
 */
const YABA = { pickup_name: 'Yaba', pickup_lat: 6.5095, pickup_lng: 3.3711 };
const LEKKI = { drop_name: 'Lekki Phase 1', drop_lat: 6.4478, drop_lng: 3.4723 };

/**
 * Adds a ride to the back end and returns its record. `fields` is spread last, so it overrides the
 * defaults, including with null, as the coordinate cases do.
 */
function newRide(fields: Partial<RideFields> = {}): FakeRide {
  return addRide(backend().state, {
    user_id: 1001,
    driver_user_id: null,
    status: 'requested',
    pay_status: 'held',
    ...YABA,
    ...LEKKI,
    est_fare: 1500,
    distance_km: 9.4,
    duration_min: 28,
    created_at: '2026-03-01 14:05:09',
    updated_at: '2026-03-01 14:09:30',
    ...fields,
  });
}

/**
 * Counts the first load too, so a freshly opened ride gives 1 and the first poll makes it 2.
 */
const detailsAsked = () => backend().requestsTo(DETAILS).length;
/**
 * Filters on POST because the CSRF request goes to the same path as a GET and would otherwise be
 * counted as a write.
 */
const writes = (path = RIDES) =>
  backend()
    .requestsTo(path)
    .filter((r) => r.method === 'POST');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null instead of throwing, which the checks for an absent button need.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name });

const openDetails = (rideId?: number | string) =>
  goTo('RideDetails', rideId === undefined ? undefined : { rideId: rideId as number });

/** The load and the route have ended and the actions are idle. */
const settled = () =>
  until(() => {
    // This passes at once when nothing has started yet. Where a request may not have gone out,
    // wait for its count or its effect first.
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByText('Calculating route…')).toBeNull();
    expect(screen.queryAllByRole('button', { busy: true })).toHaveLength(0);
  });

async function openRide(rideId?: number | string, email = DEMO_EMAIL) {
  const view = await renderApp({ signedInAs: email });
  await homeSettled();
  await openDetails(rideId);
  await settled();
  return view;
}

async function openSheet() {
  fireEvent.press(button('View ride details'));
  // "Payment status" is a text of the sheet, so its presence marks the sheet as open and its
  // absence as closed.
  await until(() => expect(screen.getByText('Payment status')).toBeTruthy());
}

/**
 * Moves the faked clock only. Back end answers come in real time, so a step that triggers a poll
 * is followed by `until` or `settled`.
 */
const ms = (n: number) => act(() => jest.advanceTimersByTime(n));

// Runs after failed tests too, so a clock faked in one test is not left standing still for the
// next.
afterEach(() => jest.useRealTimers());

describe('what the screen shows', () => {
  test('a requested ride: bar, map, route bar, pill and the sheet', async () => {
    // Given
    const ride = newRide();
    await openRide(ride.id);

    // Then the bar carries the ride number and the map shows the ride
    expect(screen.getByRole('header', { name: ride.ride_no as string })).toBeTruthy();
    expect(webViews).toHaveLength(1);
    // The route is worked out after the ride has loaded, so its distance and time may come later
    // and need a wait.
    await until(() => expect(screen.getByText(/^[\d.]+ km • \d+ min$/)).toBeTruthy());

    // When the sheet is opened
    await openSheet();
    // Then the card shows the ride
    const sheet = within(screen.getByText('Payment status').parent!.parent!);
    expect(screen.getByText('Yaba → Lekki Phase 1')).toBeTruthy();
    expect(within(screen.getByLabelText('Ride status')).getByText('Requested')).toBeTruthy();
    // Looked up near the "Payment status" label, so the same word elsewhere on the screen cannot
    // satisfy it.
    expect(sheet.getByText('held')).toBeTruthy();
    expect(screen.getByText('Not assigned yet')).toBeTruthy();
    expect(screen.getByText('₦1,500.00')).toBeTruthy();
    expect(screen.getByText('9.40 km')).toBeTruthy();
    // The live duration of the route stands in for the ride's 28 minutes.
    expect(screen.getByText(/^\d+\.\d min$/)).toBeTruthy();
    // Formatted by the test itself, so the check holds in whatever locale and time zone the
    // machine uses. The creation time is expected in two places.
    expect(screen.getAllByText(new Date('2026-03-01T14:05:09').toLocaleString())).toHaveLength(2);
    expect(
      screen.getByText(`Updated: ${new Date('2026-03-01T14:09:30').toLocaleString()}`),
    ).toBeTruthy();
    expect(button('Refresh')).toBeTruthy();
    expect(button('Cancel ride')).toBeTruthy();

    // And the sheet closes with "✕"
    fireEvent.press(button('Close ride details'));
    await until(() => expect(screen.queryByText('Payment status')).toBeNull());
  });

  test('the CSRF is asked with no headers, then the ride with the bearer and the id encoded', async () => {
    const ride = newRide();
    await openRide(ride.id);
    const [env] = backend().requestsTo(RIDES);
    const [details] = backend().requestsTo(DETAILS);
    expect(env.query).toEqual({ action: 'client_env' });
    expect(env.headers.authorization).toBeUndefined();
    expect(env.headers['content-type']).toBeUndefined();
    expect(env.at).toBeLessThanOrEqual(details.at);
    expect(details.query).toEqual({ id: String(ride.id) });
    expect(details.headers).toMatchObject({ accept: 'application/json' });
    expect(details.headers.authorization).toMatch(/^Bearer \w+$/);

    // An id that is not a plain number cannot change the query.
    await openDetails('5&id=4001');
    await settled();
    expect(backend().requestsTo(DETAILS).at(-1)!.query).toEqual({ id: '5&id=4001' });
    expect(screen.getByText('Invalid ride id.')).toBeTruthy();
  });

  test('an assigned ride with its driver: name, phone and the call', async () => {
    // Given
    const ride = newRide({ status: 'assigned', driver_user_id: DRIVER_ID });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openRide(ride.id);
    await openSheet();

    // Then
    expect(screen.getByText('Tunde Bakare • 0803 555 0142')).toBeTruthy();
    expect(within(screen.getByLabelText('Ride status')).getByText('Assigned')).toBeTruthy();
    await until(() => expect(screen.getByText(/^Driver \d+ min away • /)).toBeTruthy());

    // When the customer calls, the dialler gets the digits only
    fireEvent.press(button('Call driver'));
    expect(open).toHaveBeenCalledWith('tel:08035550142');

    // And a device that refuses shows why
    const alert = captureAlerts();
    open.mockRejectedValueOnce(new Error('no dialler'));
    fireEvent.press(button('Call driver'));
    await until(() =>
      expect(alert.shown()).toEqual([
        ['Cannot place call', 'Your device cannot start a phone call right now.'],
      ]),
    );
  });

  // The last value in each row is the number of maps. In the first, numeric texts, one with a
  // leading space, still make a pickup point, and one point is enough for a map. In the second,
  // neither pair is complete: the pickup lacks a longitude and 'x' is no latitude.
  test.each([
    ['texts', { pickup_lat: '6.5095', pickup_lng: ' 3.3711', drop_lat: null, drop_lng: null }, 1],
    ['one value missing', { pickup_lat: 6.5, pickup_lng: null, drop_lat: 'x', drop_lng: 3 }, 0],
  ])('coordinates as %s', async (_, fields, maps) => {
    const ride = newRide(fields as Partial<RideFields>);
    await openRide(ride.id);
    expect(webViews).toHaveLength(maps);
    // Map and notice exclude each other: 1 map means 0 notices, and 0 maps means 1.
    expect(screen.queryAllByText('Map location unavailable.')).toHaveLength(1 - maps);
  });

  test('the map gets the points, the focus and no heading when the driver sends none', async () => {
    // Given a driver waiting at the pickup, whose record carries no heading
    const ride = newRide({ status: 'driver_arrived', driver_user_id: DRIVER_ID });
    await openRide(ride.id);
    // When the map page is ready
    act(() => webViews[0].postFromPage('{"type":"ready"}'));
    // Then
    const [call] = webViews[0].injected;
    // The injected script is a call with a JSON argument, which the pattern cuts out so that the
    // state can be compared as an object rather than as text.
    const state = JSON.parse(/__setRide\((.*)\);true;$/.exec(call)![1]);
    expect(state).toMatchObject({
      pickup: { latitude: 6.5095, longitude: 3.3711 },
      dropoff: { latitude: 6.4478, longitude: 3.4723 },
      driver: { latitude: 6.5095, longitude: 3.3711 },
      heading: null,
      focus: 'pickup',
      showUserLocation: true,
    });
  });

  test('without a ride id: "No ride selected.", no load and no timer', async () => {
    // Faked before the render, so a timer set by the screen would be a faked one that the test can
    // move.
    fakeClock();
    await openRide(undefined);
    expect(screen.getByText('No ride selected.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ride details' })).toBeTruthy();
    // Twice the longest poll interval in these tests, so a timer started by mistake would have
    // fired.
    await ms(60000);
    expect(detailsAsked()).toBe(0);
  });

  test("another customer's ride is not shown", async () => {
    // The other rides belong to user 1001. The back end refuses this one, so the sheet falls back
    // to its placeholder texts.
    const ride = newRide({ user_id: 1003 });
    await openRide(ride.id);
    expect(screen.getByText('Ride not found.')).toBeTruthy();
    expect(screen.getByText('Map location unavailable.')).toBeTruthy();
    await openSheet();
    expect(screen.getByText('Pickup → Dropoff')).toBeTruthy();
    expect(screen.getByText('Created date unknown')).toBeTruthy();
    expect(screen.getByText('₦0.00')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain(
      'Cancel ride',
    );
  });

  test('the back button of the bar goes back', async () => {
    const ride = newRide();
    await openRide(ride.id);
    fireEvent.press(button('Back'));
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab'));
  });
});

describe('polling', () => {
  // Checks each interval from both sides: one millisecond short brings no request, and the last
  // millisecond brings it. Waiting for answers takes no faked time, so the counts stay exact.
  test('6 s while assigned, restarting with the status: 6 s when started, 30 s when done', async () => {
    // Given an assigned ride, opened with the clock faked
    fakeClock();
    const ride = newRide({ status: 'assigned', driver_user_id: DRIVER_ID });
    await openRide(ride.id);
    expect(detailsAsked()).toBe(1);

    // Then a poll comes every 6 s, showing "Loading…" while it runs
    await ms(5999);
    expect(detailsAsked()).toBe(1);
    await ms(1);
    // The answer needs real time to arrive, so right after the tick the load is still running.
    expect(screen.getByText('Loading…')).toBeTruthy();
    await settled();
    expect(detailsAsked()).toBe(2);

    // When a poll brings "started", the timer starts again with a full 6 s
    advanceRide(backend().state, ride.id, 'started');
    await ms(6000);
    await until(() => expect(screen.getByText(/ to drop-off/)).toBeTruthy());
    await settled();
    await ms(5999);
    // Still 3, as a full 6 s must pass from the moment the new status arrived.
    expect(detailsAsked()).toBe(3);
    await ms(1);
    await settled();
    expect(detailsAsked()).toBe(4);

    // When a poll brings "driver_completed", the next comes 30 s later
    advanceRide(backend().state, ride.id, 'driver_completed');
    // This fifth request is still on the 6 s timer and brings the finished status. The 30 s count
    // from here.
    await ms(6000);
    await settled();
    expect(detailsAsked()).toBe(5);
    await ms(29999);
    expect(detailsAsked()).toBe(5);
    await ms(1);
    await settled();
    expect(detailsAsked()).toBe(6);
  });

  test('the poll goes on while another drawer screen shows, and ends with the screen', async () => {
    fakeClock();
    const ride = newRide({ status: 'requested' });
    const view = await openRide(ride.id);
    act(() =>
      (navigationRef.navigate as (n: string, p: object) => void)('App', { screen: 'MyRides' }),
    );
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MyRides'));

    await ms(30000);
    // One load on opening and one poll within 30 s while the screen is out of sight.
    await until(() => expect(detailsAsked()).toBe(2));
    // The CSRF is asked once per focus, not per poll.
    expect(backend().requestsTo(RIDES)).toHaveLength(1);

    view.unmount();
    // Four times 30 s, long enough for a timer that survived the unmount to show itself.
    await ms(120000);
    expect(detailsAsked()).toBe(2);
  });

  test('an answer overtaken by a newer one changes nothing', async () => {
    // Given a ride whose next load answers late with an old state
    const ride = newRide({ status: 'assigned', driver_user_id: DRIVER_ID });
    await openRide(ride.id);
    backend().script(DETAILS, {
      delay: 500,
      body: { ok: true, ride: { ...ride, status: 'requested' }, driver: null },
    });
    advanceRide(backend().state, ride.id, 'driver_arrived');

    // When "Refresh" is pressed twice, the second answering first
    await openSheet();
    fireEvent.press(button('Refresh'));
    fireEvent.press(button('Refresh'));
    await until(() => expect(detailsAsked()).toBe(3));
    await settled();
    await answersLanded();

    // Then the late answer was dropped
    expect(within(screen.getByLabelText('Ride status')).getByText('Driver Arrived')).toBeTruthy();
  });

  test('polls hand the map new values only when they changed', async () => {
    // Given the map page is ready and has drawn the ride
    fakeClock();
    const ride = newRide({ status: 'assigned', driver_user_id: DRIVER_ID });
    await openRide(ride.id);
    // The driver's route must be in before the page reports ready. Otherwise it could arrive later
    // as a change of its own and upset the count of 1.
    await until(() => expect(screen.getByText(/^Driver /)).toBeTruthy());
    act(() => webViews[0].postFromPage('{"type":"ready"}'));
    const sent = webViews[0].injected.length;
    expect(sent).toBe(1);

    // When two polls bring the same values as new objects
    await ms(6000);
    await settled();
    await ms(6000);
    await settled();
    // Then nothing more went to the page
    expect(webViews[0].injected).toHaveLength(sent);

    // When the driver has moved
    driveRide(backend().state, ride.id, 0.2);
    await ms(6000);
    await settled();
    // Then one new state with the new position
    expect(webViews[0].injected).toHaveLength(sent + 1);
    // Confirms that the key is in the state sent, whatever its value.
    expect(webViews[0].injected.at(-1)).toContain('"heading":');
  });
});

describe('bad answers', () => {
  // What the chip and the alerts say for each bad answer of the ride API.
  const shown = (kind: BadAnswer): string | RegExp => {
    if (kind === 'dropped') return 'fetch failed';
    if (kind === 'stalled') return /^(Request timed out|This operation was aborted)$/;
    return rideApiFailureText(kind);
  };
  const cases: [string, ScriptedAnswer, string | RegExp][] = [
    ...badAnswerCases(shown),
    ['a JSON 500 without error', { status: 500, body: { ok: false } }, 'HTTP 500'],
    ['ok false with an error', { status: 200, body: { ok: false, error: 'Nope.' } }, 'Nope.'],
  ];
  // A write whose answer never came, cannot be read or is an error page without the back
  // end's own words may have happened: see "lost answers".
  const LOST = new Set(
    (['html500', 'empty2xx', 'notJson', 'dropped', 'stalled'] as const).map(
      (kind) => BAD_ANSWERS[kind].name,
    ),
  );
  const refusals = cases.filter(([name]) => !LOST.has(name));

  test.each(cases)(
    'details: %s shows in the chip; "Refresh" restores the ride',
    async (_, answer, text) => {
      // Given
      const ride = newRide();
      // Scripted before the screen opens, so the very first load receives it.
      backend().script(DETAILS, answer);
      // When
      await openRide(ride.id);
      // Then the failure is in the chip, the map gives way and only "Refresh" remains
      const chip = screen.getByText(text);
      expect(chip).toBeTruthy();
      expect(screen.getByText('Map location unavailable.')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Ride details' })).toBeTruthy();
      await openSheet();
      expect(queryButton('Cancel ride')).toBeNull();
      // Once in the chip and once in the open sheet.
      expect(screen.getAllByText(text).length).toBe(2);

      // When the back end answers again
      fireEvent.press(button('Refresh'));
      await settled();
      // Then
      expect(screen.queryByText(text)).toBeNull();
      expect(button('Cancel ride')).toBeTruthy();
      expect(screen.getByRole('header', { name: ride.ride_no as string })).toBeTruthy();
    },
  );

  test.each(refusals)(
    'cancel: %s shows in an "Error" alert; the same cancel then succeeds',
    async (_, answer, text) => {
      const ride = newRide();
      await openRide(ride.id);
      await openSheet();
      const alert = captureAlerts();
      backend().script(RIDES, answer);

      fireEvent.press(button('Cancel ride'));
      await alert.press('Yes, cancel');
      await until(() => expect(alert.spy.mock.calls.at(-1)?.[0]).toBe('Error'));
      expect(alert.spy.mock.calls.at(-1)?.[1]).toEqual(
        text instanceof RegExp ? expect.stringMatching(text) : text,
      );
      await settled();
      expect(button('Cancel ride')).toBeTruthy();

      fireEvent.press(button('Cancel ride'));
      await alert.press('Yes, cancel');
      await until(() => expect(alert.spy.mock.calls.at(-1)?.[0]).toBe('Ride cancelled'));
      expect(rideById(backend().state, ride.id)?.status).toBe('cancelled');
      await settled();
    },
  );

  test.each(refusals)(
    'confirm trip: %s shows in an "Error" alert; the same confirm then succeeds',
    async (_, answer, text) => {
      const ride = newRide({
        status: 'driver_completed',
        driver_user_id: DRIVER_ID,
        pay_status: 'pending',
      });
      await openRide(ride.id);
      await openSheet();
      const alert = captureAlerts();
      backend().script(SETTLE, answer);

      fireEvent.press(button('Confirm trip'));
      await alert.press('Yes, confirm');
      await until(() => expect(alert.spy.mock.calls.at(-1)?.[0]).toBe('Error'));
      expect(alert.spy.mock.calls.at(-1)?.[1]).toEqual(
        text instanceof RegExp ? expect.stringMatching(text) : text,
      );
      await settled();

      fireEvent.press(button('Confirm trip'));
      await alert.press('Yes, confirm');
      await until(() => expect(alert.spy.mock.calls.at(-1)?.[0]).toBe('Trip confirmed'));
      expect(rideById(backend().state, ride.id)?.pay_status).toBe('paid');
      await settled();
    },
  );

  test.each(cases)(
    'driver action: %s shows in an "Error" alert; the same action then succeeds',
    async (_, answer, text) => {
      const ride = newRide({ status: 'requested' });
      await openRide(ride.id, DRIVER_EMAIL);
      await openSheet();
      const alert = captureAlerts();
      backend().script(RIDES, answer);

      fireEvent.press(button('Accept'));
      await until(() => expect(alert.spy.mock.calls.at(-1)?.[0]).toBe('Error'));
      expect(alert.spy.mock.calls.at(-1)?.[1]).toEqual(
        text instanceof RegExp ? expect.stringMatching(text) : text,
      );
      await settled();

      fireEvent.press(button('Accept'));
      await until(() => expect(button('Arrived')).toBeTruthy());
      await settled();
      expect(alert.spy).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    ['an HTML 500', { status: 500, body: '<html>oops</html>' }],
    ['ok false', { body: { ok: false, ride_csrf: 'x' } }],
    ['an empty ride_csrf', { body: { ok: true, ride_csrf: '' } }],
    ['a dropped connection', { drop: true }],
    ['a stalled answer', { delay: STALL_MS }],
  ] as [string, ScriptedAnswer][])(
    'no ride CSRF (%s): "Cancel ride" says so and sends nothing',
    async (_, answer) => {
      backend().script(RIDES, answer);
      const ride = newRide();
      await openRide(ride.id);
      await openSheet();
      const alert = captureAlerts();
      fireEvent.press(button('Cancel ride'));
      expect(alert.shown()).toEqual([
        ['Cannot cancel', 'Security token missing. Please try again or reopen this screen.'],
      ]);
      expect(writes()).toHaveLength(0);
    },
  );

  test.each([
    ['Cancel ride', 'Cannot cancel', DEMO_EMAIL, { status: 'requested' }],
    [
      'Confirm trip',
      'Action not allowed',
      DEMO_EMAIL,
      { status: 'completed', pay_status: 'held', driver_user_id: DRIVER_ID },
    ],
    ['Accept', 'Action not allowed', DRIVER_EMAIL, { status: 'requested' }],
    [
      'Arrived',
      'Action not allowed',
      DRIVER_EMAIL,
      { status: 'assigned', driver_user_id: DRIVER_ID },
    ],
    [
      'Start ride',
      'Action not allowed',
      DRIVER_EMAIL,
      { status: 'driver_arrived', driver_user_id: DRIVER_ID },
    ],
    [
      'Complete',
      'Action not allowed',
      DRIVER_EMAIL,
      { status: 'started', driver_user_id: DRIVER_ID },
    ],
  ] as const)(
    'no ride CSRF: "%s" says "%s" and sends nothing',
    async (label, title, email, fields) => {
      backend().script(RIDES, { body: { ok: false } });
      const ride = newRide(fields as Partial<RideFields>);
      await openRide(ride.id, email);
      await openSheet();
      const alert = captureAlerts();
      fireEvent.press(button(label));
      expect(alert.shown()).toEqual([
        [title, 'Security token missing. Please try again or reopen this screen.'],
      ]);
      expect(writes(RIDES)).toHaveLength(0);
      expect(writes(SETTLE)).toHaveLength(0);
    },
  );
});

describe('lost answers of the writes that move money', () => {
  const WRITES = {
    cancel: {
      label: 'Cancel ride',
      yes: 'Yes, cancel',
      path: RIDES,
      ride: {},
      success: ['Ride cancelled', 'Your ride has been cancelled.'],
      ask: 'Are you sure you want to cancel this ride?',
      // Booking held the estimate; cancelling gives it back.
      movement: ['credit', 1500],
      checking: 'We could not tell whether the ride was cancelled. Checking your ride…',
      notDone:
        "The cancellation was not confirmed. Check the ride's status before cancelling again.",
      checkFailed:
        'We could not check your ride. It may already have been cancelled: refresh it before cancelling again.',
      again: 'The ride may already have been cancelled. Cancel again?',
    },
    confirm: {
      label: 'Confirm trip',
      yes: 'Yes, confirm',
      path: SETTLE,
      ride: { status: 'driver_completed', driver_user_id: DRIVER_ID, pay_status: 'pending' },
      success: ['Trip confirmed', 'Thank you. Your trip has been confirmed.'],
      ask: 'Are you sure you want to confirm that this trip was completed successfully?',
      // Nothing was held for a pending ride: confirming charges the whole fare.
      movement: ['debit', 1500],
      checking: 'We could not tell whether the trip was confirmed. Checking your ride…',
      notDone: 'The trip was not confirmed. Check your wallet before confirming again.',
      checkFailed:
        'We could not check your ride. The trip may already have been confirmed and paid: refresh it before confirming again.',
      again: 'The trip may already have been confirmed and paid. Confirm again?',
    },
  } as const;

  /** What the customer does after the check: nothing left to do, tap again and answer, or refresh first. */
  type Then = 'nothing' | 'send again' | 'decline' | 'refresh' | 'refresh, send again';
  type Found = 'done' | 'not done' | 'check failed' | 'refused';
  const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  const MINUTE = 60_000;
  type LostRow = [string, ScriptedAnswer, Found, Then, number, number?];
  const LOST: LostRow[] = [
    // lost answer, what the check finds, then, writes sent in all, the phone's clock ahead
    ['dropped after doing it', { act: true, drop: true }, 'done', 'nothing', 1],
    ['stalled after doing it', { act: true, hold: 'late' }, 'done', 'nothing', 1],
    [
      'unreadable 2xx after doing it',
      { act: true, status: 200, body: 'not json' },
      'done',
      'nothing',
      1,
    ],
    [
      'a 502 gateway page after doing it',
      { act: true, status: 502, body: GATEWAY_PAGE },
      'done',
      'nothing',
      1,
    ],
    ['an empty 500 after doing it', { act: true, status: 500, body: '' }, 'done', 'nothing', 1],
    [
      'an HTML 500 before doing it',
      { status: 500, body: GATEWAY_PAGE },
      'not done',
      'send again',
      2,
    ],
    [
      'a readable 500 refusal',
      { status: 500, body: { ok: false, error: 'Busy.' } },
      'refused',
      'send again',
      2,
    ],
    ['dropped before doing it', { drop: true }, 'not done', 'send again', 2],
    ['dropped before doing it', { drop: true }, 'not done', 'decline', 1],
    [
      'dropped before doing it, the phone an hour behind',
      { drop: true },
      'not done',
      'decline',
      1,
      -60 * MINUTE,
    ],
    [
      'dropped after doing it, the phone two minutes ahead',
      { act: true, drop: true },
      'done',
      'nothing',
      1,
      2 * MINUTE,
    ],
    ['dropped after doing it', { act: true, drop: true }, 'check failed', 'refresh', 1],
    ['dropped before doing it', { drop: true }, 'check failed', 'refresh, send again', 2],
  ];
  const rows = (['cancel', 'confirm'] as const).flatMap((write) =>
    LOST.map(
      ([lost, answer, found, then, sent, clockAhead]) =>
        [write, lost, found, then, answer, sent, clockAhead] as const,
    ),
  );

  afterEach(() => backend().release('late'));

  test.each(rows)(
    '%s %s, the check: %s; then %s: one movement at most',
    async (write, _lost, found, then, answer, sent, clockAhead) => {
      // Given a ride on which the write is offered
      const w = WRITES[write];
      const ride = newRide(w.ride as Partial<RideFields>);
      await openRide(ride.id);
      await openSheet();
      const alert = captureAlerts();
      const movements = () =>
        entriesOf(backend().state, 1001)
          .filter((e) => e.description.includes(String(ride.ride_no)))
          .map((e) => [e.type, e.amount]);
      backend().script(w.path, answer);
      if (found !== 'refused') {
        backend().script(DETAILS, {
          hold: 'check',
          ...(found === 'check failed' ? { drop: true } : { passthrough: true }),
        });
      }
      // And a phone whose clock is off the back end's (which keeps real time)
      if (clockAhead !== undefined) {
        fakeClock();
        jest.setSystemTime(Date.now() + clockAhead);
      }
      const loadsBefore = detailsAsked();

      // When the customer confirms the write and its answer is lost
      fireEvent.press(button(w.label));
      await alert.press(w.yes);
      if (found === 'refused') {
        // Then a refusal stays a failure: no check, and no doubt about the next tap
        await until(() => expect(alert.shown().at(-1)).toEqual(['Error', 'Busy.']));
        await settled();
        expect(detailsAsked()).toBe(loadsBefore);
        expect(screen.queryByText(w.checking)).toBeNull();
      } else {
        // Then the screen says so and reads the ride, the button busy meanwhile
        await until(() => expect(backend().holding('check')).toBe(1), 6000);
        expect(detailsAsked()).toBe(loadsBefore + 1);
        expect(backend().requestsTo(DETAILS).at(-1)!.query).toEqual({ id: String(ride.id) });
        expect(screen.getByText(w.checking)).toBeTruthy();
        expect(button(w.label)).toBeDisabled();
        fireEvent.press(button(w.label));
        expect(alert.spy).toHaveBeenCalledTimes(1);
        backend().release('check');
      }

      if (found === 'done') {
        // It happened: as on success
        await until(() => expect(alert.shown().at(-1)).toEqual(w.success));
        await settled();
        expect(screen.queryByText(w.checking)).toBeNull();
        expect(queryButton(w.label)).toBeNull();
      } else if (found !== 'refused') {
        await until(() =>
          expect(screen.getByText(found === 'not done' ? w.notDone : w.checkFailed)).toBeTruthy(),
        );
        await settled();
        expect(alert.shown().map(([title]) => title)).not.toContain('Error');
      }
      if (then.startsWith('refresh')) {
        fireEvent.press(button('Refresh'));
        await settled();
      }
      if (then === 'refresh') {
        // The load shows the write done: its doubt goes with the notice
        expect(queryButton(w.label)).toBeNull();
        expect(screen.queryByText(w.checkFailed)).toBeNull();
      }
      if (then.includes('send again') || then === 'decline') {
        // The next tap names the risk first, unless the last answer was a refusal
        fireEvent.press(button(w.label));
        expect(alert.shown().at(-1)).toEqual([w.label, found === 'refused' ? w.ask : w.again]);
        await alert.press(then === 'decline' ? 'No' : w.yes);
      }
      if (then.includes('send again')) {
        await until(() => expect(alert.shown().at(-1)).toEqual(w.success));
        await settled();
      }

      // Then the ride moved money once, or not at all when the customer declined
      expect(writes(w.path)).toHaveLength(sent);
      expect(movements()).toEqual(then === 'decline' ? [] : [w.movement]);
      const stored = rideById(backend().state, ride.id)!;
      if (write === 'cancel') expect(stored.status === 'cancelled').toBe(then !== 'decline');
      else expect(stored.pay_status === 'paid').toBe(then !== 'decline');
    },
  );

  /** A cancel sent on the first of two rides, its answer held back under "cancel". */
  async function cancelFirstOfTwo(answer: ScriptedAnswer) {
    const first = newRide();
    const second = newRide({ status: 'assigned', driver_user_id: DRIVER_ID });
    await openRide(first.id);
    await openSheet();
    const alert = captureAlerts();
    backend().script(RIDES, { ...answer, hold: 'cancel' });
    fireEvent.press(button('Cancel ride'));
    await alert.press('Yes, cancel');
    await until(() => backend().holding('cancel') === 1);
    return { first, second, alert };
  }

  test('another ride opened meanwhile stays shown while the first one is checked', async () => {
    // Given a cancel whose answer will be lost, sent on the first of two rides
    const { first, second } = await cancelFirstOfTwo({ drop: true });
    // When the second ride is opened and shown before the answer is lost
    await openDetails(second.id);
    await settled();
    backend().release('cancel');
    await until(() => expect(detailsAsked()).toBe(3));
    await answersLanded();
    // Then the second ride stays on screen, loaded, without the first one's texts
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(within(screen.getByLabelText('Ride status')).getByText('Assigned')).toBeTruthy();
    expect(screen.queryByText(WRITES.cancel.notDone)).toBeNull();
    expect(rideById(backend().state, first.id)?.status).toBe('requested');
  });

  test('a cancel answered after another ride was opened reloads the ride on screen', async () => {
    // Given a cancel on the first of two rides whose answer is held back
    const { first, second, alert } = await cancelFirstOfTwo({ passthrough: true });
    // And the second ride opened, its load still on its way
    backend().script(DETAILS, { hold: 'second', passthrough: true });
    await openDetails(second.id);
    await until(() => backend().holding('second') === 1);
    const loads = detailsAsked();

    // When the cancel succeeds, and then the second ride's first load answers late
    backend().release('cancel');
    await until(() => expect(alert.shown().at(-1)).toEqual(WRITES.cancel.success));
    await until(() => detailsAsked() === loads + 1);
    backend().release('second');
    await settled();
    await answersLanded();

    // Then the reload read the ride on screen, which shows at once, not on the next poll
    expect(backend().requestsTo(DETAILS).at(-1)!.query).toEqual({ id: String(second.id) });
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(within(screen.getByLabelText('Ride status')).getByText('Assigned')).toBeTruthy();
    expect(rideById(backend().state, first.id)?.status).toBe('cancelled');
  });

  /** A requested ride whose cancel was dropped before it was done, and not confirmed. */
  async function cancelNotConfirmed(...later: ScriptedAnswer[]) {
    const ride = newRide();
    await openRide(ride.id);
    await openSheet();
    const alert = captureAlerts();
    backend().script(RIDES, { drop: true }, ...later);
    fireEvent.press(button('Cancel ride'));
    await alert.press('Yes, cancel');
    await until(() => expect(screen.getByText(WRITES.cancel.notDone)).toBeTruthy());
    await settled();
    return { ride, alert };
  }

  test.each([
    ['"Refresh"', 'refresh'],
    ['the poll', 'poll'],
  ] as const)(
    'a load by %s that shows the cancel done clears its "not confirmed" notice',
    async (_, by) => {
      // Given a cancel whose answer was lost and whose check found the ride still requested
      fakeClock();
      const { ride } = await cancelNotConfirmed();

      // When the back end carries the cancel out after all, and the ride is loaded again
      advanceRide(backend().state, ride.id, 'cancelled');
      if (by === 'refresh') fireEvent.press(button('Refresh'));
      else await ms(30000);
      await until(() =>
        expect(within(screen.getByLabelText('Ride status')).getByText('Cancelled')).toBeTruthy(),
      );
      await settled();

      // Then "Cancelled" does not stand beside the notice that it was not confirmed
      expect(screen.queryByText(WRITES.cancel.notDone)).toBeNull();
      expect(queryButton('Cancel ride')).toBeNull();
    },
  );

  test('after a decline the next tap still names the risk', async () => {
    const { alert } = await cancelNotConfirmed();
    fireEvent.press(button('Cancel ride'));
    await alert.press('No');
    fireEvent.press(button('Cancel ride'));
    expect(alert.spy.mock.calls.at(-1)?.[1]).toBe(WRITES.cancel.again);
  });

  test('a readable refusal after a lost answer ends the doubt: the next tap asks as usual', async () => {
    // Given a cancel whose answer was lost and not confirmed
    const { alert } = await cancelNotConfirmed({
      status: 500,
      body: { ok: false, error: 'Busy.' },
    });
    // When the next try is refused in words
    fireEvent.press(button('Cancel ride'));
    await alert.press('Yes, cancel');
    await until(() => expect(alert.shown().at(-1)).toEqual(['Error', 'Busy.']));
    await settled();
    // Then the doubt is gone
    expect(screen.queryByText(WRITES.cancel.notDone)).toBeNull();
    fireEvent.press(button('Cancel ride'));
    expect(alert.spy.mock.calls.at(-1)?.[1]).toBe('Are you sure you want to cancel this ride?');
  });
});

describe('actions', () => {
  test('cancel asks first; "No" sends nothing; "Yes, cancel" cancels and reloads', async () => {
    // Given
    const ride = newRide();
    await openRide(ride.id);
    await openSheet();
    const alert = captureAlerts();

    // When "No"
    fireEvent.press(button('Cancel ride'));
    const [title, text, buttons] = alert.spy.mock.calls[0];
    expect([title, text]).toEqual(['Cancel ride', 'Are you sure you want to cancel this ride?']);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes, cancel', 'destructive'],
    ]);
    await alert.press('No');
    expect(writes()).toHaveLength(0);

    // When "Yes, cancel"
    fireEvent.press(button('Cancel ride'));
    await alert.press('Yes, cancel');
    await until(() => expect(alert.spy.mock.calls.at(-1)?.[0]).toBe('Ride cancelled'));
    expect(alert.spy.mock.calls.at(-1)?.[1]).toBe('Your ride has been cancelled.');

    // Then one cancel with the fields in order, and the reload shows the new state
    const [post] = writes();
    const csrf = new URLSearchParams(post.body).get('_csrf');
    expect(post.body).toBe(`action=cancel&id=${ride.id}&_csrf=${csrf}`);
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(post.headers.authorization).toMatch(/^Bearer /);
    await settled();
    expect(within(screen.getByLabelText('Ride status')).getByText('Cancelled')).toBeTruthy();
    expect(queryButton('Cancel ride')).toBeNull();
  });

  test.each([
    ['Cancel ride', 'Yes, cancel', RIDES, DEMO_EMAIL, {}],
    [
      'Confirm trip',
      'Yes, confirm',
      SETTLE,
      DEMO_EMAIL,
      { status: 'driver_completed', driver_user_id: DRIVER_ID, pay_status: 'pending' },
    ],
    ['Complete', 'Yes', RIDES, DRIVER_EMAIL, { status: 'started', driver_user_id: DRIVER_ID }],
  ] as const)(
    '"%s": a dialog closed without a button lets the next tap ask again',
    async (label, yes, path, email, fields) => {
      // Given the dialog of the action is open
      const ride = newRide(fields as Partial<RideFields>);
      await openRide(ride.id, email);
      await openSheet();
      const alert = captureAlerts();
      fireEvent.press(button(label));
      expect(alert.spy).toHaveBeenCalledTimes(1);
      // When it is closed by the back action, which it allows
      const options = alert.spy.mock.calls[0][3] as AlertOptions | undefined;
      expect(options?.cancelable).toBe(true);
      act(() => options?.onDismiss?.());
      expect(writes(path)).toHaveLength(0);

      // Then the button asks again, and going ahead sends once
      fireEvent.press(button(label));
      expect(alert.spy).toHaveBeenCalledTimes(2);
      await alert.press(yes);
      await until(() => expect(writes(path)).toHaveLength(1));
      await settled();
    },
  );

  test('a double tap on cancel opens one dialog and sends one request', async () => {
    const ride = newRide();
    await openRide(ride.id);
    await openSheet();
    const alert = captureAlerts();
    backend().script(RIDES, { delay: 300, passthrough: true });

    fireEvent.press(button('Cancel ride'));
    fireEvent.press(button('Cancel ride'));
    expect(alert.spy).toHaveBeenCalledTimes(1);
    const yes = (alert.spy.mock.calls[0][2] as AlertButton[])[1];
    await act(async () => {
      yes.onPress?.();
      yes.onPress?.();
    });
    await until(() => expect(alert.spy.mock.calls.at(-1)?.[0]).toBe('Ride cancelled'));
    expect(writes()).toHaveLength(1);
    await settled();
  });

  test('confirm trip settles the fare beyond the hold once, then the button is gone', async () => {
    // Given a finished trip whose fare is held
    const ride = newRide({
      status: 'completed',
      pay_status: 'held',
      driver_user_id: DRIVER_ID,
      final_fare: 2100,
    });
    await openRide(ride.id);
    await openSheet();
    const alert = captureAlerts();

    // When
    fireEvent.press(button('Confirm trip'));
    expect(alert.shown()).toEqual([
      [
        'Confirm trip',
        'Are you sure you want to confirm that this trip was completed successfully?',
      ],
    ]);
    await alert.press('Yes, confirm');
    await until(() =>
      expect(alert.shown().at(-1)).toEqual([
        'Trip confirmed',
        'Thank you. Your trip has been confirmed.',
      ]),
    );

    // Then
    const [post] = writes(SETTLE);
    expect(post.query).toEqual({ action: 'confirm' });
    expect(post.body).toMatch(new RegExp(`^id=${ride.id}&_csrf=\\w+$`));
    await settled();
    expect(screen.getByText('paid')).toBeTruthy();
    expect(queryButton('Confirm trip')).toBeNull();
    // Booking held the estimate of 1500; the rest of the final fare is charged now.
    const charged = entriesOf(backend().state, 1001).filter((e) =>
      e.description.includes(String(ride.ride_no)),
    );
    expect(charged.map((e) => [e.type, e.amount])).toEqual([['debit', 600]]);
  });

  test.each([
    ['paid', false],
    ['held', true],
  ])('"Confirm trip" for a completed ride paid %s shows: %p', async (pay, shown) => {
    const ride = newRide({ status: 'completed', pay_status: pay, driver_user_id: DRIVER_ID });
    await openRide(ride.id);
    await openSheet();
    // Turns the element or null into true or false, to match the table.
    expect(!!queryButton('Confirm trip')).toBe(shown);
  });

  test('a driver walks the ride: accept, arrived, start, and complete after "Yes"', async () => {
    // Given an open request, seen by the driver
    const ride = newRide({ status: 'requested' });
    await openRide(ride.id, DRIVER_EMAIL);
    await openSheet();
    const alert = captureAlerts();
    expect(queryButton('Cancel ride')).toBeNull();

    // When each button is pressed in turn
    for (const [label, next] of [
      ['Accept', 'Arrived'],
      ['Arrived', 'Start ride'],
      ['Start ride', 'Complete'],
    ]) {
      fireEvent.press(button(label));
      await until(() => expect(button(next)).toBeTruthy());
      await settled();
    }
    expect(alert.spy).not.toHaveBeenCalled();

    fireEvent.press(button('Complete'));
    expect(alert.shown()).toEqual([['Confirm', 'Are you sure you want to complete this ride?']]);
    await alert.press('No');
    expect(rideById(backend().state, ride.id)?.status).toBe('started');
    fireEvent.press(button('Complete'));
    await alert.press('Yes');
    await until(() =>
      expect(
        within(screen.getByLabelText('Ride status')).getByText('Driver Completed'),
      ).toBeTruthy(),
    );
    await settled();

    // Then the actions went in order with their fields
    expect(writes().map((r) => new URLSearchParams(r.body).get('action'))).toEqual([
      'accept',
      'arrived',
      'start',
      'complete',
    ]);
    expect(Object.keys(Object.fromEntries(new URLSearchParams(writes()[0].body)))).toEqual([
      'action',
      'id',
      '_csrf',
    ]);
  });

  test('a double tap on a driver action sends one request', async () => {
    const ride = newRide({ status: 'requested' });
    await openRide(ride.id, DRIVER_EMAIL);
    await openSheet();
    // Holds the first request open long enough for the second tap to fall within it.
    backend().script(RIDES, { delay: 300, passthrough: true });
    fireEvent.press(button('Accept'));
    fireEvent.press(button('Accept'));
    await until(() => expect(button('Arrived')).toBeTruthy());
    await settled();
    expect(writes()).toHaveLength(1);
  });

  test('a refused action shows the back end text and leaves the ride as loaded', async () => {
    // Given a ride that was cancelled elsewhere after it loaded
    const ride = newRide();
    await openRide(ride.id);
    await openSheet();
    rideById(backend().state, ride.id)!.status = 'cancelled';
    const alert = captureAlerts();
    // When
    fireEvent.press(button('Cancel ride'));
    await alert.press('Yes, cancel');
    // Then
    await until(() =>
      expect(alert.shown().at(-1)).toEqual([
        'Error',
        'Ride can only be cancelled while still requested.',
      ]),
    );
    expect(within(screen.getByLabelText('Ride status')).getByText('Requested')).toBeTruthy();
  });

  test("opening another ride: the old ride's actions cannot reach the new id", async () => {
    // Given a requested ride on screen
    const first = newRide();
    const second = newRide({ status: 'assigned', driver_user_id: DRIVER_ID });
    await openRide(first.id);
    await openSheet();
    expect(button('Cancel ride')).toBeTruthy();

    // When the screen is opened with another ride that answers slowly
    backend().script(DETAILS, { delay: 400, passthrough: true });
    await openDetails(second.id);
    // Then until it arrives, nothing of the old ride can be acted on
    await until(() => expect(detailsAsked()).toBe(2));
    expect(queryButton('Cancel ride')).toBeNull();
    await settled();
    expect(within(screen.getByLabelText('Ride status')).getByText('Assigned')).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });
});
