/*
 * Pins down how `until` sorts a check's outcome: pass, immediate error, or retry up to the time
 * limit.
 */
import { until } from './kit';

describe('until', () => {
  test.each<[string, () => boolean | void]>([
    ['true', () => true],
    ['an assertion that holds', () => expect(1).toBe(1)],
  ])('passes on %s', async (_case, check) => {
    // A limit of 0 still allows one check, because `until` runs it before comparing the time
    // waited.
    await expect(until(check, 0)).resolves.toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['0', 0],
    ['an empty text', ''],
    ['a text', 'Loading'],
    ['an element', { type: 'Text' }],
  ])('fails at once on %s: only true or an assertion passes', async (_case, value) => {
    await expect(until(() => value as boolean, 1000)).rejects.toThrow(/^until: a check returns/);
  });

  test.each<[string, () => boolean | void, RegExp]>([
    ['false', () => false, /the check stayed false/],
    ['an assertion that fails', () => expect(1).toBe(2), /toBe/],
  ])('fails after the time limit on %s', async (_case, check, error) => {
    // With 20 ms steps, the check runs at 0, 20 and 40 before its last failure is thrown.
    await expect(until(check, 40)).rejects.toThrow(error);
  });

  test('passes once the check comes true', async () => {
    let calls = 0;
    // Calls 1 and 2 return false and are retried; the third ends the wait.
    await until(() => ++calls === 3);
    expect(calls).toBe(3);
  });
});
