/*
 * Tests the fake back end itself over real HTTP: who a request is taken to come from, the CSRF
 * check, and the scripted answers that other tests use to imitate a failing network. Requests go
 * through Node's fetch, while scripts, tokens and the resulting state are reached directly through
 * fake.control.
 */
import { startFakeBackend, type FakeBackend } from './server';

// Node's own fetch; the test environment's global fetch keeps a cookie jar.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

let fake: FakeBackend;
// A new server for each test, on a port the system picks, so scripts, logged requests and
// registrations do not carry over.
beforeEach(async () => {
  fake = await startFakeBackend();
});
afterEach(() => fake.close());

const PUSH = '/auth/app/save_push_token.php';

test('identity comes from the bearer token, never from X-User-Id or the body', async () => {
  // Both the header and the body claim user 1001, but there is no Authorization header.
  const res = await nodeFetch(`${fake.url}${PUSH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-User-Id': '1001' },
    body: 'expo_push_token=t&user_id=1001',
  });
  expect(res.status).toBe(401);
  expect(fake.control.state.pushRegistrations).toEqual([]);
});

test('a CSRF value must match the cookie session it was issued in', async () => {
  const meta = await nodeFetch(`${fake.url}/auth/app/user/meta.php`);
  const { csrf } = await meta.json();
  // Keeps the name=value pair and drops the attributes, as a Cookie header wants.
  const cookie = meta.headers.getSetCookie()[0].split(';')[0];
  // The password is wrong on purpose: 401 means the CSRF check was passed and the password
  // refused, 403 that the request stopped at the CSRF check.
  const login = (headers: Record<string, string>) =>
    nodeFetch(`${fake.url}/auth/app/user/login_api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ email: 'demo@velmora.test', password: 'wrong' }),
    }).then((r) => r.status);

  expect(await login({ 'X-CSRF-Token': csrf })).toBe(403);
  expect(await login({ Cookie: cookie, 'X-CSRF-Token': 'guess' })).toBe(403);
  expect(await login({ Cookie: cookie, 'X-CSRF-Token': csrf })).toBe(401);
});

test('scripted answers come in order, then the real one; every request is logged', async () => {
  fake.control.script(
    '/custom/favicon.png',
    { status: 503, body: '<h1>busy</h1>' },
    { status: 200, body: { ok: false }, delay: 30 },
  );
  const get = () => nodeFetch(`${fake.url}/custom/favicon.png`);
  const first = await get();
  expect([first.status, await first.text()]).toEqual([503, '<h1>busy</h1>']);
  const second = await get();
  expect(await second.json()).toEqual({ ok: false });
  const third = await get();
  expect(third.headers.get('content-type')).toBe('image/png');
  // Requests are logged before a script is looked up, so the two scripted answers count as well.
  expect(fake.control.requestsTo('/custom/favicon.png')).toHaveLength(3);
});

test('a scripted drop closes the connection without an answer', async () => {
  fake.control.script('/custom/splash.png', { drop: true });
  await expect(nodeFetch(`${fake.url}/custom/splash.png`)).rejects.toThrow('fetch failed');
});

test('a scripted answer with act carries the request out before it drops', async () => {
  fake.control.script(PUSH, { act: true, drop: true });
  const token = fake.control.tokenFor('demo@velmora.test');
  const register = nodeFetch(`${fake.url}${PUSH}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${token}`,
    },
    body: 'expo_push_token=t&user_type=customer',
  });
  await expect(register).rejects.toThrow('fetch failed');
  // The app saw a failure, yet the registration was made: the route ran before the socket was
  // closed.
  expect(fake.control.state.pushRegistrations).toHaveLength(1);
});

test('a cut answer carries the request out, then breaks off inside the body', async () => {
  fake.control.script(PUSH, { act: true, cut: true });
  const token = fake.control.tokenFor('demo@velmora.test');
  const res = await nodeFetch(`${fake.url}${PUSH}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${token}`,
    },
    body: 'expo_push_token=t&user_type=customer',
  });
  // The script sets no status, so this one comes from the real reply. Fetch resolves once the
  // headers are in.
  expect(res.status).toBe(200);
  // The headers promise 4096 bytes and the connection closes after a few, so reading the body
  // fails.
  await expect(res.text()).rejects.toThrow();
  expect(fake.control.state.pushRegistrations).toHaveLength(1);
});

test('a held answer waits for its release; with act it carries the state it was asked in', async () => {
  const token = fake.control.tokenFor('demo@velmora.test');
  fake.control.script(PUSH, { act: true, hold: 'push' });
  const register = nodeFetch(`${fake.url}${PUSH}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${token}`,
    },
    body: 'expo_push_token=t&user_type=customer',
  }).then((r) => r.json());
  // Waits until the request is parked; a release before that would find nothing to free, and the
  // request would then hang.
  while (fake.control.holding('push') === 0) await new Promise((r) => setTimeout(r, 5));
  expect(fake.control.state.pushRegistrations).toHaveLength(1);
  expect(fake.control.release('push')).toBe(1);
  // The script has no status or body of its own, so the reply made before the hold is what gets
  // sent.
  expect(await register).toEqual({ ok: true, saved: true });
});
