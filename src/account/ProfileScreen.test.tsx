/*
 * Drives the profile screen and its password sheet through the whole app, with a fake back end
 * answering the requests. Tests open the route, wait for the first load, then read rows and badges
 * or fill in the sheet and press its button. Outcomes are taken from the screen, from a spy on the
 * native alert and from the requests recorded; one test also signs in afresh to prove that the
 * password really changed. A scripted answer is used by the next request to the profile address,
 * so it comes before opening to affect the load and after it to affect the password change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, StyleSheet } from 'react-native';
import { DEMO_PASSWORD, type ScriptedAnswer } from '../../fake-backend';
import { badAnswers, refocus } from '../../test/account';
import { backend } from '../../test/backend';
import { openRoute } from '../../test/kit';

// Whole-app renders with real requests; a loaded machine needs more than the default.
jest.setTimeout(20_000);

/**
 * Loading the profile (GET) and changing the password (POST) share this address; the two helpers
 * below tell them apart by method.
 */
const API = '/dashboard/UserProfile/profile_api.php';
const DEMO = 'demo@velmora.test';

const loads = () =>
  backend()
    .requestsTo(API)
    .filter((r) => r.method === 'GET');
const changes = () =>
  backend()
    .requestsTo(API)
    .filter((r) => r.method === 'POST');

/**
 * Waits for the spinner and for busy buttons. The spinner shows only while there is no profile, so
 * a reload over a shown profile is not waited for here.
 */
async function settled() {
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
    expect(screen.queryAllByRole('button', { busy: true })).toHaveLength(0);
  });
}

/**
 * The "Change password" button also appears after a failed load, so returning from here does not
 * mean that a profile arrived.
 */
async function openProfile(email = DEMO) {
  await openRoute('Profile', undefined, { email });
  await screen.findByText('Change password');
  await settled();
}

/** The value shown under a row's label. */
function row(label: string): string {
  // A row is one accessible element labelled "label: value". For 'Email' the slice drops 7
  // characters, the five of the label plus the colon and blank, and leaves the value.
  const found = screen.getByLabelText(new RegExp(`^${label}: `));
  return String(found.props.accessibilityLabel).slice(label.length + 2);
}

function fillPasswords(old: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Old password'), old);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm);
}

/**
 * The button reads "Change password" and the sheet's title "Change Password". Text matching is
 * case-sensitive, so finding the title proves that the sheet is open.
 */
async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  await screen.findByText('Change Password');
}

/** The status of a sign-in of the demo customer with this password. */
async function loginStatus(password: string): Promise<number> {
  const base = process.env.EXPO_PUBLIC_BASE_URL;
  // Asked first because the sign-in has to send back the CSRF token from this answer. These calls
  // go straight to the back end, past the app's own screens.
  const meta = await fetch(`${base}/auth/app/user/meta.php`, { credentials: 'include' });
  const { csrf } = (await meta.json()) as { csrf: string };
  const login = await fetch(`${base}/auth/app/user/login_api.php`, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf },
    body: JSON.stringify({ email: DEMO, password, user_type: 'customer' }),
  });
  return login.status;
}

/**
 * Keeps the native dialog from opening and returns the spy, so tests can read the title and text
 * passed to it.
 */
const alerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => {});

