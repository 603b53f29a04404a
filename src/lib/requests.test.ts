/*
 * Runs the request helpers against a scripted back end: a test may set the answer for one probe
 * path, makes its call, then checks the result or the request that was recorded. The answer table
 * fixes how status, body and transport failures become one result shape, and later groups fix the
 * method, headers, query and body that go out. Order matters, since an answer is scripted before
 * the call and the recorded request is read after it. The form encoding test needs no back end.
 */
import { backend, DROPPED_TEXT, STALL_MS, TIMED_OUT_TEXT } from '../../test/backend';
import { cookiesFor } from '../../test/fetch';
import { AppConfig } from '../app/config';
import { accountRequest } from './accountRequest';
import { bearerFormRequest } from './bearerFormRequest';
import { fetchText } from './fetchText';
import { encodeFormBody } from './form';

const PROBE = '/probe/api.php';
/**
 * A function, so the base URL is read from the config at each use and not once at load.
 */
const url = () => `${AppConfig.baseUrl}${PROBE}`;
/**
 * Looks up the newest recorded request at each call, so it is only usable after an awaited
 * request; with none recorded, reading a property of it throws.
 */
const sent = () => backend().requestsTo(PROBE).at(-1)!;

describe('answers', () => {
  // Success hangs on `ok` being exactly true in the body, not on the status: a 500 with `ok: true`
  // succeeds, while `ok: 1` under a 200 does not. HTML, an empty body and a JSON list all end as a
  // null answer with the real status kept; status 0 stands for no answer in time, with the reason
  // in `transportError`.
  test.each([
    [
      'ok true',
      { body: { ok: true, n: 1 } },
      { ok: true, status: 200, answer: { ok: true, n: 1 } },
    ],
    [
      'ok true under a 500 status',
      { status: 500, body: { ok: true } },
      { ok: true, status: 500, answer: { ok: true } },
    ],
    [
      'ok false with an error',
      { status: 422, body: { ok: false, error: 'Too low' } },
      { ok: false, status: 422, answer: { ok: false, error: 'Too low' }, error: 'Too low' },
    ],
    [
      'ok as the number 1',
      { body: { ok: 1 } },
      { ok: false, status: 200, answer: { ok: 1 }, error: null },
    ],
    [
      'an HTML page',
      { status: 502, body: '<html>oops</html>' },
      { ok: false, status: 502, answer: null, error: null },
    ],
    ['an empty body', { body: '' }, { ok: false, status: 200, answer: null, error: null }],
    ['a JSON list', { body: '[1,2]' }, { ok: false, status: 200, answer: null, error: null }],
    [
      'no answer at all',
      { drop: true },
      { ok: false, status: 0, answer: null, error: null, transportError: DROPPED_TEXT },
    ],
    [
      'an answer after the time limit',
      { delay: STALL_MS, body: { ok: true } },
      { ok: false, status: 0, answer: null, error: null, transportError: TIMED_OUT_TEXT },
    ],
  ])('%s', async (_case, answer, expected) => {
    backend().script(PROBE, answer);
    expect(await accountRequest(url(), { token: 't' })).toEqual(expected);
  });
});

