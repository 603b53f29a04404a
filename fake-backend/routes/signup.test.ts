/*
 * Tests registration and profile completion over HTTP, then looks into the backend's state to see
 * what really changed. Each test first calls `csrf()`, which opens a cookie session and returns
 * its token, and passes that token to `call`. The customers' ids, such as 1006 for the newcomer,
 * come from the seeded data.
 */
import { AppConfig } from '../../src/app/config';
import { backend } from '../../test/backend';
import { DEMO_PASSWORD } from '../state';

const P = `${AppConfig.baseUrl}/auth/app/user`;

/**
 * Cookies go along with the token because the server checks the two together.
 */
async function call(path: string, csrf: string, body: unknown) {
  const res = await fetch(`${P}${path}`, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function csrf(): Promise<string> {
  const res = await fetch(`${P}/meta.php`, { credentials: 'include' });
  return (await res.json()).csrf;
}

const address = {
  country: 'Nigeria',
  state_id: 25,
  lga: 'Ikeja',
  city: 'Ikeja',
  address1: '12 Allen Avenue',
  address2: '',
};

describe('profile completion is bound to the cookie session', () => {
  // The token is valid, so the request passes the CSRF check and fails only because no one has
  // signed in.
  test('a session that has not signed in is refused', async () => {
    const token = await csrf();
    const answer = await call('/complete_profile_api.php', token, { user_id: 1006, ...address });
    expect(answer).toEqual({
      status: 401,
      body: { ok: false, error: 'Session expired. Please login again.' },
    });
  });

  test('a user_id other than the session’s own is refused', async () => {
    // Given the newcomer signed in on this cookie session
    const token = await csrf();
    await call('/login_api.php', token, {
      email: 'newcomer@velmora.test',
      password: DEMO_PASSWORD,
    });

    // When the body names another customer
    const answer = await call('/complete_profile_api.php', token, { user_id: 1001, ...address });

    // Then nobody's profile changes
    expect(answer.status).toBe(403);
    // The same address is then accepted with the right id, which shows that `user_id` alone caused
    // the refusal.
    expect(backend().state.userByEmail('newcomer@velmora.test')!.profiled).toBe(0);
    const own = await call('/complete_profile_api.php', token, { user_id: 1006, ...address });
    expect(own.body.ok).toBe(true);
    expect(backend().state.userByEmail('newcomer@velmora.test')!.profiled).toBe(1);
  });

  test('a wrong CSRF value is refused', async () => {
    // Opens a session, so that the header value is the only thing wrong.
    await csrf();
    const answer = await call('/complete_profile_api.php', 'forged', { user_id: 1006, ...address });
    expect(answer.status).toBe(403);
  });
});

test('registration creates an unverified account and sends it a code', async () => {
  const token = await csrf();
  const form = {
    firstname: 'Tunde',
    lastname: 'Bello',
    email: 'tunde@velmora.test',
    phone: '+2348012345678',
    password: 'strong-pass',
    password2: 'strong-pass',
    user_type: 'customer',
  };
  const created = await call('/register', token, form);
  expect(created.body).toMatchObject({ ok: true, user_id: expect.any(Number) });
  expect(backend().state.userByEmail('tunde@velmora.test')).toMatchObject({
    email_verified: false,
    profiled: 0,
  });
  expect(backend().lastCode('tunde@velmora.test', 'verify_email')).toMatch(/^\d{6}$/);
  // Sending the same form again meets the email that is now taken.
  expect((await call('/register', token, form)).status).toBe(409);
});
