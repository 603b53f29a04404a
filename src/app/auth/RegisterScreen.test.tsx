/*
 * Checks registration and the email verification that follows it. The form rules are tested as a
 * plain function, while the screens run inside the whole app against a scripted back end that
 * records each request. Helpers build on one another: opening verification fills and sends a
 * registration, which first opens the form from the login screen. Every auth screen on this path
 * loads its own security token, so a scripted token answer must be set after the previous screen
 * has finished loading. Counting those loads also shows whether a screen was newly mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { backend, STALL_MS } from '../../../test/backend';
import { navigationRef } from '../navigation';
import { renderApp } from '../../../test/render';
import { validateForm, type RegisterForm } from './RegisterScreen';

const REGISTER = '/auth/app/user/register';
const VERIFY = '/auth/app/user/verify_email_register_api.php';
const NEW_EMAIL = 'tunde@velmora.test';

/**
 * A form that passes every rule. Each case changes only what it is about, so the expected text can
 * come from no other rule.
 */
const valid: RegisterForm = {
  firstname: 'Tunde',
  lastname: 'Bello',
  email: NEW_EMAIL,
  phone: '+2348012345678',
  password: 'strong-pass',
  password2: 'strong-pass',
  terms: true,
};

describe('validateForm', () => {
  // Each row holds a name, the change to the valid form, the expected text and an optional token.
  // An expected "" means the form passes. The empty form breaks several rules at once and must
  // report only the first. Eight blanks pass as a password because its length is counted without
  // trimming.
  test.each<[string, Partial<RegisterForm>, string, string?]>([
    [
      'an empty form',
      { ...Object.fromEntries(Object.keys(valid).map((k) => [k, ''])), terms: false },
      'Enter your first name.',
    ],
    ['a first name of blanks', { firstname: '  ' }, 'Enter your first name.'],
    ['no last name', { lastname: '' }, 'Enter your last name.'],
    ['an e-mail without "." after the at sign', { email: 'a@b' }, 'Enter a valid email address.'],
    ['an e-mail with a blank', { email: 'a b@c.ng' }, 'Enter a valid email address.'],
    ['an e-mail with two at signs', { email: 'a@b@c.ng' }, 'Enter a valid email address.'],
    [
      'an e-mail with nothing before the at sign',
      { email: '@c.ng' },
      'Enter a valid email address.',
    ],
    ['a phone of blanks', { phone: '   ' }, 'Enter your phone number.'],
    [
      'a 7-character password',
      { password: '1234567', password2: '1234567' },
      'Password must be at least 8 characters.',
    ],
    ['a mismatched confirmation', { password2: 'other-pass' }, 'Passwords do not match.'],
    ['terms not accepted', { terms: false }, 'You must accept the terms & conditions to continue.'],
    ['no security token', {}, 'Security token not ready yet. Please wait a moment.', ''],
    ['eight blanks as password', { password: '        ', password2: '        ' }, ''],
    ['an e-mail with surrounding blanks', { email: `  ${NEW_EMAIL} ` }, ''],
  ])('%s', (_case, change, text, csrf = 'token') => {
    // The default token stands in only for rows that leave the fourth value out. The row that
    // gives "" keeps it, since a default replaces undefined and not an empty string.
    expect(validateForm({ ...valid, ...change }, csrf)).toBe(text);
  });
});

/**
 * An enabled "Login" button means the login screen's token load is over. The heading is awaited
 * last because the form appears only after the registration's own load, so tests may script the
 * next token answer once this returns.
 */
async function openRegister() {
  await renderApp();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
  fireEvent.press(await screen.findByRole('button', { name: "Don't have an account? Register" }));
  await screen.findByRole('header', { name: 'Create your account' });
}

/**
 * Types only the fields that are given, leaving the others as they are. The labels match in full,
 * so "Password" does not also find "Confirm password".
 */
