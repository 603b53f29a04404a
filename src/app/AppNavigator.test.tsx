import { screen } from '@testing-library/react-native';
import { renderApp } from '../../test/render';

test('signed out: splash, then the sign-in stack', async () => {
  await renderApp();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
});

test('signed in: the drawer shell', async () => {
  await renderApp({ signedInAs: 'demo@velmora.test' });
  expect(await screen.findByText('MainTabs')).toBeTruthy();
});
