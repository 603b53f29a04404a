/*
 * Drives the password reset through the rendered app against a fake back end, and checks both what
 * the customer sees and what is sent. The helpers build on one another: the reset step is reached
 * through the verify step, and that one through the login screen, so a test begins with a freshly
 * rendered app. Waiting comes in two kinds: most tests run on the real clock, while those about
 * the 900 ms return or the resend countdown fake it and step through time by hand. Answers are
 * scripted per path where a test needs a special one; otherwise the fake back end applies its own
 * rules.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { backend, STALL_MS } from '../../../test/backend';
import { renderApp } from '../../../test/render';
import { answersLanded, expectShown, until } from '../../../test/kit';
import { navigationRef } from '../navigation';

const P = '/auth/app/user';
const REQUEST = `${P}/forgot_password_request_api.php`;
const RESEND = `${P}/forgot_password_resend_api.php`;
const VERIFY = `${P}/forgot_password_verify_api.php`;
const RESET = `${P}/forgot_password_reset_api.php`;
/**
 * Belongs to an account the fake back end knows, which is why tests can read its latest code and
 * its stored password.
 */
const EMAIL = 'demo@velmora.test';

/**
 * A string name must match the whole accessible name, so `button('Resend (45s)')` checks the
 * number as well. It throws when no such button is shown.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Replaces the whole text of the field, as `changeText` hands over the full new value and not
 * single keystrokes.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Parsing keeps the order in which the keys were sent, so tests can compare `Object.keys` as well
 * as the values.
 */
const body = (path: string, index = 0) => JSON.parse(backend().requestsTo(path)[index].body);

// The fake back end answers in real time while the app's clock may be faked.
/** With the clock faked: waits in real time until the text shows and nothing is busy. */
const answered = (text: string) =>
  until(
    () =>
      screen.queryAllByText(text).length > 0 &&
      screen.queryAllByRole('button', { busy: true }).length === 0,
    3000,
  );

/** Runs a part of a test on the faked clock. */
async function onFakeClock(run: () => Promise<void>) {
  jest.useFakeTimers();
  try {
    await run();
  } finally {
    // Restored in `finally`, so that a failed check inside `run` does not leave the faked clock to
    // the tests that follow.
    jest.useRealTimers();
  }
}

/** Sets a new password with the clock faked, so the return to "Login" can be stepped to. */
async function resetTo(password: string, confirmation = password) {
  type('New password', password);
  type('Confirm password', confirmation);
  // Returns without waiting for the answer; callers follow it with `answered`.
  fireEvent.press(button('Reset password'));
}

/** Lets the faked clock run, one rendered second at a time. */
function seconds(count: number) {
  // Each second gets its own `act`, so that React renders one tick before the next second passes.
  for (let i = 0; i < count; i++) act(() => jest.advanceTimersByTime(1000));
}

/**
 * Leaves the app on the request step with the security token in place. Pressing a button sooner
 * would end in the "Security token not ready" refusal and send nothing.
 */
async function openForgot() {
  await renderApp();
  await waitFor(() => expect(button('Login')).toBeEnabled());
  fireEvent.press(button('Forgot password?'));
  await screen.findByRole('header', { name: 'Forgot password' });
  // The screen's own token has arrived once a second meta request has been answered.
  await waitFor(() => expect(backend().requestsTo(`${P}/meta.php`)).toHaveLength(2));
  // The count above proves that the request was made; the answer still has to reach the screen's
  // state.
  await answersLanded();
}

/**
 * Uses the real request call, so the back end has issued a code and the screen holds its forgot
 * token afterwards.
 */
async function openVerifyStep(email = EMAIL) {
  await openForgot();
  type('Email address', email);
  fireEvent.press(button('Send reset code'));
  await screen.findByRole('header', { name: 'Verify code' });
  await expectShown('If the account exists, a code has been sent.');
}

async function openResetStep() {
  await openVerifyStep();
  // The code is read from the fake back end, in place of the customer reading the e-mail.
  type('Reset code', backend().lastCode(EMAIL, 'password_reset')!);
  fireEvent.press(button('Verify'));
  await screen.findByRole('header', { name: 'Reset password' });
  await expectShown('Code verified. Set your new password.');
}

