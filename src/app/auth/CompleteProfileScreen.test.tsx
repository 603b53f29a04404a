/*
 * Runs the address form of a customer without a completed profile through the whole app and the
 * fake back end. A test usually signs in through the login screen, fills the form with the helpers
 * and presses the save button, then checks the shown text and the requests sent. Answers are
 * scripted per path, and the moment of scripting matters: those for the security token and the
 * states must be in place before Login is pressed, those for the areas and the completion before
 * the step that triggers them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DEMO_PASSWORD } from '../../../fake-backend';
import { backend, STALL_MS } from '../../../test/backend';
import { secureStoreMock } from '../../../test/mocks/secureStore';
import { renderApp, storeSession } from '../../../test/render';
import { answersLanded, captureAlerts, expectShown, homeSettled } from '../../../test/kit';

const P = '/auth/app/user';
const STATES = `${P}/profile_states.php`;
const LGAS = `${P}/profile_lgas.php`;
const COMPLETE = `${P}/complete_profile_api.php`;
const NEWCOMER = 'newcomer@velmora.test';

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Signs the newcomer in through the login screen, so the cookie session is theirs. */
async function openProfile(beforeProfile: () => void = () => {}) {
  await renderApp();
  await waitFor(() => expect(button('Login')).toBeEnabled());
  type('Email', NEWCOMER);
  type('Password', DEMO_PASSWORD);
  // Runs after the login fields are filled and before the press, because the form loads its
  // options as soon as it opens and a later script would miss those requests.
  beforeProfile();
  fireEvent.press(button('Login'));
  await screen.findByRole('header', { name: 'Complete your profile' });
}

/** Presses an entry of the open sheet (the select box above may show the same name). */
async function pickFromSheet(name: string) {
  // Matches come in tree order, and the sheet's entry is the last one; taking the first could
  // press the select box behind it.
  const matches = await screen.findAllByRole('button', { name });
  fireEvent.press(matches[matches.length - 1]);
}

async function chooseState(name: string) {
  fireEvent.press(button('State'));
  await pickFromSheet(name);
}

async function chooseLga(name: string) {
  // The L.G.A box stays disabled until the chosen state's areas have arrived, so pressing at once
  // would do nothing.
  await waitFor(() => expect(button('L.G.A')).toBeEnabled());
  fireEvent.press(button('L.G.A'));
  await pickFromSheet(name);
}

async function fillAddress() {
  await chooseState('Lagos');
  await chooseLga('Ikeja');
  // The blanks around both texts are deliberate: the request must carry 'Ikeja' and '12 Allen
  // Avenue' without them.
  type('City', ' Ikeja ');
  type('Address line 1', ' 12 Allen Avenue ');
}

test('shows "Loading address options…" until the states have arrived', async () => {
  await renderApp();
  await waitFor(() => expect(button('Login')).toBeEnabled());
  type('Email', NEWCOMER);
  type('Password', DEMO_PASSWORD);
  // The answer is still the fake back end's own, only 300 ms later, long enough to catch the
  // loading text.
  backend().script(STATES, { delay: 300, passthrough: true });
  fireEvent.press(button('Login'));
  expect(await screen.findByText('Loading address options…')).toBeTruthy();
  expect(await screen.findByRole('header', { name: 'Complete your profile' })).toBeTruthy();
  expect(screen.getByText('Select State')).toBeTruthy();
});

test('a completed profile signs in again with profiled 1', async () => {
  // Given the newcomer's address entered
  const alerts = captureAlerts();
  await openProfile();
  await fillAddress();

  // When it is saved and the alert's "Continue" pressed
  fireEvent.press(button('Save & Finish'));
  await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
  expect(alerts.shown()).toEqual([
    ['Profile complete', 'Your profile is complete. Welcome to Velmora!'],
  ]);
  expect(screen.getByText('Your profile is complete. Welcome to Velmora!')).toBeTruthy();
  await alerts.press('Continue');

  // Then the stored user is profiled and the profile screen is gone
  await waitFor(() =>
    expect(screen.queryByRole('header', { name: 'Complete your profile' })).toBeNull(),
  );
  // The root leaves this screen because the record stored by the second signIn has profiled 1
  // instead of 0.
  const stored = JSON.parse((await AsyncStorage.getItem('velmora_user_data'))!);
  expect(stored).toMatchObject({ email: NEWCOMER, profiled: 1 });
  const sent = JSON.parse(backend().requestsTo(COMPLETE)[0].body);
  expect(sent).toEqual({
    user_id: 1006,
    country: 'Nigeria',
    state_id: 25,
    lga: 'Ikeja',
    city: 'Ikeja',
    address1: '12 Allen Avenue',
    address2: '',
  });
  // toEqual ignores key order, so the order of the sent fields is pinned separately.
  expect(Object.keys(sent)).toEqual([
    'user_id',
    'country',
    'state_id',
    'lga',
    'city',
    'address1',
    'address2',
  ]);
  expect(backend().state.userByEmail(NEWCOMER)!.profiled).toBe(1);
  await homeSettled();
});

