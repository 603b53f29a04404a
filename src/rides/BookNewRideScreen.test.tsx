/*
 * Drives the ride booking screen through its rendered interface and judges it by what a customer
 * and the back end would see: texts, dialogs, the open route, the requests recorded and the rides
 * and balances stored. The helpers build on one another: the screen is opened, then both places
 * are chosen, then the ride is estimated, and a request can be sent only after that. An answer is
 * scripted before the tap that triggers its call, and tests of late answers wait for those to land
 * before asserting that nothing changed. The dialog capture is shared by the whole suite and set
 * up again before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { serverDateTime } from '../../fake-backend/serverTime';
import { addRide, ridesOf } from '../../fake-backend/rideStore';
import { backend, STALL_MS } from '../../test/backend';
import { locationMock, locationModule } from '../../test/mocks/device';
import { pushMock } from '../../test/mocks/notifications';
import {
  answersLanded,
  BAD_ANSWERS,
  badAnswerCases,
  captureAlerts,
  goTo,
  openRoute,
  until,
  type BadAnswer,
} from '../../test/kit';
import { fakeClock } from '../../test/clock';
import { currentRoute } from '../../test/render';
import { AppConfig } from '../app/config';
import { DEFAULT_MAP_CENTER, getMapboxToken } from '../geo';

/** The ride details screen opened after a request has finished its first loads. */
async function rideDetailsLoaded() {
  // In real time, so a test that fakes the clock can use it too.
  await until(() => {
    // The heading is checked together with the two loading texts because those are also absent
    // before the details screen has rendered, so their absence alone would prove nothing.
    expect(screen.getByText('View ride details')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByText('Calculating route…')).toBeNull();
  });
  // The route request starts once the ride is shown; its answer lands here too.
  await answersLanded();
}

const BASE = '/dashboard/App/RideUser';
const ENV = `${BASE}/env.php`;
const CATEGORIES = `${BASE}/categories.php`;
const ESTIMATE = `${BASE}/estimate.php`;
const REQUEST = `${BASE}/request.php`;
const RIDE_LIST = '/dashboard/MyRides/myrides_api.php';
const AUTOCOMPLETE = '/__providers/google/v1/places:autocomplete';
/**
 * Place details are asked for at this prefix plus a place id, such as ChIJYabaLagos. The
 * autocomplete path continues with a colon where this one has a slash, so a startsWith filter on
 * the prefix does not count searches.
 */
const DETAILS_PREFIX = '/__providers/google/v1/places/';

// The lost-answer cases wait up to 6000 ms in a single step, since a stalled request has to time
// out first. Jest's default limit of five seconds for a whole test would end them early.
jest.setTimeout(20_000);

let alerts: ReturnType<typeof captureAlerts>;
/**
 * Keeps the title and message of the newest dialog and cuts off further arguments such as the
 * buttons, so a test can compare with a plain pair. It gives undefined while no dialog has shown,
 * which lets a polling assertion simply try again.
 */
const lastAlert = () => alerts.last()?.slice(0, 2) as [string, string] | undefined;

beforeEach(() => {
  pushMock.isDevice = false;
  alerts = captureAlerts();
});

/**
 * Boot answers must be scripted before this is called, because opening the route starts those
 * calls. The text waited for also appears when a boot call fails, so its presence does not prove
 * that the ride types have loaded.
 */
async function openBooking() {
  await openRoute('BookNewRide');
  await screen.findByText('Add Extra Money to get a Driver Quicker');
}

/** Opens the search panel for a field, types, and taps the suggestion naming `place`. */
async function choosePlace(field: 'Pickup' | 'Drop-off', typed: string, place: RegExp) {
  // Works only with the panel closed, as it starts by opening it. The suggestion has to be awaited
  // because the search goes out after a typing delay and then needs its answer.
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.changeText(await screen.findByLabelText('Search a place'), typed);
  fireEvent.press(await screen.findByRole('button', { name: place }));
  // The panel goes away once the tapped place has been resolved, so this wait covers the place
  // details request too. Without it the next step could press a field while the earlier place is
  // still on its way.
  await waitFor(() => expect(screen.queryByLabelText('Search a place')).toBeNull());
}

/**
 * Later tests spell out this trip's names and coordinates, and the text of the repeat-request
 * question contains both names. Changing a place here means changing those expectations as well.
 */
async function fillRide() {
  await choosePlace('Pickup', 'Lekki', /^Lekki Phase 1/);
  await choosePlace('Drop-off', 'Yaba', /^Yaba/);
}

/**
 * Needs a ride type and both places, otherwise the button is disabled and the wait runs out. The
 * total line is what tells that a usable fare arrived.
 */
async function estimateRide() {
  fireEvent.press(screen.getByRole('button', { name: 'Estimate' }));
  await screen.findByText(/^Total: ₦/);
}

/**
 * A function rather than a stored element, so each use looks at the button as it is then; its
 * disabled and busy states change during a test.
 */
const requestButton = () => screen.getByRole('button', { name: 'Request Ride' });

/**
 * Returns pairs instead of an object so that the order of the fields and any repeated field stay
 * visible to the assertions.
 */
const formOf = (body: string) => [...new URLSearchParams(body).entries()];

