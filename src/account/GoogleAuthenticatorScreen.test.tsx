/*
 * Drives the authenticator screen through the whole app, with a fake back end answering its
 * requests. The usual path opens the route, starts a setup, reads the key off the screen, computes
 * a code from it and presses "Verify". The outcome is then compared in up to three places: the
 * text shown, the requests recorded and the user's google_auth flag in the fake back end. Scripted
 * answers are used up in order by the next requests to the address, so the moment of scripting
 * decides which call fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { codeForSetupKey } from '../../fake-backend/routes/account';
import { badAnswers, badAnswersInOwnWords, refocus } from '../../test/account';
import { backend } from '../../test/backend';
import { openRoute } from '../../test/kit';
import { clipboardMock } from '../../test/mocks/device';
import { filterCode } from './twoFactor';

// Whole-app renders with real requests; a loaded machine needs more than the default.
jest.setTimeout(20_000);

/**
 * Status reads (GET) and changes (POST) share this address. A scripted answer goes to whichever
 * comes next, so tests aimed at a change script it only after the opening status read has landed.
 */
const API = '/admin/security/google/google_api.php';
const DEMO = 'demo@velmora.test';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * A function and not a stored list, so each call sees the requests made up to that moment and
 * tests can compare counts before and after a step.
 */
const posts = () =>
  backend()
    .requestsTo(API)
    .filter((r) => r.method === 'POST');
const statusReads = () =>
  backend()
    .requestsTo(API)
    .filter((r) => r.method === 'GET');
/**
 * getByRole throws unless exactly one button matches, so calling this is already a check that the
 * button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waits until the status has loaded and no button is busy. It passes at once when nothing is
 * running, so call it after the step that starts the work.
 */
async function settled() {
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading status')).toBeNull();
    expect(screen.queryAllByRole('button', { busy: true })).toHaveLength(0);
  });
}

/**
 * Signs in as the given customer. The demo customer starts with the step off; the tests that turn
 * it off pass an account that starts with it on.
 */
async function openAuthenticatorSettings(email = DEMO) {
  await openRoute('GoogleAuthenticator', undefined, { email });
  await settled();
}

/** "Enable": the setup key shows; returns it. */
async function startSetup(): Promise<string> {
  // The press returns before the back end has answered; the heading appears only once the setup
  // has arrived.
  fireEvent.press(button('Enable'));
  await screen.findByText('Setup key');
  await settled();
  // Matches a text made up wholly of base32 characters (A-Z and 2-7), at least 16 long. Headings
  // and button names contain lower-case letters, so only the key fits.
  return String(screen.getByText(/^[A-Z2-7]{16,}$/).props.children);
}

function typeCode(label: string, code: string) {
  fireEvent.changeText(screen.getByLabelText(label), code);
}

