/*
 * Runs the real app against a scripted fake back end and checks customer login from the form,
 * through the code steps, to the stored session. The tests share one path: `openLogin` brings up a
 * usable form, `logIn` fills and submits it, `enterCode` answers a step, and `expectSignedInAs`
 * compares the stored token with the back end's own state. Answers are scripted before the request
 * they replace is sent, and the recorded requests then show what went out and how often. The later
 * tests hold an answer back to check what happens when a step is closed while its check is still
 * running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { DEMO_PASSWORD } from '../../../fake-backend';
import { backend, STALL_MS } from '../../../test/backend';
import { secureStoreMock } from '../../../test/mocks/secureStore';
import { renderApp } from '../../../test/render';
import { answersLanded, expectShown, homeSettled } from '../../../test/kit';
import { screenTable } from '../screenTable';

const LOGIN = '/auth/app/user/login_api.php';
const EMAIL_CODE = '/auth/app/user/email_login_verify_api.php';
const GOOGLE_CODE = '/auth/app/user/google_auth_verify_api.php';
const VERIFY_EMAIL = '/auth/app/user/verify_email_register_api.php';
const META = '/auth/app/user/meta.php';
/**
 * It is 521 characters long (27 + 30 × 16 + 14), so the cases that expect `HTML.slice(0, 200)`
 * prove that a long error page is cut before it is shown.
 */
const HTML = `<!doctype html><html><body>${'Internal error. '.repeat(30)}</body></html>`;

/**
 * A function rather than a stored node, so that each check looks at the button as currently
 * rendered.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });

beforeEach(() => {
  // The sign-in client reports unreadable answers on the error console; other lines pass.
  const error = console.error.bind(console);
  // `error` was bound before the spy went in, so a line passed on reaches the real console.
  // Calling `console.error` in here would run this mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    if (parts[0] !== 'JSON parse error from') error(...parts);
  });
});

/**
 * The button is disabled while the security token loads, so a press made before the last wait
 * would do nothing. Anything scripted for the token request must be in place before this is
 * called.
 */
async function openLogin() {
  await renderApp();
  await screen.findByRole('header', { name: 'Login' });
  await waitFor(() => expect(loginButton()).toBeEnabled());
}

/**
 * Only fires the events and does not wait, so the caller has to await the outcome. Each event is
 * flushed before the next, which means the press already sees both typed values. The e-mail goes
 * in untrimmed, so tests can add blanks on purpose.
 */
function logIn(email: string, password = DEMO_PASSWORD) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(loginButton());
}

/**
 * Works for whichever step is open, since the steps share one code field and one button. The code
 * is typed as given, blanks included.
 */
function enterCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('Code'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

/** Signed in: the token of this customer is stored and the sign-in stack is gone. */
async function expectSignedInAs(email: string) {
  // The token is stored asynchronously, and the `!` on the next read relies on this wait.
  await waitFor(() => expect(secureStoreMock.items.get('velmora_user_token')).toBeTruthy());
  const token = secureStoreMock.items.get('velmora_user_token')!;
  // Looks up whose token it is. A token issued for another customer would be truthy as well, and
  // would fail only here.
  expect(backend().state.bearer.get(token)).toBe(backend().state.userByEmail(email)!.user_id);
  await waitFor(() => expect(screen.queryByRole('header', { name: 'Login' })).toBeNull());
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  const user = backend().state.userByEmail(email)!;
  // Whether to wait for home depends on the back end's record of the customer, not on the login
  // answer. A customer whose profile is not complete there is not expected to reach home.
  if (user.profiled) await homeSettled();
}

/**
 * Reads the body as it was sent, so trimming and field names are checked at the network edge.
 * `index` counts the requests to that path from 0; asking for one that was not sent throws.
 */
function sentBody(path: string, index = 0): Record<string, unknown> {
  return JSON.parse(backend().requestsTo(path)[index].body);
}

describe('login chains', () => {
  // The code is a function because it does not exist yet when the table is written down: the back
  // end issues it during the test.
  type Step = [title: string, prompt: string, code: () => string];
  // Reads the latest code of that kind when called, so it has to be called after the step has
  // opened.
  const emailCode = (email: string, kind: 'verify_email' | 'email_login'): (() => string) => {
    return () => backend().lastCode(email, kind)!;
  };
  const authenticator = (email: string) => () => backend().authenticatorCode(email);

  test.each<[string, Step[]]>([
    ['demo@velmora.test', []],
    [
      'unverified@velmora.test',
      [
        [
          'Verify your email',
          'Enter the email verification code sent to unverified@velmora.test.',
          emailCode('unverified@velmora.test', 'verify_email'),
        ],
      ],
    ],
    [
      'emailcode@velmora.test',
      [
        [
          'Enter login code',
          'Enter the one-time login code we sent to emailcode@velmora.test.',
          emailCode('emailcode@velmora.test', 'email_login'),
        ],
      ],
    ],
    [
      'twostep@velmora.test',
      [
        [
          'Enter login code',
          'Enter the one-time login code we sent to twostep@velmora.test.',
          emailCode('twostep@velmora.test', 'email_login'),
        ],
        [
          'Google Authenticator',
          'Open your Google Authenticator app and enter the 6-digit code for this account (twostep@velmora.test).',
          authenticator('twostep@velmora.test'),
        ],
      ],
    ],
    [
      'authenticator@velmora.test',
      [
        [
          'Google Authenticator',
          'Open your Google Authenticator app and enter the 6-digit code for this account (authenticator@velmora.test).',
          authenticator('authenticator@velmora.test'),
        ],
      ],
    ],
  ])('%s signs in through its steps', async (email, steps) => {
    // Given the login form
    await openLogin();

    // When the customer logs in and answers each step the back end asks for
    logIn(email);
    for (const [title, prompt, code] of steps) {
      expect(await screen.findByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByText(prompt)).toBeTruthy();
      enterCode(code());
      // The old title has to go before the next round starts. Otherwise the next code could be
      // typed into the step that is just being answered.
      await waitFor(() => expect(screen.queryByRole('header', { name: title })).toBeNull());
    }

    // Then the customer is signed in
    await expectSignedInAs(email);
  });

  test('the login repeated after e-mail verification may open the login-code step', async () => {
    // Given an unverified customer who also has the e-mail code step
    backend().state.userByEmail('unverified@velmora.test')!.email_login = true;
    // The flag set above is read by the back end at login, so it has to be set before the first
    // press.
    await openLogin();
    logIn('unverified@velmora.test');
    await screen.findByRole('header', { name: 'Verify your email' });

    // When the e-mail code is confirmed
    enterCode(backend().lastCode('unverified@velmora.test', 'verify_email')!);

    // Then the repeated login asks for the login code, and that code signs in
    expect(await screen.findByRole('header', { name: 'Enter login code' })).toBeTruthy();
    await expectShown('We sent a login code to your email.');
    // The field held the e-mail verification code a moment ago. Opening the next step has to empty
    // it, or the customer would start with a used code.
    expect(screen.getByLabelText('Code').props.value).toBe('');
    enterCode(backend().lastCode('unverified@velmora.test', 'email_login')!);
    await expectSignedInAs('unverified@velmora.test');
    // One press, two logins: the first was refused with the verification step, and the second was
    // sent by the screen once the address was confirmed.
    expect(backend().requestsTo(LOGIN)).toHaveLength(2);
  });

  test('the authenticator step sends the login token of the answer that asked for it', async () => {
    // Given the two-step customer past the e-mail code
    await openLogin();
    logIn('twostep@velmora.test');
    await screen.findByRole('header', { name: 'Enter login code' });
    // Read while the first login is the one pending, before confirming the e-mail code brings a
    // new token. A `Map` lists its keys in insertion order, so this is the earliest one.
    const [firstToken] = [...backend().state.pendingLogins.keys()];
    enterCode(backend().lastCode('twostep@velmora.test', 'email_login')!);
    await screen.findByRole('header', { name: 'Google Authenticator' });

    // When the authenticator code is confirmed
    enterCode(backend().authenticatorCode('twostep@velmora.test'));
    await expectSignedInAs('twostep@velmora.test');

    // Then it went with the new login token, not the first one
    expect(sentBody(EMAIL_CODE).login_token).toBe(firstToken);
    // The answer to the e-mail code carries its own login token, and the step has to be rebuilt
    // from it. Sending the old token again would fail this line.
    expect(sentBody(GOOGLE_CODE).login_token).not.toBe(firstToken);
  });

  test('the e-mail verification step sends the e-mail and code, then logs in again', async () => {
    // Given the unverified customer's step sheet
    await openLogin();
    // The blanks here and around the code below check that both are trimmed before they are sent.
    logIn('  unverified@velmora.test ');
    await screen.findByRole('header', { name: 'Verify your email' });

    // When the code is confirmed
    enterCode(` ${backend().lastCode('unverified@velmora.test', 'verify_email')} `);
    await expectSignedInAs('unverified@velmora.test');

    // Then the check carried the e-mail, the trimmed code and no login token, and login ran twice
    expect(Object.keys(sentBody(VERIFY_EMAIL))).toEqual(['email', 'code', 'user_type']);
    expect(sentBody(VERIFY_EMAIL).code).toBe(
      backend().lastCode('unverified@velmora.test', 'verify_email'),
    );
    expect(backend().requestsTo(LOGIN)).toHaveLength(2);
  });
});

describe('the login form', () => {
  test('sends the e-mail trimmed and the password exactly as typed', async () => {
    await openLogin();
    logIn('  demo@velmora.test  ', DEMO_PASSWORD);
    await expectSignedInAs('demo@velmora.test');
    // Compares the whole body, so an additional field would fail as well as a wrong value.
    expect(sentBody(LOGIN)).toEqual({
      email: 'demo@velmora.test',
      password: DEMO_PASSWORD,
      user_type: 'customer',
    });
    const request = backend().requestsTo(LOGIN)[0];
    expect(request.headers['x-csrf-token']).toBeTruthy();
    // Login is sent before there is a session, so it carries the security token but no bearer
    // token.
    expect(request.headers.authorization).toBeUndefined();
  });

  test('"Login" stays disabled until the security token has arrived', async () => {
    // The answer is late by 400 ms but otherwise normal, which leaves time to see the button
    // disabled first and enabled afterwards.
    backend().script('/auth/app/user/meta.php', { delay: 400, passthrough: true });
    await renderApp();
    await screen.findByRole('header', { name: 'Login' });
    expect(loginButton()).toBeDisabled();
    await waitFor(() => expect(loginButton()).toBeEnabled());
  });

  test('a signed-out start asks for the token before the login screen is built, and once', async () => {
    // Given the token's answer held back, and the moment the login screen is built watched
    backend().script(META, { hold: 'meta', passthrough: true });
    // The spy has no replacement, so requests still go through to the fake back end and are merely
    // counted.
    const fetches = jest.spyOn(globalThis, 'fetch');
    const metaFetches = () => fetches.mock.calls.filter(([url]) => String(url).endsWith(META));
    // Kept before the spy replaces it, because the mock has to return the real screen.
    const build = screenTable.Login;
    let askedBeforeBuild: number | null = null;
    jest.spyOn(screenTable, 'Login').mockImplementation(() => {
      // `??=` keeps the count of the first build and ignores later ones. A first count of 0 is not
      // nullish, so it would stay 0 and fail the check for 1 instead of being overwritten.
      askedBeforeBuild ??= metaFetches().length;
      return build();
    });

    // When the app starts signed out
    await renderApp();
    await screen.findByRole('header', { name: 'Login' });

    // Then the login screen finds the request under way, and its answer makes "Login" usable
    expect(askedBeforeBuild).toBe(1);
    // The answer is still held, so the button cannot be enabled yet. This shows that the screen
    // waits for the request already under way.
    expect(loginButton()).toBeDisabled();
    await waitFor(() => expect(backend().holding('meta')).toBe(1));
    backend().release('meta');
    await waitFor(() => expect(loginButton()).toBeEnabled());
    // Counted after the button became usable: a second request by the login screen itself would
    // make this 2.
    expect(metaFetches()).toHaveLength(1);
    expect(backend().requestsTo(META)).toHaveLength(1);
  });

  test('without a security token every press says so and sends nothing', async () => {
    // The load succeeds but brings no token, so loading ends and the button becomes enabled. The
    // check inside the login action is then what stops the request.
    backend().script('/auth/app/user/meta.php', { body: { ok: true } });
    await openLogin();
    logIn('demo@velmora.test');
    await expectShown('Security token not ready. Please wait a moment.');
    fireEvent.press(loginButton());
    await expectShown('Security token not ready. Please wait a moment.');
    // `getByText` throws on more than one match, so the second press must not add a second copy of
    // the message.
    expect(screen.getByText('Security token not ready. Please wait a moment.')).toBeTruthy();
    expect(backend().requestsTo(LOGIN)).toHaveLength(0);
  });

  test('a failed security-token load shows its message', async () => {
    // Uses `renderApp` directly, since the subject is the message of the failed load and not
    // whether the form can be used.
    backend().script('/auth/app/user/meta.php', { status: 503, body: '' });
    await renderApp();
    expect(await screen.findByText('Request failed (503)')).toBeTruthy();
  });

  // The second row is blank only after trimming, so it proves that the e-mail is trimmed before it
  // is tested for being empty.
  test.each([
    ['', DEMO_PASSWORD],
    ['   ', DEMO_PASSWORD],
    ['demo@velmora.test', ''],
  ])('e-mail %j with password %j: "Enter your email and password."', async (email, password) => {
    await openLogin();
    logIn(email, password);
    await expectShown('Enter your email and password.');
    expect(backend().requestsTo(LOGIN)).toHaveLength(0);
  });

  // The rows cover three routes to a message. An answer that is no record, or is `ok` without a
  // token, gives the fixed text; a refusal gives its `error` or, failing that, its `message`; and
  // a failed request gives the text of the failure, with the status when the body is empty.
  test.each([
    ['a 200 answer with an empty body', { status: 200, body: '' }, 'Login failed.'],
    ['a 200 answer of JSON null', { status: 200, body: 'null' }, 'Login failed.'],
    ['a 200 answer with ok but no token', { body: { ok: true, user: {} } }, 'Login failed.'],
    ['a 500 HTML page', { status: 500, body: HTML }, HTML.slice(0, 200)],
    ['a 502 with an empty body', { status: 502, body: '' }, 'Request failed (502)'],
    ['a 200 answer that is not JSON', { status: 200, body: 'oops' }, 'oops'],
    ['a refusal with its error', { status: 401, body: { ok: false, error: 'Wrong.' } }, 'Wrong.'],
    ['a refusal with a message only', { body: { ok: false, message: 'Locked.' } }, 'Locked.'],
    ['a dropped connection', { drop: true }, 'fetch failed'],
    ['a stalled answer', { delay: STALL_MS }, 'Request timed out'],
  ])('%s shows its text', async (_case, answer, text) => {
    // Given a login answered badly
    backend().script(LOGIN, answer);
    await openLogin();

    // When the customer logs in
    logIn('demo@velmora.test');

    // Then the text shows on the form and the form can be used again
    await expectShown(text);
    // A login that fails must release the busy state, or the customer could not try again without
    // restarting.
    expect(loginButton()).toBeEnabled();
    expect(secureStoreMock.items.has('velmora_user_token')).toBe(false);
  });

  test('a refusal without step, error or message leaves the form quiet and ready', async () => {
    backend().script(LOGIN, { body: { ok: false } });
    await openLogin();
    logIn('demo@velmora.test');
    // The request has to be seen first: an enabled button means that login is over only once it
    // has been sent.
    await waitFor(() => expect(backend().requestsTo(LOGIN)).toHaveLength(1));
    await waitFor(() => expect(loginButton()).toBeEnabled());
    // `ok: false` is a refusal, not a broken answer, so the fixed failure text must not appear
    // even though there is nothing else to show.
    expect(screen.queryByText('Login failed.')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Enter login code' })).toBeNull();
  });

  test('a step answer with a message opens the sheet with the message on the form', async () => {
    await openLogin();
    logIn('emailcode@velmora.test');
    expect(await screen.findByRole('header', { name: 'Enter login code' })).toBeTruthy();
    // The message belongs to the login answer and goes to the form, while the sheet opens with its
    // own message empty.
    await expectShown('We sent a login code to your email.');
  });

  test('a double tap on "Login" sends one login', async () => {
    // The 200 ms delay keeps the first login on its way while the second press arrives.
    backend().script(LOGIN, { delay: 200, passthrough: true });
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Email'), 'demo@velmora.test');
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await expectSignedInAs('demo@velmora.test');
    expect(backend().requestsTo(LOGIN)).toHaveLength(1);
  });

  // The two values differ only in type, so the rows prove that the comparison is with the number 0
  // and that the text "0" does not count.
  test.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', false],
  ])('a user whose profiled is %s', async (_case, profiled, shown) => {
    // Given a login answer with that `profiled`
    const token = backend().tokenFor('newcomer@velmora.test');
    // The token comes from the back end's own `tokenFor`, because `expectSignedInAs` looks it up
    // there. An invented one would belong to nobody.
    backend().script(LOGIN, {
      body: { ok: true, token, user: { user_id: 1006, email: 'newcomer@velmora.test', profiled } },
    });
    await openLogin();

    // When the customer logs in
    logIn('newcomer@velmora.test');

    // Then only the number 0 holds the customer at profile completion
    await expectSignedInAs('newcomer@velmora.test');
    if (shown) expect(await screen.findByText('Complete your profile')).toBeTruthy();
    else expect(screen.queryByText(/Complete your profile|Loading address options/)).toBeNull();
  });

  test.each([
    ['Forgot password?', 'Forgot password'],
    ["Don't have an account? Register", 'Create your account'],
  ])('"%s" opens %s', async (link, header) => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: link }));
    expect(await screen.findByRole('header', { name: header })).toBeTruthy();
    // The opened screen's own security-token load lands before the test ends.
    await waitFor(() => expect(backend().requestsTo('/auth/app/user/meta.php')).toHaveLength(2));
    await answersLanded();
  });
});

