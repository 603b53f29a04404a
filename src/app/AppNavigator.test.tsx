import { screen } from '@testing-library/react-native';
import { pushMock } from '../../test/mocks/notifications';
import { renderApp } from '../../test/render';

test('signed out: splash, then the sign-in stack', async () => {
  await renderApp();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(await screen.findByText('Login')).toBeTruthy();
});

test('signed in: the drawer shell', async () => {
  // The home screen's push registration would outlive this short test.
  pushMock.isDevice = false;
  await renderApp({ signedInAs: 'demo@velmora.test' });
  expect(await screen.findByText('Quick actions')).toBeTruthy();
});
