// What screen tests share: opening a route, waiting for the home screen and for answers,
// alerts, and the bad answers every call is tried against.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { ScriptedAnswer } from '../fake-backend';
import { navigationRef } from '../src/app/navigation';
import type { DrawerParamList } from '../src/app/routes';
import { requestsOut } from './fetch';
import { currentRoute, DEMO_EMAIL, renderApp } from './render';

// Kept before any test fakes the clock: `until` waits in real time, as the fake back end does.
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * Waits in real time until `check` passes: it returns `true`, or it is an assertion that
 * returns nothing without throwing. Any other value is a mistake in the test (a query's
 * element or null, a count, a text): it fails at once rather than pass on a truthy value. The
 * library's own wait polls with a timer that a test faking the clock holds still. Fails with
 * the check's last error after `timeoutMs`.
 */
export async function until(check: () => boolean | void, timeoutMs = 4000): Promise<void> {
  for (let waited = 0; ; waited += 20) {
    let failure: unknown = new Error('until: the check stayed false');
    let result: unknown;
    try {
      result = check();
    } catch (e) {
      failure = e;
      result = false;
    }
    if (result === true || result === undefined) return;
    if (result !== false) {
      const shown = typeof result === 'string' ? JSON.stringify(result) : String(result);
      throw new Error(`until: a check returns true, false or nothing, not ${shown}`);
    }
    if (waited >= timeoutMs) throw failure;
    await act(() => realWait(20));
  }
}

// A list draws new rows in batches, on a 50 ms timer of its own.
const LIST_BATCH_MS = 60;

/**
 * Waits until no request of the app is on its way, and what they answered has been drawn
 * (lists included).
 */
export async function answersLanded(timeoutMs = 4000): Promise<void> {
  await until(() => requestsOut() === 0, timeoutMs);
  await act(() => realWait(LIST_BATCH_MS));
}

/** The text shows once nothing is busy any more, so no answer lands after the test. */
export async function expectShown(text: string | RegExp): Promise<void> {
  // Queries inside `waitFor` that find nothing yet must not throw: a failing `getBy…` prints
  // the whole rendered tree into its error on every retry, which costs far more than the wait.
  await waitFor(() => {
    expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button', { busy: true }).length).toBe(0);
  });
}

/**
 * The home screen's loads have ended and been drawn, so no answer lands after the test. Its
 * loads start on focus, in the effects that the first showing runs, so by the time "Quick
 * actions" is found their spinners are up. Waits in real time, so a test that fakes the
 * clock can use it too.
 */
export async function homeSettled(): Promise<void> {
  await until(() => screen.queryAllByText('Quick actions').length > 0, 8000);
  await until(
    () =>
      screen.queryAllByLabelText('Loading balance').length === 0 &&
      screen.queryAllByLabelText('Loading cart').length === 0,
  );
}

/** The login screen's security token has arrived ("Login" is usable). */
export async function loginReady(): Promise<void> {
  await waitFor(() =>
    expect(screen.queryAllByRole('button', { name: 'Login', disabled: false }).length).toBe(1),
  );
}

/** Opens a drawer route of the signed-in app; the screen's first effects run inside act. Waits in real time. */
export async function goTo<K extends keyof DrawerParamList>(
  route: K,
  params?: DrawerParamList[K],
): Promise<void> {
  await act(async () => {
    navigationRef.navigate('App', { screen: route, params } as never);
  });
  await until(() => currentRoute()?.name === route);
}

/** The signed-in app (the demo customer unless `email` says), opened on one drawer route. */
export async function openRoute<K extends keyof DrawerParamList>(
  route: K,
  params?: DrawerParamList[K],
  { email = DEMO_EMAIL }: { email?: string } = {},
): Promise<void> {
  await renderApp({ signedInAs: email });
  await homeSettled();
  await goTo(route, params);
}

/** Alerts, captured instead of shown: `last()` is the latest [title, message, buttons]. */
export function captureAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const last = () => spy.mock.calls.at(-1) as [string, string | undefined, AlertButton[]?];
  return {
    spy,
    last,
    /** [title, message] of every alert so far. */
    shown: () => spy.mock.calls.map((c) => [c[0], c[1]] as [string, string | undefined]),
    /** Presses a button of the latest alert. */
    async press(label: string) {
      const button = (last()?.[2] ?? []).find((b) => b.text === label);
      if (!button) throw new Error(`no alert button "${label}" in ${JSON.stringify(last())}`);
      await act(async () => button.onPress?.());
    },
  };
}

/** The kinds of bad answer every call of a screen is tried against. */
export type BadAnswer = 'html500' | 'empty2xx' | 'notJson' | 'dropped' | 'unauthorized' | 'stalled';

/**
 * The bad answers, each with a name that says its case. A stall is held until the test ends
 * (the fake back end lets go of it at the next reset), well past the request time limit.
 */
export const BAD_ANSWERS: Record<BadAnswer, { name: string; answer: ScriptedAnswer }> = {
  html500: {
    name: 'an HTML 500 page',
    answer: { status: 500, body: '<!doctype html><html><body>Internal Server Error</body></html>' },
  },
  empty2xx: { name: 'an empty 2xx body', answer: { status: 200, body: '' } },
  notJson: { name: 'a 2xx body that is not JSON', answer: { status: 200, body: 'OK, done' } },
  dropped: { name: 'a dropped connection', answer: { drop: true } },
  unauthorized: {
    name: 'a 401 with its error',
    answer: { status: 401, body: { ok: false, error: 'Unauthorized' } },
  },
  stalled: { name: 'a stalled answer', answer: { hold: 'stalled answer' } },
};

/**
 * The bad-answer table as test.each rows, each mapped to what the screen shows for it:
 * `[name, answer, shown]`.
 */
export function badAnswerCases<T>(shown: (kind: BadAnswer) => T): [string, ScriptedAnswer, T][] {
  return (Object.keys(BAD_ANSWERS) as BadAnswer[]).map((kind) => [
    BAD_ANSWERS[kind].name,
    BAD_ANSWERS[kind].answer,
    shown(kind),
  ]);
}
