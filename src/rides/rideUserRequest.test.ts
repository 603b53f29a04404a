/*
 * Checks what the ride booking screen shows and computes: the currency symbol, the rounding of tip
 * and total, and how one HTTP answer becomes a value or an error. The first two are tables of pure
 * calls. The request tests script the fake back end for a path before calling `fetchJson`, so the
 * scripted status and body decide the outcome.
 */
import { backend } from '../../test/backend';
import { AppConfig } from '../app/config';
import { fetchJson, safeCurrencySymbol } from './rideUserRequest';
import { roundCents, tipValue } from './bookingMath';

describe('safeCurrencySymbol', () => {
  // Double-escaped `&amp;#8358;` first becomes `&#8358;`, then decodes. Code points past 0x10FFFF
  // and surrogates such as 55296 (0xD800) decode to nothing, and a leftover `&` or `#` also falls
  // back to "₦".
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
    expect(tipValue(text)).toBe(value);
  });

  // In floating point 1.005 * 100 is 100.49999999999999, so plain scaling and rounding would give
  // 1, not 1.01.
  test.each<[number, number]>([
    [700 + 50.25, 750.25],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [2.675, 2.68],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundCents(value)).toBe(rounded);
  });
});

describe('fetchJson', () => {
  const PATH = '/dashboard/App/RideUser/env.php';

  test('a body that is not JSON fails with its first 180 characters and is logged', async () => {
    // At 413 characters the body is longer than both cuts, 180 for the error and 250 for the log.
    const body = `<html>${'x'.repeat(400)}</html>`;
    backend().script(PATH, { status: 200, body });
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(fetchJson(`${AppConfig.baseUrl}${PATH}`)).rejects.toThrow(body.slice(0, 180));
    const line = logged.mock.calls.find((c) => c[0] === 'NON-JSON RESPONSE');
    expect(line).toEqual(['NON-JSON RESPONSE', `${AppConfig.baseUrl}${PATH}`, body.slice(0, 250)]);
  });

  // A 2xx body is not inspected, so `ok: false` still resolves; an empty one skips parsing.
  test.each<[number, unknown]>([
    [200, ''],
    [201, { ok: false }],
  ])('status %d with %j gives the answer unchanged', async (status, body) => {
    backend().script(PATH, { status, body });
    const answer = await fetchJson(`${AppConfig.baseUrl}${PATH}`);
    expect(answer).toEqual(body === '' ? undefined : body);
  });

  // `error` wins over `message`, and an empty text falls through to the status.
  test.each<[number, unknown, string]>([
    [402, { error: 'Low balance', message: 'm' }, 'Low balance'],
    [400, { message: 'Bad input' }, 'Bad input'],
    [500, { error: '' }, 'Request failed (500)'],
    [504, '', 'Request failed (504)'],
  ])('status %d with %j fails with %s', async (status, body, message) => {
    backend().script(PATH, { status, body });
    await expect(fetchJson(`${AppConfig.baseUrl}${PATH}`)).rejects.toThrow(message);
  });
});
