/*
 * Drives the ride booking form in a browser and compares what the screen says with what the fake
 * back end recorded. A test brings up the form through the rides tab, picks both places and gets
 * an estimate, and only then presses Request Ride. Between them the tests cover a booking that
 * succeeds, a refusal for lack of balance, an answer lost after the ride was booked, and a request
 * lost before anything was booked. Scripted faults are set after the estimate and before the
 * press, so they hit the request alone.
 */
import assert from 'node:assert/strict';
import { ridesOf } from '../fake-backend/rideStore';
import {
  alertDialog,
  e2e,
  placeRow,
  pressAlertButton,
  selectField,
  storeSession,
  type E2E,
} from './harness';

const DEMO = 'demo@velmora.test';

/**
 * Permission, position and session are all in place before the page loads, so the app starts
 * signed in with a location. Waiting for the greeting keeps the tab click from racing the
 * start-up.
 */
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

/**
 * The last wait is for the full place name, not the typed text: typing "Yaba" must end with "Yaba,
 * Lagos, Nigeria" on the page before the next step starts.
 */
async function choosePlace(t: E2E, field: string, typed: string, place: string) {
  const { page } = t;
  await selectField(page, field).click();
  await page.getByLabel('Search a place').fill(typed);
  await placeRow(page, place).click();
  await page.getByText(place, { exact: true }).waitFor();
}

/**
 * The total is matched by its prefix only, so a change in fares does not break the tests that
 * build on this step.
 */
async function estimatedRide(t: E2E) {
  await choosePlace(t, 'Pickup', 'Lekki', 'Lekki Phase 1, Lagos, Nigeria');
  await choosePlace(t, 'Drop-off', 'Yaba', 'Yaba, Lagos, Nigeria');
  await t.page.getByRole('button', { name: 'Estimate', exact: true }).click();
  await t.page.getByText(/^Total: ₦/).waitFor();
}

e2e('rides: book a ride from the rides tab through place search to its details', async (t) => {
  await bookingFromRidesTab(t);
  await estimatedRide(t);
  await t.page.getByLabel('Extra Tip').fill('200');

  await t.page.getByRole('button', { name: 'Request Ride', exact: true }).click();
  const requested = await pressAlertButton(alertDialog(t.page, 'Ride Requested'), 'OK');
  await t.page.getByRole('heading', { name: 'Ride Details', exact: true }).waitFor();

  // Reads the last ride of the list, which relies on new rides being appended at the end.
  const ride = ridesOf(t.backend.state).at(-1)!;
  assert.equal(ride.user_id, 1001);
  assert.equal(ride.status, 'requested');
  assert.equal(ride.pickup_name, 'Lekki Phase 1, Lagos, Nigeria');
  assert.equal(ride.drop_name, 'Yaba, Lagos, Nigeria');
  assert.equal(ride.extra_tip, 200);
  assert.equal(await t.page.getByRole('alertdialog').count(), 0);
  assert.match(requested.message, /^Ride No: RD\d+\nStatus: requested\n/);
  assert.match(requested.message, /\nExtra Tip: ₦200\nTotal: ₦\d+(\.\d+)?$/);
  // Exactly one fare must have left the wallet: with a fare of 2,000.5 the balance would have to
  // be 23,000.
  assert.equal(t.backend.state.userById(1001)!.balance, 25000.5 - Number(ride.total_fare));
});

e2e('rides: a request over the wallet balance shows the balance dialog', async (t) => {
  // Lowered before the app loads, to a sum below the fare of this route.
  t.backend.state.userById(1001)!.balance = 150;
  await bookingFromRidesTab(t);
  await estimatedRide(t);

  await t.page.getByRole('button', { name: 'Request Ride', exact: true }).click();
  const refused = await pressAlertButton(alertDialog(t.page, 'Insufficient Wallet Balance'), 'OK');

  assert.equal(await t.page.getByRole('alertdialog').count(), 0);
  assert.match(refused.message, /^Required: ₦\d+(\.\d+)?\nBalance: ₦150\nDeficit: ₦\d+(\.\d+)?$/);
  // The form stays, estimate included, and nothing was booked or held
  await t.page.getByText(/^Total: ₦/).waitFor();
  assert.equal(t.backend.state.userById(1001)!.balance, 150);
  // Only this customer's rides with an id of 5001 or more count as new here; lower ids are
  // ignored.
  assert.equal(
    ridesOf(t.backend.state).filter((r) => r.user_id === 1001 && r.id >= 5001).length,
    0,
  );
});

e2e('rides: a request whose answer is dropped after booking opens the booked ride', async (t) => {
  // The count taken here is the index of the first new ride: with 5 rides before, slice(5) later
  // yields just those the test made.
  const before = ridesOf(t.backend.state).length;
  await bookingFromRidesTab(t);
  await estimatedRide(t);
  // The back end carries out the booking and then drops its answer, so the app sees a failed
  // request although the ride exists.
  t.backend.script('/dashboard/App/RideUser/request.php', { act: true, drop: true });
  t.expectProblem(/request failed: .*request\.php/);

  // Started before the click and awaited after it. Awaiting it here would hang, as the dialog only
  // comes up once the request is sent.
  const requested = pressAlertButton(alertDialog(t.page, 'Ride Requested'), 'OK');
  await t.page.getByRole('button', { name: 'Request Ride', exact: true }).click();
  const shown = await requested;
  await t.page.getByRole('heading', { name: 'Ride Details', exact: true }).waitFor();

  const made = ridesOf(t.backend.state).slice(before);
  assert.equal(made.length, 1);
  assert.match(shown.message, new RegExp(`^Ride No: ${String(made[0].ride_no)}\n`));
  assert.equal(t.backend.state.userById(1001)!.balance, 25000.5 - Number(made[0].total_fare));
});

e2e('rides: an unconfirmed request asks before it is sent again', async (t) => {
  const before = ridesOf(t.backend.state).length;
  await bookingFromRidesTab(t);
  await estimatedRide(t);
  // Without "act" the request is dropped with no booking made, which the unchanged ride count
  // below confirms.
  t.backend.script('/dashboard/App/RideUser/request.php', { drop: true });
  t.expectProblem(/request failed: .*request\.php/);

  const request = t.page.getByRole('button', { name: 'Request Ride', exact: true });
  const unconfirmed = pressAlertButton(alertDialog(t.page, 'Request not confirmed'), 'OK');
  await request.click();
  assert.equal(
    (await unconfirmed).message,
    'The ride request was not confirmed. Check My Rides before requesting again.',
  );
  // The dialog carried the same sentence, so the search is limited to the app's root element to
  // find the form's own copy.
  await t.page
    .locator('#root')
    .getByText('The ride request was not confirmed. Check My Rides before requesting again.')
    .waitFor();
  assert.equal(ridesOf(t.backend.state).length, before);

  // Asked first; "Request again" sends it
  await request.click();
  // The script held a single outcome, used up by the first request, so this one gets through.
  const again = await pressAlertButton(alertDialog(t.page, 'Request again?'), 'Request again');
  assert.equal(
    again.message,
    'A ride from Lekki Phase 1, Lagos, Nigeria to Yaba, Lagos, Nigeria ' +
      'may already have been requested. Request again?',
  );
  await pressAlertButton(alertDialog(t.page, 'Ride Requested'), 'OK');
  await t.page.getByRole('heading', { name: 'Ride Details', exact: true }).waitFor();
  assert.equal(ridesOf(t.backend.state).length, before + 1);
});
