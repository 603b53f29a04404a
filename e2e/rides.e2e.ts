import assert from 'node:assert/strict';
import { ridesOf } from '../fake-backend/rideStore';
import { e2e, storeSession, type E2E } from './harness';

const DEMO = 'demo@velmora.test';

/** The texts of the browser dialogs the app showed, each accepted. */
function collectDialogs(t: E2E): string[] {
  const seen: string[] = [];
  t.page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

async function bookingFromRidesTab(t: E2E) {
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  await storeSession(t, DEMO);
  await t.page.goto(t.appUrl);
  await t.page.getByText('Hello, Ada Obi! 👋').waitFor();
  await t.page.getByRole('tab', { name: /Rides$/ }).click();
  await t.page.getByText('Recent Rides', { exact: true }).waitFor();
  await t.page.getByRole('button', { name: 'Book a Ride', exact: true }).click();
  await t.page.getByText('Add Extra Money to get a Driver Quicker').waitFor();
}

async function choosePlace(t: E2E, field: string, typed: string, place: string) {
  const { page } = t;
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByLabel('Search a place').fill(typed);
  await page.getByRole('button', { name: place, exact: true }).click();
  await page.getByText(place, { exact: true }).waitFor();
}

async function estimatedRide(t: E2E) {
  await choosePlace(t, 'Pickup', 'Lekki', 'Lekki Phase 1, Lagos, Nigeria');
  await choosePlace(t, 'Drop-off', 'Yaba', 'Yaba, Lagos, Nigeria');
  await t.page.getByRole('button', { name: 'Estimate', exact: true }).click();
  await t.page.getByText(/^Total: ₦/).waitFor();
}

e2e('rides: book a ride from the rides tab through place search to its details', async (t) => {
  const dialogs = collectDialogs(t);
  await bookingFromRidesTab(t);
  await estimatedRide(t);
  await t.page.getByLabel('Extra Tip').fill('200');

  await t.page.getByRole('button', { name: 'Request Ride', exact: true }).click();
  await t.page.getByRole('heading', { name: 'Ride Details', exact: true }).waitFor();

  const ride = ridesOf(t.backend.state).at(-1)!;
  assert.equal(ride.user_id, 1001);
  assert.equal(ride.status, 'requested');
  assert.equal(ride.pickup_name, 'Lekki Phase 1, Lagos, Nigeria');
  assert.equal(ride.drop_name, 'Yaba, Lagos, Nigeria');
  assert.equal(ride.extra_tip, 200);
  assert.equal(dialogs.length, 1);
  assert.match(dialogs[0], /^Ride Requested\n\nRide No: RD\d+\nStatus: requested\n/);
  assert.match(dialogs[0], /\nExtra Tip: ₦200\nTotal: ₦\d+(\.\d+)?$/);
  assert.equal(t.backend.state.userById(1001)!.balance, 25000.5 - Number(ride.total_fare));
});

e2e('rides: a request over the wallet balance shows the balance dialog', async (t) => {
  const dialogs = collectDialogs(t);
  t.backend.state.userById(1001)!.balance = 150;
  await bookingFromRidesTab(t);
  await estimatedRide(t);

  await t.page.getByRole('button', { name: 'Request Ride', exact: true }).click();
  for (let i = 0; i < 50 && dialogs.length === 0; i++) await t.page.waitForTimeout(100);

  assert.equal(dialogs.length, 1);
  assert.match(
    dialogs[0],
    /^Insufficient Wallet Balance\n\nRequired: ₦\d+(\.\d+)?\nBalance: ₦150\nDeficit: ₦\d+(\.\d+)?$/,
  );
  // The form stays, estimate included, and nothing was booked or held
  await t.page.getByText(/^Total: ₦/).waitFor();
  assert.equal(t.backend.state.userById(1001)!.balance, 150);
  assert.equal(
    ridesOf(t.backend.state).filter((r) => r.user_id === 1001 && r.id >= 5001).length,
    0,
  );
});

e2e('rides: a request whose answer is dropped after booking opens the booked ride', async (t) => {
  const dialogs = collectDialogs(t);
  const before = ridesOf(t.backend.state).length;
  await bookingFromRidesTab(t);
  await estimatedRide(t);
  t.backend.script('/dashboard/App/RideUser/request.php', { act: true, drop: true });
  t.expectProblem(/request failed: .*request\.php/);

  await t.page.getByRole('button', { name: 'Request Ride', exact: true }).click();
  await t.page.getByRole('heading', { name: 'Ride Details', exact: true }).waitFor();

  const made = ridesOf(t.backend.state).slice(before);
  assert.equal(made.length, 1);
  assert.equal(dialogs.length, 1);
  assert.match(dialogs[0], new RegExp(`^Ride Requested\n\nRide No: ${String(made[0].ride_no)}\n`));
  assert.equal(t.backend.state.userById(1001)!.balance, 25000.5 - Number(made[0].total_fare));
});

e2e('rides: an unconfirmed request asks before it is sent again', async (t) => {
  const dialogs = collectDialogs(t);
  const before = ridesOf(t.backend.state).length;
  await bookingFromRidesTab(t);
  await estimatedRide(t);
  t.backend.script('/dashboard/App/RideUser/request.php', { drop: true });
  t.expectProblem(/request failed: .*request\.php/);

  const request = t.page.getByRole('button', { name: 'Request Ride', exact: true });
  await request.click();
  await t.page
    .getByText('The ride request was not confirmed. Check My Rides before requesting again.')
    .waitFor();
  assert.deepEqual(dialogs, [
    'Request not confirmed\n\n' +
      'The ride request was not confirmed. Check My Rides before requesting again.',
  ]);
  assert.equal(ridesOf(t.backend.state).length, before);

  // The browser's confirm stands in for the two-button dialog; accepting requests again
  await request.click();
  await t.page.getByRole('heading', { name: 'Ride Details', exact: true }).waitFor();
  assert.equal(
    dialogs[1],
    'Request again?\n\nA ride from Lekki Phase 1, Lagos, Nigeria to Yaba, Lagos, Nigeria ' +
      'may already have been requested. Request again?',
  );
  assert.match(dialogs[2], /^Ride Requested\n\n/);
  assert.equal(ridesOf(t.backend.state).length, before + 1);
});
