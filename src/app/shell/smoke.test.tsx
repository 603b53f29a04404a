/*
 * Starts the app as a signed-in demo user and waits for the greeting, the formatted balance and a
 * 6 to appear.
 */
import { screen } from '@testing-library/react-native';
import { renderApp } from '../../../test/render';

test('smoke', async () => {
  await renderApp({ signedInAs: 'demo@velmora.test' });
  expect(await screen.findByText('Hello, Ada Obi! 👋')).toBeTruthy();
  expect(await screen.findByText('₦25,000.50')).toBeTruthy();
  expect(await screen.findByText('6')).toBeTruthy();
  screen.debug({ message: 'tree' });
});