describe('boot', () => {
  test('loads the environment and the sorted ride types with the app key and token', async () => {
    await openBooking();
    const [env] = backend().requestsTo(ENV);
    expect(env.headers['x-app-api-key']).toBe('TESTAPPKEY0123456789ABCDEFGHIJKLMNO');
    // The token is taken from the request instead of being written out, then looked up in the back
    // end's own table. That proves it is one the back end knows as belonging to user 1001, and the
    // next check proves both boot calls carry the same one.
    const token = /^Bearer (\w+)$/.exec(env.headers.authorization)?.[1];
    expect(backend().state.bearer.get(token!)).toBe(1001);
    expect(backend().requestsTo(CATEGORIES)[0].headers.authorization).toBe(`Bearer ${token}`);
    // The first row by sort_order is selected
    expect(screen.getByText('Okada Bike')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ride Type' }));
    // Each row is named by all it shows: the type's name and its vehicle
    const rows = ['Okada Bike, bike', 'Standard Car, car', 'Comfort Car, car'].map((n) =>
      within(screen.getByLabelText('Select Ride Type')).getByRole('button', { name: n }),
    );
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([true, false, false]);
  });

  test('place search uses the Google key of the environment', async () => {
    await openBooking();
    await choosePlace('Pickup', 'Lekki', /^Lekki Phase 1/);
    const sent = backend().requestsTo(AUTOCOMPLETE)[0].headers['x-goog-api-key'];
    expect(sent).toMatch(/^AIza/);
    // The pattern above only tests the shape of the key. This line rules out the key of the app
    // configuration, which is what the search uses when the environment supplies no Google key, as
    // the next test shows.
    expect(sent).not.toBe(AppConfig.googleMapsKey);
  });

  test('a Mapbox key from the environment becomes the Mapbox override', async () => {
    // The environment has one field for a map key, and the form of its value decides its use. This
    // one has the "pk." form, so it must become the Mapbox token, while place search goes back to
    // the configured Google key.
    const token = `pk.${'a'.repeat(20)}.${'b'.repeat(10)}`;
    backend().script(ENV, { body: { ok: true, ride_csrf: 'c1', maps_api_key: token } });
    await openBooking();
    expect(getMapboxToken()).toBe(token);
    await choosePlace('Pickup', 'Lekki', /^Lekki Phase 1/);
    const sent = backend().requestsTo(AUTOCOMPLETE)[0].headers['x-goog-api-key'];
    expect(sent).toBe(AppConfig.googleMapsKey);
  });

  // What "Error" says for each bad answer of a boot call.
  const bootShown = (kind: BadAnswer): string =>
    ({
      html500: BAD_ANSWERS.html500.answer.body as string,
      empty2xx: 'The server sent no answer. Please try again.',
      notJson: BAD_ANSWERS.notJson.answer.body as string,
      dropped: expect.any(String) as unknown as string,
      unauthorized: 'Unauthorized',
      stalled: 'Request timed out',
    })[kind];
  // In order: the case name, the path to script, the bad answer, and the message expected in the
  // dialog.
  type BadCase = [string, string, ScriptedAnswer, string];
  // Crosses both boot calls with the shared bad answers and adds one empty error answer for each.
  // For "env" that extra row is "env answering an empty 502" with the message "Request failed
  // (502)"; categories uses 503. The text of a dropped connection is matched as any string,
  // through a cast, because its wording is not fixed here.
  const bootCases: BadCase[] = (
    [
      ['env', ENV, 502],
      ['categories', CATEGORIES, 503],
    ] as const
  ).flatMap(([call, path, status]): BadCase[] => [
    ...badAnswerCases(bootShown).map(([name, answer, shown]): BadCase => [
      `${call} answering ${name}`,
      path,
      answer,
      shown,
    ]),
    [
      `${call} answering an empty ${status}`,
      path,
      { status, body: '' },
      `Request failed (${status})`,
    ],
  ]);
  test.each<BadCase>(bootCases)(
    '%s shows "Error" and retries',
    async (_name, path, answer, message) => {
      // Given a boot call that fails
      backend().script(path, answer);
      await openBooking();

      // Then "Error" shows with the failure, and the form stays without ride types
      await waitFor(() => expect(lastAlert()).toEqual(['Error', message]));
      expect(screen.getByText('Select ride type')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Estimate' })).toBeDisabled();

      // When the customer tries again with the back end answering
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The scripted failure was for one call, so the retry reaches the back end's ordinary answer
      // and the first ride type appears.
      expect(await screen.findByText('Okada Bike')).toBeTruthy();
    },
  );

  test.each<[string, string, { latitude: number; longitude: number }]>([
    ['granted', 'the position', { latitude: 6.4474, longitude: 3.4553 }],
    [
      'denied',
      'the default centre',
      { latitude: DEFAULT_MAP_CENTER.lat, longitude: DEFAULT_MAP_CENTER.lng },
    ],
  ])('with the permission %s, place search is centred on %s', async (permission, _c, center) => {
    // Given a device position other than the default centre
    locationMock.permission = permission;
    // The permission is set before the screen opens because the position is looked up while it
    // loads. Setting it afterwards would leave the search centred by the default permission of the
    // mock.
    await openBooking();

    // When the customer searches a place
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    fireEvent.changeText(await screen.findByLabelText('Search a place'), 'Lekki');
    await screen.findByRole('button', { name: /^Lekki Phase 1/ });

    // Then the search is biased around the device, or without it around the default centre
    const [asked] = backend().requestsTo(AUTOCOMPLETE);
    expect(JSON.parse(asked.body).locationBias.circle.center).toEqual(center);
    // A refused permission stays silent here, as the customer has not asked for the position.
    // Tapping "Use current location" under the same refusal does show a dialog.
    expect(alerts.spy).not.toHaveBeenCalled();
  });
});

describe('place search', () => {
  // The typing delay needs a clock the test can step. Leaving nextTick and setImmediate real lets
  // asynchronous work go on between the steps while the timers stand still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('waits 350 ms after typing and sends nothing under 2 characters', async () => {
    await openBooking();
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    const input = await screen.findByLabelText('Search a place');
    // Three characters are typed but only one is left after trimming, so this falls below the
    // minimum of two. The 1000 ms that follow are well beyond the 350 ms delay, so the silence is
    // not just a search still waiting.
    fireEvent.changeText(input, ' L ');
    expect(screen.getByText('Type at least 2 characters to search…')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(backend().requestsTo(AUTOCOMPLETE)).toHaveLength(0);

    fireEvent.changeText(input, 'Le');
    fireEvent.changeText(input, 'Lek');
    // Both texts were typed at the same faked instant, so 349 ms later nothing may have gone and
    // the next millisecond completes the 350. A single request carrying "Lek" shows that the
    // pending search for "Le" was replaced.
    await act(async () => jest.advanceTimersByTime(349));
    expect(backend().requestsTo(AUTOCOMPLETE)).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    // The step of the clock only fires the timer; the request is recorded a little later, hence
    // the wait.
    await waitFor(() => expect(backend().requestsTo(AUTOCOMPLETE)).toHaveLength(1));
    expect(JSON.parse(backend().requestsTo(AUTOCOMPLETE)[0].body).input).toBe('Lek');
  });

  test('no hit shows the hint; reopening a named field searches the name again', async () => {
    // This test follows the whole search and place flow by waiting, so it goes back to the real
    // clock before the screen opens and lets the typing delay pass by itself.
    jest.useRealTimers();
    await openBooking();
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    fireEvent.changeText(await screen.findByLabelText('Search a place'), 'Nowhere at all');
    expect(await screen.findByText('No places found. Try a nearby landmark or area.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    await choosePlace('Pickup', 'Lekki', /^Lekki Phase 1/);
    expect(screen.getByText('Lekki Phase 1, Lagos, Nigeria')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    expect(screen.getByLabelText('Search a place').props.value).toBe(
      'Lekki Phase 1, Lagos, Nigeria',
    );
    // Nothing was typed after the field was reopened, so a suggestion appearing here can only come
    // from a search started with the name already in it.
    await screen.findByRole('button', { name: /^Lekki Phase 1/ });
  });
});

describe('places', () => {
  test('a Google suggestion is resolved by place details, then fills its field', async () => {
    await openBooking();
    await choosePlace('Drop-off', 'Yaba', /^Yaba/);
    // Counts the details requests over the whole test: one tap may cost one lookup, and typing
    // must cost none.
    expect(backend().requests.filter((r) => r.path.startsWith(DETAILS_PREFIX))).toHaveLength(1);
    expect(screen.getByText('Yaba, Lagos, Nigeria')).toBeTruthy();
    expect(screen.getByText('Tap to search pickup…')).toBeTruthy();
  });

  test('"Use current location" names the place from reverse geocoding', async () => {
    await openBooking();
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Use current location' }));
    expect(await screen.findByText('Admiralty Way, Lekki, Lagos')).toBeTruthy();
  });

  test.each<[string, () => void, [string, string]]>([
    [
      'a refused permission',
      () => (locationMock.permission = 'denied'),
      ['Location', 'Please allow location access to use your current position.'],
    ],
    [
      'a failing position',
      () => (locationMock.positionError = new Error('GPS off')),
      ['Location error', 'GPS off'],
    ],
  ])('"Use current location" with %s', async (_case, arrange, expected) => {
    await openBooking();
    // Arranged after the screen has loaded, because loading uses the device position as well. The
    // failure is meant to meet the tap and not the earlier lookup.
    arrange();
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Use current location' }));
    await waitFor(() => expect(lastAlert()).toEqual(expected));
    // The panel stays open after the dialog, so the customer can still type a place instead.
    expect(screen.getByLabelText('Search a place')).toBeTruthy();
  });

  const MALL = 'Ikeja City Mall, Ikeja, Lagos, Nigeria';
  const AIRPORT = 'Murtala Muhammed International Airport, Ikeja, Lagos, Nigeria';
  // The numbers are the answer delays in milliseconds for the mall and the airport. With 0 and 400
  // the mall's answer arrives while the airport is pending and must neither fill the field nor
  // close the panel. With 400 and 0 it arrives after the airport has already been taken and must
  // not replace it.
  test.each<[string, number, number]>([
    ['the first answers first', 0, 400],
    ['the last answers first', 400, 0],
  ])('of two quick suggestion taps the last one wins when %s', async (_case, first, last) => {
    // Given two Google suggestions whose place details answer at different speeds
    await openBooking();
    fireEvent.press(screen.getByRole('button', { name: 'Drop-off' }));
    fireEvent.changeText(await screen.findByLabelText('Search a place'), 'Ikeja');
    // Both buttons are looked up before either is pressed, so the two taps follow each other with
    // no waiting between them.
    const mall = await screen.findByRole('button', { name: MALL });
    const airport = screen.getByRole('button', { name: AIRPORT });
    backend().script(`${DETAILS_PREFIX}ChIJIkejaCityMall`, { delay: first, passthrough: true });
    backend().script(`${DETAILS_PREFIX}ChIJMurtalaAirport`, { delay: last, passthrough: true });

    // When the customer taps the mall and then, at once, the airport
    fireEvent.press(mall);
    fireEvent.press(airport);
    await waitFor(() => expect(screen.queryByLabelText('Search a place')).toBeNull());
    // The panel may close before the slower answer is in. Without this wait the checks below could
    // pass simply because the mall had not answered yet.
    await answersLanded();

    // Then the drop-off is the airport, and no other dialog showed
    expect(screen.getByText(AIRPORT)).toBeTruthy();
    expect(screen.queryByText(MALL)).toBeNull();
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  test('"Use current location" is busy only in the panel that started it', async () => {
    // Given a position fix that takes its time
    await openBooking();
    // The position promise is resolved by hand through this variable, which the mock fills when it
    // is called. The mock applies once, so the second tap, in the drop-off panel, gets the usual
    // position at once while the first is still pending.
    let answerFix: (value: unknown) => void = () => {};
    (locationModule.getCurrentPositionAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (answerFix = resolve)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Use current location' }));
    expect(screen.getByRole('button', { name: 'Use current location', busy: true })).toBeTruthy();

    // When the customer closes that panel and opens the drop-off search
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Drop-off' }));

    // Then its button is idle and works
    const here = await screen.findByRole('button', { name: 'Use current location' });
    expect(here).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Use current location', busy: true })).toBeNull();
    fireEvent.press(here);
    expect(await screen.findByText('Admiralty Way, Lekki, Lagos')).toBeTruthy();

    // And the late fix of the closed panel fills nothing
    await act(async () => answerFix({ coords: { latitude: 6.6, longitude: 3.35 } }));
    expect(screen.getByText('Tap to search pickup…')).toBeTruthy();
    // Exactly one match means that the name stands in the drop-off alone. The late fix filled
    // neither the pickup nor the field a second time.
    expect(screen.getAllByText('Admiralty Way, Lekki, Lagos')).toHaveLength(1);
  });

  test('a place that arrives after the panel closed is dropped', async () => {
    // Given place details that answer slowly
    await openBooking();
    fireEvent.press(screen.getByRole('button', { name: 'Drop-off' }));
    fireEvent.changeText(await screen.findByLabelText('Search a place'), 'Yaba');
    const hit = await screen.findByRole('button', { name: /^Yaba/ });
    backend().script(`${DETAILS_PREFIX}ChIJYabaLagos`, { delay: 300, passthrough: true });

    // When the customer taps it, closes the panel and opens the pickup search
    fireEvent.press(hit);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    // Makes sure the lookup really went out before its answer is waited for. If closing the panel
    // had come first and nothing had been sent, the test would pass without a late answer to drop.
    await waitFor(() =>
      expect(backend().requests.some((r) => r.path.startsWith(DETAILS_PREFIX))).toBe(true),
    );
    await answersLanded();

    // Then neither field took the late place
    expect(screen.getByLabelText('Search a place')).toBeTruthy();
    // The pickup panel was still open up to this point, so the late answer did not close it
    // either. It has to be closed now for the two field texts to be read.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Tap to search pickup…')).toBeTruthy();
    expect(screen.getByText('Tap to search drop-off…')).toBeTruthy();
  });
});

describe('estimate', () => {
  test('asks with the query in order and shows fare, total and trip', async () => {
    await openBooking();
    await fillRide();
    await estimateRide();
    const [asked] = backend().requestsTo(ESTIMATE);
    // The order of the keys is checked on its own because comparing objects with toEqual ignores
    // it.
    expect(Object.keys(asked.query)).toEqual([
      'vehicle_type',
      'pickup_lat',
      'pickup_lng',
      'drop_lat',
      'drop_lng',
    ]);
    expect(asked.query).toEqual({
      vehicle_type: 'bike',
      pickup_lat: '6.4478',
      pickup_lng: '3.4723',
      drop_lat: '6.5095',
      drop_lng: '3.3711',
    });
    expect(asked.headers['x-app-api-key']).toBe('TESTAPPKEY0123456789ABCDEFGHIJKLMNO');
    expect(screen.getByText(/^\d+(\.\d+)? km • \d+ min$/)).toBeTruthy();
  });

  // "Missing" cannot show from the screen: both buttons are disabled exactly when it would.
  test('until the ride type and both places are set, no button asks: no dialog, nothing sent', async () => {
    // Given a form with a ride type and no places
    await openBooking();
    const estimateButton = () => screen.getByRole('button', { name: 'Estimate' });

    // When the customer presses both buttons, with no place and then with the pickup only
    for (const step of ['no place', 'pickup only']) {
      // The second round starts from the first one's state, so the counts below cover both rounds.
      // Even with the pickup set, one missing place keeps both buttons disabled.
      if (step === 'pickup only') await choosePlace('Pickup', 'Lekki', /^Lekki Phase 1/);
      fireEvent.press(estimateButton());
      fireEvent.press(requestButton());

      // Then both stay disabled, no dialog shows and nothing is sent
      expect(estimateButton()).toBeDisabled();
      expect(requestButton()).toBeDisabled();
      expect(alerts.spy).not.toHaveBeenCalled();
      expect(backend().requestsTo(ESTIMATE)).toHaveLength(0);
      expect(backend().requestsTo(REQUEST)).toHaveLength(0);
    }

    // And with the drop-off set, "Estimate" asks
    await choosePlace('Drop-off', 'Yaba', /^Yaba/);
    await estimateRide();
    expect(backend().requestsTo(ESTIMATE)).toHaveLength(1);
  });

  // In order: the text typed, the total shown, and the tip sent.
  type TipCase = [string, string, string];
  // The fare is fixed at 700. A tip of 12.345 is rounded to 12.35, giving 712.35. Letters and the
  // minus sign are dropped, so "abc-5" counts as 5 and gives 705. An empty text, a lone point and
  // "1.2.3" are not numbers and count as 0.
  test.each<TipCase>([
    ['50.25', 'Total: ₦750.25', '50.25'],
    ['12.345', 'Total: ₦712.35', '12.35'],
    ['', 'Total: ₦700', '0'],
    ['.', 'Total: ₦700', '0'],
    ['1.2.3', 'Total: ₦700', '0'],
    ['abc-5', 'Total: ₦705', '5'],
  ])('tip text %j gives %s and sends extra_tip %s', async (typed, total, sentTip) => {
    backend().script(ESTIMATE, {
      body: { ok: true, est_fare: 700, distance_km: 8.1, duration_min: 24 },
    });
    await openBooking();
    await fillRide();
    await estimateRide();
    expect(screen.getByText('₦700')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Extra Tip'), typed);
    expect(screen.getByText(total)).toBeTruthy();
    expect(screen.getByText('8.1 km • 24 min')).toBeTruthy();

    fireEvent.press(requestButton());
    await waitFor(() => expect(backend().requestsTo(REQUEST)).toHaveLength(1));
    const sent = new URLSearchParams(backend().requestsTo(REQUEST)[0].body);
    expect(sent.get('extra_tip')).toBe(sentTip);
    // The total is sent as a bare number without the currency sign: "Total: ₦712.35" on the screen
    // has to be "712.35" in the form, so the customer is charged what was shown.
    expect(sent.get('total_fare')).toBe(total.replace('Total: ₦', ''));
    // Waiting for the details screen to settle keeps its own requests from running on after the
    // test has ended.
    await rideDetailsLoaded();
  });

  type EstimateCase = [string, ScriptedAnswer, string];
  // The message comes from the answer when it has a readable one, even plain text or HTML. An
  // answer that reports success without a numeric fare counts as a failure too and gets the
  // general "Could not estimate", so a fare of "abc" never becomes a total.
  test.each<EstimateCase>([
    ['HTML 500', { status: 500, body: '<html>Boom</html>' }, '<html>Boom</html>'],
    ['an empty 2xx body', { status: 200, body: '' }, 'Could not estimate'],
    ['a non-JSON 2xx body', { status: 200, body: 'not json' }, 'not json'],
    ['a dropped connection', { drop: true }, expect.any(String) as unknown as string],
    ['401', { status: 401, body: { ok: false, error: 'Unauthorized' } }, 'Unauthorized'],
    ['a stall', { delay: STALL_MS }, 'Request timed out'],
    ['an empty 500', { status: 500, body: '' }, 'Request failed (500)'],
    ['ok false', { body: { ok: false, error: 'Out of range' } }, 'Out of range'],
    ['no est_fare', { body: { ok: true, distance_km: 3 } }, 'Could not estimate'],
    ['est_fare text', { body: { ok: true, est_fare: 'abc' } }, 'Could not estimate'],
  ])('%s shows "Estimate error", then the estimate works', async (_case, answer, message) => {
    await openBooking();
    await fillRide();
    backend().script(ESTIMATE, answer);
    fireEvent.press(screen.getByRole('button', { name: 'Estimate' }));
    await waitFor(() => expect(lastAlert()).toEqual(['Estimate error', message]));
    expect(screen.getByText('—')).toBeTruthy();
    // Without a fare there is nothing to request, so a failed estimate has to leave this button
    // disabled, not merely show the dialog.
    expect(requestButton()).toBeDisabled();

    await estimateRide();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  test('an estimate that answers after the drop-off changed is dropped', async () => {
    await openBooking();
    await fillRide();
    // The answer is held until the test releases it, which fixes the order: ask, change the
    // drop-off, then answer. The fare of 999 is easy to recognise if it slips through.
    backend().script(ESTIMATE, {
      hold: 'estimate',
      body: { ok: true, est_fare: 999, distance_km: 1, duration_min: 2 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Estimate' }));
    await choosePlace('Drop-off', 'Victoria', /^Victoria Island/);
    backend().release('estimate');
    await answersLanded();
    expect(screen.queryByText('₦999')).toBeNull();
    expect(screen.getByText('Set pickup & drop to estimate')).toBeTruthy();
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  test('choosing the same ride type again clears the estimate', async () => {
    await openBooking();
    await fillRide();
    await estimateRide();
    fireEvent.press(screen.getByRole('button', { name: 'Ride Type' }));
    // The search is limited to the open list, so the press lands on the row there and not on
    // something of the same name in the form.
    fireEvent.press(
      within(screen.getByLabelText('Select Ride Type')).getByRole('button', {
        name: 'Okada Bike, bike',
      }),
    );
    // The clearing follows from the act of choosing, not from a changed value: the type is the
    // same, yet the customer must estimate again before requesting.
    expect(screen.getByText('Set pickup & drop to estimate')).toBeTruthy();
    expect(requestButton()).toBeDisabled();
  });
});

describe('request', () => {
  test('books the ride, holds the fare and opens its details with the form kept', async () => {
    // Given an estimated ride with a tip
    await openBooking();
    const balance = backend().state.userById(1001)!.balance;
    await fillRide();
    await estimateRide();
    fireEvent.changeText(screen.getByLabelText('Extra Tip'), '100');

    // When the customer double-taps "Request Ride"
    fireEvent.press(requestButton());
    // The second tap comes before the first request can have answered, so only a guard set at the
    // first tap can keep this from booking and charging twice.
    fireEvent.press(requestButton());
    await waitFor(() => expect(currentRoute()?.name).toBe('RideDetails'));
    await rideDetailsLoaded();

    // Then one request went, in order, with the CSRF of the environment
    const requests = backend().requestsTo(REQUEST);
    expect(requests).toHaveLength(1);
    const fields = formOf(requests[0].body);
    expect(fields.map(([k]) => k)).toEqual([
      'vehicle_type',
      'pickup_name',
      'pickup_lat',
      'pickup_lng',
      'drop_name',
      'drop_lat',
      'drop_lng',
      'extra_tip',
      'total_fare',
      '_csrf',
    ]);
    // The first eight fields are known in advance. The last two are left out because the total
    // depends on the calculated fare and the CSRF value comes from the environment; their names
    // and places were checked above.
    expect(fields.slice(0, 8)).toEqual([
      ['vehicle_type', 'bike'],
      ['pickup_name', 'Lekki Phase 1, Lagos, Nigeria'],
      ['pickup_lat', '6.4478'],
      ['pickup_lng', '3.4723'],
      ['drop_name', 'Yaba, Lagos, Nigeria'],
      ['drop_lat', '6.5095'],
      ['drop_lng', '3.3711'],
      ['extra_tip', '100'],
    ]);
    expect(requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    const ride = ridesOf(backend().state).at(-1)!;
    expect(currentRoute()?.params).toEqual({ rideId: ride.id });
    expect(ride).toMatchObject({ user_id: 1001, status: 'requested', pay_status: 'held' });
    // Index 8 is the total fare in the order just asserted. The balance must have fallen by this
    // sum, tip included, compared to two decimals to allow for floating-point error.
    const total = Number(fields[8][1]);
    expect(backend().state.userById(1001)!.balance).toBeCloseTo(balance - total, 2);
    const [title, message] = lastAlert()!;
    expect(title).toBe('Ride Requested');
    expect(message.split('\n')).toEqual([
      `Ride No: ${String(ride.ride_no)}`,
      'Status: requested',
      `Estimated: ₦${String(ride.est_fare)}`,
      'Extra Tip: ₦100',
      `Total: ₦${total}`,
    ]);

    // And back on the form, the places stay but the estimate is gone
    await goTo('BookNewRide');
    await screen.findByText('Lekki Phase 1, Lagos, Nigeria');
    expect(screen.getByText('Set pickup & drop to estimate')).toBeTruthy();
    expect(screen.getByLabelText('Extra Tip').props.value).toBe('100');
  });

  test('without a ride CSRF the nine other fields go; no tip line without a tip', async () => {
    backend().script(ENV, { body: { ok: true, ride_csrf: '', maps_api_key: '' } });
    // The request is scripted because the back end itself would refuse one without a CSRF value,
    // as the next test shows. The ride id is given as the text "77" and has to reach the route as
    // the number 77.
    backend().script(REQUEST, {
      body: {
        ok: true,
        ride_id: '77',
        ride_no: 'RD77',
        status: 'requested',
        est_fare: 700,
        currency_symbol: 'NGN',
      },
    });
    await openBooking();
    await fillRide();
    await estimateRide();
    fireEvent.press(requestButton());
    await waitFor(() => expect(currentRoute()?.params).toEqual({ rideId: 77 }));
    await rideDetailsLoaded();
    const fields = formOf(backend().requestsTo(REQUEST)[0].body);
    expect(fields).toHaveLength(9);
    expect(fields.map(([k]) => k)).not.toContain('_csrf');
    const lines = lastAlert()![1].split('\n');
    // The currency sign is taken from the answer, so "NGN" replaces the usual ₦ here, and again in
    // the total line.
    expect(lines[2]).toBe('Estimated: NGN700');
    expect(lines.some((l: string) => l.startsWith('Extra Tip'))).toBe(false);
    expect(lines.at(-1)).toMatch(/^Total: NGN\d/);
  });

  test('the back end refuses a request without its ride CSRF', async () => {
    backend().script(ENV, { body: { ok: true, maps_api_key: '' } });
    await openBooking();
    await fillRide();
    await estimateRide();
    fireEvent.press(requestButton());
    // Only the environment is scripted, so this refusal is the back end's own check of a form sent
    // without the field.
    await waitFor(() => expect(lastAlert()).toEqual(['Request error', 'Invalid security token.']));
    expect(ridesOf(backend().state).filter((r) => r.id >= 5001)).toHaveLength(0);
  });

  test('a request over the balance shows the balance dialog and keeps the estimate', async () => {
    // Lowered before the screen opens, to a sum the estimated total exceeds. The estimate still
    // succeeds, so the shortage comes to light only at the request.
    backend().state.userById(1001)!.balance = 250;
    await openBooking();
    await fillRide();
    await estimateRide();
    fireEvent.press(requestButton());
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Insufficient Wallet Balance'));
    const total = Number(
      new URLSearchParams(backend().requestsTo(REQUEST)[0].body).get('total_fare'),
    );
    // The deficit is rounded to two decimals because subtracting decimal amounts can leave a tiny
    // floating-point remainder that would show up in the text.
    expect(lastAlert()![1]).toBe(
      `Required: ₦${total}\nBalance: ₦250\nDeficit: ₦${Math.round((total - 250) * 100) / 100}`,
    );
    expect(screen.getByText(/^Total: ₦/)).toBeTruthy();
    expect(currentRoute()?.name).toBe('BookNewRide');
    expect(backend().state.userById(1001)!.balance).toBe(250);
  });

  // The amounts fit together: 900 required less 250 held leaves 650. The currency sign is an HTML
  // entity, which the dialog has to show as ₦.
  const funds = {
    ok: false,
    code: 'INSUFFICIENT_FUNDS',
    error: 'Insufficient wallet balance',
    currency_symbol: '&#8358;',
    required: 900,
    balance: 250,
    deficit: 650,
  };
  type RequestCase = [string, ScriptedAnswer, [string, string]];
  // The title depends on the status. A refusal in a 2xx answer says "Request failed", an error
  // status says "Request error", and the balance dialog needs both the code and a 2xx, so the same
  // body with 402 gets the plain error. An answer without "ok" but with an error text still counts
  // as a refusal, not as an unknown outcome.
  test.each<RequestCase>([
    [
      'the balance answer',
      { body: funds },
      ['Insufficient Wallet Balance', 'Required: ₦900\nBalance: ₦250\nDeficit: ₦650'],
    ],
    [
      'the balance answer with 402',
      { status: 402, body: funds },
      ['Request error', 'Insufficient wallet balance'],
    ],
    [
      'ok false',
      { body: { ok: false, error: 'No drivers nearby' } },
      ['Request failed', 'No drivers nearby'],
    ],
    [
      'ok absent with an error',
      { body: { ride_id: 3, error: 'Try again later' } },
      ['Request failed', 'Try again later'],
    ],
    ['ok false alone', { body: { ok: false } }, ['Request failed', 'Could not request ride']],
    [
      'a readable 500',
      { status: 500, body: { ok: false, error: 'Database busy' } },
      ['Request error', 'Database busy'],
    ],
    [
      '401',
      { status: 401, body: { ok: false, error: 'Unauthorized' } },
      ['Request error', 'Unauthorized'],
    ],
  ])('%s', async (_case, answer, expected) => {
    await openBooking();
    await fillRide();
    await estimateRide();
    backend().script(REQUEST, answer);
    fireEvent.press(requestButton());
    await waitFor(() => expect(lastAlert()).toEqual(expected));
    expect(currentRoute()?.name).toBe('BookNewRide');
    expect(screen.getByText(/^Total: ₦/)).toBeTruthy();

    // The same request goes through once the back end answers again
    fireEvent.press(requestButton());
    // One tap is enough to send it again. After a clear refusal no ride can exist, so no question
    // about a possible duplicate stands in between.
    await waitFor(() => expect(currentRoute()?.name).toBe('RideDetails'));
    await rideDetailsLoaded();
  });

  const CHECKING = 'We could not confirm the ride request. Checking My Rides…';
  // Used when My Rides was read both before and after the send and no new ride was found.
  const NOT_CONFIRMED =
    'The ride request was not confirmed. Check My Rides before requesting again.';
  // Used when the read before the send failed. With nothing to compare against, a matching ride
  // could be an older one, so the screen leaves the outcome open and makes no second read.
  const MAY_HAVE_BEEN = 'The ride may have been requested. Check My Rides before requesting again.';
  const RISK =
    'A ride from Lekki Phase 1, Lagos, Nigeria to Yaba, Lagos, Nigeria may already have been ' +
    'requested. Request again?';
  const MINUTE = 60_000;
  interface LostCase {
    request: ScriptedAnswer;
    /** The ride list's answer to the read just before the send; a real one unless given. */
    before?: ScriptedAnswer;
    /** The ride list's answer to the check after the send (held until the test has seen it run). */
    check?: ScriptedAnswer;
    /**
     * What the customer sees in the end: the ride, a refusal's dialog, or the text of "Request
     * not confirmed".
     */
    outcome: 'booked' | { refused: [string, string] } | string;
    /** The customer's answer to "Request again?" after an unconfirmed request. */
    again?: 'Request again' | 'Cancel';
    /** The customer booked the same ride a minute before: the check must not take it. */
    bookedBefore?: boolean;
    /** How far the phone's clock is ahead of the back end's (behind when negative). */
    clockAhead?: number;
    /**
     * How many rides this test itself adds. One booked a minute before is in place before the
     * count starts and is not included.
     */
    rides: number;
  }
  // Shared by the cases where nothing was booked and the customer does not try again. The const
  // assertion keeps "Cancel" a literal, as the field's type requires.
  const declined = { again: 'Cancel', rides: 0 } as const;
  // A request with "act" is carried out by the back end before its answer is lost, so a ride
  // exists although the app never hears of it; without it nothing is booked. A readable refusal
  // settles the matter even with status 500, while an HTML page, an empty body or a success naming
  // neither outcome leaves it unknown. Each kind of loss therefore has to be resolved by looking
  // at the rides, not by the status.
  const lost: [string, LostCase][] = [
    ['dropped after doing it', { request: { act: true, drop: true }, outcome: 'booked', rides: 1 }],
    [
      'stalled after doing it',
      { request: { act: true, hold: 'late answer' }, outcome: 'booked', rides: 1 },
    ],
    [
      'an unreadable 2xx after doing it',
      { request: { act: true, status: 200, body: 'not json' }, outcome: 'booked', rides: 1 },
    ],
    [
      'an empty 2xx after doing it',
      { request: { act: true, status: 200, body: '' }, outcome: 'booked', rides: 1 },
    ],
    [
      'a 502 gateway page after doing it',
      {
        request: { act: true, status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' },
        outcome: 'booked',
        rides: 1,
      },
    ],
    [
      'an empty 500 after doing it',
      { request: { act: true, status: 500, body: '' }, outcome: 'booked', rides: 1 },
    ],
    [
      'a readable 500 refusal',
      {
        request: { status: 500, body: { ok: false, error: 'Database busy' } },
        outcome: { refused: ['Request error', 'Database busy'] },
        rides: 0,
      },
    ],
    [
      'an HTML 500 before doing it, then declined',
      { request: { status: 500, body: '<html>Down</html>' }, outcome: NOT_CONFIRMED, ...declined },
    ],
    [
      'a 2xx that neither books nor refuses, then declined',
      { request: { body: { ride_id: 3 } }, outcome: NOT_CONFIRMED, ...declined },
    ],
    [
      'dropped before doing it, then requested again',
      { request: { drop: true }, outcome: NOT_CONFIRMED, again: 'Request again', rides: 1 },
    ],
    [
      'dropped before doing it after the same ride a minute ago, then declined',
      { request: { drop: true }, outcome: NOT_CONFIRMED, bookedBefore: true, ...declined },
    ],
    [
      'dropped before doing it after the same ride a minute ago, the phone an hour behind',
      {
        request: { drop: true },
        outcome: NOT_CONFIRMED,
        bookedBefore: true,
        clockAhead: -60 * MINUTE,
        ...declined,
      },
    ],
    [
      'dropped after doing it, the phone two minutes ahead',
      { request: { act: true, drop: true }, outcome: 'booked', clockAhead: 2 * MINUTE, rides: 1 },
    ],
    [
      'stalled before doing it, then requested again',
      {
        request: { hold: 'late answer' },
        outcome: NOT_CONFIRMED,
        again: 'Request again',
        rides: 1,
      },
    ],
    [
      'dropped after doing it with a failing check, then declined',
      {
        request: { act: true, drop: true },
        check: { status: 500, body: { ok: false, error: 'Database busy' } },
        outcome:
          'We could not check My Rides (Database busy). Check My Rides before requesting again.',
        again: 'Cancel',
        rides: 1,
      },
    ],
    [
      'dropped after doing it when the rides could not be read before, then declined',
      {
        request: { act: true, drop: true },
        before: { status: 500, body: { ok: false, error: 'Database busy' } },
        outcome: MAY_HAVE_BEEN,
        again: 'Cancel',
        rides: 1,
      },
    ],
    [
      'dropped before doing it when the read before stalled, then requested again',
      {
        request: { drop: true },
        before: { hold: 'late list' },
        outcome: MAY_HAVE_BEEN,
        again: 'Request again',
        rides: 1,
      },
    ],
  ];

  // Runs after failed tests too. The real clock comes back first, then any answer still held is
  // let go so that no request stays pending into the next test.
  afterEach(() => {
    jest.useRealTimers();
    backend().release('late answer');
    backend().release('late list');
  });

  test.each(lost)('a lost answer: %s', async (_case, lostCase) => {
    const { request, before, check, outcome, again, rides, clockAhead } = lostCase;
    // Only an unknown outcome is checked, and only when the read before the send gave the
    // rides to compare with.
    const checks = typeof outcome === 'string' && !before;
    // Given an estimated ride whose request answer will be lost
    if (lostCase.bookedBefore) {
      // This ride has the same type and places and is only a minute old, so matching by those
      // alone would take it for the lost one. It is cancelled and unpaid, so it holds no part of
      // the balance.
      addRide(backend().state, {
        user_id: 1001,
        driver_user_id: null,
        status: 'cancelled',
        pay_status: 'unpaid',
        vehicle_type: 'bike',
        pickup_name: 'Lekki Phase 1, Lagos, Nigeria',
        drop_name: 'Yaba, Lagos, Nigeria',
        created_at: serverDateTime(new Date(Date.now() - MINUTE)),
        est_fare: 700,
      });
    }
    await openBooking();
    // Counted after the earlier ride was added, so everything past this position was made during
    // the test.
    const ridesAtStart = ridesOf(backend().state).length;
    const made = () => ridesOf(backend().state).slice(ridesAtStart);
    const balance = backend().state.userById(1001)!.balance;
    await fillRide();
    await estimateRide();
    // Scripts for one path are used up in order: this one answers the read before the send, the
    // next one the check after it. The hold comes last in that second script so that it applies
    // whether the check succeeds or fails.
    backend().script(RIDE_LIST, before ?? { passthrough: true });
    if (checks) backend().script(RIDE_LIST, { ...(check ?? { passthrough: true }), hold: 'check' });
    backend().script(REQUEST, request);
    // And a phone whose clock is off the back end's (which keeps real time)
    if (clockAhead !== undefined) {
      // The clock has to be faked before the system time can be moved. It is done only after the
      // estimate, so the form loads and searches under the ordinary clock.
      fakeClock();
      jest.setSystemTime(Date.now() + clockAhead);
    }

    // When the customer double-taps "Request Ride"
    fireEvent.press(requestButton());
    fireEvent.press(requestButton());
    expect(screen.getByRole('button', { name: 'Request Ride', busy: true })).toBeTruthy();

    if (checks) {
      // Then the screen says the outcome is being checked, the button stays busy meanwhile
      await until(() => expect(screen.getByText(CHECKING)).toBeTruthy(), 6000);
      // Waits until the check has reached the back end and is being held there. From here to the
      // release the screen is surely in the middle of checking, so the busy state and the ignored
      // tap below do not depend on timing.
      await until(() => backend().holding('check') === 1);
      expect(screen.getByRole('button', { name: 'Request Ride', busy: true })).toBeTruthy();
      fireEvent.press(requestButton());
      expect(alerts.spy).not.toHaveBeenCalled();
      backend().release('check');
    }

    // And page 1 of the ride history was read just before the send, and again after it
    // when the outcome was unknown and the first read gave something to compare with
    await until(() => alerts.spy.mock.calls.length > 0, 6000);
    const reads = backend().requestsTo(RIDE_LIST);
    // A refusal or a found ride must not be confused with the count here: only unknown outcomes in
    // the table, with a usable first read, are held as checks and expect two reads.
    expect(reads).toHaveLength(checks ? 2 : 1);
    for (const read of reads)
      expect(read.query).toEqual({ action: 'list', page: '1', per_page: '20' });
    // Equal times are allowed because both calls can fall within the same millisecond.
    expect(reads[0].at).toBeLessThanOrEqual(backend().requestsTo(REQUEST)[0].at);
    // Whatever became of the answer, the app must not send the request again on its own, as that
    // could book a second ride.
    expect(backend().requestsTo(REQUEST)).toHaveLength(1);

    if (outcome === 'booked') {
      // And the ride the check found opens as after a success
      await until(() => currentRoute()?.name === 'RideDetails');
      const ride = ridesOf(backend().state).at(-1)!;
      expect(currentRoute()?.params).toEqual({ rideId: ride.id });
      const total = new URLSearchParams(backend().requestsTo(REQUEST)[0].body).get('total_fare');
      expect(lastAlert()).toEqual([
        'Ride Requested',
        `Ride No: ${String(ride.ride_no)}\nStatus: requested\nEstimated: ₦${String(ride.est_fare)}\nTotal: ₦${total}`,
      ]);
      await rideDetailsLoaded();

      // And back on the form the estimate is gone, so a further tap sends nothing
      await goTo('BookNewRide');
      await until(() => expect(screen.getByText('Set pickup & drop to estimate')).toBeTruthy());
      // Pressing at this point would book the same ride twice if the estimate had survived the
      // recovery, so the count of requests must stay at one.
      fireEvent.press(requestButton());
      expect(requestButton()).toBeDisabled();
      expect(backend().requestsTo(REQUEST)).toHaveLength(1);
    } else if (typeof outcome !== 'string') {
      // And the refusal shows as a failure; the form and its estimate stay, with no doubt
      await until(() => expect(lastAlert()).toEqual(outcome.refused));
      // The whole list of dialogs is searched, not just the newest, so a warning shown earlier and
      // then covered by the refusal would be noticed.
      expect(alerts.shown().map(([title]) => title)).not.toContain('Request not confirmed');
      expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
      expect(screen.getByText(/^Total: ₦/)).toBeTruthy();
      expect(currentRoute()?.name).toBe('BookNewRide');
    } else {
      // And it says the request was not confirmed, never that it was made
      await until(() => expect(lastAlert()).toEqual(['Request not confirmed', outcome]));
      expect(alerts.shown().map(([title]) => title)).not.toContain('Ride Requested');
      // The note on the form has this one wording for every unconfirmed case, even when the dialog
      // gave another reason, such as the rides not being readable.
      expect(screen.getByText(NOT_CONFIRMED)).toBeTruthy();
      expect(screen.getByText(/^Total: ₦/)).toBeTruthy();
      expect(currentRoute()?.name).toBe('BookNewRide');

      // When the customer taps again, the risk is named before anything is sent
      await until(() => expect(requestButton()).toBeEnabled());
      fireEvent.press(requestButton());
      // The question itself is guarded against a double tap: two presses may open it once, and
      // nothing is sent until it is answered.
      fireEvent.press(requestButton());
      expect(lastAlert()).toEqual(['Request again?', RISK]);
      expect(alerts.spy.mock.calls.filter((c) => c[0] === 'Request again?')).toHaveLength(1);
      expect(backend().requestsTo(REQUEST)).toHaveLength(1);
      // Every case in the table that ends unconfirmed gives an answer for this question, which is
      // why the value can be asserted as present.
      await alerts.press(again!);
      if (again === 'Request again') {
        await until(() => currentRoute()?.name === 'RideDetails', 6000);
        await rideDetailsLoaded();
      } else {
        await until(() => expect(requestButton()).toBeEnabled());
      }
      expect(backend().requestsTo(REQUEST)).toHaveLength(again === 'Request again' ? 2 : 1);
    }

    // And the back end holds exactly the rides and the fare holds that were made
    expect(made()).toHaveLength(rides);
    // Adds up the fares of the rides made here, giving 0 when there are none, so the balance must
    // then be unchanged. A ride booked behind a lost answer is counted too, even where the
    // customer was told it was not confirmed.
    const held = made().reduce((sum, r) => sum + Number(r.total_fare), 0);
    expect(backend().state.userById(1001)!.balance).toBeCloseTo(balance - held, 2);
  });

  test('the question before a new request belongs to the places that were not confirmed', async () => {
    // Given a request from Lekki to Yaba that was not confirmed
    await openBooking();
    await fillRide();
    await estimateRide();
    // Dropped before the back end acted, so the ride that exists at the end can only come from the
    // second request.
    backend().script(REQUEST, { drop: true });
    fireEvent.press(requestButton());
    await waitFor(() => expect(lastAlert()).toEqual(['Request not confirmed', NOT_CONFIRMED]));

    // When the customer picks another drop-off and requests that ride
    await choosePlace('Drop-off', 'Victoria', /^Victoria Island/);
    // The note goes as soon as the drop-off changes, before a new estimate is made, because the
    // doubt concerned the former trip.
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
    await estimateRide();
    fireEvent.press(requestButton());

    // Then it goes without asking
    await waitFor(() => expect(currentRoute()?.name).toBe('RideDetails'));
    // All dialogs of the test are searched, since "Ride Requested" is the newest by now and would
    // hide an earlier question.
    expect(alerts.spy.mock.calls.map((c) => c[0])).not.toContain('Request again?');
    expect(ridesOf(backend().state).at(-1)!.drop_name).toBe('Victoria Island, Lagos, Nigeria');
    await rideDetailsLoaded();
  });
});
