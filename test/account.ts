// Helpers of the account screens' tests: coming back to a route, and the bad-answer tables
// mapped to the texts the account screens show.
import type { ScriptedAnswer } from '../fake-backend';
import type { DrawerParamList } from '../src/app/routes';
import { DROPPED_TEXT, TIMED_OUT_TEXT } from './backend';
import { BAD_ANSWERS, badAnswerCases, goTo, type BadAnswer } from './kit';

/** Leaves the route for another drawer screen that makes no request, and comes back. */
export async function refocus(route: keyof DrawerParamList): Promise<void> {
  await goTo('BookRide');
  await goTo(route);
}

/**
 * The bad answers every call of a screen is tried against, with the text the screen then
 * shows: the back end's own `error` where the answer carries one, else `fallback`.
 */
export function badAnswers(fallback: string): [string, ScriptedAnswer, string][] {
  return badAnswerCases((kind) => (kind === 'unauthorized' ? 'Unauthorized' : fallback));
}

/**
 * `badAnswers` for reads that show the platform's own text when no answer came, as they
 * say why in their own words ("Request timed out", the dropped-connection text).
 */
export function badAnswersInOwnWords(fallback: string): [string, ScriptedAnswer, string][] {
  const own: Partial<Record<BadAnswer, string>> = {
    dropped: DROPPED_TEXT,
    stalled: TIMED_OUT_TEXT,
    unauthorized: 'Unauthorized',
  };
  return badAnswerCases((kind) => own[kind] ?? fallback);
}

const row = (kind: BadAnswer, shown: string | null): [string, ScriptedAnswer, string | null] => [
  BAD_ANSWERS[kind].name,
  BAD_ANSWERS[kind].answer,
  shown,
];

/**
 * Answers that refuse a deposit or transfer call readably: it did not happen. A 4xx is a
 * refusal even as a page; a 5xx only when it says so.
 */
export const MONEY_REFUSALS: [string, ScriptedAnswer, string | null][] = [
  [
    'a readable 500 refusal',
    { status: 500, body: { ok: false, message: 'The service is busy. Try again shortly.' } },
    'The service is busy. Try again shortly.',
  ],
  ['an HTML 403 page', { status: 403, body: '<!doctype html><html>Forbidden</html>' }, null],
  [
    'a 401 with its message',
    { status: 401, body: { ok: false, message: 'Please sign in again.' } },
    'Please sign in again.',
  ],
];

/**
 * The bad answers of the deposit and transfer calls, with the text of their own the screen
 * shows (the 401's message, the platform's text for no answer); null where the screen shows
 * its fixed text.
 */
export const MONEY_BAD_ANSWERS: [string, ScriptedAnswer, string | null][] = [
  row('html500', null),
  ...MONEY_REFUSALS,
  row('empty2xx', null),
  row('notJson', null),
  row('dropped', DROPPED_TEXT),
  row('stalled', TIMED_OUT_TEXT),
];