test('a customer resets the password and returns to "Login"', async () => {
  // Given the reset step reached with the e-mailed code
  await openResetStep();

  await onFakeClock(async () => {
    // When a new password is set
    await resetTo('fresh-pass-99');

    // Then the confirmation shows, and shortly after "Login"
    await answered('Password updated. You can now log in.');
    // The screen returns after 900 ms. Stepping 899 and then 1 pins that boundary: still on the
    // reset step at 899, gone at 900.
    act(() => jest.advanceTimersByTime(899));
    expect(screen.getByRole('header', { name: 'Reset password' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
  });
  expect(screen.queryByRole('header', { name: 'Reset password' })).toBeNull();
  expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
  // Back to the login screen beneath, not a new one on top
  expect(backend().requestsTo(`${P}/meta.php`)).toHaveLength(2);
  // Read from the back end's own state, which shows that the new password was stored and not
  // merely sent.
  expect(backend().state.userByEmail(EMAIL)!.password).toBe('fresh-pass-99');
  expect(body(RESET)).toEqual({
    email: EMAIL,
    reset_token: expect.any(String),
    new_password: 'fresh-pass-99',
    user_type: 'customer',
  });
  // `toEqual` ignores the order of keys, so the order is checked separately here.
  expect(Object.keys(body(RESET))).toEqual(['email', 'reset_token', 'new_password', 'user_type']);
});

test('after a successful reset a second tap sends nothing and the confirmation stays', async () => {
  // Given a reset just answered with success
  await openResetStep();
  await onFakeClock(async () => {
    await resetTo('fresh-pass-99');
    await answered('Password updated. You can now log in.');

    // When "Reset password" is tapped again before the return to "Login"
    expect(button('Reset password')).toBeDisabled();
    // The press goes to a disabled button, so its handler must not run. The request count below
    // would be 2 if it did.
    fireEvent.press(button('Reset password'));

    // Then nothing more is sent and the confirmation still shows
    expect(backend().requestsTo(RESET)).toHaveLength(1);
    expect(screen.getByText('Password updated. You can now log in.')).toBeTruthy();
    // Lets the return run while the clock is still faked; the second tap must not have cancelled
    // it.
    act(() => jest.advanceTimersByTime(900));
  });
  expect(screen.queryByRole('header', { name: 'Reset password' })).toBeNull();
});

// `arrange` stops just short of pressing the button under test, so that the test makes both taps
// itself. Other calls made on the way there use other paths and are not slowed.
test.each([
  [
    'Send reset code',
    REQUEST,
    async () => {
      await openForgot();
      type('Email address', EMAIL);
    },
    'If the account exists, a code has been sent.',
  ],
  [
    'Verify',
    VERIFY,
    async () => {
      await openVerifyStep();
      type('Reset code', backend().lastCode(EMAIL, 'password_reset')!);
    },
    'Code verified. Set your new password.',
  ],
  [
    'Reset password',
    RESET,
    async () => {
      await openResetStep();
      type('New password', 'fresh-pass-99');
      type('Confirm password', 'fresh-pass-99');
    },
    'Password updated. You can now log in.',
  ],
])('a double tap on "%s" sends once', async (label, path, arrange, shown) => {
  // Given a slow answer
  backend().script(path, { delay: 200, passthrough: true });
  await arrange();
  await onFakeClock(async () => {
    // When the button is tapped twice
    fireEvent.press(button(label));
    fireEvent.press(button(label));
    await answered(shown);
    // Matters for the reset row, where a return to "Login" is pending; it runs out here on the
    // faked clock.
    act(() => jest.advanceTimersByTime(900));
  });
  // Then one request went
  expect(backend().requestsTo(path)).toHaveLength(1);
});

// Without a `forgot_token` the screen still moves to the verify step, but its stored token is ''
// and that disables "Verify". The resend supplies "ft-2" and the button comes alive.
test('a request answered without forgot_token keeps "Verify" disabled until a resend brings one', async () => {
  backend().script(REQUEST, { body: { ok: true } });
  backend().script(RESEND, { body: { ok: true, forgot_token: 'ft-2', retry_after: 5 } });
  await openForgot();
  type('Email address', EMAIL);
  fireEvent.press(button('Send reset code'));
  await screen.findByRole('header', { name: 'Verify code' });
  await expectShown('If an account exists, a reset code was sent to your email.');
  expect(button('Verify')).toBeDisabled();

  fireEvent.press(button('Resend code'));
  await expectShown('A new reset code has been sent.');
  expect(button('Verify')).toBeEnabled();
  type('Reset code', '123456');
  fireEvent.press(button('Verify'));
  await expectShown('Invalid or expired code.');
  // The code itself was refused, which is fine here: the check is that the request carried the
  // token from the resend.
  expect(body(VERIFY).forgot_token).toBe('ft-2');
});

// The labels follow from two different rules. A granted resend falls back to 60 for a missing or
// non-numeric wait, but passes -5 on, and a countdown that is not above 0 shows the plain label. A
// refused one waits just when the answer names a positive number, such as 30.
test.each([
  ['a granted resend with retry_after 45', { ok: true, retry_after: 45 }, 'Resend (45s)'],
  ['a granted resend without retry_after', { ok: true }, 'Resend (60s)'],
  ['a granted resend with retry_after "abc"', { ok: true, retry_after: 'abc' }, 'Resend (60s)'],
  ['a granted resend with a negative retry_after', { ok: true, retry_after: -5 }, 'Resend code'],
  [
    'a refused resend with retry_after 30',
    { ok: false, error: 'Slow down.', retry_after: 30 },
    'Resend (30s)',
  ],
  ['a refused resend without retry_after', { ok: false }, 'Resend code'],
])('%s', async (_case, answer, label) => {
  backend().script(RESEND, { body: answer });
  await openVerifyStep();
  fireEvent.press(button('Resend code'));
  // Both conditions are needed: before the request has gone out nothing is busy either, so the
  // second check alone could pass too early.
  await waitFor(() => {
    expect(backend().requestsTo(RESEND).length).toBe(1);
    expect(screen.queryAllByRole('button', { busy: true }).length).toBe(0);
  });
  // The real clock is running, so the label is read straight after the answer, before a tick can
  // lower the number.
  expect(button(label)).toBeTruthy();
  // The row without an `error` text must show the screen's own fallback message.
  if (answer.ok === false) {
    expect(
      screen.getByText((answer as { error?: string }).error ?? 'Unable to resend code.'),
    ).toBeTruthy();
  }
});

// Nothing is scripted here: the refusal and its wait come from the back end's own rule, as the
// first code was requested just before.
test('the back end refuses a resend too soon and the countdown follows its retry_after', async () => {
  await openVerifyStep();
  fireEvent.press(button('Resend code'));
  await expectShown('Please wait before requesting another code.');
  // Allows 59 besides 60 because a real second may pass between the answer and this check.
  expect(screen.getByRole('button', { name: /^Resend \((59|60)s\)$/ })).toBeDisabled();
});

test('the countdown falls by one a second and ends at "Resend code"', async () => {
  // Given a resend granted with a 45-second wait, answered while the clock is faked
  backend().script(RESEND, { body: { ok: true, retry_after: 45 } });
  await openVerifyStep();
  // Faked before the press, so that the countdown's timer is created on the clock the test
  // controls. The steps before it run in real time.
  jest.useFakeTimers();
  try {
    fireEvent.press(button('Resend code'));
    await answered('A new reset code has been sent.');
    expect(button('Resend (45s)')).toBeDisabled();

    // When time passes, then the number falls by one a second
    seconds(1);
    expect(button('Resend (44s)')).toBeDisabled();
    // 45 falls to 44 after the first second, and 43 more leave 1.
    seconds(43);
    expect(button('Resend (1s)')).toBeDisabled();
    seconds(1);

    // And at 0 the button is usable again and the tick has stopped
    expect(button('Resend code')).toBeEnabled();
    // A tick left running after 0 would still be counted as a pending timer.
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

test('an e-mail edited on the verify step is what the following calls send', async () => {
  await openVerifyStep();
  // The spaces around the address are deliberate input: the request must carry it trimmed.
  type('Email address', '  other@velmora.test ');
  type('Reset code', '111111');
  fireEvent.press(button('Verify'));
  await expectShown('Invalid or expired code.');
  expect(body(VERIFY)).toMatchObject({ email: 'other@velmora.test', code: '111111' });
  expect(Object.keys(body(VERIFY))).toEqual(['email', 'code', 'forgot_token', 'user_type']);
});

// The screen checks just that the passwords are filled in and equal. The rule about 8 characters
// comes back from the back end, so the short password has to be sent.
test('a one-character password that matches its confirmation is sent', async () => {
  await openResetStep();
  type('New password', 'x');
  type('Confirm password', 'x');
  fireEvent.press(button('Reset password'));
  await expectShown('Password must be at least 8 characters.');
  expect(body(RESET).new_password).toBe('x');
});

test.each([
  ['an empty e-mail', 'request', 'Enter your email.'],
  ['an empty code', 'verify', 'Enter the code you received.'],
  ['an empty new password', 'reset', 'Enter a new password.'],
  ['a confirmation that differs', 'reset-mismatch', 'Passwords do not match.'],
])('%s is refused on its step and nothing is sent', async (_case, where, text) => {
  // Counts requests to all paths, so a call to an unexpected endpoint would be noticed as well.
  const before = () => backend().requests.length;
  if (where === 'request') {
    await openForgot();
    const count = before();
    // Three spaces are trimmed to '', which must be refused like a field left empty.
    type('Email address', '   ');
    fireEvent.press(button('Send reset code'));
    await expectShown(text);
    expect(backend().requests.length).toBe(count);
    return;
  }
  if (where === 'verify') await openVerifyStep();
  else await openResetStep();
  const count = before();
  if (where === 'verify') fireEvent.press(button('Verify'));
  else {
    // In the "reset" case the two fields differ as well, yet the expected text is about the empty
    // password: that check has to come before the comparison.
    type('New password', where === 'reset' ? '' : 'one-pass-1');
    type('Confirm password', 'two-pass-2');
    fireEvent.press(button('Reset password'));
  }
  await expectShown(text);
  expect(backend().requests.length).toBe(count);
});

test.each([
  ['answered without csrf', { body: { ok: true } }],
  ['failed with a 500', { status: 500, body: '' }],
  ['dropped', { drop: true }],
])('a security-token load %s: the request says so and sends nothing', async (_case, answer) => {
  // Given the login screen's token load passing and the reset screen's one not
  backend().script(`${P}/meta.php`, { passthrough: true }, answer);
  await openForgot();

  // Then the failure itself shows nothing
  expect(screen.queryByText(/Request failed|fetch failed/)).toBeNull();

  // When a code is asked for
  type('Email address', EMAIL);
  fireEvent.press(button('Send reset code'));

  // Then it stops at the missing token
  await expectShown('Security token not ready. Please wait a moment.');
  expect(backend().requestsTo(REQUEST)).toHaveLength(0);
});

// The rows separate two sources of text. An answer with nothing to show gives the screen's
// fallback, while an HTTP error gives its body, or its status code when the body is empty.
test.each([
  ['an empty answer', { body: '' }, 'Unable to request reset.'],
  ['a refusal without text', { body: { ok: false } }, 'Unable to request reset.'],
  ['a 500 HTML page', { status: 500, body: '<html>boom</html>' }, '<html>boom</html>'],
  ['a 503 with an empty body', { status: 503, body: '' }, 'Request failed (503)'],
])('a reset request answered with %s shows its text', async (_case, answer, text) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  backend().script(REQUEST, answer);
  await openForgot();
  type('Email address', EMAIL);
  fireEvent.press(button('Send reset code'));
  await expectShown(text);
  expect(screen.getByRole('header', { name: 'Forgot password' })).toBeTruthy();
});

/**
 * 306 characters long (12 for the opening tags, 20 times 14, and 14 for the closing tags), so it
 * exceeds the 200 characters that the screen is expected to show.
 */
const HTML = `<html><body>${'Server error. '.repeat(20)}</body></html>`;

test.each([
  ['a code check', 'an empty body', 'verify', VERIFY, { body: '' }, 'Unable to verify code.'],
  [
    'a code check',
    'a refusal with a message',
    'verify',
    VERIFY,
    { body: { ok: false, message: 'Expired.' } },
    'Expired.',
  ],
  [
    'a code check',
    'a 500 HTML page',
    'verify',
    VERIFY,
    { status: 500, body: HTML },
    HTML.slice(0, 200),
  ],
  ['a code check', 'a dropped connection', 'verify', VERIFY, { drop: true }, 'fetch failed'],
  ['a code check', 'a stalled answer', 'verify', VERIFY, { delay: STALL_MS }, 'Request timed out'],
  ['a resend', 'an empty body', 'resend', RESEND, { body: '' }, 'Unable to resend code.'],
  [
    'a resend',
    'a 502 with an empty body',
    'resend',
    RESEND,
    { status: 502, body: '' },
    'Request failed (502)',
  ],
  ['a reset', 'an empty body', 'reset', RESET, { body: '' }, 'Unable to reset password.'],
  [
    'a reset',
    'a refusal without text',
    'reset',
    RESET,
    { body: { ok: false } },
    'Unable to reset password.',
  ],
  ['a reset', 'a 500 HTML page', 'reset', RESET, { status: 500, body: HTML }, HTML.slice(0, 200)],
])(
  '%s answered with %s: its text shows and the step stays',
  async (_call, _answer, step, path, answer, text) => {
    // Given the step reached and its call answered badly
    jest.spyOn(console, 'error').mockImplementation(() => {});
    if (step === 'reset') await openResetStep();
    else await openVerifyStep();
    // Scripted after the step has been reached, so that the way there runs on normal answers.
    backend().script(path, answer);

    // When the customer presses its button
    if (step === 'verify') {
      type('Reset code', '123456');
      fireEvent.press(button('Verify'));
    } else if (step === 'resend') {
      fireEvent.press(button('Resend code'));
    } else {
      type('New password', 'fresh-pass-99');
      type('Confirm password', 'fresh-pass-99');
      fireEvent.press(button('Reset password'));
    }

    // Then the text shows on the same step, with nothing else changed
    await expectShown(text);
    const header = step === 'reset' ? 'Reset password' : 'Verify code';
    expect(screen.getByRole('header', { name: header })).toBeTruthy();
    // Exactly one request also shows that a failed call is not repeated automatically.
    expect(backend().requestsTo(path)).toHaveLength(1);
  },
);

test('after a reset the return to "Login" happens even when the screen was left', async () => {
  // Given a successful reset
  await openResetStep();
  await onFakeClock(async () => {
    await resetTo('fresh-pass-99');
    await answered('Password updated. You can now log in.');

    // When the customer goes back and opens "Register" before the return
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
    await answered('Create your account');
    // The third token load comes from the register screen, after those of the login and reset
    // screens.
    expect(backend().requestsTo(`${P}/meta.php`)).toHaveLength(3);

    // Then "Login" is shown all the same
    act(() => jest.advanceTimersByTime(900));
  });
  expect(screen.queryByRole('header', { name: 'Create your account' })).toBeNull();
  expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
});

test('"Start over" empties the code and tokens but keeps the e-mail', async () => {
  await openVerifyStep();
  type('Reset code', '1234');
  fireEvent.press(button('Start over'));
  expect(screen.getByRole('header', { name: 'Forgot password' })).toBeTruthy();
  // Keeping the address lets the customer ask for another code without typing it again.
  expect(screen.getByLabelText('Email address').props.value).toBe(EMAIL);
  expect(screen.queryByText('If the account exists, a code has been sent.')).toBeNull();
});

test('"Start over" ends a running resend countdown', async () => {
  // Given a resend that started a 45-second wait
  backend().script(RESEND, { body: { ok: true, forgot_token: 'ft-2', retry_after: 45 } });
  await openVerifyStep();
  fireEvent.press(button('Resend code'));
  await expectShown('A new reset code has been sent.');
  expect(button('Resend (45s)')).toBeDisabled();

  // When the customer starts over and asks for a code again
  fireEvent.press(button('Start over'));
  // Works without typing because the e-mail was kept. If the old wait had survived, the resend
  // button would come back disabled with a number.
  fireEvent.press(button('Send reset code'));
  await screen.findByRole('header', { name: 'Verify code' });

  // Then the resend is available at once
  await expectShown('If the account exists, a code has been sent.');
  expect(button('Resend code')).toBeEnabled();
});

// Going back is a local step: the confirmation text of the code check has to disappear with it.
test('"Back" on the reset step returns to the verify step', async () => {
  await openResetStep();
  fireEvent.press(button('Back'));
  expect(screen.getByRole('header', { name: 'Verify code' })).toBeTruthy();
  expect(screen.queryByText('Code verified. Set your new password.')).toBeNull();
});

test('"Back to login" returns to "Login"', async () => {
  await openForgot();
  fireEvent.press(button('Back to login'));
  await waitFor(() => expect(screen.queryByRole('header', { name: 'Forgot password' })).toBeNull());
  expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
  // Still 2, because the login screen beneath is shown again; a newly opened one would have loaded
  // its own token.
  expect(backend().requestsTo(`${P}/meta.php`)).toHaveLength(2);
});
