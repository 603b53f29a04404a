import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import { backend, resetCookies } from './backend';
import { locationMock } from './mocks/device';
import { pushMock } from './mocks/notifications';
import { secureStoreMock } from './mocks/secureStore';
import { installNodeFetch } from './fetch';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));
jest.mock('expo-notifications', () => require('./mocks/notifications').notificationsModule);
jest.mock('expo-device', () => require('./mocks/notifications').deviceModule);
jest.mock('expo-location', () => require('./mocks/device').locationModule);
jest.mock('expo-clipboard', () => require('./mocks/device').clipboardModule);
jest.mock('react-native-webview', () => require('./mocks/webview'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

installNodeFetch();

// The first render of the whole app in a file loads every module it needs, and on a fresh
// checkout (no transform cache) transforms them too: on a loaded machine that alone can take
// several seconds, so the first test of a file gets room for it.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

beforeEach(async () => {
  backend().reset();
  resetCookies();
  secureStoreMock.reset();
  pushMock.reset();
  locationMock.reset();
  await AsyncStorage.clear();
  // Debug lines are part of the behaviour (tests read them), not of the output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Known noise from the navigation packages: the drawer at import, and the bottom tabs' own
// 32 ms timer after a tab is shown, which may fire between a test's last step and cleanup.
const error = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].includes('not wrapped in act') &&
    args[1] === 'BottomTabView'
  ) {
    return;
  }
  error(...args);
};
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
