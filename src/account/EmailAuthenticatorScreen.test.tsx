/*
 * Tests the e-mail authenticator screen by rendering the whole app against a fake back end that
 * records requests and keeps real state. The helpers open the screen, ask for a code and type it,
 * and wait until nothing is loading or busy. A scripted answer replaces the back end's own for the
 * next request to its address, so the moment it is queued decides which request it hits. The
 * checks compare three things: what the screen shows, which requests were sent, and what the back
 * end now holds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { badAnswers, badAnswersInOwnWords, refocus } from '../../test/account';
import { backend } from '../../test/backend';
import { goTo, homeSettled, openRoute } from '../../test/kit';
import { renderApp, sessionOf, storeSession } from '../../test/render';

// Whole-app renders with real requests; a loaded machine needs more than the default.
jest.setTimeout(20_000);

/**
 * Status reads and code actions share this address. The helpers below tell them apart by method:
 * GET for the status, POST for the actions.
 */
const API = '/admin/security/email/email_api.php';
/**
 * Where the security token is read. That read comes before the status read, so a failure here can
 * keep the status from being asked for.
 */
const META = '/auth/app/user/meta.php';
const DEMO = 'demo@velmora.test';

beforeEach(() => {
  // The sign-in client reports an unreadable security token answer on the error console.
  const error = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    // Drops a report only when its first argument is exactly this text, so other errors still
    // reach the console.
    if (parts[0] !== 'JSON parse error from') error(...parts);
  });
});

const posts = () =>
  backend()
    .requestsTo(API)
    .filter((r) => r.method === 'POST');
const statusReads = () =>
  backend()
    .requestsTo(API)
    .filter((r) => r.method === 'GET');
/**
 * Decodes the body of the POST at this position, counted from 0 in sending order. An index past
 * the last request throws.
 */
const form = (index: number) => Object.fromEntries(new URLSearchParams(posts()[index].body));
/**
 * Throws when no button or more than one has the name, so using it also checks that the button is
 * there.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** Waits until nothing loads or runs any more, so no answer lands after the test. */
async function settled() {
  // Two signs of work are watched: the status spinner and busy buttons. waitFor repeats both
  // checks until they pass together.
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading status')).toBeNull();
    expect(screen.queryAllByRole('button', { busy: true })).toHaveLength(0);
  });
}

async function openEmailSettings(email = DEMO) {
  await openRoute('EmailAuthenticator', undefined, { email });
  await settled();
}

/**
 * The code field may appear before the button has stopped being busy, so the helper waits for
 * both. A press on a busy button could be lost.
 */
async function requestEnableCode() {
  fireEvent.press(button('Enable'));
  await screen.findByLabelText('Code to turn it on');
  await settled();
}

/**
 * The label tells the two code fields apart, and a missing field throws. A code must therefore
 * have been asked for first.
 */
function typeCode(label: string, code: string) {
  fireEvent.changeText(screen.getByLabelText(label), code);
}