describe('accountRequest', () => {
  test('a read carries the bearer token and the app key; no cookies unless asked', async () => {
    // The cookie is stored although this call does not ask for cookies, so its absence below comes
    // from the request and not from an empty jar.
    cookiesFor(new URL(url()).origin).set('VELMORASESSID', 'abc');
    await accountRequest(url(), { token: 'tok1' });
    expect(sent().method).toBe('GET');
    expect(sent().headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok1',
      'x-app-key': AppConfig.APP_API_KEY,
    });
    expect(sent().headers).not.toHaveProperty('x-user-id');
    expect(sent().headers).not.toHaveProperty('cookie');
  });

  test('a write is a form POST with the user id, the CSRF value and cookies', async () => {
    cookiesFor(new URL(url()).origin).set('VELMORASESSID', 'abc');
    await accountRequest(url(), {
      token: null,
      userId: 1001,
      csrf: 'c5rf',
      cookies: true,
      form: { amount: 2.5, note: 'for rent & bills' },
    });
    expect(sent().method).toBe('POST');
    // The number 2.5 goes as its plain text, blanks become "+", and "&" becomes "%26" so that it
    // cannot split the note into two fields.
    expect(sent().body).toBe('amount=2.5&note=for+rent+%26+bills');
    expect(sent().headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-user-id': '1001',
      'x-csrf-token': 'c5rf',
      cookie: 'VELMORASESSID=abc',
    });
    // A null token leaves the header out altogether.
    expect(sent().headers).not.toHaveProperty('authorization');
  });

  test('blank headers go out as empty text when their values are unknown', async () => {
    // Without `blankHeaders` an unknown user id leaves the header out, as the first test of this
    // group shows.
    await accountRequest(url(), { token: 'tok1', userId: undefined, blankHeaders: true });
    expect(sent().headers['x-user-id']).toBe('');
  });
});

describe('bearerFormRequest', () => {
  test('a read puts the action first in the query', async () => {
    await bearerFormRequest(url(), {
      token: 'tok2',
      action: 'shipping_quote',
      query: { addr_id: 12 },
    });
    expect(sent().method).toBe('GET');
    // Query values arrive as text, so the number 12 is compared as '12'.
    expect(sent().query).toEqual({ action: 'shipping_quote', addr_id: '12' });
    expect(sent().headers.authorization).toBe('Bearer tok2');
    expect(sent().headers).not.toHaveProperty('x-user-id');
  });

  test('a write is a form POST with the action as its first field', async () => {
    await bearerFormRequest(url(), {
      token: 'tok2',
      action: 'add',
      form: { app: '1', product_id: 31, qty: 2 },
    });
    expect(sent().method).toBe('POST');
    // Comparing the whole string also fixes the order: the action, then the form fields as given.
    expect(sent().body).toBe('action=add&app=1&product_id=31&qty=2');
    expect(sent().headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('a user id of null is sent as empty text', async () => {
    // Null and a left-out user id differ: null sends an empty header, while leaving it out, as in
    // the read above, sends none.
    await bearerFormRequest(url(), { token: 'tok2', action: 'view', userId: null });
    expect(sent().headers['x-user-id']).toBe('');
  });
});

test('form bodies keep their order and encode blanks as "+"', () => {
  expect(encodeFormBody({ action: 'apply_coupon', code: 'SAVE 10' })).toBe(
    'action=apply_coupon&code=SAVE+10',
  );
});

describe('fetchText', () => {
  test('a stalled answer fails as an aborted request once the time limit passes', async () => {
    // Given an answer slower than the limit
    backend().script(PROBE, { delay: 400 });
    // When read with a limit of 100 ms
    const started = Date.now();
    // The catch turns the rejection into a value, so name and message can be checked together; a
    // call that resolved would fail that check.
    const failure = await fetchText(url(), {}, 100).catch((e: Error) => e);
    // Then it fails soon after the limit, with a message a screen can show
    expect(failure).toMatchObject({ name: 'AbortError', message: 'Request timed out' });
    // The scripted delay is 400 ms, so finishing sooner shows that the call gave up without
    // waiting for the answer.
    expect(Date.now() - started).toBeLessThan(400);
  });

  test('an answer within the limit is read whole, whatever its status', async () => {
    backend().script(PROBE, { status: 503, body: 'busy' });
    // A 503 resolves like any other status; judging it is left to the caller.
    await expect(fetchText(url())).resolves.toEqual({ status: 503, text: 'busy' });
  });

  test('a dropped connection keeps its own failure', async () => {
    backend().script(PROBE, { drop: true });
    await expect(fetchText(url())).rejects.toThrow('fetch failed');
  });
});
