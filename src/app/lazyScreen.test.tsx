import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

/**
 * Parsed as text because the table's functions do not expose the module path and export name that
 * the mocks need.
 */
const table = readFileSync(join(__dirname, 'screenTable.ts'), 'utf8');
const modules = [
  ...table.matchAll(
    /(\w+): \(\) =>\s*\(\s*require\('([^']+)'\) as typeof import\('[^']+'\)\s*\)\s*\.(\w+)/g,
  ),
].map(([, route, path, exportName]) => ({ route, path, exportName }));

// Each screen module stands in as a screen that shows its route's name.
for (const { route, path, exportName } of modules) {
  // doMock is not hoisted, so it can use the loop variables, but it has to run before the tables
  // are required.
  jest.doMock(path, () => ({ [exportName]: () => <Text>{`screen ${route}`}</Text> }));
}

test('the web table shows, for every route, the screen the device table names', async () => {
  // Under jest the chunk is the table module itself.
  const { webScreens } = require('./screens.web') as typeof import('./screens.web');
  const screens = webScreens(async () => require('./screenTable'));
  // An entry written in a form the pattern misses makes the two key lists differ here.
  expect(Object.keys(screens).sort()).toEqual(modules.map((m) => m.route).sort());
  // The first later screen waits for the chunk; once it is there, the rest show at once.
  const [first, ...rest] = modules.filter(
    (m) => !['Splash', 'AuthStack', 'Login'].includes(m.route),
  );
  const First = screens[first.route as keyof typeof screens]();
  const view = render(<First />);
  await screen.findByText(`screen ${first.route}`);
  view.unmount();
  for (const { route } of [...rest, ...modules.slice(0, 3)]) {
    const Screen = screens[route as keyof typeof screens]();
    const { unmount } = render(<Screen />);
    // getByText does not wait, so a late screen still showing its spinner fails here; `peek` has
    // to supply it on the first render.
    expect(screen.getByText(`screen ${route}`)).toBeTruthy();
    unmount();
  }
});

test('a screen whose code fails to arrive offers a retry that loads it', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(() => <Text>Loaded screen</Text>);
  const Screen = lazyScreen(load)();
  render(<Screen />);
  await screen.findByText('This screen could not be loaded.');

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await screen.findByText('Loaded screen');
  // One failed call plus one from the retry: a failure clears the stored promise, so the second
  // attempt calls the loader again.
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen opened twice fetches its code once', async () => {
  const load = jest.fn().mockResolvedValue(({ label }: { label: string }) => <Text>{label}</Text>);
  const Screen = lazyScreen(load)();
  render(
    <>
      <Screen label="one" />
      <Screen label="two" />
    </>,
  );
  await screen.findByText('one');
  expect(screen.getByText('two')).toBeTruthy();
  // Both instances mount before the loader settles, so the second one joins the pending promise.
  expect(load).toHaveBeenCalledTimes(1);
});