describe('turning the e-mail code on and off', () => {
  test('enable, then disable, each with the e-mailed code', async () => {
    // Given the demo customer without the e-mail step
    await openEmailSettings();
    expect(screen.getByText('Email authenticator')).toBeTruthy();
    expect(
      screen.getByText(
        'After your password, Velmora can ask for a 6-digit code sent to your email.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Disabled')).toBeTruthy();
    expect(screen.getByText(DEMO)).toBeTruthy();

    // When they ask for a code and enter it
    await requestEnableCode();
    expect(screen.getByText(`A 6-digit code was sent to ${DEMO}.`)).toBeTruthy();
    // Read after the request, because the back end makes the code while answering it. The purpose
    // name picks this code out from other codes sent to the same address.
    typeCode('Code to turn it on', backend().lastCode(DEMO, 'email_security')!);
    fireEvent.press(button('Verify'));

    // Then the step is on, at the back end too
    await screen.findByText('Email authenticator is on.');
    expect(screen.getByText('Enabled')).toBeTruthy();
    // The badge could change without the setting being saved, so the stored user is checked as
    // well.
    expect(backend().state.userByEmail(DEMO)!.email_login).toBe(true);

    // And turning it off takes a new code
    fireEvent.press(button('Disable'));
    await screen.findByLabelText('Code to turn it off');
    // Fetched again: the request to turn the step off sends a new code, and the field found above
    // shows that this request has been answered.
    typeCode('Code to turn it off', backend().lastCode(DEMO, 'email_security')!);
    fireEvent.press(button('Verify'));
    await screen.findByText('Email authenticator is off.');
    expect(screen.getByText('Disabled')).toBeTruthy();
    expect(backend().state.userByEmail(DEMO)!.email_login).toBe(false);
    // indexOf compares by identity, so this relies on the back end returning the same request
    // objects at each call. The list also proves that no other POST went out.
    expect(posts().map((p) => form(posts().indexOf(p)).action)).toEqual([
      'request_enable',
      'verify_enable',
      'request_disable',
      'verify_disable',
    ]);
  });

  test('the requests carry the session, the cookie and the fresh CSRF value', async () => {
    await openEmailSettings();
    const [status] = statusReads();
    // The session id in the cookie leads to the CSRF value that the back end holds for that
    // session. Comparing with it shows that the header is the current value and not merely
    // present.
    const sessionId = /VELMORASESSID=(\w+)/.exec(status.headers.cookie)![1];
    const csrf = backend().state.sessions.get(sessionId)!.csrf;
    const token = status.headers.authorization;
    expect(status.query).toEqual({ action: 'status' });
    expect(status.headers).toMatchObject({
      accept: 'application/json',
      'x-app-key': 'TESTAPPKEY0123456789ABCDEFGHIJKLMNO',
      'x-user-id': '1001',
      'x-csrf-token': csrf,
    });
    // The back end's own table maps the bare token to user 1001, which has to match the x-user-id
    // header checked above.
    expect(backend().state.bearer.get(token.replace(/^Bearer /, ''))).toBe(1001);
    expect(status.headers.cookie).toMatch(/VELMORASESSID=/);

    await requestEnableCode();
    // Spaces, a letter and a dash are mixed in on purpose. Keeping the digits of " 12a3-45 6"
    // gives 123456, the value expected in the body below.
    typeCode('Code to turn it on', ' 12a3-45 6');
    fireEvent.press(button('Verify'));
    await settled();
    const [request, check] = posts();
    expect(request.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-csrf-token': csrf,
      'x-user-id': '1001',
      authorization: token,
    });
    // Compared as whole strings, so an extra field or a changed order fails too. The CSRF value
    // travels in the body as well as in the header.
    expect(request.body).toBe(`action=request_enable&csrf=${csrf}`);
    expect(check.body).toBe(`action=verify_enable&code=123456&csrf=${csrf}`);
  });

  test('a code of five digits is refused on the screen and nothing is sent', async () => {
    await openEmailSettings();
    await requestEnableCode();
    typeCode('Code to turn it on', '12345');
    fireEvent.press(button('Verify'));
    // Checked without waiting, since the refusal needs no answer from the back end.
    expect(screen.getByText('Enter the 6-digit code.')).toBeTruthy();
    // The one POST is the earlier request for the code; a second would mean that the five digits
    // had been sent.
    expect(posts()).toHaveLength(1);
  });

  test('a double tap sends one request', async () => {
    await openEmailSettings();
    fireEvent.press(button('Enable'));
    // Pressed again with no await between, so the second tap lands before the first request can be
    // answered.
    fireEvent.press(button('Enable'));
    await screen.findByLabelText('Code to turn it on');
    await settled();
    typeCode('Code to turn it on', backend().lastCode(DEMO, 'email_security')!);
    fireEvent.press(button('Verify'));
    fireEvent.press(button('Verify'));
    await screen.findByText('Email authenticator is on.');
    // The part before the first "&" is the action: "action=verify_enable&code=…" becomes
    // "action=verify_enable".
    expect(posts().map((p) => p.body.split('&')[0])).toEqual([
      'action=request_enable',
      'action=verify_enable',
    ]);
  });

  test('"Cancel" returns to the badge and keeps the notice', async () => {
    await openEmailSettings();
    await requestEnableCode();
    fireEvent.press(button('Cancel'));
    expect(screen.queryByLabelText('Code to turn it on')).toBeNull();
    expect(button('Enable')).toBeTruthy();
    expect(screen.getByText(`A 6-digit code was sent to ${DEMO}.`)).toBeTruthy();
  });
});

