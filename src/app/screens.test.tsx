import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pushMock } from '../../test/mocks/notifications';
import { currentRoute, renderApp } from '../../test/render';

// Every screen module the table names, with its route.
const table = readFileSync(join(__dirname, 'screenTable.ts'), 'utf8');
const modules = [...table.matchAll(/(\w+): \(\) =>\s*\(\s*require\('([^']+)'\)/g)].map(
  ([, route, path]) => ({ route, path }),
);

// A module's first evaluation is observed through a mock that hands out the real module.
let evaluated: string[] = [];
for (const { route, path } of modules) {
  jest.doMock(path, () => {
    evaluated.push(route);
    return jest.requireActual(path);
  });
}

beforeEach(() => {
  evaluated = [];
});

test('the table names every stub and screen file of the app', () => {
  expect(modules.length).toBeGreaterThanOrEqual(34);
});

test('a signed-out start evaluates the splash, the sign-in stack and login; Register waits for its visit', async () => {
  await renderApp();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
  expect(evaluated.sort()).toEqual(['AuthStack', 'Login', 'Splash']);

  fireEvent.press(screen.getByText('Register'));
  await screen.findByRole('button', { name: 'Create Account' });
  expect(evaluated.sort()).toEqual(['AuthStack', 'Login', 'Register', 'Splash']);
});

test('a signed-in start evaluates the shell, the tabs and home; a tab waits for its first visit', async () => {
  // The home screen's own push registration would outlive the test.
  pushMock.isDevice = false;
  await renderApp({ signedInAs: 'demo@velmora.test' });
  await waitFor(() => expect(currentRoute()?.name).toBe('HomeTab'));
  // Home's own loads land first.
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading balance')).toBeNull();
    expect(screen.queryByLabelText('Loading cart')).toBeNull();
  });
  // The splash may have been evaluated by the test before.
  const shown = evaluated.filter((route) => route !== 'Splash').sort();
  expect(shown).toEqual(['AppShell', 'Home', 'MainTabs']);

  fireEvent.press(screen.getByRole('button', { name: /^Wallet, tab/ }));
  await waitFor(() => expect(currentRoute()?.name).toBe('WalletTab'));
  expect(evaluated).toContain('Wallet');
  expect(evaluated).not.toContain('Support');
});
