import type { ApiResult } from './apiResult';
import { happenedSince, isUnknownOutcome } from './unknownOutcome';

const result = (status: number, answer: ApiResult['answer']): ApiResult =>
  answer?.ok === true ? { ok: true, status, answer } : { ok: false, status, answer, error: null };

test.each<[string, ApiResult, boolean]>([
  ['no answer', { ok: false, status: 0, answer: null, error: null, transportError: 'x' }, true],
  ['an unreadable 200', result(200, null), true],
  ['an unreadable 204', result(204, null), true],
  ['an unreadable 500', result(500, null), false],
  ['a readable refusal', result(400, { ok: false, message: 'No' }), false],
  ['a readable 200 with ok false', result(200, { ok: false }), false],
  ['a success', result(200, { ok: true }), false],
])('%s: unknown outcome %p', (_case, r, unknown) => {
  expect(isUnknownOutcome(r)).toBe(unknown);
});

describe('happenedSince', () => {
  // 2026-12-30 06:10:04.600 in the test time zone (UTC)
  const since = Date.UTC(2026, 11, 30, 6, 10, 4, 600);
  test.each<[string, boolean]>([
    ['2026-12-30 06:10:04', true],
    ['2026-12-30 06:10:05', true],
    ['2026-12-30T06:11:00', true],
    ['2026-12-30 06:10:03', false],
    ['2026-11-01 10:00:00', false],
    ['', false],
    ['yesterday', false],
  ])('%p', (text, after) => {
    expect(happenedSince(text, since)).toBe(after);
  });
});