describe('refused verifications', () => {
  // Each row holds a case name, the scripted answer and the text expected on the screen. Success
  // needs both a good status and a body without an error: a 200 with an error fails, and so does a
  // 500 that says ok.
  test.each<[string, ScriptedAnswer, string]>([
    ['a wrong code', { status: 400, body: { ok: false, error: 'Invalid code.' } }, 'Invalid code.'],
    ['ok false without a text', { body: { ok: false } }, 'Verification failed.'],
    ['an error with status 200', { body: { error: 'Code expired.' } }, 'Code expired.'],
    ['a 500 that says ok', { status: 500, body: { ok: true } }, 'Verification failed.'],
    ['a 403 without a text', { status: 403, body: {} }, 'Verification failed.'],
  ])('%s is never reported as on', async (_case, answer, shown) => {
    // Given the code entry after the code was sent
    await openEmailSettings();
    await requestEnableCode();

    // When the back end refuses the code
    backend().script(API, answer);
    typeCode('Code to turn it on', '123456');
    fireEvent.press(button('Verify'));

    // Then the failure shows under the sent notice and the code entry stays
    await screen.findByText(shown);
    await settled();
    expect(screen.queryByText('Email authenticator is on.')).toBeNull();
    expect(screen.getByText('Disabled')).toBeTruthy();
    // The typed code stays in the field, so a person can correct it without starting over.
    expect(screen.getByLabelText('Code to turn it on').props.value).toBe('123456');
    expect(screen.getByText(`A 6-digit code was sent to ${DEMO}.`)).toBeTruthy();
  });
});

describe('a verification whose answer was lost', () => {
  // With act the back end carries out the verification and only the answer is lost; without it
  // nothing is done. The last column says whether the step is on afterwards.
  test.each<[string, ScriptedAnswer, boolean]>([
    ['dropped after the step was turned on', { act: true, drop: true }, true],
    [
      'a 502 page after the step was turned on',
      { act: true, status: 502, body: '<html></html>' },
      true,
    ],
    ['an empty 500 before anything was done', { status: 500, body: '' }, false],
  ])('%s: the status read decides (on: %p)', async (_case, lost, on) => {
    // Given the code entry after the code was sent
    await openEmailSettings();
    await requestEnableCode();
    // Counted before the verification, so that the extra read it causes can be told from the one
    // made on opening.
    const reads = statusReads().length;

    // When the verify's answer is lost
    backend().script(API, lost);
    // The real code is needed here, as the rows with act let the back end check it and turn the
    // step on.
    typeCode('Code to turn it on', backend().lastCode(DEMO, 'email_security')!);
    fireEvent.press(button('Verify'));
    await settled();

    // Then the badge and the text follow the status read again
    expect(statusReads()).toHaveLength(reads + 1);
    expect(screen.getByText(on ? 'Enabled' : 'Disabled')).toBeTruthy();
    // Comparing presence with the flag covers both outcomes in one line. In the third row on is
    // false, so the success text must be missing, the failure text shown and the code field still
    // open.
    expect(screen.queryByText('Email authenticator is on.') !== null).toBe(on);
    expect(screen.queryByText('Verification failed.') !== null).toBe(!on);
    expect(screen.queryByLabelText('Code to turn it on') === null).toBe(on);
  });
});

describe('status', () => {
  test('an empty security token answer still reads the status, without the header', async () => {
    backend().script(META, { status: 200, body: '' });
    await openEmailSettings();
    expect(screen.getByText('Disabled')).toBeTruthy();
    expect(statusReads()[0].headers['x-csrf-token']).toBeUndefined();
  });

  // The flag may come as a number, a string or a boolean. The strings "0" and "false" count as off
  // although JavaScript treats them as true, so a plain truth test on the value would fail these
  // rows.
  test.each<[unknown, string, string]>([
    [1, 'Enabled', 'Disable'],
    ['1', 'Enabled', 'Disable'],
    [true, 'Enabled', 'Disable'],
    [0, 'Disabled', 'Enable'],
    ['0', 'Disabled', 'Enable'],
    ['false', 'Disabled', 'Enable'],
    ['', 'Disabled', 'Enable'],
    [false, 'Disabled', 'Enable'],
    [null, 'Disabled', 'Enable'],
  ])('enabled %j shows "%s" and offers "%s"', async (enabled, badge, action) => {
    backend().script(API, { body: { ok: true, enabled } });
    await openEmailSettings();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(button(action)).toBeTruthy();
  });

  test("the status answer's address replaces the session's", async () => {
    // The session is opened with the demo address, so seeing the other one proves that the status
    // answer wins. The notice after the code request has to use it too.
    backend().script(API, { body: { enabled: 0, email: 'ada.new@velmora.test' } });
    await openEmailSettings();
    expect(screen.getByText('ada.new@velmora.test')).toBeTruthy();
    await requestEnableCode();
    expect(screen.getByText('A 6-digit code was sent to ada.new@velmora.test.')).toBeTruthy();
  });

  test('with no address known the notice says "your email"', async () => {
    const { token, user } = sessionOf();
    // The session is stored by hand with its address removed, and the scripted status brings none
    // either, so neither source can fill the notice.
    await storeSession(token, { ...user, email: undefined });
    backend().script(API, { body: { enabled: 0 } });
    await renderApp();
    await homeSettled();
    await goTo('EmailAuthenticator');
    await screen.findByText('Disabled');
    await requestEnableCode();
    expect(screen.getByText('A 6-digit code was sent to your email.')).toBeTruthy();
  });

  test('every focus reads the status again and keeps the step', async () => {
    await openEmailSettings();
    await requestEnableCode();
    await refocus('EmailAuthenticator');
    // One read from opening the screen and one from the new focus. The token reads below get a
    // lower bound instead of an exact count.
    await waitFor(() => expect(statusReads()).toHaveLength(2));
    await settled();
    expect(backend().requestsTo(META).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByLabelText('Code to turn it on')).toBeTruthy();
  });

  test('a refused read shows its text; the badge keeps the last known state', async () => {
    // Starts from on, because off is also what the screen shows when no read has succeeded. Only
    // "Enabled" can prove that the last state was kept.
    backend().script(API, { body: { enabled: 1 } });
    await openEmailSettings();
    expect(screen.getByText('Enabled')).toBeTruthy();
    backend().script(API, { status: 403, body: { ok: false, error: 'Session expired.' } });
    await refocus('EmailAuthenticator');
    await screen.findByText('Session expired.');
    await settled();
    expect(screen.getByText('Enabled')).toBeTruthy();
  });
});

