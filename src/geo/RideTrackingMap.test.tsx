/*
 * Renders the ride map against a mocked web view and plays the page's side of the conversation:
 * the helpers post messages as the page would and read back the calls the component injected. The
 * component holds its state until the page says "ready" and afterwards sends only states whose
 * text changed, so the tests assert on how many calls were made as well as on their content. The
 * mock's list of web views and the module-level key override are shared between tests, which makes
 * the order of the describe blocks matter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { webViews } from '../../test/mocks/webview';
import { AppConfig } from '../app/config';
import { initGoogleMaps } from './keys';
import { RideTrackingMap, type RideTrackingMapProps } from './RideTrackingMap';

const pickup = { latitude: 6.5, longitude: 3.37 };
const dropoff = { latitude: 6.43, longitude: 3.42 };
const driverPos = { latitude: 6.51, longitude: 3.36 };
/**
 * Looked up afresh on each call, because a new browser key mounts another web view and the newest
 * entry is then the live one.
 */
const page = () => webViews[webViews.length - 1];
/**
 * A string goes out as it stands, so a test can post text that is not JSON; other values are
 * encoded the way a page message is.
 */
const post = (message: unknown) =>
  act(() => page().postFromPage(typeof message === 'string' ? message : JSON.stringify(message)));
const html = () => (page().props.source as { html: string }).html;

/** The states sent to the page, read back from the injected calls. */
function sentStates(): Record<string, unknown>[] {
  // The anchored pattern doubles as an assertion: a call to another page function throws here. The
  // greedy group takes everything up to the closing `);true;`, and a second argument would make
  // JSON.parse fail.
  return page().injected.map((js) => {
    const m = /^window\.__setRide && window\.__setRide\((.*)\);true;$/.exec(js);
    if (!m) throw new Error(`unexpected call ${js}`);
    return JSON.parse(m[1]);
  });
}

/**
 * The returned function rerenders the same component instance, so its refs (which key is ready)
 * and its memoised state carry over between updates.
 */
function renderMap(props: RideTrackingMapProps) {
  const view = render(<RideTrackingMap {...props} />);
  return (next: RideTrackingMapProps) => view.rerender(<RideTrackingMap {...next} />);
}

describe('RideTrackingMap without a key', () => {
  test('shows "Google Maps key missing." and no web view', () => {
    // Works only while no override is stored, since an override would win over the emptied
    // setting.
    jest.replaceProperty(AppConfig, 'googleMapsKey', '');
    render(<RideTrackingMap pickup={pickup} />);
    expect(screen.getByText('Google Maps key missing.')).toBeTruthy();
    expect(webViews).toHaveLength(0);
  });
});