describe('the profile', () => {
  test("the demo customer's band, badges and rows", async () => {
    await openProfile();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    // Once in the band at the top and once in the "Email" row.
    expect(screen.getAllByText(DEMO)).toHaveLength(2);
    expect(screen.getByText('Email verified')).toBeTruthy();
    expect(screen.queryByText('Google auth')).toBeNull();
    // Each value is looked up by its own label. The demo customer has no second address line,
    // which shows as a dash.
    expect(
      [
        'Email',
        'User ID',
        'User Type',
        'First Name',
        'Last Name',
        'Phone',
        'Country',
        'State',
        'LGA',
        'City',
        'Address 1',
        'Address 2',
        'Status',
        'Registered',
      ].map(row),
    ).toEqual([
      DEMO,
      '1001',
      'customer',
      'Ada',
      'Obi',
      '08030000000',
      'Nigeria',
      'Lagos',
      'Eti-Osa',
      'Lekki',
      '12 Admiralty Way',
      '—',
      'active',
      'Mar 12, 2025',
    ]);
    const [load] = loads();
    expect(load.query).toEqual({ action: 'me' });
    expect(load.headers).toMatchObject({
      accept: 'application/json',
      'x-app-key': 'TESTAPPKEY0123456789ABCDEFGHIJKLMNO',
      'x-user-id': '1001',
    });
    // Strips the "Bearer " prefix and looks the token up in the fake back end: it must belong to
    // user 1001, the same user the x-user-id header names.
    expect(backend().state.bearer.get(load.headers.authorization.replace(/^Bearer /, ''))).toBe(
      1001,
    );
    // Loading is a plain read and carries no CSRF token.
    expect(load.headers['x-csrf-token']).toBeUndefined();
  });

  test('the authenticator badge follows the back end', async () => {
    await openProfile('authenticator@velmora.test');
    expect(screen.getByText('Google auth')).toBeTruthy();
  });

  // The columns after the profile are the name in the band, the badges that must show and those
  // that must not. Flags arrive as numbers, booleans or text: 1, "1", true and "yes" mean on; 0,
  // "0", "false" and "" mean off. A plain truth test would get "0" and "false" wrong, since both
  // are non-empty strings. Status "active" earns no badge, "suspended" does.
  test.each<[string, Record<string, unknown>, string, string[], string[]]>([
    ['only a first name', { firstname: 'Chika' }, 'Chika', [], []],
    ['no names', { firstname: '', lastname: null }, 'User', [], []],
    ['status active', { status: 'active' }, 'User', [], ['active']],
    ['status suspended', { status: 'suspended' }, 'User', ['suspended'], []],
    [
      'flags as 1 and "1"',
      { email_verified: 1, google_auth_login: '1' },
      'User',
      ['Email verified', 'Google auth'],
      [],
    ],
    [
      'flags as true and "yes"',
      { email_verified: true, google_auth_login: 'yes' },
      'User',
      ['Email verified', 'Google auth'],
      [],
    ],
    [
      'flags as "0" and "false"',
      { email_verified: '0', google_auth_login: 'false' },
      'User',
      [],
      ['Email verified', 'Google auth'],
    ],
    [
      'flags as 0 and ""',
      { email_verified: 0, google_auth_login: '' },
      'User',
      [],
      ['Email verified', 'Google auth'],
    ],
  ])('a profile with %s', async (_case, profile, name, shown, hidden) => {
    // Scripted before opening, so that the first load receives it.
    backend().script(API, { body: { ok: true, profile } });
    await openProfile();
    // The band comes first; a first name also shows in its row.
    expect(screen.getAllByText(name)[0]).toBeTruthy();
    // Searched within the badge strip only, because a status such as "active" also shows in its
    // row further down.
    const badges = within(screen.getByTestId('profile-badges'));
    for (const text of shown) expect(badges.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(badges.queryByText(text)).toBeNull();
  });

  // The id arrives as a number and must show as '1001'; the empty second address line must show as
  // a dash and not as a blank row.
  test('a number shows as its digits and an empty text as a dash', async () => {
    backend().script(API, { body: { ok: true, profile: { user_id: 1001, address2: '' } } });
    await openProfile();
    expect(row('User ID')).toBe('1001');
    expect(row('Address 2')).toBe('—');
  });

  test('an answer without a profile shows the empty profile and no error', async () => {
    // ok without a profile counts as a successful load with nothing in it, so the fallbacks show
    // but the error text does not.
    backend().script(API, { body: { ok: true } });
    await openProfile();
    expect(screen.getByText('User')).toBeTruthy();
    expect(row('Email')).toBe('—');
    expect(screen.queryByText('Could not load profile.')).toBeNull();
  });

  test('every focus loads the profile again', async () => {
    await openProfile();
    await refocus('Profile');
    // The old profile stays on screen during a reload, so settled() could pass before the second
    // request is made. The count is waited for first.
    await waitFor(() => expect(loads()).toHaveLength(2));
    await settled();
  });

  test('a failed reload empties the profile under the error text', async () => {
    await openProfile();
    // Refused in the body although the HTTP status is 200. The failed result replaces the earlier
    // one, so the old name and rows must not linger beneath the error.
    backend().script(API, { status: 200, body: { ok: false, error: 'Account locked.' } });
    await refocus('Profile');
    await screen.findByText('Account locked.');
    expect(screen.getByText('User')).toBeTruthy();
    expect(row('Email')).toBe('—');
  });

  test.each(badAnswers('Could not load profile.'))(
    'a load with %s fails clearly and the next focus loads the profile',
    async (_case, answer, shown) => {
      backend().script(API, answer);
      await openRoute('Profile');
      await screen.findByText(shown, {}, { timeout: 4000 });
      expect(screen.getByText('User')).toBeTruthy();
      // The scripted answer is used up, so this focus gets the real profile.
      await refocus('Profile');
      await screen.findByText('Ada Obi');
      expect(screen.queryByText(shown)).toBeNull();
    },
  );
});

describe('the password change', () => {
  // The rows also fix the order of the checks: missing input, then mismatch, then length. 'abc'
  // with 'abd' is both too short and unequal, and is reported as a mismatch. Three characters are
  // refused and four pass, so the last row is the only one that reaches the back end, which
  // rejects the old password.
  test.each<[string, string, string, string, string | null]>([
    [
      '',
      'abcd',
      'abcd',
      'Missing',
      'Enter your old password, the new password, and the confirmation.',
    ],
    [
      'old',
      '',
      'abcd',
      'Missing',
      'Enter your old password, the new password, and the confirmation.',
    ],
    [
      'old',
      'abcd',
      '',
      'Missing',
      'Enter your old password, the new password, and the confirmation.',
    ],
    ['old', 'abc', 'abd', 'Mismatch', 'New passwords do not match.'],
    ['old', 'abcd', 'abce', 'Mismatch', 'New passwords do not match.'],
    ['old', 'abc', 'abc', 'Short password', 'Use more than 3 characters.'],
    ['old', 'abcd', 'abcd', 'Failed', 'Old password is incorrect.'],
  ])('old %j, new %j, confirmation %j: "%s"', async (old, next, confirm, title, text) => {
    const alert = alerts();
    await openProfile();
    await openSheet();
    fillPasswords(old, next, confirm);
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, text, undefined));
    await settled();
    // Only a valid form is sent; the sheet stays with the inputs as typed.
    expect(changes()).toHaveLength(title === 'Failed' ? 1 : 0);
    expect(screen.getByLabelText('New password').props.value).toBe(next);
  });

  test('the new password then signs in and the old one no longer does', async () => {
    const alert = alerts();
    await openProfile();
    await openSheet();
    // The blank and the ampersand would break the form body if they were sent unencoded.
    fillPasswords(DEMO_PASSWORD, 'new pass&4', 'new pass&4');
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Password updated',
        'Your password has been changed.',
        undefined,
      ),
    );
    // Needs no waiting, because the screen closes the sheet before it shows the alert.
    expect(screen.queryByText('Change Password')).toBeNull();
    // Signing in proves the change in the back end itself and not just in the message shown.
    expect(await loginStatus(DEMO_PASSWORD)).toBe(401);
    expect(await loginStatus('new pass&4')).toBe(200);
    const [change] = changes();
    expect(change.query).toEqual({ action: 'change_password' });
    expect(change.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Form encoding turns the blank into + and & into %26. The old password is inserted as it is,
    // so this comparison holds only while the demo password needs no encoding.
    expect(change.body).toBe(
      `old_password=${DEMO_PASSWORD}&new_password=new+pass%264&confirm_password=new+pass%264`,
    );
    // The profile is not loaded again.
    expect(loads()).toHaveLength(1);

    // Reopened, the sheet is empty.
    await openSheet();
    expect(screen.getByLabelText('Old password').props.value).toBe('');
  });

  test('passwords go as typed, blanks included', async () => {
    alerts();
    await openProfile();
    await openSheet();
    fillPasswords(' x ', ' abcd ', ' abcd ');
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    await waitFor(() => expect(changes()).toHaveLength(1));
    await settled();
    // The + signs are the outer blanks. Trimming them would set a different password from the one
    // the customer typed.
    expect(changes()[0].body).toBe('old_password=+x+&new_password=+abcd+&confirm_password=+abcd+');
  });

  test('a double tap sends one change', async () => {
    const alert = alerts();
    await openProfile();
    await openSheet();
    fillPasswords(DEMO_PASSWORD, 'abcd', 'abcd');
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    // The second tap comes while the first change is still under way and must be ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    await settled();
    expect(changes()).toHaveLength(1);
  });

  // A change succeeds only with a good HTTP status and ok in the body: an error text beside status
  // 200 fails, and so does a 500 that says ok. The error from the body is shown when there is one.
  test.each<[string, ScriptedAnswer, string]>([
    ['ok false with status 200', { body: { ok: false } }, 'Could not update password.'],
    ['an error with status 200', { body: { error: 'Too many attempts.' } }, 'Too many attempts.'],
    ['ok false beside an error', { body: { ok: false, error: 'Weak.' } }, 'Weak.'],
    ['a 500 that says ok', { status: 500, body: { ok: true } }, 'Could not update password.'],
    ...badAnswers('Could not update password.'),
  ])(
    'an answer with %s is a failure, and the same change then succeeds',
    async (_c, answer, text) => {
      const alert = alerts();
      await openProfile();
      await openSheet();
      // Scripted once the profile has loaded, or the load would receive it instead of the change.
      backend().script(API, answer);
      fillPasswords(DEMO_PASSWORD, 'abcd', 'abcd');
      fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', text, undefined), {
        timeout: 4000,
      });
      await settled();
      expect(alert).not.toHaveBeenCalledWith('Password updated', expect.anything(), undefined);
      expect(screen.getByLabelText('Old password').props.value).toBe(DEMO_PASSWORD);

      // Sends the inputs again without retyping. It succeeds only if the failed attempt left both
      // the inputs and the password in the back end as they were.
      fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Password updated',
          'Your password has been changed.',
          undefined,
        ),
      );
    },
  );

  // The presses are wrapped in functions because the table is built before anything is rendered;
  // they run once the sheet is open.
  test.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => fireEvent.press(screen.getByLabelText('Close password sheet'))],
  ])('%s closes the sheet and empties the inputs', async (_case, close) => {
    await openProfile();
    await openSheet();
    fillPasswords('a', 'b', 'c');
    close();
    expect(screen.queryByText('Change Password')).toBeNull();
    await openSheet();
    expect(screen.getByLabelText('Old password').props.value).toBe('');
    expect(screen.getByLabelText('Confirm new password').props.value).toBe('');
  });

  test('a tap inside the sheet keeps it open', async () => {
    await openProfile();
    await openSheet();
    // The press travels up from the title to the nearest handler, which is the sheet's own empty
    // one. Without that handler it would reach the backdrop and close the sheet.
    fireEvent.press(screen.getByText('Change Password'));
    expect(screen.getByText('Change Password')).toBeTruthy();
  });

  test('the sheet rises with the keyboard and comes down with it', async () => {
    await openProfile();
    await openSheet();
    // The sheet's style is an array; flattening merges it so the margin can be read. It is a
    // function because the value has to be read anew after each keyboard event.
    const lift = () =>
      StyleSheet.flatten(screen.getByTestId('password-sheet').props.style).marginBottom;
    // Stands in for the native keyboard: its reported height must become the sheet's bottom
    // margin, and hiding it must bring the margin back to 0.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } }));
    expect(lift()).toBe(280);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(lift()).toBe(0);
  });
});
