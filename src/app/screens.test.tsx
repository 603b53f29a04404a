import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { homeSettled } from '../../test/kit';
import { pushMock } from '../../test/mocks/notifications';
import { currentRoute, renderApp } from '../../test/render';
import type { ScreenName } from './screenTable';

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

const SRC = join(__dirname, '..');
const fileOf = (path: string) => `${relative(SRC, join(__dirname, path))}.tsx`;
// The page four route screens draw, not a route of its own.
const SHARED_SCREENS = ['account/AuthedWebPageScreen.tsx'];
const screenFiles = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
  (f) => /(^|\/)[A-Z]\w*Screen\.tsx$/.test(f) && !SHARED_SCREENS.includes(f),
);

test('the table names every screen file of the app, and the three navigators', () => {
  const named = modules.map(({ path }) => fileOf(path));
  expect(screenFiles.filter((f) => !named.includes(f))).toEqual([]);
  expect(named).toEqual(
    expect.arrayContaining([
      'app/auth/AuthStack.tsx',
      'app/shell/AppShell.tsx',
      'app/shell/MainTabs.tsx',
    ]),
  );
});

test('no route is a stub: each has a module of its own, giving the component named after it', () => {
  const files = modules.map(({ path }) => fileOf(path));
  expect(new Set(files).size).toBe(files.length);
  // In a registry of its own, so the start-up tests below still see first evaluations.
  jest.isolateModules(() => {
    const { screenTable } = require('./screenTable') as typeof import('./screenTable');
    for (const { route, path } of modules) {
      expect([route, screenTable[route as ScreenName]().name]).toEqual([route, basename(path)]);
    }
  });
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
  await homeSettled();
  // The splash may have been evaluated by the test before.
  const shown = evaluated.filter((route) => route !== 'Splash').sort();
  expect(shown).toEqual(['AppShell', 'Home', 'MainTabs']);

  fireEvent.press(screen.getByRole('button', { name: /^Wallet, tab/ }));
  await waitFor(() => expect(currentRoute()?.name).toBe('WalletTab'));
  expect(evaluated).toContain('Wallet');
  expect(evaluated).not.toContain('Support');
});
