/*
 * Tests the rides tab through the whole rendered app against a scripted back end, then the
 * countdown function by itself. A test that needs a special answer scripts it first, since opening
 * the tab is what sends the request. The first block runs on real time; the second fixes the clock
 * and moves it by hand to follow the ticking text and its interval. The last block passes both
 * clock values directly and needs no screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { serverDateTime } from '../../fake-backend/serverTime';
import { backend } from '../../test/backend';
import { answersLanded, badAnswerCases, homeSettled } from '../../test/kit';
import { rideApiFailureText } from '../../test/rideApiTexts';
import { pushMock } from '../../test/mocks/notifications';
import { currentRoute, DEMO_EMAIL, renderApp } from '../../test/render';
import { cancelCountdown } from './rideList';
import type { Ride } from './types';

/**
 * The address the tab loads from. Tests script their answers under this key and count the requests
 * made to it.
 */
const MINI = '/dashboard/App/MyRidesUser/myrides_api_mini.php';

// Every text the empty-list line was drawn with, frames that tests cannot see included.
const mockEmptyDrawn: string[] = [];
// Jest moves this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The array is touched only when a line is drawn, by which time it has
// been created.
jest.mock('./RideListNotes', () => {
  const actual = jest.requireActual('./RideListNotes');
  return {
    ...actual,
    // Notes the text and then calls the real component as a plain function, which works because it
    // uses no hooks. A line drawn for a single frame is recorded even if it is gone before a query
    // could find it.
    RideListEmpty: (props: { text: string }) => {
      mockEmptyDrawn.push(props.text);
      return actual.RideListEmpty(props);
    },
  };
});

jest.setTimeout(20_000);

beforeEach(() => {
  pushMock.isDevice = false;
  // Emptied in place, because the mock writes to this same array for the whole run.
  mockEmptyDrawn.length = 0;
});

// A load still on its way, and the list's own layout passes, land inside act. Registered
// in each block, so it runs before the render is cleaned up.
const letPendingLand = () => answersLanded();

/**
 * The pattern is anchored at the start and includes ", tab", so "Rides" does not match buttons
 * such as "View All Rides".
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab`) });

/**
 * Waits for the home screen before pressing, then for the spinner to go, so the caller finds the
 * final list or error. It cannot be used with a held answer, since the spinner would stay.
 */
async function openRidesTab() {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
  fireEvent.press(tab('Rides'));
  await screen.findByText('Recent Rides');
  await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
}

/**
 * Builds a successful answer from the given rides. Called with none, it gives an empty list, which
 * is different from a failed load.
 */
const items = (...rides: object[]): ScriptedAnswer => ({ body: { ok: true, items: rides } });