describe('the step sheet', () => {
  // Tests that script the login or the code check do so before calling this. It needs an answer
  // that opens the login-code step, which a scripted login can give as well.
  async function openEmailCodeStep() {
    await openLogin();
    logIn('emailcode@velmora.test');
    await screen.findByRole('header', { name: 'Enter login code' });
  }

  test('a code of blanks: "Enter the code."', async () => {
    await openEmailCodeStep();
    enterCode('   ');
    await expectShown('Enter the code.');
    // The blanks are trimmed to nothing, and the step stops before it sends a request.
    expect(backend().requestsTo(EMAIL_CODE)).toHaveLength(0);
  });

  test('a wrong code shows the refusal and keeps the sheet', async () => {
    await openEmailCodeStep();
    enterCode('000000x');
    await expectShown('Invalid code.');
    expect(screen.getByRole('header', { name: 'Enter login code' })).toBeTruthy();
  });

  // In the last row the answer asks for the authenticator but lacks `user_id`. The sheet must stay
  // on the login code instead of opening a step with missing data, and as there is no text either,
  // the fallback shows.
  test.each([
    ['a 200 answer with an empty body', { status: 200, body: '' }, 'Unable to verify code.'],
    ['a 200 answer with ok but no token', { body: { ok: true } }, 'Unable to verify code.'],
    ['a refusal without text', { body: { ok: false } }, 'Unable to verify code.'],
    ['a 500 HTML page', { status: 500, body: HTML }, HTML.slice(0, 200)],
    ['a 500 with an empty body', { status: 500, body: '' }, 'Request failed (500)'],
    ['a stalled answer', { delay: STALL_MS }, 'Request timed out'],
    [
      'a request for the authenticator without user_id',
      { body: { ok: false, step: 'google_auth', login_token: 'x', email: 'e@x.ng' } },
      'Unable to verify code.',
    ],
  ])('login code: %s shows its text', async (_case, answer, text) => {
    backend().script(EMAIL_CODE, answer);
    await openEmailCodeStep();
    enterCode('123456');
    await expectShown(text);
    expect(screen.getByRole('header', { name: 'Enter login code' })).toBeTruthy();
    // The busy state ends after the message is set, so this is waited for rather than checked at
    // once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled());
  });

  // A refusal without text reads "Invalid code." here, whereas the login-code step shows "Unable
  // to verify code." for the same answer.
  test.each([
    ['a 200 answer with an empty body', { status: 200, body: '' }, 'Unable to verify code.'],
    ['a refusal without text', { body: { ok: false } }, 'Invalid code.'],
    ['a 500 HTML page', { status: 500, body: HTML }, HTML.slice(0, 200)],
  ])('authenticator code: %s shows its text', async (_case, answer, text) => {
    backend().script(GOOGLE_CODE, answer);
    await openLogin();
    logIn('authenticator@velmora.test');
    await screen.findByRole('header', { name: 'Google Authenticator' });
    enterCode('123456');
    await expectShown(text);
  });

  test.each([
    ['a 200 answer with an empty body', { status: 200, body: '' }, 'Unable to verify email.'],
    ['a refusal with a message', { body: { ok: false, message: 'Expired.' } }, 'Expired.'],
    ['a refusal without text', { body: { ok: false } }, 'Unable to verify email.'],
    ['a 500 HTML page', { status: 500, body: HTML }, HTML.slice(0, 200)],
  ])('e-mail verification: %s shows its text', async (_case, answer, text) => {
    backend().script(VERIFY_EMAIL, answer);
    await openLogin();
    logIn('unverified@velmora.test');
    await screen.findByRole('header', { name: 'Verify your email' });
    enterCode('123456');
    await expectShown(text);
    // Only the first login was sent: the repeated one must not follow a failed verification.
    expect(backend().requestsTo(LOGIN)).toHaveLength(1);
  });

  test('a step without a login token: "Missing login token. Please start over."', async () => {
    // The answer names the step but has no `login_token`. The sheet still opens, and the lack is
    // reported when the code is confirmed, without a request.
    backend().script(LOGIN, {
      body: { ok: false, step: 'email_login', email: 'emailcode@velmora.test', user_id: 1003 },
    });
    await openEmailCodeStep();
    enterCode('123456');
    await expectShown('Missing login token. Please start over.');
    expect(backend().requestsTo(EMAIL_CODE)).toHaveLength(0);
  });

  test('"Cancel" closes the step and empties its code', async () => {
    await openEmailCodeStep();
    fireEvent.changeText(screen.getByLabelText('Code'), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Enter login code' })).toBeNull(),
    );

    logIn('emailcode@velmora.test');
    await screen.findByRole('header', { name: 'Enter login code' });
    // The "12" typed before cancelling must not come back with the reopened step.
    expect(screen.getByLabelText('Code').props.value).toBe('');
  });

  test('the back action closes a busy step and its late answer is dropped', async () => {
    // Given a code check that is slow to answer
    backend().script(EMAIL_CODE, { hold: 'code check', passthrough: true });
    await openEmailCodeStep();
    enterCode(backend().lastCode('emailcode@velmora.test', 'email_login')!);
    // "Cancel" cannot be used while the check runs, which is why the test closes the sheet through
    // the back action.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();

    // When the system back action closes the sheet meanwhile
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Enter login code' })).toBeNull(),
    );

    // Then the answer, once it arrives, neither signs in nor reopens anything
    await waitFor(() => expect(backend().holding('code check')).toBe(1));
    backend().release('code check');
    // Gives the released answer time to be handled. Without this the two checks below could pass
    // simply because nothing had arrived yet.
    await answersLanded();
    expect(secureStoreMock.items.has('velmora_user_token')).toBe(false);
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
  });

  test('a step closed while busy leaves the next step idle and usable', async () => {
    // Given a code check left running by the back action
    backend().script(EMAIL_CODE, { hold: 'old check', passthrough: true });
    await openEmailCodeStep();
    enterCode('000000');
    // Calls the handler that `Modal` runs for the system back action. It is not fired through the
    // testing library, so `act` is needed to flush the state changes.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The old check has to be on its way before the step opens again, so that the held answer goes
    // to it and not to the new check.
    await waitFor(() => expect(backend().requestsTo(EMAIL_CODE)).toHaveLength(1));

    // When "Login" opens the step again before that check has answered
    logIn('emailcode@velmora.test');
    await waitFor(() => expect(backend().requestsTo(LOGIN)).toHaveLength(2));
    await screen.findByRole('header', { name: 'Enter login code' });

    // Then the new step is idle: "Cancel" usable, "Confirm" not busy
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Confirm' })).not.toBeBusy();
    // And its own code check signs in while the old one is still on its way
    enterCode(backend().lastCode('emailcode@velmora.test', 'email_login')!);
    await expectSignedInAs('emailcode@velmora.test');
    // Lets the old answer arrive after sign-in, so that no request is left open when the test
    // ends.
    backend().release('old check');
    await answersLanded();
  });
});