function fill(form: Partial<RegisterForm> = valid) {
  const labels: [keyof RegisterForm, string][] = [
    ['firstname', 'First name'],
    ['lastname', 'Last name'],
    ['email', 'Email'],
    ['phone', 'Phone'],
    ['password', 'Password'],
    ['password2', 'Confirm password'],
  ];
  for (const [key, label] of labels) {
    const value = form[key];
    if (typeof value === 'string') fireEvent.changeText(screen.getByLabelText(label), value);
  }
  // Pressing toggles the box rather than setting it. Filling twice with accepted terms would clear
  // it again.
  if (form.terms) fireEvent.press(screen.getByRole('checkbox'));
}

/**
 * Only presses the button and does not wait, so each test awaits the outcome it expects.
 */
const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

describe('RegisterScreen', () => {
  test('shows "Preparing signup…" while the security token loads', async () => {
    await renderApp();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
    // Set after the login screen has its token, so the delay falls on the registration's load. The
    // 300 ms leave time to see the loading text before the form replaces it.
    backend().script('/auth/app/user/meta.php', { delay: 300, passthrough: true });
    fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
    expect(await screen.findByText('Preparing signup…')).toBeTruthy();
    expect(await screen.findByRole('header', { name: 'Create your account' })).toBeTruthy();
  });

  test('rules show in order on the form and nothing is sent', async () => {
    await openRegister();
    // The first press meets an untouched form, so the first rule answers. After filling everything
    // but the terms, a later rule must take the place of that text.
    create();
    expect(await screen.findByText('Enter your first name.')).toBeTruthy();
    fill({ ...valid, terms: false });
    create();
    expect(
      await screen.findByText('You must accept the terms & conditions to continue.'),
    ).toBeTruthy();
    // Both attempts stopped in the form, so the back end must have seen no registration at all.
    expect(backend().requestsTo(REGISTER)).toHaveLength(0);
  });

  test('the terms row toggles its box', async () => {
    await openRegister();
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    // The press lands on the nested text and is handled by the row around it, which proves that
    // the whole row works and not just the small box.
    fireEvent.press(screen.getByText('terms & conditions'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  test('a registration sends the body in order and opens the verification', async () => {
    // Given a filled form with blanks around the texts
    await openRegister();
    // Blanks are put around a name, the email and the passwords to show the difference: the first
    // two arrive trimmed, while " pass word " must arrive with all its 11 characters.
    fill({
      ...valid,
      firstname: ' Tunde ',
      email: ` ${NEW_EMAIL} `,
      password: ' pass word ',
      password2: ' pass word ',
    });

    // When the customer creates the account
    create();

    // Then the verification screen names the e-mail
    expect(await screen.findByRole('header', { name: 'Verify your email' })).toBeTruthy();
    expect(screen.getByText(NEW_EMAIL)).toBeTruthy();
    const request = backend().requestsTo(REGISTER)[0];
    expect(request.headers['x-csrf-token']).toBeTruthy();
    // The accepted terms are not part of the body, and the user type is added by the screen rather
    // than typed.
    expect(JSON.parse(request.body)).toEqual({
      firstname: 'Tunde',
      lastname: 'Bello',
      email: NEW_EMAIL,
      phone: '+2348012345678',
      password: ' pass word ',
      password2: ' pass word ',
      user_type: 'customer',
    });
    // toEqual ignores the order of keys, so the order is checked separately on the parsed body,
    // which keeps the order in which the keys were sent.
    expect(Object.keys(JSON.parse(request.body))).toEqual([
      'firstname',
      'lastname',
      'email',
      'phone',
      'password',
      'password2',
      'user_type',
    ]);
    // Registering alone must not verify the address; that takes the code.
    expect(backend().state.userByEmail(NEW_EMAIL)?.email_verified).toBe(false);
  });

  // An undefined answer leaves the reply to the back end's own handling, and a row without an
  // email uses the new one. The text "true" counts as a refusal because the screen accepts only
  // the boolean, so "Queued." appears as an error. The rows also cover answers that carry no
  // usable text, which fall back to a general message.
  test.each([
    [
      'an existing e-mail',
      undefined,
      'An account with this email already exists.',
      'demo@velmora.test',
    ],
    ['a 500 with an error', { status: 500, body: { ok: false, error: 'Down.' } }, 'Down.'],
    ['ok as the text "true"', { body: { ok: 'true', message: 'Queued.' } }, 'Queued.'],
    ['an empty answer', { body: '' }, 'Unable to complete signup. Please try again.'],
    [
      'an HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Server returned an unexpected response. Please try again.',
    ],
    ['a dropped connection', { drop: true }, 'fetch failed'],
    ['a stalled answer', { delay: STALL_MS }, 'Request timed out'],
  ])('%s shows its text and stays', async (_case, answer, text, email = NEW_EMAIL) => {
    if (answer) backend().script(REGISTER, answer);
    await openRegister();
    fill({ ...valid, email });
    create();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Create your account' })).toBeTruthy();
    // The button must come back after the failure, or the customer could not try again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled(),
    );
  });

  test('a failed security-token load shows its text, and "Create Account" then waits for a token', async () => {
    // Given the registration's own token load failing
    await renderApp();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
    // The login screen already has its token at this point, so the failure hits the load that
    // opening the registration starts.
    backend().script('/auth/app/user/meta.php', { status: 500, body: '' });
    fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));

    // Then the form shows with the failure
    expect(await screen.findByText('Request failed (500)')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Create your account' })).toBeTruthy();

    // And a valid form stops at the missing token
    fill();
    // Every other rule is met, so the missing token is the only one left to stop the form. Its
    // text replaces the load failure shown before.
    create();
    expect(
      await screen.findByText('Security token not ready yet. Please wait a moment.'),
    ).toBeTruthy();
    expect(backend().requestsTo(REGISTER)).toHaveLength(0);
  });

  // Two token loads are expected, one for the login screen and one for the registration. A third
  // would mean that a second login screen had been mounted.
  test('"Login" returns to the login screen', async () => {
    await openRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Login' }));
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
    // The login screen beneath, not a new one on top
    expect(backend().requestsTo('/auth/app/user/meta.php')).toHaveLength(2);
  });
});

describe('VerifyEmailScreen', () => {
  // Goes through a real registration, so the back end holds an unverified user and a code for the
  // address when the tests begin.
  async function openVerify() {
    await openRegister();
    fill();
    create();
    await screen.findByRole('header', { name: 'Verify your email' });
  }
  const verify = (code: string) => {
    fireEvent.changeText(screen.getByLabelText('Verification code'), code);
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
  };

  test('a correct code signs out to a fresh "Login" with empty fields', async () => {
    // Given the verification screen after a registration
    await openVerify();

    // When the code the back end sent is entered
    verify(backend().lastCode(NEW_EMAIL, 'verify_email')!);

    // Then a fresh sign-in stack holds "Login" alone, and its login screen fetched a new token
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Verify your email' })).toBeNull(),
    );
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
    // The four loads are the first login screen, the registration, the verification and the fresh
    // login screen. With three, the old login screen would have been reused.
    expect(backend().requestsTo('/auth/app/user/meta.php')).toHaveLength(4);
    await waitFor(() => expect(screen.getByLabelText('Email').props.value).toBe(''));
    expect(screen.queryByRole('header', { name: 'Create your account' })).toBeNull();
    expect(backend().state.userByEmail(NEW_EMAIL)?.email_verified).toBe(true);
    // Compares the list of keys, so a changed order fails as well as a missing or extra field.
    expect(Object.keys(JSON.parse(backend().requestsTo(VERIFY)[0].body))).toEqual([
      'email',
      'user_type',
      'code',
    ]);
  });

  test('opened without an e-mail it reads "your email" and sends nothing', async () => {
    // Given "VerifyEmail" opened with no e-mail
    await renderApp();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
    // Navigates directly, because the registration form cannot pass on an empty address. act lets
    // the resulting renders finish before the test goes on.
    act(() =>
      navigationRef.navigate('Auth', {
        screen: 'VerifyEmail',
        params: { email: '', user_id: '' },
      }),
    );
    await screen.findByRole('header', { name: 'Verify your email' });
    expect(screen.getByText('your email')).toBeTruthy();

    // When a code is entered
    verify('123456');

    // Then it stops at the missing e-mail
    expect(await screen.findByText('Missing email address from registration.')).toBeTruthy();
    // The code itself has six digits, so it is the missing address that keeps the request from
    // being sent.
    expect(backend().requestsTo(VERIFY)).toHaveLength(0);
  });

  test('a failed security-token load shows its text, and a code then waits for a token', async () => {
    // Given the verification's own token load failing
    await openRegister();
    fill();
    // The registration has loaded its token by now, so the scripted failure is used up by the
    // verification screen that opens next.
    backend().script('/auth/app/user/meta.php', { status: 503, body: '' });
    create();
    await screen.findByRole('header', { name: 'Verify your email' });
    expect(await screen.findByText('Request failed (503)')).toBeTruthy();

    // When a code is entered
    verify('123456');

    // Then nothing is sent
    expect(
      await screen.findByText('Security token not ready yet. Please wait a moment.'),
    ).toBeTruthy();
    expect(backend().requestsTo(VERIFY)).toHaveLength(0);
  });

  // Too short a code is stopped on the screen, with a text that asks for the code and no request
  // to the back end.
  test('a three-digit code is not sent', async () => {
    await openVerify();
    verify('123');
    expect(await screen.findByText('Enter the verification code sent to your email.')).toBeTruthy();
    expect(backend().requestsTo(VERIFY)).toHaveLength(0);
  });

  // A refusal with only a message shows the general text here, unlike registration, where the
  // message is shown. The HTML page comes with status 200, so the content alone must be enough to
  // reject it.
  test.each([
    ['a wrong code', undefined, 'Invalid or expired verification code.'],
    ['ok as the text "true"', { body: { ok: 'true' } }, 'Unable to verify email.'],
    [
      'a refusal with only a message',
      { body: { ok: false, message: 'm' } },
      'Unable to verify email.',
    ],
    ['an empty answer', { body: '' }, 'Unable to verify email.'],
    ['an HTML page', { status: 200, body: '<html></html>' }, 'Unexpected server response.'],
    ['a stalled answer', { delay: STALL_MS }, 'Request timed out'],
  ])('%s shows its text', async (_case, answer, text) => {
    if (answer) backend().script(VERIFY, answer);
    await openVerify();
    verify('999999');
    expect(await screen.findByText(text)).toBeTruthy();
    // Whatever went wrong, the customer stays on the verification screen and can enter another
    // code.
    expect(screen.getByRole('header', { name: 'Verify your email' })).toBeTruthy();
  });

  // Each row gives the button, the request path, the steps up to the first tap and the heading
  // that follows. The verification row enters the code without pressing, so both taps belong to
  // the test itself.
  test.each([
    [
      'Create Account',
      REGISTER,
      async () => {
        await openRegister();
        fill();
      },
      'Verify your email',
    ],
    [
      'Verify & Continue',
      VERIFY,
      async () => {
        await openVerify();
        fireEvent.changeText(
          screen.getByLabelText('Verification code'),
          backend().lastCode(NEW_EMAIL, 'verify_email')!,
        );
      },
      'Login',
    ],
  ])('a double tap on "%s" sends once', async (label, path, arrange, nextHeader) => {
    // Given a slow answer
    backend().script(path, { delay: 200, passthrough: true });
    // The delay was scripted before this step, which is harmless: it is bound to one path, and the
    // arranging steps do not call that path.
    await arrange();
    // When the button is tapped twice
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The first answer takes 200 ms, so this tap comes while the request is still running and must
    // be ignored.
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Then one request went, and the screen moved on once
    await screen.findByRole('header', { name: nextHeader });
    // Waits until no loading text is left, so the requests are counted only after the next screen
    // has settled.
    await waitFor(() => expect(screen.queryAllByText(/Preparing/).length).toBe(0));
    expect(backend().requestsTo(path)).toHaveLength(1);
  });

  test('"Didn’t get a code?" offers help', async () => {
    const { Alert } = require('react-native');
    // The spy replaces the dialog with an empty function, so nothing native is opened and the call
    // can be inspected.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openVerify();
    fireEvent.press(screen.getByText('Didn’t get a code?'));
    expect(alert).toHaveBeenCalledWith(
      'Need help?',
      'If you did not receive a code, please check your spam folder or try registering again.',
      [{ text: 'OK' }],
    );
  });
});
