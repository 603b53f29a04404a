import { screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../test/render';

test('signed out: splash, then the sign-in stack', async () => {
  await renderApp();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
  // The login screen's security-token load lands before the test ends.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
});

test('signed in: the drawer shell', async () => {
  await renderApp({ signedInAs: 'demo@velmora.test' });
  expect(await screen.findByText('MainTabs')).toBeTruthy();
});