describe('recent rides', () => {
  afterEach(letPendingLand);
  test('the five newest of the customer, the held request with its countdown', async () => {
    await openRidesTab();
    const [asked] = backend().requestsTo(MINI);
    // Comparing the entries rather than single keys also fails on an extra parameter or a changed
    // order.
    expect(Object.entries(asked.query)).toEqual([
      ['action', 'list'],
      ['per_page', '5'],
    ]);
    expect(asked.headers.authorization).toMatch(/^Bearer \w+$/);
    const rows = screen.getAllByRole('button', { name: /^Ride RD/ });
    expect(rows).toHaveLength(5);
    // Accepts 03:00 to 04:59, because this test runs on real time and the exact second is not
    // fixed.
    expect(within(rows[0]).getByText(/^Will be cancelled in 0[34]:\d\d$/)).toBeTruthy();
    expect(within(rows[1]).queryByText(/^Will be cancelled/)).toBeNull();
    expect(screen.queryByText('Driver awaiting your Trip Confirmation')).toBeNull();
  });

  test('"Book a Ride", "View All Rides" and a row open their routes', async () => {
    await openRidesTab();
    fireEvent.press(screen.getByRole('button', { name: 'Ride RD004025' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'RideDetails', params: { rideId: 4025 } }),
    );
    // Each visit goes back and waits for the tab's heading before the next press, so the buttons
    // pressed belong to the rides tab again.
    fireEvent.press(screen.getByLabelText('Go back'));
    await screen.findByText('Recent Rides');
    fireEvent.press(screen.getByRole('button', { name: 'View All Rides' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('MyRides'));
    fireEvent.press(screen.getByLabelText('Go back'));
    await screen.findByText('Recent Rides');
    fireEvent.press(screen.getByRole('button', { name: 'Book a Ride' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('BookNewRide'));
    await screen.findByText('Add Extra Money to get a Driver Quicker');
  });

  // The texts "0" and "false" are truthy in JavaScript, so a plain truth test of the flag would
  // show the note for them. The first row needs no flag at all: completed with a held payment is
  // enough.
  test.each<[string, object, boolean]>([
    ['completed and HELD', { status: 'COMPLETED', pay_status: 'HELD' }, true],
    ['awaiting_confirmation 1', { status: 'started', awaiting_confirmation: 1 }, true],
    ['awaiting_confirmation "1"', { status: 'started', awaiting_confirmation: '1' }, true],
    ['awaiting_confirmation "0"', { status: 'started', awaiting_confirmation: '0' }, false],
    ['awaiting_confirmation "false"', { status: 'started', awaiting_confirmation: 'false' }, false],
    ['awaiting_confirmation ""', { status: 'started', awaiting_confirmation: '' }, false],
    ['driver_completed and pending', { status: 'driver_completed', pay_status: 'pending' }, false],
  ])('a ride %s: awaiting note %s', async (_case, fields, note) => {
    backend().script(MINI, items({ id: 9, ride_no: 'RD9', ...fields }));
    await openRidesTab();
    expect(!!screen.queryByText('Driver awaiting your Trip Confirmation')).toBe(note);
    // That wording belongs to the history variant of the row and must not appear in the panel,
    // whatever the flag says.
    expect(screen.queryByText('Awaiting your confirmation')).toBeNull();
  });

  test.each(badAnswerCases(rideApiFailureText))(
    '%s shows its text in the red box; "Refresh" loads again',
    async (_case, answer, shown) => {
      backend().script(MINI, answer);
      await openRidesTab();
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      // A failed load must leave neither rows nor the empty-list line, since either would
      // contradict the error shown.
      expect(screen.queryByRole('button', { name: /^Ride RD/ })).toBeNull();
      expect(screen.queryByText('No rides yet.')).toBeNull();

      // The bad answer was scripted for one request, so this second load gets the back end's usual
      // five rides and the alert has to go.
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(await screen.findAllByRole('button', { name: /^Ride RD/ })).toHaveLength(5);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // parseFloat would stop at the comma and read "2,100" as 2. The second ride also covers the
  // fallback: its final fare is 0, so the estimate "12,500.50" is shown instead.
  test('a fare sent as grouped text is read whole', async () => {
    backend().script(
      MINI,
      items(
        { id: 1, ride_no: 'RD1', final_fare: '2,100', est_fare: 900 },
        { id: 2, ride_no: 'RD2', final_fare: 0, est_fare: '12,500.50' },
      ),
    );
    await openRidesTab();
    expect(
      within(screen.getByRole('button', { name: 'Ride RD1' })).getByText('₦2,100.00'),
    ).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Ride RD2' })).getByText('₦12,500.50'),
    ).toBeTruthy();
  });

  test('no rides: "No rides yet.", and only once the answer says so', async () => {
    // Given a first answer that waits, and brings no rides
    backend().script(MINI, { hold: 'first', ...items() });
    // Rendered step by step instead of through openRidesTab, which waits for "Loading…" to
    // disappear and would time out while the answer is held.
    await renderApp({ signedInAs: DEMO_EMAIL });
    await homeSettled();
    // When the tab opens
    fireEvent.press(tab('Rides'));
    await screen.findByText('Loading…');
    // Then no frame said there were no rides
    expect(mockEmptyDrawn).toEqual([]);

    // When the answer comes
    backend().release('first');
    expect(await screen.findByText('No rides yet.')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});

describe('the countdown', () => {
  const start = new Date('2026-03-01T10:00:00');
  beforeEach(() => {
    // These two stay real so that work queued on them still runs while the faked clock stands
    // still.
    jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    // The timer spies go before the real timers come back, or the app's unmount after the
    // test would find the spied functions gone.
    jest.restoreAllMocks();
    jest.useRealTimers();
    // Returned so that Jest waits for it, and placed after the real timers are back so that
    // pending answers can land.
    return letPendingLand();
  });

  const at = (ms: number) => serverDateTime(new Date(start.getTime() + ms));
  // Reads the drawn text back into seconds: "Will be cancelled in 01:30" gives 1 * 60 + 30 = 90.
  // It relies on the row joining label and time into one string child.
  const secondsLeft = () => {
    const [, m, sec] = /in (\d\d):(\d\d)$/.exec(
      String(screen.getByText(/^Will be cancelled in /).props.children),
    )!;
    return Number(m) * 60 + Number(sec);
  };

  /** The clock's one-second intervals, and whether each has been cleared. */
  function watchClock() {
    // The spies must be in place before the tab opens, or its interval would be missed. They still
    // call through, so the timers work as usual.
    const set = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    return {
      running: () => {
        // Calls and results share an index, so each 1000 ms interval is matched with the id it
        // returned. Those whose id was later passed to clearInterval are dropped, and the rest are
        // still running.
        const cleared = new Set(clear.mock.calls.map(([id]) => id));
        return set.mock.results
          .filter((_, i) => set.mock.calls[i][1] === 1000)
          .filter((r) => !cleared.has(r.value as never)).length;
      },
    };
  }

  test('counts down each second while the tab is shown and stops when it is left', async () => {
    // Given a held request that the back end cancels in 90 seconds
    const clock = watchClock();
    backend().script(
      MINI,
      items({
        id: 1,
        ride_no: 'RD1',
        status: 'requested',
        pay_status: 'held',
        ride_request_expires_at: at(90_000),
      }),
    );
    await openRidesTab();
    const first = secondsLeft();
    // A range rather than exactly 90, because the waiting helpers move the faked clock forward
    // while the app opens. Later checks are relative to this first value.
    expect(first).toBeGreaterThan(80);
    expect(first).toBeLessThanOrEqual(90);
    expect(clock.running()).toBe(1);

    // When a second and then a minute pass
    await act(async () => jest.advanceTimersByTime(1000));
    expect(secondsLeft()).toBe(first - 1);
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(secondsLeft()).toBe(first - 61);
    // By now 61 seconds have passed, so this minute runs beyond the 90 second deadline. The text
    // has to stop at 00:00 and not go negative.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Will be cancelled in 00:00')).toBeTruthy();

    // Then leaving the tab ends its timer, and coming back starts one again
    fireEvent.press(tab('Home'));
    await screen.findByText('Quick actions');
    expect(clock.running()).toBe(0);
    fireEvent.press(tab('Rides'));
    // Focus loads the list again, so a second request shows that the tab is active before its
    // timer is counted.
    await waitFor(() => expect(backend().requestsTo(MINI)).toHaveLength(2));
    expect(clock.running()).toBe(1);
  });

  test('the timer ends with the screen', async () => {
    const clock = watchClock();
    // Without a deadline or a creation time the countdown has nothing to start from but the
    // drawing itself, which gives the full five minutes.
    backend().script(
      MINI,
      items({ id: 1, ride_no: 'RD1', status: 'requested', pay_status: 'held' }),
    );
    const view = await renderApp({ signedInAs: DEMO_EMAIL });
    await homeSettled();
    fireEvent.press(tab('Rides'));
    await screen.findByText('Will be cancelled in 05:00');
    expect(clock.running()).toBe(1);
    view.unmount();
    expect(clock.running()).toBe(0);
  });
});

describe('cancelCountdown', () => {
  const clock = new Date('2026-03-01T10:00:00').getTime();
  // The row is drawn a little after the clock last ticked: the times left count from the
  // clock, and only the deadline without any readable time starts at the drawing.
  const now = clock + 7000;
  const text = (ms: number) => serverDateTime(new Date(clock + ms));
  // Starts from a requested ride with a held payment, the pair that has a countdown, so each case
  // names only what differs.
  const ride = (fields: Partial<Ride>): Ride => ({
    id: 1,
    status: 'requested',
    pay_status: 'held',
    ...fields,
  });
  // Creation time counts with a five minute limit: created 120 s ago leaves 300 - 120 = 180 s, or
  // 03:00. With no readable time the limit starts at the drawing, 7 s after the clock, so 307 s
  // gives 05:07. Minutes may grow past two digits, as 6000 s gives 100:00. A ride that is not both
  // requested and held gives null.
  test.each<[string, Partial<Ride>, string | null]>([
    ['90 s to the deadline', { ride_request_expires_at: text(90_000) }, '01:30'],
    ['created two minutes ago', { created_at: text(-120_000) }, '03:00'],
    [
      'an unreadable deadline, created now',
      { ride_request_expires_at: 'soon', created_at: text(0) },
      '05:00',
    ],
    ['neither time readable', { ride_request_expires_at: 'x', created_at: 'y' }, '05:07'],
    ['no times at all', {}, '05:07'],
    ['a deadline in the past', { ride_request_expires_at: text(-5000) }, '00:00'],
    ['4 min 7 s', { ride_request_expires_at: text(247_000) }, '04:07'],
    ['over 99 minutes', { ride_request_expires_at: text(6000_000) }, '100:00'],
    ['capitals', { status: 'REQUESTED', pay_status: 'Held', created_at: text(0) }, '05:00'],
    ['payment pending', { pay_status: 'pending', created_at: text(0) }, null],
    ['an assigned ride', { status: 'assigned', created_at: text(0) }, null],
  ])('%s', (_case, fields, expected) => {
    expect(cancelCountdown(ride(fields), clock, now)).toBe(expected);
  });
});