describe('the code input', () => {
  // Only the digits 0 to 9 survive, and at most six of them: '1234567' loses its 7, and the
  // Arabic-Indic digit in '٣12345' is dropped, leaving five. Leading zeros stay, so the result has
  // to remain text and never become a number.
  test.each([
    ['12a3-45 6', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
    ['٣12345', '12345'],
    [' 0 0 1 ', '001'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(filterCode(typed)).toBe(kept);
  });

  test('typed characters are filtered as they come', async () => {
    await openAuthenticatorSettings();
    await startSetup();
    // Filtering has to come before cutting to six. Cutting first would leave '12a3-4', which
    // filters down to '1234' instead of '123456'.
    typeCode('Code from the authenticator app', '12a3-45 6');
    expect(screen.getByLabelText('Code from the authenticator app').props.value).toBe('123456');
    expect(screen.getByLabelText('Code from the authenticator app').props.placeholder).toBe(
      '000000',
    );
  });
});

describe('turning the authenticator on and off', () => {
  test('setup with the key and its QR image, a code from the key, then off again', async () => {
    // Given the demo customer without the authenticator step
    await openAuthenticatorSettings();
    expect(screen.getByText('Google authenticator')).toBeTruthy();
    expect(
      screen.getByText(
        'Scan the QR code in Google Authenticator, then enter the 6-digit code to turn this on or off.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Disabled')).toBeTruthy();
    // Reading the status changes nothing and is sent without a CSRF token.
    expect(statusReads()[0].headers['x-csrf-token']).toBeUndefined();

    // When they start the setup
    const key = await startSetup();

    // Then the QR image (inline) and the key show, and a code from that key turns it on
    expect(screen.getByLabelText('QR code').props.source.uri).toMatch(/^data:image\/gif;base64,/);
    typeCode('Code from the authenticator app', codeForSetupKey(key));
    fireEvent.press(button('Verify'));
    await screen.findByText('Google authenticator is on.');
    expect(screen.getByText('Enabled')).toBeTruthy();
    expect(screen.queryByText('Setup key')).toBeNull();
    // The flag in the back end is checked as well, so a screen that merely claims success would
    // not pass.
    expect(backend().state.userByEmail(DEMO)!.google_auth).toBe(true);

    // And "Disable" asks for the current code without a request
    const before = posts().length;
    fireEvent.press(button('Disable'));
    expect(posts()).toHaveLength(before);
    typeCode('Current authenticator code', codeForSetupKey(key));
    fireEvent.press(button('Verify'));
    await screen.findByText('Google authenticator is off.');
    expect(backend().state.userByEmail(DEMO)!.google_auth).toBe(false);
    // The exact list in order also shows that "Disable" by itself sent nothing: an extra request
    // would appear here as a fourth entry.
    expect(posts().map((p) => new URLSearchParams(p.body).get('action'))).toEqual([
      'request_enable',
      'verify_enable',
      'verify_disable',
    ]);
  });

  test('"Copy key" puts the key on the clipboard and says "Copied" for two seconds', async () => {
    await openAuthenticatorSettings();
    const key = await startSetup();
    // Switched on only now, because the setup waits on real requests. The timer behind "Copied"
    // must start after this line to be under the test's control.
    jest.useFakeTimers();
    try {
      // The async form of act lets promises started by the press finish before the label is looked
      // at.
      await act(async () => fireEvent.press(button('Copy key')));
      expect(clipboardMock.text).toBe(key);
      expect(button('Copied')).toBeTruthy();
      // 1999 ms is the last moment "Copied" may still show; one more makes the full 2000.
      act(() => jest.advanceTimersByTime(1999));
      expect(button('Copied')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(button('Copy key')).toBeTruthy();
    } finally {
      // Runs even when a check above fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // Inline data and https addresses are shown as given; plain http, a script address and an empty
  // one give no image. The key shows in all five cases, so the setup can still be done by hand.
  test.each<[string, string, boolean]>([
    ['an inline image', PNG, true],
    ['a secure address', 'https://cdn.velmora.test/qr/1001.png', true],
    ['a plain HTTP address', 'http://cdn.velmora.test/qr/1001.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('a QR image from %s (%s) shows: %s', async (_case, qr, shown) => {
    await openAuthenticatorSettings();
    // Scripted after opening, or the status read would use up this answer.
    backend().script(API, { body: { ok: true, secret: 'JBSWY3DPEHPK3PXP', qr } });
    await startSetup();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    if (shown) expect(screen.getByLabelText('QR code').props.source.uri).toBe(qr);
    else expect(screen.queryByLabelText('QR code')).toBeNull();
  });

  test('"Cancel" drops the setup and returns to the badge', async () => {
    await openAuthenticatorSettings();
    await startSetup();
    fireEvent.press(button('Cancel'));
    // Checked straight after the press with no waiting, so cancelling must not depend on an answer
    // from the back end.
    expect(screen.queryByText('Setup key')).toBeNull();
    expect(button('Enable')).toBeTruthy();
  });

  test('"Cancel" after "Disable" returns to the "Disable" button', async () => {
    await openAuthenticatorSettings('authenticator@velmora.test');
    expect(screen.getByText('Enabled')).toBeTruthy();
    fireEvent.press(button('Disable'));
    expect(screen.getByLabelText('Current authenticator code')).toBeTruthy();
    fireEvent.press(button('Cancel'));
    expect(button('Disable')).toBeTruthy();
    // Neither "Disable" nor "Cancel" tells the back end anything; only a verified code does.
    expect(posts()).toHaveLength(0);
  });

  test('a short code shows the bad-code text and sends nothing', async () => {
    await openAuthenticatorSettings();
    await startSetup();
    typeCode('Code from the authenticator app', '12345');
    fireEvent.press(button('Verify'));
    expect(screen.getByText('Enter the 6-digit code from your authenticator app.')).toBeTruthy();
    // The one POST is the setup request; the five-digit code added none.
    expect(posts()).toHaveLength(1);
  });

  test('the setup key never reaches a log line', async () => {
    const lines: unknown[][] = [];
    // The spies go in before the app is opened, so lines written during loading and setup are
    // collected too.
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...parts) => void lines.push(parts));
    }
    await openAuthenticatorSettings();
    const key = await startSetup();
    typeCode('Code from the authenticator app', codeForSetupKey(key));
    fireEvent.press(button('Verify'));
    await screen.findByText('Google authenticator is on.');
    expect(JSON.stringify(lines)).not.toContain(key);
  });

  test('a double tap on "Enable" asks for one setup', async () => {
    await openAuthenticatorSettings();
    fireEvent.press(button('Enable'));
    // Pressed again without waiting, while the first request is still under way.
    fireEvent.press(button('Enable'));
    await screen.findByText('Setup key');
    await settled();
    expect(posts()).toHaveLength(1);
  });
});

describe('refused and failed calls', () => {
  // Success needs both a good HTTP status and ok in the body, so a 502 that says ok is still a
  // failure. The back end's own error text is shown when it sends one, otherwise the default.
  test.each<[string, ScriptedAnswer, string]>([
    ['a wrong code', { status: 400, body: { ok: false, error: 'Invalid code.' } }, 'Invalid code.'],
    ['ok false', { body: { ok: false } }, 'Verification failed.'],
    ['a 502 that says ok', { status: 502, body: { ok: true } }, 'Verification failed.'],
  ])('%s keeps the setup and is never reported as on', async (_case, answer, shown) => {
    await openAuthenticatorSettings();
    await startSetup();
    // Placed after the setup so that it answers the verification and not the setup request.
    backend().script(API, answer);
    typeCode('Code from the authenticator app', '000000');
    fireEvent.press(button('Verify'));
    await screen.findByText(shown);
    await settled();
    expect(screen.queryByText('Google authenticator is on.')).toBeNull();
    expect(screen.getByText('Setup key')).toBeTruthy();
    expect(screen.getByText('Disabled')).toBeTruthy();
  });

  // Whether a verify whose answer was lost went through only the status can tell.
  const BAD_GATEWAY = '<html><head><title>502 Bad Gateway</title></head></html>';
  // The last column is whether the step is on afterwards. With act: true the fake back end carries
  // out the change although its answer is lost; without it nothing changes. An empty 500 before
  // turning it off therefore leaves the step on.
  test.each<[string, 'enable' | 'disable', ScriptedAnswer, boolean]>([
    ['dropped after turning it on', 'enable', { act: true, drop: true }, true],
    [
      'a 502 page after turning it on',
      'enable',
      { act: true, status: 502, body: BAD_GATEWAY },
      true,
    ],
    ['an empty 500 after turning it on', 'enable', { act: true, status: 500, body: '' }, true],
    [
      'an unreadable 200 after turning it on',
      'enable',
      { act: true, status: 200, body: 'OK' },
      true,
    ],
    ['a 502 page before turning it on', 'enable', { status: 502, body: BAD_GATEWAY }, false],
    ['dropped after turning it off', 'disable', { act: true, drop: true }, false],
    ['an empty 500 before turning it off', 'disable', { status: 500, body: '' }, true],
  ])(
    'a verify %s: the badge and the text follow the status read',
    async (_case, mode, lost, on) => {
      // Given the code entry, with the step off (to turn on) or on (to turn off)
      const email = mode === 'enable' ? DEMO : 'authenticator@velmora.test';
      await openAuthenticatorSettings(email);
      const label =
        mode === 'enable' ? 'Code from the authenticator app' : 'Current authenticator code';
      if (mode === 'enable') await startSetup();
      else fireEvent.press(button('Disable'));
      // Turning on uses the key on the screen. Turning off shows no key, so the fake back end
      // supplies the account's current code.
      const code =
        mode === 'enable'
          ? codeForSetupKey(String(screen.getByText(/^[A-Z2-7]{16,}$/).props.children))
          : backend().authenticatorCode(email);
      const reads = statusReads().length;

      // When the verify's answer is lost
      backend().script(API, lost);
      typeCode(label, code);
      fireEvent.press(button('Verify'));
      await settled();

      // Then the status was read once more, and the screen says what it read
      expect(statusReads()).toHaveLength(reads + 1);
      expect(backend().state.userByEmail(email)!.google_auth).toBe(on);
      expect(screen.getByText(on ? 'Enabled' : 'Disabled')).toBeTruthy();
      // True when the state read matches what was asked for. On after "enable" and off after
      // "disable" count as changed; on after "disable" does not.
      const changed = on === (mode === 'enable');
      if (changed) {
        expect(
          screen.getByText(on ? 'Google authenticator is on.' : 'Google authenticator is off.'),
        ).toBeTruthy();
        expect(screen.queryByLabelText(label)).toBeNull();
        expect(screen.queryByText('Verification failed.')).toBeNull();
      } else {
        expect(screen.getByText('Verification failed.')).toBeTruthy();
        // The typed code stays, so the customer can try again without retyping it.
        expect(screen.getByLabelText(label).props.value).toBe(code);
      }
    },
  );

  test('a lost verify whose status read fails says so and keeps the last known badge', async () => {
    // Given the setup, and a verify that turns the step on while its answer is lost
    await openAuthenticatorSettings();
    const key = await startSetup();
    // Two answers in order: the verification is carried out but its answer dropped, then the
    // status read that follows is dropped as well.
    backend().script(API, { act: true, drop: true }, { drop: true });
    typeCode('Code from the authenticator app', codeForSetupKey(key));
    fireEvent.press(button('Verify'));
    await settled();

    // Then nothing is claimed: the badge stays as last read, the code entry stays
    expect(
      screen.getByText(
        'Verification was not confirmed, and the status could not be read. Open this screen again to see it.',
      ),
    ).toBeTruthy();
    // The back end has the step on by now, but the screen has no answer to base that on.
    expect(screen.getByText('Disabled')).toBeTruthy();
    expect(screen.queryByText('Google authenticator is on.')).toBeNull();

    // And the next visit shows the step on
    await refocus('GoogleAuthenticator');
    await settled();
    expect(screen.getByText('Enabled')).toBeTruthy();
  });

  test.each(badAnswersInOwnWords('Could not load status.'))(
    'the status read with %s fails clearly, and the next focus reads it',
    async (_case, answer, shown) => {
      // Scripted before opening, because here the very first read is the one that must fail.
      backend().script(API, answer);
      await openRoute('GoogleAuthenticator');
      await screen.findByText(shown, {}, { timeout: 4000 });
      await refocus('GoogleAuthenticator');
      await settled();
      expect(screen.queryByText(shown)).toBeNull();
      expect(button('Enable')).toBeTruthy();
    },
  );

  test.each(badAnswers('Could not start setup.'))(
    'starting the setup with %s fails clearly and works when tried again',
    async (_case, answer, shown) => {
      await openAuthenticatorSettings();
      backend().script(API, answer);
      fireEvent.press(button('Enable'));
      await screen.findByText(shown, {}, { timeout: 4000 });
      await settled();
      expect(screen.queryByText('Setup key')).toBeNull();
      // The scripted answer is used up, so this second attempt reaches the normal route.
      await startSetup();
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  test.each(badAnswers('Verification failed.'))(
    'a verification with %s fails clearly and works when tried again',
    async (_case, answer, shown) => {
      await openAuthenticatorSettings();
      const key = await startSetup();
      backend().script(API, answer);
      typeCode('Code from the authenticator app', codeForSetupKey(key));
      fireEvent.press(button('Verify'));
      await screen.findByText(shown, {}, { timeout: 4000 });
      await settled();
      // Pressed again without typing, so the setup and its code must both have survived the
      // failure.
      fireEvent.press(button('Verify'));
      await screen.findByText('Google authenticator is on.');
    },
  );
});