test('a failed sign-in after completion is only logged and the customer can save again', async () => {
  // Given a saved profile whose signing in again will fail on the device
  const alerts = captureAlerts();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await openProfile();
  await fillAddress();
  fireEvent.press(button('Save & Finish'));
  await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
  // Armed only now, since the login in openProfile also writes the token securely and would have
  // used up the failure.
  secureStoreMock.failNext('setItemAsync');

  // When "Continue" is pressed
  await alerts.press('Continue');

  // Then the failure is logged and the profile form is back
  expect(warn).toHaveBeenCalledWith('Error updating auth after profile:', expect.any(Error));
  expect(await screen.findByRole('header', { name: 'Complete your profile' })).toBeTruthy();
  await waitFor(() => expect(button('Save & Finish')).toBeEnabled());
});

test.each([
  ['a country of blanks', 'Enter your country.'],
  ['no state', 'Select a state.'],
  ['no LGA', 'Select a local government area (LGA).'],
  ['a city of blanks', 'Enter your city and address.'],
  ['no first address line', 'Enter your city and address.'],
])('%s is refused before anything is sent', async (rule, text) => {
  await openProfile();
  if (rule === 'a country of blanks') type('Country', '   ');
  // Without a state the areas cannot be loaded, so that case leaves both unset, and the expected
  // text shows that the state rule is checked before the LGA rule.
  if (rule !== 'no state') await chooseState('Lagos');
  if (rule !== 'no state' && rule !== 'no LGA') await chooseLga('Ikeja');
  type('City', rule === 'a city of blanks' ? '  ' : 'Ikeja');
  type('Address line 1', rule === 'no first address line' ? '' : '12 Allen Avenue');
  fireEvent.press(button('Save & Finish'));
  await expectShown(text);
  expect(backend().requestsTo(COMPLETE)).toHaveLength(0);
});

test('choosing another state clears the chosen LGA', async () => {
  await openProfile();
  await fillAddress();
  await chooseState('Rivers');
  await waitFor(() => expect(button('L.G.A')).toBeEnabled());
  expect(screen.getByText('Select LGA')).toBeTruthy();
  fireEvent.press(button('Save & Finish'));
  await expectShown('Select a local government area (LGA).');
});

test('an LGA answer for a state chosen before the last one is dropped', async () => {
  // Given a slow answer for Lagos
  await openProfile();
  backend().script(LGAS, { hold: 'lagos', passthrough: true });

  // When Lagos and then Kano are chosen, and Lagos is answered last
  await chooseState('Lagos');
  await chooseState('Kano');
  await waitFor(() => expect(backend().requestsTo(LGAS)).toHaveLength(2));
  // Both requests must be out and Lagos still held before the release; otherwise the answers could
  // arrive in order and the test would prove nothing.
  await waitFor(() => expect(backend().holding('lagos')).toBe(1));
  backend().release('lagos');
  await answersLanded();

  // Then only Kano's areas are listed
  fireEvent.press(button('L.G.A'));
  expect(await screen.findByText('Fagge')).toBeTruthy();
  expect(screen.queryByText('Ikeja')).toBeNull();
  expect(JSON.parse(backend().requestsTo(LGAS)[1].body)).toEqual({ state_id: 20 });
});

test('without a security token no LGAs load and saving stops at the LGA rule', async () => {
  // This answer is ok yet has no token in it. The states still load, but the areas are not
  // requested, so the box stays disabled and saving cannot get past the LGA rule.
  await openProfile(() => backend().script(`${P}/meta.php`, { body: { ok: true } }));
  await chooseState('Lagos');
  expect(button('L.G.A')).toBeDisabled();
  type('City', 'Ikeja');
  type('Address line 1', '12 Allen Avenue');
  fireEvent.press(button('Save & Finish'));
  await expectShown('Select a local government area (LGA).');
  expect(backend().requestsTo(LGAS)).toHaveLength(0);
});

// Only the boolean true counts as ok. The text "true" and an unreadable page get the general
// message, while a refusal's own error text is shown even with status 500.
test.each([
  ['an HTML page', { status: 200, body: '<html></html>' }, 'Could not load states.'],
  ['a refusal without text', { body: { ok: false } }, 'Could not load states.'],
  ['a refusal with its error', { status: 500, body: { ok: false, error: 'Down.' } }, 'Down.'],
  ['ok as the text "true"', { body: { ok: 'true', states: [] } }, 'Could not load states.'],
])('states answered with %s: the form shows the error', async (_case, answer, text) => {
  await openProfile(() => backend().script(STATES, answer));
  await expectShown(text);
  fireEvent.press(button('State'));
  expect(await screen.findByRole('header', { name: 'Select State' })).toBeTruthy();
  expect(screen.queryByText('Lagos')).toBeNull();
});

