import { act, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { ScriptedAnswer } from '../fake-backend';
import { navigationRef } from '../src/app/navigation';
import type { DrawerParamList } from '../src/app/routes';
import { STALL_MS } from './backend';
import { renderApp } from './render';

// Each shop test renders the whole app, whose first render is slow on a loaded machine.
jest.setTimeout(20_000);

/** The bad answers every shop endpoint is tried against. */
export const BAD_ANSWERS: [string, ScriptedAnswer][] = [
  ['an HTML 500', { status: 500, body: '<html><body>Internal Server Error</body></html>' }],
  ['an empty 2xx body', { status: 200, body: '' }],
  ['a non-JSON 2xx body', { status: 200, body: 'OK, done' }],
  ['a dropped connection', { drop: true }],
  ['a 401', { status: 401, body: { ok: false, error: 'Unauthorized' } }],
  ['a stalled answer', { delay: STALL_MS, passthrough: true }],
];

/** The signed-in app, opened on one drawer route. */
export async function openShopRoute<K extends keyof DrawerParamList>(
  name: K,
  params?: DrawerParamList[K],
): Promise<void> {
  await renderApp({ signedInAs: 'demo@velmora.test' });
  await screen.findByText('Quick actions');
  await goTo(name, params);
}

/** Opens a drawer route; the screen's first device and storage answers land inside act. */
export async function goTo<K extends keyof DrawerParamList>(
  name: K,
  params?: DrawerParamList[K],
): Promise<void> {
  await act(async () => {
    (navigationRef.navigate as (n: string, p: object) => void)('App', { screen: name, params });
  });
}

/** Alerts, captured: `last()` is the latest [title, message, buttons]. */
export function captureAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return {
    spy,
    last: () => spy.mock.calls.at(-1) as [string, string | undefined, AlertButton[] | undefined],
    async press(label: string) {
      const buttons = (spy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
      const button = buttons.find((b) => b.text === label);
      if (!button) throw new Error(`no alert button ${label}`);
      await act(async () => button.onPress?.());
    },
  };
}
