/*
 * Checks the sign-in client from the outside, against a fake back end. Scripted answers pin down
 * how a status and body become a value or an error; unscripted calls run the login steps with the
 * fake's demo accounts. The fake records the requests it receives, so headers, cookies and exact
 * body text can be compared as sent. Several tests read the calls of `console.log`, which must
 * therefore already be a Jest mock when they run.
 */
import { DEMO_PASSWORD } from '../../../fake-backend';
import { backend } from '../../../test/backend';
import {
  completePasswordReset,
  loadAppAuthMeta,
  loginUser,
  requestJson,
  resetPassword,
  verifyEmailLoginCode,
  verifyGoogleAuthCode,
} from './authClient';

const LOGIN = '/auth/app/user/login_api.php';
const url = (path: string) => `${process.env.EXPO_PUBLIC_BASE_URL}${path}`;
/**
 * Calls requestJson directly with no CSRF header or body, since these tests are about reading the
 * answer.
 */
const post = (path: string) =>
  requestJson(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json' } });

describe('requestJson reads every kind of answer', () => {
  // Unparseable bodies make the client log an error; the spy keeps that out of the test output and
  // records the call for the test that inspects it.
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  // The HTML page shows the cut at 200 characters: "<html>" takes 6, which leaves 194 of the 300
  // x's. It also shows that an unreadable body wins over the status text. The 503 body parses, but
  // to a plain string with no fields to read, so the status text is used.
  test.each([
    [
      'a 400 with an error text',
      { status: 400, body: { ok: false, error: 'Wrong password.' } },
      'Wrong password.',
    ],
    [
      'a 403 with only a message',
      { status: 403, body: { ok: false, message: 'Locked.' } },
      'Locked.',
    ],
    [
      'a 500 HTML page',
      { status: 500, body: `<html>${'x'.repeat(300)}</html>` },
      `<html>${'x'.repeat(194)}`,
    ],
    ['a 502 with an empty body', { status: 502, body: '' }, 'Request failed (502)'],
    ['a 503 with a bare JSON value', { status: 503, body: '"down"' }, 'Request failed (503)'],
    [
      'a 200 that is not JSON',
      { status: 200, body: 'Warning: <b>oops</b>' },
      'Warning: <b>oops</b>',
    ],
  ])('%s fails with the text the screens show', async (_case, answer, message) => {
    backend().script(LOGIN, answer);
    // Given an Error object, toThrow compares the whole message; a plain string would match a mere
    // part of it.
    await expect(post(LOGIN)).rejects.toThrow(new Error(message));
  });

  // An error status alone does not reject: an object or array without a usable reason comes back
  // as the answer, which is how a login step reaches the caller. In the 409 row `error` is false,
  // neither string nor number, so it gives no reason.
  test.each([
    [
      'a 422 that asks for a step',
      { status: 422, body: { ok: false, step: 'email_login', login_token: 't1' } },
      { ok: false, step: 'email_login', login_token: 't1' },
    ],
    ['a 400 array', { status: 400, body: [1, 2] }, [1, 2]],
    [
      'a 409 whose error is no text',
      { status: 409, body: { ok: false, error: false, step: 'x' } },
      { ok: false, error: false, step: 'x' },
    ],
    ['a 200 with an empty body', { status: 200, body: '' }, undefined],
    ['a 200 bare value', { status: 200, body: '7' }, 7],
  ])('%s resolves to the answer', async (_case, answer, expected) => {
    backend().script(LOGIN, answer);
    await expect(post(LOGIN)).resolves.toEqual(expected);
  });

  test('an unreadable answer writes one error line with the URL only', async () => {
    backend().script(LOGIN, { status: 200, body: '<p>token=abc</p>' });
    await expect(post(LOGIN)).rejects.toThrow();
    // The full argument list is compared, so adding the body to this line would fail the test.
    expect(console.error).toHaveBeenCalledWith('JSON parse error from', url(LOGIN));
  });

  test('a dropped connection reaches the caller as the transport failure', async () => {
    backend().script(LOGIN, { drop: true });
    // The client does not catch transport errors, so the message arrives unchanged.
    await expect(post(LOGIN)).rejects.toThrow('fetch failed');
  });

  test('logs only the URL and status, never the body', async () => {
    backend().script(LOGIN, { status: 200, body: { ok: true, token: 'secret-token-abc' } });
    await post(LOGIN);
    expect(console.log).toHaveBeenCalledWith('REQUEST', url(LOGIN), 'STATUS', 200);
    // Serialising all recorded calls also finds the token if it were nested inside a logged
    // object.
    expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('secret-token-abc');
  });
});

describe('the sign-in calls', () => {
  test('meta, then login in the same cookie session, signs the demo customer in', async () => {
    const meta = await loadAppAuthMeta();
    const answer = await loginUser(String(meta.csrf), 'demo@velmora.test', DEMO_PASSWORD);
    expect(answer).toMatchObject({ ok: true, token: expect.any(String), user: { user_id: 1001 } });

    // Requests are recorded in the order sent: first the meta call, then the login.
    const [metaReq, loginReq] = backend().requests;
    expect(metaReq.method).toBe('GET');
    expect(metaReq.headers['x-csrf-token']).toBeUndefined();
    // The CSRF value belongs to the session that the meta call opened, so the login has to carry
    // that session's cookie as well.
    expect(loginReq.headers).toMatchObject({
      'content-type': 'application/json',
      'x-csrf-token': meta.csrf,
      cookie: expect.stringContaining('VELMORASESSID='),
    });
    expect(loginReq.headers.authorization).toBeUndefined();
    // Members in the order the back end documents them.
    expect(loginReq.body).toBe(
      JSON.stringify({
        email: 'demo@velmora.test',
        password: DEMO_PASSWORD,
        user_type: 'customer',
      }),
    );
  });

  test('a CSRF value from another session is refused', async () => {
    // No meta call comes first, so there is no session that could have issued this value.
    await expect(loginUser('not-the-session-value', 'demo@velmora.test', 'x')).rejects.toThrow(
      'Session expired. Please reload and try again.',
    );
  });

  test('the e-mail code and then the authenticator code end in a session', async () => {
    const { csrf } = await loadAppAuthMeta();
    const step1 = await loginUser(String(csrf), 'twostep@velmora.test', DEMO_PASSWORD);
    expect(step1).toMatchObject({ ok: false, step: 'email_login' });
    // The code exists only once the login call above has made the fake issue it, so this must come
    // after `step1`.
    const code = backend().lastCode('twostep@velmora.test', 'email_login')!;
    const step2 = await verifyEmailLoginCode(String(csrf), String(step1?.login_token), code);
    expect(step2).toMatchObject({
      ok: false,
      step: 'google_auth',
      login_token: expect.any(String),
    });
    // The second step gets a token of its own; the authenticator call below must send that one and
    // not the token from the login answer.
    expect(step2?.login_token).not.toBe(step1?.login_token);
    const done = await verifyGoogleAuthCode(
      String(csrf),
      String(step2?.login_token),
      backend().authenticatorCode('twostep@velmora.test'),
    );
    expect(done).toMatchObject({ ok: true, token: expect.any(String) });

    const bodies = backend().requests.map((r) => r.body);
    // Index 2 is the e-mail code call, after meta (0) and login (1); the authenticator call is
    // index 3.
    expect(bodies[2]).toBe(JSON.stringify({ login_token: step1?.login_token, code }));
    // No password, code or token ever reaches the debug lines.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    // Runs after the final step, so the lines logged by all four calls are searched.
    for (const secret of [DEMO_PASSWORD, code, String(done?.token), String(csrf)]) {
      expect(logged).not.toContain(secret);
    }
  });

  test('completePasswordReset sends the reset token before the new password', async () => {
    backend().script('/auth/app/user/forgot_password_reset_api.php', { body: { ok: true } });
    // The password is passed before the token, but the body lists the token first; the raw
    // comparison below pins that change of order.
    await completePasswordReset('c', 'a@b.ng', 'n3w-password', 'rt-1');
    expect(backend().requests[0].body).toBe(
      JSON.stringify({
        email: 'a@b.ng',
        reset_token: 'rt-1',
        new_password: 'n3w-password',
        user_type: 'customer',
      }),
    );
  });
});

describe('resetPassword, the older entry point', () => {
  test('a payload without reset_token sends nothing', async () => {
    // The refusal is a resolved answer with `ok: false`, so callers of this function get no
    // rejection here.
    await expect(resetPassword('c', { email: 'a@b.ng', new_password: 'x' })).resolves.toEqual({
      ok: false,
      error:
        'resetPassword() legacy payload is no longer supported. Use completePasswordReset(csrf, email, newPassword, resetToken, userType).',
    });
    // Shows that the payload check comes before any network call.
    expect(backend().requests).toHaveLength(0);
  });

  test('a complete payload goes on as the last reset step', async () => {
    backend().script('/auth/app/user/forgot_password_reset_api.php', { body: { ok: true } });
    await expect(
      resetPassword('c', { email: 'a@b.ng', reset_token: 'rt', new_password: 'pw' }),
    ).resolves.toEqual({ ok: true });
    // Parsed before comparing, so member order is not checked here. `user_type` was not in the
    // payload and comes from the default.
    expect(JSON.parse(backend().requests[0].body)).toEqual({
      email: 'a@b.ng',
      reset_token: 'rt',
      new_password: 'pw',
      user_type: 'customer',
    });
  });
});
