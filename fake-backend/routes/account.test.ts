/*
 * Exercises the account routes over real HTTP against a fake back end that is started before each
 * test and closed after it, so no state carries over. Most requests combine a bearer token from
 * the control object with a cookie session and its CSRF value, and each test leaves out or
 * falsifies one of them to see which check refuses. Besides the replies, the tests read the
 * control's state and codes, to show whether a request really changed anything.
 */
import { startFakeBackend, type FakeBackend } from '../server';
import { base32Decode, base32Encode, codeForSetupKey } from './account';

// Node's own fetch, without the test environment's cookie jar.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

let fake: FakeBackend;
beforeEach(async () => {
  fake = await startFakeBackend();
});
afterEach(() => fake.close());

const DEMO = 'demo@velmora.test';
const EMAIL_API = '/admin/security/email/email_api.php';
const PROFILE_API = '/dashboard/UserProfile/profile_api.php';

/**
 * The CSRF value belongs to the session whose cookie came in the same reply, so use the two as a
 * pair. Cookie attributes after the first semicolon are cut off, as a Cookie header carries just
 * name=value.
 */
async function cookieSession(): Promise<{ cookie: string; csrf: string }> {
  const meta = await nodeFetch(`${fake.url}/auth/app/user/meta.php`);
  const { csrf } = (await meta.json()) as { csrf: string };
  return { cookie: meta.headers.getSetCookie()[0].split(';')[0], csrf };
}

function post(path: string, headers: Record<string, string>, body: string) {
  return nodeFetch(`${fake.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
}

test('base32 keys go both ways and give the code of the secret', () => {
  const secret = Buffer.from('3132333435363738393031323334353637383930', 'hex');
  // Twenty bytes are 160 bits, exactly 32 characters of five bits, so no leftover bits are encoded
  // here.
  expect(base32Encode(secret)).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  expect(base32Decode('gezd gnbv gy3t qojq gezd gnbv gy3t qojq')).toEqual(secret);
  // RFC 6238's SHA-1 test vector at 59 s: 94287082, of which the app uses six digits.
  expect(codeForSetupKey('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 59_000)).toBe('287082');
});

test('the two-factor writes need the cookie session and its CSRF value', async () => {
  const token = fake.control.tokenFor(DEMO);
  const { cookie, csrf } = await cookieSession();
  const auth = { Authorization: `Bearer ${token}` };
  // In order: right value without a cookie, cookie with a wrong value, and both right. Promise.all
  // keeps that order, so the statuses line up with the expected list.
  const statuses = await Promise.all([
    post(EMAIL_API, auth, `action=request_enable&csrf=${csrf}`),
    post(EMAIL_API, { ...auth, Cookie: cookie }, 'action=request_enable&csrf=guess'),
    post(EMAIL_API, { ...auth, Cookie: cookie }, `action=request_enable&csrf=${csrf}`),
  ]).then((all) => all.map((r) => r.status));
  expect(statuses).toEqual([403, 403, 200]);
});

test('the customer comes from the token, never from "X-User-Id"', async () => {
  const { cookie, csrf } = await cookieSession();
  const res = await post(
    EMAIL_API,
    { Cookie: cookie, 'X-CSRF-Token': csrf, 'X-User-Id': '1001' },
    `action=request_enable&csrf=${csrf}`,
  );
  // The cookie and CSRF value are good here, so 401 instead of 403 shows that the refusal comes
  // from the customer lookup.
  expect(res.status).toBe(401);
  const profile = await nodeFetch(`${fake.url}${PROFILE_API}?action=me`, {
    headers: { 'X-User-Id': '1001' },
  });
  expect(profile.status).toBe(401);
  // No code was issued, so the request stopped before the handler did any work.
  expect(fake.control.lastCode(DEMO, 'email_security')).toBeUndefined();
});

test('the password change checks the old password', async () => {
  const auth = { Authorization: `Bearer ${fake.control.tokenFor(DEMO)}` };
  const change = (body: string) => post(`${PROFILE_API}?action=change_password`, auth, body);
  const wrong = await change('old_password=nope&new_password=abcd&confirm_password=abcd');
  expect([wrong.status, await wrong.json()]).toEqual([
    400,
    { ok: false, error: 'Old password is incorrect.' },
  ]);
  // The error reply alone would not prove that the stored password was left as it was.
  expect(fake.control.state.userByEmail(DEMO)!.password).not.toBe('abcd');
});

test.each([
  '/delete-account2',
  '/dashboard/addresses/index.php?app=1',
  '/dashboard/support/tickets/index.php?app=1',
  '/dashboard/Rides/index.php?app=1',
])('%s is an HTML page for the bearer token only', async (path) => {
  const without = await nodeFetch(`${fake.url}${path}`);
  expect(without.status).toBe(401);
  expect(without.headers.get('content-type')).toMatch(/^text\/html/);
  const withToken = await nodeFetch(`${fake.url}${path}`, {
    headers: { Authorization: `Bearer ${fake.control.tokenFor(DEMO)}` },
  });
  expect(withToken.status).toBe(200);
  expect(await withToken.text()).toMatch(/^<!doctype html>/);
});

test("the control's authenticator code follows a setup until it is done", async () => {
  const { cookie, csrf } = await cookieSession();
  const headers = { Authorization: `Bearer ${fake.control.tokenFor(DEMO)}`, Cookie: cookie };
  const api = '/admin/security/google/google_api.php';
  const setup = await post(api, headers, `action=request_enable&csrf=${csrf}`);
  const { secret } = (await setup.json()) as { secret: string };
  // The control has to use the pending secret at this point and the confirmed one after
  // verify_enable. Both come from the same setup key, so the same comparison holds before and
  // after.
  expect(fake.control.authenticatorCode(DEMO)).toBe(codeForSetupKey(secret));
  const code = fake.control.authenticatorCode(DEMO);
  const done = await post(api, headers, `action=verify_enable&code=${code}&csrf=${csrf}`);
  expect(done.status).toBe(200);
  expect(fake.control.state.userByEmail(DEMO)).toMatchObject({ google_auth: true });
  expect(fake.control.authenticatorCode(DEMO)).toBe(codeForSetupKey(secret));
});
