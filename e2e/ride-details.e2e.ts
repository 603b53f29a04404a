import assert from 'node:assert/strict';
import type { Frame } from 'playwright-core';
import { addRide, type FakeRide } from '../fake-backend/rideStore';
import { alertDialog, e2e, pressAlertButton, storeSession, type E2E } from './harness';

const DEMO = 'demo@velmora.test';
const PICKUP = { lat: 6.5095, lng: 3.3711 };
const DROPOFF = { lat: 6.4478, lng: 3.4723 };

/** Moves the ride on through the fake back end's control, as the demo's driver would. */
async function control(t: E2E, what: 'advance' | 'drive', body: object): Promise<void> {
  const res = await fetch(`${t.backendUrl}/__control/ride/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `control ${what} ${JSON.stringify(body)}`);
}

/** Opens the ride from the rides tab's recent rides. */
async function openFromRidesTab(t: E2E, ride: FakeRide): Promise<void> {
  await t.page.getByRole('tab', { name: /Rides$/ }).click();
  await t.page.getByText('Recent Rides', { exact: true }).waitFor();
  // A row is named by what it shows, its ride number first.
  const row = new RegExp(`^${String(ride.ride_no)} `);
  await t.page.getByRole('button', { name: row }).click();
}

/** Signed in as the demo customer, on the ride's details, opened from the rides tab. */
async function onRideDetails(t: E2E, ride: FakeRide): Promise<void> {
  await t.context.grantPermissions(['local-network-access']);
  await storeSession(t, DEMO);
  await t.page.goto(t.appUrl);
  await t.page.getByText('Quick actions').waitFor();
  await openFromRidesTab(t, ride);
  await t.page.getByRole('heading', { name: String(ride.ride_no) }).waitFor();
}

/** The frame of the ride tracking map, once its map exists. */
async function rideMap(t: E2E): Promise<Frame> {
  for (;;) {
    for (const f of t.page.frames()) {
      if (f === t.page.mainFrame()) continue;
      const ready = await f
        .evaluate(
          'typeof window.__setRide === "function" && !!window.__fakeMaps && window.__fakeMaps.maps.length === 1',
        )
        .catch(() => false);
      if (ready) return f;
    }
    await t.page.waitForTimeout(100);
  }
}

const carAt = (map: Frame) =>
  map.evaluate(`(() => {
    const car = window.__fakeMaps.markers.filter((m) => m.zIndex === 8)[0];
    return car && car.getMap() && car.getPosition() ? car.getPosition().toJSON() : null;
  })()`) as Promise<{ lat: number; lng: number } | null>;

/** Waits until the car stands (within about 10 m) at the point. */
async function carReaches(map: Frame, at: { lat: number; lng: number }, what: string) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const car = await carAt(map);
    if (car && Math.abs(car.lat - at.lat) < 1e-4 && Math.abs(car.lng - at.lng) < 1e-4) return;
    if (Date.now() > deadline) assert.fail(`car not at ${what}: ${JSON.stringify(car)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The driver's point `fraction` along a straight leg, with the fake's gentle bend. */
function along(from: { lat: number; lng: number }, to: { lat: number; lng: number }, t: number) {
  const bend = Math.sin(Math.PI * t) * 0.002;
  return {
    lat: from.lat + (to.lat - from.lat) * t + bend,
    lng: from.lng + (to.lng - from.lng) * t - bend,
  };
}

// The demo customer's trip of both rides below, with its estimate.
const YABA_TO_LEKKI = {
  pickup_name: 'Yaba',
  pickup_lat: PICKUP.lat,
  pickup_lng: PICKUP.lng,
  drop_name: 'Lekki Phase 1',
  drop_lat: DROPOFF.lat,
  drop_lng: DROPOFF.lng,
  est_fare: 1800,
};

const APPROACH_START = { lat: PICKUP.lat + 0.012, lng: PICKUP.lng - 0.011 };

e2e(
  'ride details: the ride advances, the buttons follow and the map follows the driver',
  async (t) => {
    // Given a requested ride of the demo customer, signed in
    const ride: FakeRide = addRide(t.backend.state, {
      user_id: 1001,
      driver_user_id: null,
      status: 'requested',
      // Paid when the trip is confirmed, so the charge shows on the wallet then.
      pay_status: 'pending',
      ...YABA_TO_LEKKI,
      distance_km: 9.4,
      duration_min: 28,
    });
    const balance = t.backend.state.userById(1001)!.balance;

    // When the ride is opened from the rides tab
    await onRideDetails(t, ride);
    const { page } = t;
    await page.getByText(/^[\d.]+ km • \d+ min$/).waitFor();

    // Then the customer may cancel the request
    await page.getByRole('button', { name: 'View ride details' }).click();
    const sheet = page.getByRole('dialog');
    const pill = sheet.getByLabel('Ride status');
    await pill.getByText('Requested').waitFor();
    await sheet.getByRole('button', { name: 'Cancel ride' }).waitFor();
    const map = await rideMap(t);

    // When a driver takes the ride
    await control(t, 'advance', { id: ride.id });
    await sheet.getByRole('button', { name: 'Refresh' }).click();
    // Then the request can no longer be cancelled and the driver is on the way
    await pill.getByText('Assigned').waitFor();
    await sheet.getByText('Tunde Bakare • 0803 555 0142').waitFor();
    await sheet.getByRole('button', { name: 'Call driver' }).waitFor();
    assert.equal(await sheet.getByRole('button', { name: 'Cancel ride' }).count(), 0);
    await page.getByText(/^Driver \d+ min away • [\d.]+ km$/).waitFor();
    await carReaches(map, along(APPROACH_START, PICKUP, 0), 'the start of the approach');

    // When the driver drives half way, the next poll (every 6 s) moves the car there
    await sheet.getByRole('button', { name: 'Close ride details' }).click();
    await control(t, 'drive', { id: ride.id, fraction: 0.5 });
    await carReaches(map, along(APPROACH_START, PICKUP, 0.5), 'half way to the pickup');

    // When the driver arrives and then starts the trip
    await control(t, 'advance', { id: ride.id });
    await carReaches(map, PICKUP, 'the pickup');
    await control(t, 'advance', { id: ride.id });
    await page.getByText(/^\d+ min to drop-off • [\d.]+ km$/).waitFor({ timeout: 10_000 });
    await control(t, 'drive', { id: ride.id, fraction: 0.75 });
    await carReaches(map, along(PICKUP, DROPOFF, 0.75), 'three quarters of the trip');

    // When the driver completes the trip
    await control(t, 'advance', { id: ride.id });
    await page.getByRole('button', { name: 'View ride details' }).click();
    await sheet.getByRole('button', { name: 'Refresh' }).click();
    await pill.getByText('Driver Completed').waitFor();
    // The car has left the map with the trip.
    assert.equal(await carAt(map), null);

    // Then the customer confirms it and pays from the wallet, once
    await sheet.getByRole('button', { name: 'Confirm trip' }).click();
    const asked = await pressAlertButton(alertDialog(page, 'Confirm trip'), 'Yes, confirm');
    const confirmed = await pressAlertButton(alertDialog(page, 'Trip confirmed'), 'OK');
    await pill.getByText('Completed', { exact: true }).waitFor();
    await sheet.getByText('paid', { exact: true }).waitFor();
    assert.equal(await sheet.getByRole('button', { name: 'Confirm trip' }).count(), 0);
    assert.deepEqual(
      [asked, confirmed].map((d) => [d.title, d.message]),
      [
        [
          'Confirm trip',
          'Are you sure you want to confirm that this trip was completed successfully?',
        ],
        ['Trip confirmed', 'Thank you. Your trip has been confirmed.'],
      ],
    );
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(t.backend.state.userById(1001)!.balance, balance - 1800);
  },
);

e2e('ride details: a trip confirmation whose answer is lost after the charge', async (t) => {
  // Given a finished trip waiting for the customer, whose confirmation answer cannot be
  // read although the back end has charged the wallet (a dropped connection is not used
  // here: the browser sends a POST again by itself when a reused connection drops)
  const ride: FakeRide = addRide(t.backend.state, {
    user_id: 1001,
    driver_user_id: 3001,
    status: 'driver_completed',
    pay_status: 'pending',
    ...YABA_TO_LEKKI,
  });
  const SETTLE = '/dashboard/Rides/settlement_api.php';
  t.backend.script(SETTLE, { act: true, status: 200, body: '<html>gateway</html>' });
  const balance = t.backend.state.userById(1001)!.balance;
  await onRideDetails(t, ride);
  const { page } = t;
  await page.getByRole('button', { name: 'View ride details' }).click();
  const sheet = page.getByRole('dialog');

  // When the customer confirms the trip
  await sheet.getByRole('button', { name: 'Confirm trip' }).click();
  const asked = await pressAlertButton(alertDialog(page, 'Confirm trip'), 'Yes, confirm');
  assert.equal(
    asked.message,
    'Are you sure you want to confirm that this trip was completed successfully?',
  );

  // Then the check of the ride finds it paid and the screen goes on as on success
  const done = await pressAlertButton(alertDialog(page, 'Trip confirmed'), 'OK');
  assert.equal(done.message, 'Thank you. Your trip has been confirmed.');
  await sheet.getByText('paid', { exact: true }).waitFor();
  await sheet.getByLabel('Ride status').getByText('Completed', { exact: true }).waitFor();
  assert.equal(await sheet.getByRole('button', { name: 'Confirm trip' }).count(), 0);
  // And the wallet was charged once
  const posts = t.backend.requestsTo(SETTLE).filter((r) => r.method === 'POST');
  assert.equal(posts.length, 1);
  assert.equal(t.backend.state.userById(1001)!.balance, balance - 1800);
});

e2e('ride details: Escape closes the details sheet, as it closes every sheet', async (t) => {
  // Given a ride's details on screen, its map drawn
  const ride: FakeRide = addRide(t.backend.state, {
    user_id: 1001,
    driver_user_id: null,
    status: 'requested',
    pay_status: 'pending',
    ...YABA_TO_LEKKI,
  });
  await onRideDetails(t, ride);
  const { page } = t;
  await rideMap(t);
  const open = page.getByRole('button', { name: 'View ride details' });
  const sheet = page.getByRole('dialog');

  // Pressed as soon as the sheet starts to slide up, and once it stands
  for (const settleMs of [0, 600]) {
    // When the customer opens the sheet and presses Escape
    await open.click();
    // The sheet's card shows at once; the page makes it a dialog only once it stands.
    await page.getByText('Payment status').waitFor();
    if (settleMs) await page.waitForTimeout(settleMs);
    await page.keyboard.press('Escape');

    // Then the sheet closes
    await page.getByText('Payment status').waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await sheet.count(), 0);
    await open.waitFor();
  }

  // When an alert stands over the sheet, Escape is the alert's: the sheet stays under it
  await open.click();
  await sheet.getByRole('button', { name: 'Cancel ride' }).click();
  const asked = alertDialog(page, 'Cancel ride');
  await asked.waitFor();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  assert.equal(await page.getByText('Payment status').count(), 1);
  if (await asked.count()) await pressAlertButton(asked, 'No');
  await sheet.getByLabel('Ride status').getByText('Requested').waitFor();
  assert.equal(await page.getByText('Payment status').count(), 1);
});
