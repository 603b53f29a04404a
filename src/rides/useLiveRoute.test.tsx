import { act, renderHook } from '@testing-library/react-native';
import { backend, STALL_MS } from '../../test/backend';
import type { Coordinate } from '../geo';
import { useLiveRoute, type LiveRouteInput } from './useLiveRoute';
import { fakeClock } from '../../test/clock';
import { answersLanded, until } from '../../test/kit';

const ROUTES = '/__providers/google/directions/v2:computeRoutes';
const LEGACY = '/__providers/google/maps/api/directions/json';
const mapboxPath = (o: Coordinate, d: Coordinate) =>
  `/__providers/mapbox/directions/v5/mapbox/driving-traffic/${o.longitude},${o.latitude};${d.longitude},${d.latitude}`;

const pickup = { latitude: 6.5, longitude: 3.37 };
const dropoff = { latitude: 6.43, longitude: 3.42 };
const driverAt = (northKm: number) => ({ latitude: 6.52 + northKm / 111.2, longitude: 3.36 });

const asked = () => backend().requestsTo(ROUTES).length;

// Waits in real time: the fake clock holds the library's own wait still.
const waitFor = (check: () => void, { timeout = 3000 } = {}) => until(check, timeout);

const seconds = (s: number) => act(() => jest.advanceTimersByTime(s * 1000));

/** Fails every source of one route: both Google services and the Mapbox last resort. */
function failRoute(o: Coordinate, d: Coordinate, message = 'No route found') {
  backend().script(ROUTES, { status: 500, body: '<html>down</html>' });
  backend().script(LEGACY, { body: { status: 'ZERO_RESULTS', routes: [] } });
  backend().script(mapboxPath(o, d), { status: 404, body: { code: 'NoRoute', message } });
}

function start(input: Partial<LiveRouteInput>) {
  const initialProps: LiveRouteInput = {
    rideId: 'A',
    pickup,
    dropoff,
    driverPos: null,
    focus: 'trip',
    status: 'requested',
    ...input,
  };
  return renderHook((props: LiveRouteInput) => useLiveRoute(props), { initialProps });
}

type Hook = ReturnType<typeof start>;
const settled = (hook: Hook, requests: number) =>
  waitFor(() => {
    expect(asked()).toBe(requests);
    expect(hook.result.current.routeLoading).toBe(false);
    expect(hook.result.current.routeInfo ?? hook.result.current.routeError).toBeTruthy();
  });

beforeEach(fakeClock);
afterEach(() => jest.useRealTimers());

