/*
 * Checks how the ride booking code turns raw back-end answers and typed amounts into values, error
 * messages and log lines. The symbol, tip and rounding tables call plain functions and compare
 * exact results. The fetch cases share one path: each scripts the fake back end first, then makes
 * the call, because the scripted answer has to be waiting when the request goes out. A failed call
 * is judged by its message and, in the later cases, by whether isAnswerLost sees it as lost or as
 * a plain refusal.
 */
import { backend } from '../../test/backend';
import { AppConfig } from '../app/config';
import { fetchJson, isAnswerLost, safeCurrencySymbol } from './rideUserRequest';
import { roundCents, tipValue } from './bookingMath';

// The order of decoding matters: "&amp;#8358;" first becomes "&#8358;" and only then the sign.
// Code points outside Unicode (xFFFFFFF) and lone surrogates (55296 is 0xD800) decode to nothing,
// and text that still holds "#" or "&", such as "&naira;", is dropped whole, so these end at the
// "₦" fallback.
describe('safeCurrencySymbol', () => {
  test.each<[unknown, string]>([
    [undefined, '₦'],
    [null, '₦'],
    ['', '₦'],
    ['&#8358;', '₦'],
    ['&amp;#8358;', '₦'],
    ['&#x20A6;', '₦'],
    ['&#x20a6;', '₦'],
    ['NGN', 'NGN'],
    ['&naira;', '₦'],
    ['&nbsp;$&nbsp;', '$'],
    ['&#xFFFFFFF;', '₦'],
    ['&#55296;', '₦'],
    ['#', '₦'],
    [' &nbsp; ', '₦'],
  ])('%j gives %s', (value, symbol) => {
    expect(safeCurrencySymbol(value)).toBe(symbol);
  });
});

describe('tip and total', () => {
  test.each<[string, number]>([
    ['12.345', 12.35],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['0', 0],
    ['-5', 5],
    ['1e3', 13],
    ['0.005', 0.01],
    ['1.005', 1.01],
  ])('tip text %j reads %d', (text, value) => {
    // A minus sign or a letter does not void the text: "-5" reads 5 and "1e3" reads 13, not 1000.
    // A second decimal point does, so "1.2.3" reads 0.
    expect(tipValue(text)).toBe(value);
  });

  test.each<[number, number]>([
    [700 + 50.25, 750.25],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [2.675, 2.68],
  ])('%d rounds to %d', (value, rounded) => {
    // 1.005 * 100 is 100.49999999999999 in floating point, so a bare Math.round would give 1
    // instead of 1.01. toBe compares exactly, so 0.1 + 0.2 must come back as 0.3 itself.
    expect(roundCents(value)).toBe(rounded);
  });
});

