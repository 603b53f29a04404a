// Helpers of the account screens' tests: open a drawer route, leave it and come back.
import { act, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../src/app/navigation';
import type { DrawerParamList } from '../src/app/routes';
import type { ScriptedAnswer } from '../fake-backend';
import { STALL_MS } from './backend';
import { currentRoute, DEMO_EMAIL, renderApp } from './render';

export function goTo(route: keyof DrawerParamList): void {
  act(() => {
    (navigationRef.navigate as (name: string, params: object) => void)('App', { screen: route });
  });
}

/** Lets the home screen's first loads land, so none arrives during a later step. */
export async function homeSettled(): Promise<void> {
  await screen.findByText('Quick actions');
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading balance')).toBeNull();
    expect(screen.queryByLabelText('Loading cart')).toBeNull();
  });
}

/** The signed-in app on one drawer route. */
export async function openRoute(route: keyof DrawerParamList, email = DEMO_EMAIL): Promise<void> {
  await renderApp({ signedInAs: email });
  await homeSettled();
  goTo(route);
  await waitFor(() => expect(currentRoute()?.name).toBe(route));
}

/** Leaves the route for another drawer screen that makes no request, and comes back. */
export async function refocus(route: keyof DrawerParamList): Promise<void> {
  goTo('BookRide');
  await waitFor(() => expect(currentRoute()?.name).toBe('BookRide'));
  goTo(route);
  await waitFor(() => expect(currentRoute()?.name).toBe(route));
}

/**
 * The bad answers every call of a screen is tried against, with the text the screen then
 * shows: the back end's own `error` where the answer carries one, else `fallback`.
 */
export function badAnswers(fallback: string): [string, ScriptedAnswer, string][] {
  return [
    ['an HTML 500 page', { status: 500, body: '<!doctype html><h1>Server Error</h1>' }, fallback],
    ['an empty 2xx body', { status: 200, body: '' }, fallback],
    ['a 2xx body that is not JSON', { status: 200, body: 'OK then' }, fallback],
    ['a dropped connection', { drop: true }, fallback],
    ['a 401', { status: 401, body: { ok: false, error: 'Unauthorized' } }, 'Unauthorized'],
    // The answer comes after the request time limit, when the app has given up on it.
    ['a stalled answer', { delay: STALL_MS, body: { ok: true } }, fallback],
  ];
}

/** What the platform says of a request without an answer (Node's fetch under jest). */
export const DROPPED_TEXT = 'fetch failed';
export const TIMED_OUT_TEXT = 'Request timed out';

/** Answers that refuse a deposit or transfer call readably: it did not happen. */
export const MONEY_REFUSALS: [string, ScriptedAnswer, string | null][] = [
  ['an HTML 500', { status: 500, body: '<h1>oops</h1>' }, null],
  [
    'a 401',
    { status: 401, body: { ok: false, message: 'Please sign in again.' } },
    'Please sign in again.',
  ],
];

/**
 * `badAnswers` for reads that show the platform's own text when no answer came, as they
 * say why in their own words ("Request timed out", the dropped-connection text).
 */
export function badAnswersInOwnWords(fallback: string): [string, ScriptedAnswer, string][] {
  return badAnswers(fallback).map(([name, answer, shown]) => [
    name,
    answer,
    answer.drop ? DROPPED_TEXT : answer.delay ? TIMED_OUT_TEXT : shown,
  ]);
}

/**
 * The bad answers of the deposit and transfer calls, with the text of their own the screen
 * shows (the 401's message, the platform's text for no answer); null where the screen shows
 * its fixed text.
 */
export const MONEY_BAD_ANSWERS: [string, ScriptedAnswer, string | null][] = [
  ...MONEY_REFUSALS,
  ['an empty 2xx body', { body: '' }, null],
  ['a non-JSON 2xx body', { body: 'hello' }, null],
  ['a dropped connection', { drop: true }, DROPPED_TEXT],
  ['a stalled answer', { delay: STALL_MS }, TIMED_OUT_TEXT],
];