describe('RideTrackingMap', () => {
  test('sends nothing before "ready", then the current state', () => {
    // Given
    const update = renderMap({ pickup, dropoff, etaText: 'old' });
    // The state changes here and the effect runs, but no key has been marked ready, so the call is
    // skipped. The text 'old' therefore never reaches the page.
    update({ pickup, dropoff, driverPos, etaText: '  5 min  ', driverHeading: 90 });
    expect(page().injected).toEqual([]);
    // When
    post({ type: 'ready' });
    // Then
    expect(sentStates()).toEqual([
      {
        pickup,
        dropoff,
        driver: driverPos,
        heading: 90,
        route: [],
        eta: '5 min',
        focus: 'trip',
        showUserLocation: false,
      },
    ]);
  });

  test('after "ready" every new state is sent, without rebuilding the page', () => {
    // Given
    const update = renderMap({ pickup, dropoff });
    // Kept to detect a rebuild: a page built again after the update would be centred on the driver
    // (6.51) instead of the pickup (6.5), so its text would differ.
    const first = html();
    post({ type: 'ready' });
    // When
    update({
      pickup,
      dropoff,
      driverPos,
      driverHeading: Number.NaN,
      routeCoords: [pickup, dropoff],
      focus: 'dropoff',
      showUserLocation: true,
    });
    // Then
    expect(sentStates().at(-1)).toEqual({
      pickup,
      dropoff,
      driver: driverPos,
      heading: null,
      route: [
        { lat: 6.5, lng: 3.37 },
        { lat: 6.43, lng: 3.42 },
      ],
      eta: '',
      focus: 'dropoff',
      showUserLocation: true,
    });
    expect(html()).toBe(first);
    expect(page().props.geolocationEnabled).toBe(true);
  });

  test('equal values passed as new objects send nothing; a changed value is sent once', () => {
    // Given a ready page showing a ride, as a poll of ride details passes it
    const ride = () => ({
      pickup: { ...pickup },
      dropoff: { ...dropoff },
      driverPos: { ...driverPos },
      routeCoords: [{ ...pickup }, { ...dropoff }],
      etaText: '5 min',
    });
    // ride() makes new objects on each call, so a comparison by reference would see a change every
    // time.
    const update = renderMap(ride());
    post({ type: 'ready' });
    expect(sentStates()).toHaveLength(1);
    // When the next polls bring the same values in new objects
    update(ride());
    // The padded text is trimmed before the state is serialised, giving the same JSON text, hence
    // the same memoised object and no effect run.
    update({ ...ride(), etaText: ' 5 min ' });
    // Then the page is told nothing, so the car's motion goes on undisturbed
    expect(sentStates()).toHaveLength(1);
    // When the driver moves
    update({ ...ride(), driverPos: { latitude: 6.512, longitude: 3.36 } });
    // Of these two updates only the first changes the text: one call from "ready" plus one from
    // the move makes two.
    update({ ...ride(), driverPos: { latitude: 6.512, longitude: 3.36 } });
    // Then one new state goes
    expect(sentStates()).toHaveLength(2);
    expect(sentStates()[1].driver).toEqual({ latitude: 6.512, longitude: 3.36 });
  });

  // The first usable point wins in the order driver, pickup, drop-off. One NaN member rules out
  // the whole point, even when its other member is finite.
  test.each([
    ['the driver', { driverPos, pickup, dropoff }, '"center":{"lat":6.51,"lng":3.36}'],
    ['the pickup', { pickup, dropoff }, '"center":{"lat":6.5,"lng":3.37}'],
    ['the drop-off', { dropoff }, '"center":{"lat":6.43,"lng":3.42}'],
    ['the default centre', {}, '"center":{"lat":6.5244,"lng":3.3792}'],
    [
      'the pickup when the driver has no numbers',
      { driverPos: { latitude: Number.NaN, longitude: 3.36 }, pickup },
      '"center":{"lat":6.5,"lng":3.37}',
    ],
    [
      'the default centre when no point has numbers',
      { dropoff: { latitude: 6.43, longitude: Number.NaN } },
      '"center":{"lat":6.5244,"lng":3.3792}',
    ],
  ])('the page is first centred on %s', (_, props, center) => {
    renderMap(props);
    expect(html()).toContain(center);
  });

  test('the page is offered the device position only while it shows it', () => {
    const update = renderMap({ pickup });
    expect(page().props.geolocationEnabled).toBe(false);
    // The permission is a prop of the web view and not part of the page state, so it changes
    // without "ready" having been posted.
    update({ pickup, showUserLocation: true });
    expect(page().props.geolocationEnabled).toBe(true);
  });

  test.each([
    ['a refused key', { type: 'error', message: 'Google Maps auth failed' }],
    ['text that is not JSON', '<ready>'],
    ['a message without a type', { ready: true }],
  ])('%s is ignored', (_, message) => {
    renderMap({ pickup });
    post(message);
    expect(page().injected).toEqual([]);
  });

  test('an arrival text with markup reaches the page only inside a JSON literal', () => {
    renderMap({ pickup, etaText: '<img src=x onerror=alert(1)>' });
    post({ type: 'ready' });
    // Checked on the raw injected text, because sentStates parses the literal and would turn the
    // escape back into `<`, as the next assertion shows.
    expect(page().injected[0]).toContain('"eta":"\\u003cimg src=x onerror=alert(1)>"');
    expect(sentStates()[0].eta).toBe('<img src=x onerror=alert(1)>');
  });

  test('navigation away from the page is refused', () => {
    renderMap({ pickup });
    // The handler is called directly with a made-up request. isTopFrame must be true here, since
    // requests from inner frames are let through whatever their address.
    const decide = page().props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(decide({ url: 'https://example.com/', isTopFrame: true })).toBe(false);
    expect(decide({ url: `${AppConfig.baseUrl}/`, isTopFrame: true })).toBe(true);
  });
});

// Last: the Google key override set here lasts for the whole file.
describe('RideTrackingMap with a new browser key', () => {
  test('builds a new page, which must say "ready" again and then gets the latest state', () => {
    // Given a page that is ready
    const update = renderMap({ pickup });
    post({ type: 'ready' });
    const first = html();
    // When ride booking brings another key and the ride moves on
    const next = `AIza${'n'.repeat(35)}`;
    // This changes module state, which does not rerender anything by itself; the map reads the new
    // key during the update that follows.
    initGoogleMaps(next);
    update({ pickup, dropoff, etaText: '3 min' });
    // Then a new page with the new key, sent nothing until it is ready
    expect(html()).not.toBe(first);
    expect(html()).toContain(JSON.stringify(next));
    // The ready mark still holds the old key, so the effect that runs for the new key and state
    // sends nothing to the new web view.
    expect(page().injected).toEqual([]);
    post({ type: 'ready' });
    expect(sentStates()).toEqual([expect.objectContaining({ pickup, dropoff, eta: '3 min' })]);
  });
});