test.each([
  ['a 500', { status: 500, body: '' }, 'Request failed (500)'],
  ['a dropped connection', { drop: true }, 'fetch failed'],
])(
  'a security-token load failing with %s shows its text and loads no states',
  async (_c, answer, text) => {
    await openProfile(() => backend().script(`${P}/meta.php`, answer));
    await expectShown(text);
    // The token is fetched before the states, so its failure ends the load there; the sheet still
    // opens, but without any state loaded.
    expect(backend().requestsTo(STATES)).toHaveLength(0);
    fireEvent.press(button('State'));
    expect(await screen.findByRole('header', { name: 'Select State' })).toBeTruthy();
    expect(screen.queryByText('Lagos')).toBeNull();
  },
);

// Storing the session skips the login, whose answer would supply a user_id. profiled 0 is what
// brings up the form, so the missing id is noticed only on saving.
test('a session user without user_id: "Session expired. Please login again."', async () => {
  // Given a stored session whose user record lacks its id
  await storeSession(backend().tokenFor(NEWCOMER), { email: NEWCOMER, profiled: 0 });
  await renderApp();
  await screen.findByRole('header', { name: 'Complete your profile' });
  await fillAddress();

  // When the address is saved
  fireEvent.press(button('Save & Finish'));

  // Then nothing is sent
  await expectShown('Session expired. Please login again.');
  expect(backend().requestsTo(COMPLETE)).toHaveLength(0);
});

test('a failed LGA load leaves the box dimmed; choosing the state again retries', async () => {
  await openProfile();
  backend().script(LGAS, { body: { ok: false } });
  await chooseState('Lagos');
  await expectShown('Could not load LGAs.');
  expect(button('L.G.A')).toBeDisabled();
  // Choosing the same state again sends a new request; the scripted refusal served one answer
  // only, so the list arrives this time and the error text goes.
  await chooseState('Lagos');
  await waitFor(() => expect(button('L.G.A')).toBeEnabled());
  expect(screen.queryByText('Could not load LGAs.')).toBeNull();
});

// Success is read from ok in the body, not from the HTTP status, so 500 with ok true passes;
// without a message the form supplies its own.
test.each([
  ['status 500 with ok true', { status: 500, body: { ok: true, message: 'Saved.' } }, 'Saved.'],
  ['ok true without message', { body: { ok: true } }, 'Profile updated successfully.'],
])('a completion answered with %s counts as success', async (_case, answer, text) => {
  const alerts = captureAlerts();
  await openProfile();
  await fillAddress();
  backend().script(COMPLETE, answer);
  fireEvent.press(button('Save & Finish'));
  await expectShown(text);
  expect(alerts.spy).toHaveBeenCalledWith('Profile complete', text, [
    expect.objectContaining({ text: 'Continue' }),
  ]);
});

// An empty body and an HTML page fail differently: the page cannot be parsed and is reported as
// unexpected, while the empty answer gets the form's general text.
test.each([
  [
    'an HTML page with status 200',
    { status: 200, body: '<html></html>' },
    'Unexpected server response.',
  ],
  ['a refusal with its error', { body: { ok: false, error: 'Try later.' } }, 'Try later.'],
  ['an empty answer', { body: '' }, 'Unable to complete profile.'],
  ['a dropped connection', { drop: true }, 'fetch failed'],
  ['a stalled answer', { delay: STALL_MS }, 'Request timed out'],
])('a completion answered with %s fails and keeps the form', async (_case, answer, text) => {
  const alerts = captureAlerts();
  await openProfile();
  await fillAddress();
  backend().script(COMPLETE, answer);
  fireEvent.press(button('Save & Finish'));
  await expectShown(text);
  expect(alerts.spy).not.toHaveBeenCalled();
  // The typed blanks are still there: trimming applies to the request, not to the field.
  expect(screen.getByLabelText('City').props.value).toBe(' Ikeja ');
  expect(button('Save & Finish')).toBeEnabled();
});

test('a double tap on "Save & Finish" sends once', async () => {
  captureAlerts();
  await openProfile();
  await fillAddress();
  // The delay keeps the first request open while the second press happens, so the single request
  // shows that the form refuses to send again in the meantime.
  backend().script(COMPLETE, { delay: 200, passthrough: true });
  fireEvent.press(button('Save & Finish'));
  fireEvent.press(button('Save & Finish'));
  await expectShown('Your profile is complete. Welcome to Velmora!');
  expect(backend().requestsTo(COMPLETE)).toHaveLength(1);
});