describe('the route check', () => {
  test('the first leg is asked for at once and visibly, then silently after 50 s', async () => {
    // Given
    const hook = start({ status: 'requested' });
    // Then the first request shows in the route bar
    expect(hook.result.current.routeLoading).toBe(true);
    await settled(hook, 1);
    expect(hook.result.current.routeCoords.length).toBeGreaterThan(1);
    expect(hook.result.current.routeBarText).toMatch(/^[\d.]+ km • \d+ min$/);
    expect(hook.result.current.etaText).toMatch(/^\d+ min$/);

    // When three checks pass within 50 s, nothing more is asked
    await seconds(45);
    expect(asked()).toBe(1);
    // Then the check at 60 s refreshes without "Calculating route…"
    await seconds(15);
    expect(hook.result.current.routeLoading).toBe(false);
    await waitFor(() => expect(asked()).toBe(2));
    hook.unmount();
  });

  test('a driver who moves 0.3 km asks nothing; one who moves 0.5 km, silently at the next check', async () => {
    // Given a driver on the way to the pickup
    const hook = start({ status: 'assigned', focus: 'pickup', driverPos: driverAt(0) });
    await settled(hook, 1);

    // When the driver moves 0.3 km
    hook.rerender(inputOf('assigned', 'pickup', driverAt(0.3)));
    await seconds(15);
    expect(asked()).toBe(1);

    // When the driver has moved 0.5 km from where the last request started
    hook.rerender(inputOf('assigned', 'pickup', driverAt(0.5)));
    await seconds(15);
    expect(hook.result.current.routeLoading).toBe(false);
    await waitFor(() => expect(asked()).toBe(2));
    const body = JSON.parse(backend().requestsTo(ROUTES)[1].body);
    expect(body.origin.location.latLng.latitude).toBeCloseTo(driverAt(0.5).latitude, 6);
    expect(body.destination.location.latLng).toEqual(pickup);
    hook.unmount();
  });

  test('a new phase restarts the check with a visible request at once', async () => {
    const hook = start({ status: 'assigned', focus: 'pickup', driverPos: driverAt(0) });
    await settled(hook, 1);
    expect(hook.result.current.routeBarText).toMatch(/^Driver \d+ min away • /);

    // When the trip starts
    hook.rerender(inputOf('started', 'dropoff', driverAt(0)));
    // Then
    expect(hook.result.current.routeLoading).toBe(true);
    await settled(hook, 2);
    expect(hook.result.current.routeBarText).toMatch(/^\d+ min to drop-off • /);
    const body = JSON.parse(backend().requestsTo(ROUTES)[1].body);
    expect(body.destination.location.latLng).toEqual(dropoff);
    hook.unmount();
  });

  test('a destination that moves below the fifth decimal neither restarts nor asks', async () => {
    const hook = start({});
    await settled(hook, 1);
    hook.rerender({
      ...inputOf('requested', 'trip', null),
      dropoff: { latitude: 6.430004, longitude: 3.420001 },
    });
    await seconds(45);
    expect(asked()).toBe(1);
    hook.unmount();
  });

  test('a failed first request clears the route and shows its text; success clears the text', async () => {
    // Given every route source fails for the first request
    failRoute(pickup, dropoff);
    const hook = start({});
    await waitFor(() => expect(hook.result.current.routeError).toBe('No route found'));
    expect(hook.result.current.routeLoading).toBe(false);
    expect(hook.result.current.routeCoords).toEqual([]);
    expect(hook.result.current.etaText).toBe('');

    // When the first check more than 15 s after the failure comes (the one at 30 s)
    await seconds(15);
    expect(asked()).toBe(1);
    await seconds(15);
    // Then a silent retry succeeds and the text goes
    await waitFor(() => expect(hook.result.current.routeError).toBeNull());
    expect(asked()).toBe(2);
    expect(hook.result.current.routeCoords.length).toBeGreaterThan(1);
    hook.unmount();
  });

  test('a failed silent refresh keeps the old line and is retried at the first check 15 s on', async () => {
    // Given a route on the map
    const hook = start({});
    await settled(hook, 1);
    const line = hook.result.current.routeCoords;
    const eta = hook.result.current.etaText;

    // When the refresh at 60 s fails
    failRoute(pickup, dropoff);
    await seconds(60);
    await waitFor(() => expect(backend().requestsTo(mapboxPath(pickup, dropoff))).toHaveLength(1));
    await answersLanded();
    // Then nothing visible changed
    expect(hook.result.current.routeCoords).toBe(line);
    expect(hook.result.current.etaText).toBe(eta);
    expect(hook.result.current.routeError).toBeNull();

    // And the first check more than 15 s after the failure asks again: at 75 s the record is
    // exactly 50 s old, which is not yet stale
    await seconds(15);
    expect(asked()).toBe(2);
    await seconds(15);
    await waitFor(() => expect(asked()).toBe(3));
    hook.unmount();
  });

  test('the answer for a leg that has since changed does not replace the new leg', async () => {
    // Given a slow answer for the whole trip
    backend().script(ROUTES, { delay: 600, passthrough: true });
    const hook = start({ status: 'assigned', focus: 'pickup', driverPos: null });
    // When the driver's position arrives and the leg to the pickup is asked for
    hook.rerender(inputOf('assigned', 'pickup', driverAt(0)));
    await waitFor(() => expect(asked()).toBe(2));
    await waitFor(() => expect(hook.result.current.routeInfo).not.toBeNull());
    const toPickup = hook.result.current.routeCoords;
    // Then the late answer of the old leg changes nothing
    await answersLanded();
    expect(hook.result.current.routeCoords).toBe(toPickup);
    expect(toPickup.at(-1)!.latitude).toBeCloseTo(pickup.latitude, 4);
    hook.unmount();
  });

  test('a stalled Routes answer gives way to the next route source', async () => {
    backend().script(ROUTES, { delay: STALL_MS });
    const hook = start({});
    expect(hook.result.current.routeLoading).toBe(true);
    await waitFor(() => expect(hook.result.current.routeInfo).not.toBeNull(), { timeout: 4000 });
    expect(hook.result.current.routeError).toBeNull();
    expect(hook.result.current.routeLoading).toBe(false);
    hook.unmount();
  });

  test('every route source stalled ends as a failure instead of "Calculating route…" forever', async () => {
    backend().script(ROUTES, { delay: STALL_MS });
    backend().script(LEGACY, { delay: STALL_MS });
    backend().script(mapboxPath(pickup, dropoff), { delay: STALL_MS });
    const hook = start({});
    await waitFor(() => expect(hook.result.current.routeError).toBe('Request timed out'), {
      timeout: 8000,
    });
    expect(hook.result.current.routeLoading).toBe(false);
    hook.unmount();
  });

  test('the check ends with the leg and with the screen', async () => {
    const hook = start({});
    await settled(hook, 1);
    // When the points are gone (a failed load), the route stays and nothing is asked
    const shown = hook.result.current.routeCoords;
    hook.rerender({ ...inputOf('other', 'trip', null), pickup: null, dropoff: null });
    await seconds(120);
    expect(asked()).toBe(1);
    expect(hook.result.current.routeCoords).toBe(shown);
    hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

function inputOf(
  status: string,
  focus: LiveRouteInput['focus'],
  driverPos: Coordinate | null,
  rideId = 'A',
): LiveRouteInput {
  return { rideId, pickup, dropoff, driverPos, focus, status };
}

describe('the route belongs to one ride and one leg', () => {
  const elsewhere = { latitude: 6.6, longitude: 3.35 };
  const nowhere = { pickup: null, dropoff: null };
  test.each<[string, LiveRouteInput, number]>([
    ['another ride', { ...inputOf('requested', 'trip', null, 'B'), dropoff: elsewhere }, 2],
    ['another ride with the same points', inputOf('requested', 'trip', null, 'B'), 2],
    ['another ride without a leg', { ...inputOf('requested', 'trip', null, 'B'), ...nowhere }, 1],
    ['another phase of the same ride', inputOf('started', 'dropoff', driverAt(0)), 2],
    [
      'another pickup of the same ride',
      { ...inputOf('assigned', 'pickup', driverAt(0)), pickup: elsewhere },
      2,
    ],
  ])('%s shows no route of the old one, from the first frame', async (_case, next, requests) => {
    // Given ride A's route, its arrival time and live duration on show
    const hook = start({ status: 'assigned', focus: 'pickup', driverPos: driverAt(0) });
    await settled(hook, 1);
    expect(hook.result.current.etaText).not.toBe('');
    // When the input moves on, and the new route (if any) answers only when let go
    backend().script(ROUTES, { hold: 'route', passthrough: true });
    hook.rerender(next);
    // Then nothing of the old route is left
    expect(hook.result.current).toMatchObject({
      routeCoords: [],
      routeInfo: null,
      routeError: null,
      etaText: '',
      routeBarText: '',
      liveDurationMin: null,
    });
    // And a new leg is asked for at once, visibly
    await waitFor(() => expect(asked()).toBe(requests));
    expect(hook.result.current.routeLoading).toBe(requests > 1);
    backend().release('route');
    if (requests > 1) await settled(hook, requests);
    else await answersLanded();
    expect(hook.result.current.routeCoords.length > 0).toBe(requests > 1);
    hook.unmount();
  });

  test("the old ride's late answer never lands on the new ride", async () => {
    // Given ride A's first route answers late
    backend().script(ROUTES, { hold: 'late', passthrough: true });
    const hook = start({});
    await waitFor(() => expect(backend().holding('late')).toBe(1));
    // When ride B without a leg is shown and then A's answer comes
    hook.rerender({ ...inputOf('requested', 'trip', null, 'B'), pickup: null, dropoff: null });
    backend().release('late');
    await answersLanded();
    // Then B shows no route and nothing loading
    expect(hook.result.current.routeCoords).toEqual([]);
    expect(hook.result.current.routeInfo).toBeNull();
    expect(hook.result.current.routeLoading).toBe(false);
    hook.unmount();
  });
});