describe('bad answers', () => {
  test.each(badAnswersInOwnWords('Could not load status.'))(
    'the status read with %s fails clearly, and the next focus reads it',
    async (_case, answer, shown) => {
      backend().script(API, answer);
      await openRoute('EmailAuthenticator');
      // Waits up to four seconds, longer than the library's default, for the failure text to
      // appear.
      await screen.findByText(shown, {}, { timeout: 4000 });
      expect(screen.getByText('Disabled')).toBeTruthy();
      await refocus('EmailAuthenticator');
      await settled();
      expect(screen.queryByText(shown)).toBeNull();
      expect(button('Enable')).toBeTruthy();
    },
  );

  // An empty meta answer is no failure: it carries no value, and the read goes on without one.
  // Only a lost connection says why; a refused meta read takes the fixed text.
  test.each(
    badAnswersInOwnWords('Could not load status.')
      .filter(([name]) => name !== 'an empty 2xx body')
      .map(([name, answer, shown]) => [
        name,
        answer,
        answer.status === 401 ? 'Could not load status.' : shown,
      ]),
  )(
    'the security token read with %s fails the status read without asking it',
    async (_case, answer, shown) => {
      // Spoils the token read and leaves the status address alone. No status request may go out
      // until the next focus, which then makes exactly one.
      backend().script(META, answer);
      await openRoute('EmailAuthenticator');
      await screen.findByText(shown, {}, { timeout: 4000 });
      expect(statusReads()).toHaveLength(0);
      await refocus('EmailAuthenticator');
      await settled();
      expect(screen.queryByText(shown)).toBeNull();
      expect(statusReads()).toHaveLength(1);
    },
  );

  test.each(badAnswers('Could not send the code.'))(
    'asking for a code with %s fails clearly and works when tried again',
    async (_case, answer, shown) => {
      await openEmailSettings();
      // Queued once the screen has settled, so the bad answer meets the code request and not the
      // status read.
      backend().script(API, answer);
      fireEvent.press(button('Enable'));
      await screen.findByText(shown, {}, { timeout: 4000 });
      await settled();
      expect(screen.queryByLabelText('Code to turn it on')).toBeNull();
      await requestEnableCode();
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  test.each(badAnswers('Verification failed.'))(
    'a verification with %s fails clearly and works when tried again',
    async (_case, answer, shown) => {
      await openEmailSettings();
      await requestEnableCode();
      backend().script(API, answer);
      typeCode('Code to turn it on', backend().lastCode(DEMO, 'email_security')!);
      fireEvent.press(button('Verify'));
      await screen.findByText(shown, {}, { timeout: 4000 });
      await settled();
      expect(screen.getByText('Disabled')).toBeTruthy();
      // Pressed again without retyping: the field still holds the code, and the back end still
      // accepts it because the scripted answer replaced the first check.
      fireEvent.press(button('Verify'));
      await screen.findByText('Email authenticator is on.');
    },
  );
});
