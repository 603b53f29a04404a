/*
 * Checks the rules that decide what a screen may conclude after an action, using plain values and
 * no requests. One table sorts results into unknown or settled, and the last test compares lists
 * read before and after a send.
 */
import type { ApiResult } from './apiResult';
import { addedSince, isUnknownOutcome } from './unknownOutcome';

/**
 * Builds a success only when `ok` is exactly true; a null answer falls to the failure side.
 * `error` stays null even when the answer has one, so refusals must be recognised from the answer
 * itself.
 */
const result = (status: number, answer: ApiResult['answer']): ApiResult =>
  answer?.ok === true ? { ok: true, status, answer } : { ok: false, status, answer, error: null };

// Any 4xx counts as refused even when unreadable, whereas a 500 needs `ok` false, an error or a
// message: `{ trace: 'x' }` has none of these, so its outcome is unknown.
test.each<[string, ApiResult, boolean]>([
  ['no answer', { ok: false, status: 0, answer: null, error: null, transportError: 'x' }, true],
  ['an unreadable 200', result(200, null), true],
  ['an unreadable 204', result(204, null), true],
  ['a 200 that says neither yes nor no', result(200, { balance: 1 }), true],
  ['a gateway page (502)', result(502, null), true],
  ['an empty 500', result(500, null), true],
  ['a 500 without ok, error or message', result(500, { trace: 'x' }), true],
  ['a readable 500 refusal', result(500, { ok: false, error: 'Database busy' }), false],
  ['a 500 with a message', result(500, { message: 'Try later' }), false],
  ['an unreadable 400', result(400, null), false],
  ['an unreadable 401', result(401, null), false],
  ['a readable refusal', result(400, { ok: false, message: 'No' }), false],
  ['a readable 200 with ok false', result(200, { ok: false }), false],
  ['a readable 200 with an error', result(200, { error: 'Insufficient funds' }), false],
  ['a success', result(200, { ok: true }), false],
])('%s: unknown outcome %p', (_case, r, unknown) => {
  expect(isUnknownOutcome(r)).toBe(unknown);
});

test('addedSince keeps only records not read before the send', () => {
  // Matching goes by key because the two lists hold separate objects for the same record.
  const key = (r: { ref: string }) => r.ref;
  const before = [{ ref: 'B' }, { ref: 'A' }];
  expect(addedSince(before, [{ ref: 'C' }, { ref: 'B' }, { ref: 'A' }], key)).toEqual([
    { ref: 'C' },
  ]);
  expect(addedSince(before, before, key)).toEqual([]);
  // With nothing noted before the send, every record counts as added.
  expect(addedSince([], [{ ref: 'A' }], key)).toEqual([{ ref: 'A' }]);
});
