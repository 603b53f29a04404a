/*
 * Loads the ride page over the fake map service and sends it states through __setRide, as the app
 * would. A state decides which markers, lines and arrival pill are shown, whether a line must be
 * requested, and whether the camera moves. The tests then read the recorded map calls, direction
 * requests and marker histories, which add up over the life of a page, so several compare counts
 * before and after a step. Animation and late answers depend on real time, hence the fixed waits
 * in some of them.
 */
import assert from 'node:assert/strict';
import { buildRidePage } from '../src/geo/ridePage';
import { e2e, type E2E } from './harness';
import { mapsHost, openMapPage, read, TEST_KEY } from './mapPages';

const pickup = { latitude: 6.521, longitude: 3.37 };
const dropoff = { latitude: 6.43, longitude: 3.42 };
const DIRECTIONS = '/__providers/google/maps/api/js/directions';

/**
 * What a test may set; setRide fills in the rest. Points here use latitude and longitude, whereas
 * the route uses the map's own lat and lng. A heading of null means none is known, which differs
 * from 0.
 */
interface State {
  pickup?: object | null;
  dropoff?: object | null;
  driver?: object | null;
  heading?: number | null;
  route?: { lat: number; lng: number }[];
  eta?: string;
  focus?: string;
  showUserLocation?: boolean;
}

function ridePage(t: E2E, key = TEST_KEY) {
  return openMapPage(
    t,
    buildRidePage({
      key,
      mapsHost: mapsHost(t),
      center: { lat: 6.5244, lng: 3.3792 },
      primary: '#2F35A0',
    }),
  );
}

/**
 * Sends a whole state, not a change to the last one. A field left out falls back to the default
 * here, so a call with just a pickup also removes the drop-off, driver and route of the call
 * before.
 */
const setRide = (t: E2E, state: State) =>
  t.page.evaluate(
    `__setRide(${JSON.stringify({ pickup: null, dropoff: null, driver: null, heading: null, route: [], eta: '', focus: 'trip', showUserLocation: false, ...state })})`,
  );
/**
 * One entry per fitBounds call since the page opened; index 1 of an entry holds the points and the
 * padding.
 */
const fits = (t: E2E) => read<unknown[][]>(t, '__maps.calls("fitBounds")');
const directions = (t: E2E) => read<unknown[]>(t, '__fakeMaps.directions');
/**
 * Markers and lines are addressed by number: 8 is the car, 6 the pickup, 4 and 5 the customer's
 * own position, and 1 and 2 the two lines drawn along one route.
 */
const heading = (t: E2E) => read<number>(t, '__maps.marker(8).icon.rotation');
/** The text of the shown ETA pill, or null while none shows. */
const eta = (t: E2E) =>
  read<string | null>(
    t,
    "(() => { const e = document.querySelector('.eta'); return e && e.style.display !== 'none' ? e.textContent : null; })()",
  );
/** The page keeps one pill element: marks it, or tells whether the marked one is the only one. */
const markPill = (t: E2E) => read(t, "document.querySelector('.eta').dataset.mark = 'first'");
/**
 * Needs an earlier markPill. A pill that was removed and built anew would lack the mark, and a
 * second one would break the count.
 */
const samePill = (t: E2E) =>
  read<boolean>(
    t,
    "document.querySelectorAll('.eta').length === 1 && document.querySelector('.eta').dataset.mark === 'first'",
  );

