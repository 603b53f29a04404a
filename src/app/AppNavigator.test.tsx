/*
 * Drives the whole app against mocked notifications and checks which route ends up on screen. Taps
 * are fed in through the notification mock, pass the navigator's listener and turn into a
 * navigation whose result is read from the current route. Whether a navigation was taken also
 * shows in console.error, which is replaced before each test so that the dropped cases can assert
 * on it. Tests that need the home screen go through signedInApp first, since a tap or call made
 * earlier meets a root without the signed-in screens.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { answersLanded, loginReady } from '../../test/kit';
import { pushMock } from '../../test/mocks/notifications';
import { currentRoute, renderApp, rootRoutes } from '../../test/render';
import { navigate } from './navigation';
import { startUp } from './startUp';

// React Navigation reports a navigation that no navigator took (in development only).
function expectDroppedNavigation() {
  expect(console.error).toHaveBeenCalledWith(
    expect.stringContaining('was not handled by any navigator'),
  );
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

async function signedInApp() {
  // The home screen's own push registration would outlive the test.
  pushMock.isDevice = false;
  const view = await renderApp({ signedInAs: 'demo@velmora.test' });
  await waitFor(() => expect(currentRoute()?.name).toBe('HomeTab'));
  return view;
}

test('start-up shows the splash, then follows the session', async () => {
  await renderApp();
  expect(screen.getByText('Loading...')).toBeTruthy();
  await waitFor(() => expect(rootRoutes()).toEqual(['Auth']));
  expect(currentRoute()?.name).toBe('Login');
  await loginReady();
});

test('the display rule shows every notification with sound and never sets the badge', async () => {
  // startUp registers the handler, so the rule can be read from the mock without rendering the
  // app.
  startUp();
  await expect(pushMock.handler!.handleNotification()).resolves.toEqual({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('a tapped ride notification', () => {
  // ride_id wins over the other spellings unless it is null: with null and rideId 7 the ride is 7,
  // yet 0 counts as an id and beats rideId 5. Text is accepted too, and ' 9 ' becomes the number
  // 9.
  test.each([
    ['ride_update', { ride_id: '42' }, 42],
    ['ride_accepted', { ride_id: null, rideId: 7 }, 7],
    ['ride_completed', { ride_id: 0, rideId: 5 }, 0],
    ['trip_confirmation', { rideID: ' 9 ' }, 9],
    ['trip_confirm', { rideId: '12' }, 12],
  ])('%s with %j opens ride %d', async (type, ids, rideId) => {
    await signedInApp();
    act(() => pushMock.tap({ type, ...ids }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'RideDetails', params: { rideId } }),
    );
  });

  test.each([
    ['a type in other letter case', { type: 'Ride_Update', ride_id: 1 }],
    ['another type', { type: 'promo', ride_id: 1 }],
    ['no type', { ride_id: 1 }],
    ['a ride id that is not numeric', { type: 'ride_update', ride_id: 'abc' }],
    ['no ride id', { type: 'ride_update' }],
    ['a blank ride id', { type: 'ride_update', rideId: '  ' }],
  ])('is ignored with %s', async (_case, data) => {
    await signedInApp();
    act(() => pushMock.tap(data));
    // Nothing is expected to change, so there is no state to wait for; the empty act lets pending
    // promises and renders finish before the route is read.
    await act(async () => {});
    expect(currentRoute()?.name).toBe('HomeTab');
  });

  test('while signed out it is dropped, and not remembered after sign-in', async () => {
    await renderApp();
    await waitFor(() => expect(rootRoutes()).toEqual(['Auth']));
    act(() => pushMock.tap({ type: 'ride_update', ride_id: 3 }));
    await act(async () => {});
    expect(currentRoute()?.name).toBe('Login');
    expectDroppedNavigation();
    await loginReady();
  });

  test('the launching tap is asked for once; before the session is restored it is lost', async () => {
    // The tap is fetched on mount, while Splash is the only root screen, so its navigation finds
    // no taker. Reaching HomeTab later does not replay it.
    pushMock.launchTap = { type: 'ride_update', ride_id: 8 };
    await signedInApp();
    await act(async () => {});
    expect(currentRoute()?.name).toBe('HomeTab');
    expectDroppedNavigation();
  });

  test('the listeners end with the navigator', async () => {
    const view = await signedInApp();
    expect(pushMock.listenerCount()).toBe(2);
    view.unmount();
    expect(pushMock.listenerCount()).toBe(0);
  });
});

describe('navigate', () => {
  test('once the container is ready it opens the route with its params', async () => {
    await signedInApp();
    act(() => navigate('App', { screen: 'RideDetails', params: { rideId: 5 } }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'RideDetails', params: { rideId: 5 } }),
    );
    await answersLanded();
  });

  test('before the container is ready the call is dropped, and not carried out later', async () => {
    // Given a navigation asked for before anything is mounted
    navigate('App', { screen: 'RideDetails', params: { rideId: 1 } });
    // Silence here sets this case apart from a route nobody handles: the call stops before React
    // Navigation, which would otherwise have logged.
    expect(console.error).not.toHaveBeenCalled();

    // When the app then starts signed in
    await signedInApp();
    await act(async () => {});

    // Then it shows home, as if nothing had been asked: no navigator was ever handed the call
    expect(currentRoute()?.name).toBe('HomeTab');
    expect(console.error).not.toHaveBeenCalled();
  });

  test('a route name no navigator has is dropped without failing the caller', async () => {
    await signedInApp();
    // A name from outside the app's types, as a notification could carry.
    const untyped = navigate as (name: string) => void;
    expect(() => act(() => untyped('Nowhere'))).not.toThrow();
    expect(currentRoute()?.name).toBe('HomeTab');
    expectDroppedNavigation();
  });
});