describe('fetchJson', () => {
  const PATH = '/dashboard/App/RideUser/env.php';

  test('a body that is not JSON fails with its first 180 characters and is logged', async () => {
    const body = `<html>${'x'.repeat(400)}</html>`;
    backend().script(PATH, { status: 200, body });
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(fetchJson(`${AppConfig.baseUrl}${PATH}`)).rejects.toThrow(body.slice(0, 180));
    const line = logged.mock.calls.find((c) => c[0] === 'NON-JSON RESPONSE');
    expect(line).toEqual(['NON-JSON RESPONSE', `${AppConfig.baseUrl}${PATH}`, body.slice(0, 250)]);
  });

  const SECRETS = ['c5f1e2d3a4b5', 'AIzaSyD-secretmapkey', 'eyJhbGciOi.payload.sig', '482913'];
  test.each<[string, string, string]>([
    [
      'JSON-ish text',
      'Notice: x {"ok":true,"ride_csrf":"c5f1e2d3a4b5","maps_api_key":"AIzaSyD-secretmapkey"}',
      'Notice: x {"ok":true,"ride_csrf":"***","maps_api_key":"***"}',
    ],
    [
      'a PHP dump',
      `array(2) { ["access_token"]=> string(22) "eyJhbGciOi.payload.sig" ['otp_code'] => 482913 }`,
      `array(2) { ["access_token"]=> string(22) "***" ['otp_code'] => *** }`,
    ],
    [
      'an HTML form',
      '<form><input type="hidden" name="ride_csrf" value="c5f1e2d3a4b5">' +
        '<meta content=\'AIzaSyD-secretmapkey\' name=\'maps_api_key\'><input name="to" value="Yaba">',
      '<form><input type="hidden" name="ride_csrf" value="***">' +
        '<meta content=\'***\' name=\'maps_api_key\'><input name="to" value="Yaba">',
    ],
    [
      'form-encoded text',
      'Bad request: pickup=Lekki&ride_csrf=c5f1e2d3a4b5&password=482913&key=AIzaSyD-secretmapkey',
      'Bad request: pickup=Lekki&ride_csrf=***&password=***&key=***',
    ],
    [
      'a value cut off at 250 characters',
      `${'x'.repeat(220)} {"client_secret":"c59a9470066c4c4c1f93ad4a0a615cd6ff09"}`,
      `${'x'.repeat(220)} {"client_secret":"***`,
    ],
  ])('the logged body masks the secrets of %s', async (_case, body, logged) => {
    // Each body has to fail JSON.parse, since only that branch writes the log line; the status of
    // 200 does not prevent the rejection.
    backend().script(PATH, { status: 200, body });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(fetchJson(`${AppConfig.baseUrl}${PATH}`)).rejects.toThrow(body.slice(0, 180));
    const line = log.mock.calls.find((c) => c[0] === 'NON-JSON RESPONSE');
    expect(line).toEqual(['NON-JSON RESPONSE', `${AppConfig.baseUrl}${PATH}`, logged]);
    // Looking for six characters also catches a secret that is only partly masked. In the cut-off
    // case 239 characters precede the value, so the 250 limit leaves 11 of it, and a search for
    // the whole 12-character secret would miss them.
    for (const secret of SECRETS) expect(String(line)).not.toContain(secret.slice(0, 6));
  });

  test.each<[number, unknown]>([
    [200, ''],
    [201, { ok: false }],
  ])('status %d with %j gives the answer unchanged', async (status, body) => {
    backend().script(PATH, { status, body });
    const answer = await fetchJson(`${AppConfig.baseUrl}${PATH}`);
    // An ok of false under a 2xx status still resolves, so callers must look at it themselves.
    expect(answer).toEqual(body === '' ? undefined : body);
  });

  // A refusal in words or a 4xx is a plain failure; any other failure may hide a done action.
  test.each<[number, unknown, string, 'refused' | 'lost']>([
    [402, { error: 'Low balance', message: 'm' }, 'Low balance', 'refused'],
    [400, { message: 'Bad input' }, 'Bad input', 'refused'],
    [404, '<html>Not here</html>', '<html>Not here</html>', 'refused'],
    [500, { ok: false, error: 'Database busy' }, 'Database busy', 'refused'],
    [500, { ok: false }, 'Request failed (500)', 'refused'],
    [500, { error: '' }, 'Request failed (500)', 'lost'],
    [504, '', 'Request failed (504)', 'lost'],
    [502, '<html><h1>502 Bad Gateway</h1></html>', '<html><h1>502 Bad Gateway</h1></html>', 'lost'],
    [200, 'not json', 'not json', 'lost'],
  ])('status %d with %j fails with %s, %s', async (status, body, message, kind) => {
    backend().script(PATH, { status, body });
    const failure = await fetchJson(`${AppConfig.baseUrl}${PATH}`).catch((e: unknown) => e);
    expect(failure).toEqual(expect.objectContaining({ message }));
    // A refusal is a plain Error without the answerLost mark, which isAnswerLost reads as false.
    expect(isAnswerLost(failure)).toBe(kind === 'lost');
  });

  test('no answer at all is lost', async () => {
    backend().script(PATH, { drop: true });
    const failure = await fetchJson(`${AppConfig.baseUrl}${PATH}`).catch((e: unknown) => e);
    expect(isAnswerLost(failure)).toBe(true);
  });
});