/** Metres north and east of a point, as a state coordinate. */
function offset(from: { latitude: number; longitude: number }, north: number, east: number) {
  // Metres per degree of latitude. A degree of longitude is shorter away from the equator, hence
  // the cosine. For example, 200 m north adds 200 / 111320, about 0.0018 degrees.
  const m = 111320;
  return {
    latitude: from.latitude + north / m,
    longitude: from.longitude + east / (m * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

/**
 * Longer than the slowest move tested here, 1400 ms, so the car stands still afterwards.
 */
async function settled(t: E2E) {
  await t.page.waitForTimeout(1600);
}

e2e('ride page: pickup and drop-off without a route ask the map for a line', async (t) => {
  // Given
  await ridePage(t);
  // When
  await setRide(t, { pickup, dropoff, eta: '12 min' });
  // The line is drawn when the answer arrives, so it cannot be checked right after setRide.
  await t.page.waitForFunction('__maps.line(2) !== null');
  // Then
  assert.deepEqual(await read(t, '__maps.shown(6)'), {
    lat: pickup.latitude,
    lng: pickup.longitude,
  });
  assert.deepEqual(await directions(t), [
    {
      origin: { lat: 6.521, lng: 3.37 },
      destination: { lat: 6.43, lng: 3.42 },
      travelMode: 'DRIVING',
    },
  ]);
  const line = await read<unknown[]>(t, '__maps.line(2)');
  // More than two points rules out the straight line that is drawn when a request fails.
  assert.ok(line.length > 2, 'the line follows the steps');
  assert.deepEqual(await read(t, '__maps.line(1)'), line);
  assert.equal(await eta(t), '12 min');
  const bubble = await read<{ x: number; y: number }>(
    t,
    "(() => { const r = document.querySelector('.eta').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.bottom }; })()",
  );
  const at = await read<{ x: number; y: number }>(
    t,
    `__maps.pixel(${dropoff.latitude}, ${dropoff.longitude})`,
  );
  // The pill is centred on the point and its lower edge sits 46 px above it; a pixel of difference
  // is allowed for rounding.
  assert.ok(
    Math.abs(bubble.x - at.x) < 1 && Math.abs(at.y - 46 - bubble.y) < 1,
    'the pill floats above the drop-off',
  );
  // With no route in the state, the camera frames just the two ends. The larger bottom padding
  // keeps them in the upper part of the map.
  const [fit] = await fits(t);
  assert.deepEqual(fit[1], {
    points: [
      { lat: 6.521, lng: 3.37 },
      { lat: 6.43, lng: 3.42 },
    ],
    padding: { top: 72, right: 56, bottom: 176, left: 56 },
  });

  // When the pickup moves within the same hundredth of a degree
  await setRide(t, { pickup: { ...pickup, latitude: 6.522 }, dropoff, eta: '12 min' });
  // Then no new line is asked for, but the camera fits again
  assert.equal((await directions(t)).length, 1);
  // At two decimals 6.521 and 6.522 both give 6.52, so the leg counts as unchanged and the request
  // is saved. The camera uses the exact point and does fit again.
  assert.equal((await fits(t)).length, 2);
});

e2e('ride page: a failed line request draws a straight line', async (t) => {
  // Scripted before the page opens, so the first line request already receives it.
  t.backend.script(DIRECTIONS, { body: { status: 'ZERO_RESULTS' } });
  await ridePage(t);
  await setRide(t, { pickup, dropoff });
  await t.page.waitForFunction('__maps.line(2) !== null');
  // The fallback joins exactly the two ends of the leg.
  assert.deepEqual(await read(t, '__maps.line(2)'), [
    { lat: 6.521, lng: 3.37 },
    { lat: 6.43, lng: 3.42 },
  ]);
});

e2e('ride page: a route of its own is drawn and sampled for the camera', async (t) => {
  // Given a route of 400 points
  await ridePage(t);
  const route = Array.from({ length: 400 }, (_, i) => ({
    lat: 6.521 - i * 0.0002,
    lng: 3.37 + i * 0.0001,
  }));
  // When
  await setRide(t, { pickup, dropoff, route });
  // Then
  assert.equal((await read<unknown[]>(t, '__maps.line(2)')).length, 400);
  // A route supplied by the app makes a request needless.
  assert.deepEqual(await directions(t), []);
  const [fit] = await fits(t);
  const points = (fit[1] as { points: unknown[] }).points;
  // The two ends come first, then every fifth route point (0, 5, up to 395, which makes 80), then
  // the last point.
  assert.equal(points.length, 2 + 80 + 1);
  assert.deepEqual(points.slice(2, 4), [route[0], route[5]]);
  // Index 399 is not a multiple of 5, so the sampling alone would miss it and the end of the route
  // could fall outside the frame.
  assert.deepEqual(points.at(-1), route[399]);
});

e2e('ride page: the car turns along its movement and animates by distance', async (t) => {
  await ridePage(t);
  const a = { latitude: 6.5, longitude: 3.37 };
  await setRide(t, { driver: a });
  // A first position has nothing to be compared with, so the car points north.
  assert.equal(await heading(t), 0);

  // No heading given and a move of 20 m north-east: the car points along it.
  const b = offset(a, 14.14, 14.14);
  await setRide(t, { driver: b });
  // Equal parts north and east make a move of 20 m at 45 degrees.
  assert.ok(Math.abs((await heading(t)) - 45) < 0.5, 'about 45 degrees');
  // The move must finish before the history is counted, or its remaining frames would be taken for
  // the next one.
  await settled(t);

  // A further 3 m keeps the heading and jumps without animation.
  const before = await read<number>(t, '__maps.marker(8).history.length');
  await setRide(t, { driver: offset(b, 0, 3) });
  assert.ok(Math.abs((await heading(t)) - 45) < 0.5);
  // Exactly one new entry means a jump. The 3 m went due east, so a heading of 45 instead of 90
  // shows that such a small move does not turn the car.
  assert.equal(await read<number>(t, '__maps.marker(8).history.length'), before + 1);

  // A heading of 0 given as a number wins over a move to the east.
  await setRide(t, { driver: offset(b, 0, 200), heading: 0 });
  // The move alone would give 90. Getting 0 shows that the page tells a heading of zero from a
  // missing one.
  assert.equal(await heading(t), 0);
  await settled(t);

  // Distance and expected duration. From 10 m to 1000 m the distance grows a hundredfold but the
  // time only from 450 to 1400 ms, so long jumps do not crawl.
  for (const [meters, ms] of [
    [100, 800],
    [10, 450],
    [1000, 1400],
  ]) {
    // Read from the marker each time round, so the distance counts from where the last move really
    // ended.
    const from = await read<{ lat: number; lng: number }>(
      t,
      '__maps.marker(8).getPosition().toJSON()',
    );
    // The history keeps growing, so its length now marks where the frames of this move begin.
    const start = await read<number>(t, '__maps.marker(8).history.length');
    await setRide(t, { driver: offset({ latitude: from.lat, longitude: from.lng }, meters, 0) });
    await settled(t);
    const frames = await read<{ t: number }[]>(t, `__maps.marker(8).history.slice(${start})`);
    // Measured from the first new frame to the last, which leaves out the time taken to send the
    // state. The 60 ms of tolerance below covers uneven frames.
    const took = frames.at(-1)!.t - frames[0].t;
    assert.ok(Math.abs(took - ms) < 60, `${meters} m took ${took} ms, not about ${ms}`);
  }
});

e2e('ride page: the arrival pill shows new text at once and never as markup', async (t) => {
  await ridePage(t);
  const driver = { latitude: 6.5, longitude: 3.37 };
  await setRide(t, { driver, eta: '4 min' });
  assert.equal(await eta(t), '4 min');
  // Marked while visible, so the last check can tell this element from a rebuilt one.
  await markPill(t);
  await setRide(t, { driver, eta: '<img src=x onerror="window.__pwned=1">3 min' });
  // The text reads back character for character, which it would not if the page had parsed it as
  // HTML.
  assert.equal(await eta(t), '<img src=x onerror="window.__pwned=1">3 min');
  assert.equal(await read(t, "document.querySelectorAll('.eta img').length"), 0);
  assert.equal(await read(t, 'window.__pwned'), undefined);
  await setRide(t, { driver, eta: '' });
  // An empty text hides the pill, which the helper reports as null.
  assert.equal(await eta(t), null);
  // Hidden and shown again, the pill stays the one element
  await setRide(t, { driver, eta: '2 min' });
  assert.equal(await eta(t), '2 min');
  assert.equal(await samePill(t), true);
});

e2e('ride page: the camera never follows the car alone', async (t) => {
  // Given a fitted ride
  await ridePage(t);
  const route = [
    { lat: 6.521, lng: 3.37 },
    { lat: 6.43, lng: 3.42 },
  ];
  // This focus frames the driver too, but none is known yet, so the ride is fitted without one and
  // the car first appears in the loop below.
  await setRide(t, { pickup, dropoff, route, focus: 'pickup' });
  const fitted = (await fits(t)).length;
  // Counts all recorded calls on the map, so a pan or zoom would be noticed as well as a fit.
  const moves = await read<number>(t, '__maps.map().calls.length');
  // When only the car moves, near and far, with and without a heading
  for (const [north, east, heading] of [
    [50, 0, null],
    [400, 300, 90],
    [5000, -3000, null],
  ] as const) {
    // Everything but the driver and heading is repeated unchanged; leaving a field out would reset
    // it and could move the camera for another reason.
    await setRide(t, {
      pickup,
      dropoff,
      route,
      focus: 'pickup',
      driver: offset(pickup, north, east),
      heading,
    });
  }
  // Then the camera has not moved at all
  assert.equal((await fits(t)).length, fitted);
  assert.equal(await read<number>(t, '__maps.map().calls.length'), moves);
});

e2e('ride page: a dragged map stays put until "Recenter map"', async (t) => {
  // Given a fitted ride
  await ridePage(t);
  const route = [
    { lat: 6.521, lng: 3.37 },
    { lat: 6.43, lng: 3.42 },
  ];
  await setRide(t, { pickup, dropoff, route });
  assert.equal((await fits(t)).length, 1);
  // When the customer drags the map
  await t.page.mouse.move(200, 300);
  await t.page.mouse.down();
  await t.page.mouse.move(260, 360, { steps: 5 });
  await t.page.mouse.up();
  // The added point changes the route, which would fit the camera again had the map not been
  // dragged.
  await setRide(t, { pickup, dropoff, route: [...route, { lat: 6.42, lng: 3.43 }] });
  // Then the camera stays
  assert.equal((await fits(t)).length, 1);
  // When recentred
  await t.page.getByRole('button', { name: 'Recenter map' }).click();
  // The button itself fits once, without waiting for a new state.
  assert.equal((await fits(t)).length, 2);
  // Then later changes of the ride fit again
  await setRide(t, { pickup, dropoff, route, focus: 'dropoff' });
  // The button also ends the hold set by the drag, so this new route and focus move the camera
  // again.
  assert.equal((await fits(t)).length, 3);
});

e2e('ride page: a single known point is shown at zoom 15', async (t) => {
  await ridePage(t);
  await setRide(t, { driver: { latitude: 6.6, longitude: 3.3 } });
  // One point spans no area to fit, so the page pans to it and sets the zoom itself.
  assert.deepEqual(await read(t, '__maps.map().calls'), [
    ['panTo', { lat: 6.6, lng: 3.3 }],
    ['setZoom', 15],
  ]);
});

e2e("ride page: the customer's own position when asked", async (t) => {
  // Permission and position are set before the page opens, so the browser has an answer ready when
  // the page asks.
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation({ latitude: 6.45, longitude: 3.4 });
  await ridePage(t);
  await setRide(t, { pickup, showUserLocation: true });
  await t.page.waitForFunction('__maps.shown(5) !== null');
  assert.deepEqual(await read(t, '__maps.shown(5)'), { lat: 6.45, lng: 3.4 });
  // Two markers show the customer's position, and both must stand on the same point.
  assert.deepEqual(await read(t, '__maps.shown(4)'), { lat: 6.45, lng: 3.4 });
});

e2e('ride page: a refused key is reported to the app', async (t) => {
  await ridePage(t, 'AIza-refused');
  // "ready" is posted first, so the wait is for a second message.
  await t.page.waitForFunction('__posted.length > 1');
  assert.deepEqual(await read(t, '__posted'), [
    { type: 'ready' },
    { type: 'error', message: 'Google Maps auth failed' },
  ]);
});

e2e('ride page: a late line answer for an older leg is dropped', async (t) => {
  // Given a line request that answers slowly
  t.backend.script(DIRECTIONS, { delay: 600, passthrough: true });
  await ridePage(t);
  await setRide(t, { pickup, dropoff });
  // The request is already out at this moment while its answer is held back for 600 ms.
  assert.equal((await directions(t)).length, 1);
  // When the caller's own route arrives before the answer
  const route = [
    { lat: 6.521, lng: 3.37 },
    { lat: 6.5, lng: 3.39 },
    { lat: 6.43, lng: 3.42 },
  ];
  await setRide(t, { pickup, dropoff, route });
  // Longer than the 600 ms delay, so the late answer has come in before the line is read.
  await t.page.waitForTimeout(1000);
  // Then the late answer leaves the caller's route in place
  assert.deepEqual(await read(t, '__maps.line(2)'), route);
});

e2e('ride page: the leg and the framing follow the focus', async (t) => {
  await ridePage(t);
  const driver = { latitude: 6.55, longitude: 3.35 };
  const ll = (c: { latitude: number; longitude: number }) => ({
    lat: c.latitude,
    lng: c.longitude,
  });
  // Takes the newest fit, as earlier ones stay in the record.
  const lastFit = async () => ((await fits(t)).at(-1)![1] as { points: unknown[] }).points;

  await setRide(t, { pickup, dropoff, driver, focus: 'pickup' });
  // On the way to the pickup the leg runs from the driver to the pickup, and the drop-off plays no
  // part in the line or the frame.
  assert.deepEqual((await directions(t)).at(-1), {
    origin: ll(driver),
    destination: ll(pickup),
    travelMode: 'DRIVING',
  });
  assert.deepEqual(await lastFit(), [ll(pickup), ll(driver)]);

  await setRide(t, { pickup, dropoff, driver, focus: 'dropoff' });
  // The same three points with another focus give a new leg, now ending at the drop-off.
  assert.deepEqual((await directions(t)).at(-1), {
    origin: ll(driver),
    destination: ll(dropoff),
    travelMode: 'DRIVING',
  });
  assert.deepEqual(await lastFit(), [ll(dropoff), ll(driver)]);
});

e2e('ride page: without a driver the pill marks the middle of the route', async (t) => {
  // Given a driver on the map
  await ridePage(t);
  const route = [
    { lat: 6.521, lng: 3.37 },
    { lat: 6.5, lng: 3.39 },
    { lat: 6.47, lng: 3.4 },
    { lat: 6.43, lng: 3.42 },
  ];
  await setRide(t, { pickup, dropoff, route, driver: { latitude: 6.51, longitude: 3.38 } });
  await setRide(t, {
    pickup,
    dropoff,
    route,
    driver: { latitude: 6.51, longitude: 3.38 },
    eta: '9 min',
  });
  await markPill(t);
  // When the driver is gone
  await setRide(t, { pickup, dropoff, route, eta: '7 min' });
  // Sent twice unchanged: a repeated state must leave the pill where and as it is.
  await setRide(t, { pickup, dropoff, route, eta: '7 min' });
  // Then no car, and the pill at route point 2 of 4, still the one element
  assert.equal(await samePill(t), true);
  // A state without a driver takes the car off the map rather than leaving it at its last place.
  assert.equal(await read(t, '__maps.shown(8)'), null);
  assert.equal(await eta(t), '7 min');
  const pill = await read<{ x: number; y: number }>(
    t,
    "(() => { const r = document.querySelector('.eta').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.bottom }; })()",
  );
  // Four points, so the middle is index 2 counted from zero: 6.47, 3.4.
  const at = await read<{ x: number; y: number }>(t, '__maps.pixel(6.47, 3.4)');
  assert.ok(Math.abs(pill.x - at.x) < 1 && Math.abs(at.y - 46 - pill.y) < 1, 'above the middle');

  // When only the pickup is left: the line and the drop-off go
  await setRide(t, { pickup });
  assert.equal(await read(t, '__maps.line(2)'), null);
  assert.equal(await read(t, '__maps.line(1)'), null);
  // A marker taken off the map no longer has one, so the filter counts those still shown at this
  // level, and a single one leaves just the pickup.
  const shown = await read<number>(
    t,
    '__fakeMaps.markers.filter((m) => m.zIndex === 6 && m.getMap()).length',
  );
  assert.equal(shown, 1);
});
