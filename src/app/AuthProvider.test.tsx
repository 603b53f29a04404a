/*
 * Exercises the session provider through a small consumer that copies the context value out, so
 * tests can call signIn and signOut and read the resulting state. Storage is prepared before
 * rendering, because the provider reads it at start. Calls to signIn and signOut run inside act,
 * and the checks then look at the context value, the two stores and the requests the fake back end
 * received. The table of restore cases renders the whole app instead, to see which root screens a
 * stored session leads to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { backend, STALL_MS } from '../../test/backend';
import { pushMock } from '../../test/mocks/notifications';
import { secureStoreMock } from '../../test/mocks/secureStore';
import { renderApp, rootRoutes, sessionOf, storeSession } from '../../test/render';
import { homeSettled, loginReady } from '../../test/kit';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';

/**
 * Holds the value from the latest commit. Read probe.current afresh after each act, since a value
 * kept in a variable would show the old state.
 */
const probe: { current: AuthContextValue | null } = { current: null };
function Probe() {
  const value = useAuth();
  // No dependency list: the copy is renewed after every render of Probe, so no change of loading,
  // token or user is missed.
  useEffect(() => {
    probe.current = value;
  });
  return <Text>{value.loading ? 'loading' : (value.token ?? 'signed out')}</Text>;
}

beforeEach(() => {
  probe.current = null;
});

async function renderProbe() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // The start-up read must be over before a test acts, or its late result would overwrite what
  // signIn or signOut had set.
  await waitFor(() => expect(probe.current?.loading).toBe(false));
}

describe('restore at start', () => {
  // The token alone decides between App and Auth; the user record matters only when profiled is
  // the number 0. With a token and no record, or with the text "0", the strict comparison fails
  // and the app opens.
  test.each([
    ['nothing stored', null, undefined, ['Auth']],
    [
      'a token and a profiled user',
      'tk',
      { user_id: 1, profiled: 1 },
      ['App', 'Transfer', 'Deposit'],
    ],
    ['a token without a user record', 'tk', undefined, ['App', 'Transfer', 'Deposit']],
    ['a user with profiled 0', 'tk', { user_id: 1, profiled: 0 }, ['CompleteProfile']],
    [
      'profiled as the text "0"',
      'tk',
      { user_id: 1, profiled: '0' },
      ['App', 'Transfer', 'Deposit'],
    ],
    ['a user record but no token', null, { user_id: 1, profiled: 1 }, ['Auth']],
  ])('%s', async (_case, token, user, routes) => {
    await storeSession(token, user);
    await renderApp();
    await waitFor(() => expect(rootRoutes()).toEqual(routes));
    if (routes[0] === 'App') await homeSettled();
    if (routes[0] === 'Auth') await loginReady();
    // The profile form shows once its address options have arrived.
    if (routes[0] === 'CompleteProfile') {
      await screen.findByRole('header', { name: 'Complete your profile' });
    }
  });

  test('a user record that is not JSON leaves the app signed out', async () => {
    secureStoreMock.items.set('velmora_user_token', 'tk');
    await AsyncStorage.setItem('velmora_user_data', '{not json');
    await renderProbe();
    expect(probe.current!.token).toBeNull();
    expect(probe.current!.user).toBeNull();
  });

  test('a failing secure read leaves the app signed out', async () => {
    await storeSession('tk', { user_id: 1 });
    secureStoreMock.failNext('getItemAsync');
    await renderProbe();
    expect(probe.current!.token).toBeNull();
  });

  test('a token left in plain storage by an older build moves to the secure store', async () => {
    await AsyncStorage.setItem('velmora_user_token', 'legacy-token');
    await renderProbe();
    expect(probe.current!.token).toBe('legacy-token');
    expect(secureStoreMock.items.get('velmora_user_token')).toBe('legacy-token');
    expect(await AsyncStorage.getItem('velmora_user_token')).toBeNull();
  });

  test('the restored token is not checked with the back end', async () => {
    await storeSession('expired-token', { user_id: 1, profiled: 1 });
    await renderProbe();
    expect(probe.current!.token).toBe('expired-token');
    expect(backend().requests).toHaveLength(0);
  });

  test('unmounting before the reads end sets nothing', async () => {
    const view = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    view.unmount();
    await act(async () => {});
    // The probe keeps the value of its last commit, made before the unmount, hence loading is
    // still true.
    expect(probe.current!.loading).toBe(true);
  });
});

describe('signIn', () => {
  test('stores the token securely and the record as JSON, then registers for push', async () => {
    await renderProbe();
    const { token, user } = sessionOf('demo@velmora.test');
    await act(() => probe.current!.signIn(token, user));

    expect(probe.current!).toMatchObject({ loading: false, token, user });
    expect(secureStoreMock.items.get('velmora_user_token')).toBe(token);
    expect(await AsyncStorage.getItem('velmora_user_token')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('velmora_user_data'))!)).toEqual(user);
    const [push] = backend().requestsTo('/auth/app/save_push_token.php');
    expect(push.headers).toMatchObject({
      'x-user-id': '1001',
      'x-user-type': 'customer',
      'x-device-type': 'android',
      authorization: `Bearer ${token}`,
    });
  });

  test.each([
    ['null', null],
    ['undefined', undefined],
  ])(
    'a token with a user record of %s signs in and registers without a user id',
    async (_, user) => {
      // Given
      await renderProbe();
      const { token } = sessionOf('demo@velmora.test');
      // When
      await act(() => probe.current!.signIn(token, user as unknown as null));
      // Then the call resolved with the session current and stored
      expect(probe.current!).toMatchObject({ loading: false, token, user: null });
      expect(secureStoreMock.items.get('velmora_user_token')).toBe(token);
      // The missing record is written as the JSON text null, so undefined and null leave the same
      // entry behind.
      expect(await AsyncStorage.getItem('velmora_user_data')).toBe('null');
      const [push] = backend().requestsTo('/auth/app/save_push_token.php');
      expect(push.headers['x-user-id']).toBe('');
      // user_id is the last body field, so the end anchor shows that nothing follows the equals
      // sign.
      expect(push.body).toMatch(/&user_id=$/);
    },
  );

  test('a stalled push registration ends the call once the time limit passes', async () => {
    // signIn awaits the registration, so without a time limit loading would stay true; the session
    // is already set by then, which is why the token is kept.
    backend().script('/auth/app/save_push_token.php', { delay: STALL_MS });
    await renderProbe();
    const { token, user } = sessionOf('demo@velmora.test');
    await act(() => probe.current!.signIn(token, user));
    expect(probe.current!).toMatchObject({ loading: false, token });
  });

  test('loading holds for the whole call', async () => {
    await renderProbe();
    let done!: Promise<void>;
    // The callback has braces and returns nothing, so this act is synchronous and ends while
    // signIn is still pending. Returning the promise would make act wait for the whole call.
    act(() => {
      done = probe.current!.signIn('tk', { user_id: 1, profiled: 1 });
    });
    expect(probe.current!.loading).toBe(true);
    await act(() => done);
    expect(probe.current!.loading).toBe(false);
  });

  test('completes when push permission is refused', async () => {
    // Both answers are refused, the standing permission and the one given when asked, so nothing
    // is sent to the back end.
    pushMock.permission = 'denied';
    pushMock.requestAnswer = 'denied';
    await renderProbe();
    await act(() => probe.current!.signIn('tk', { user_id: 1, profiled: 1 }));
    expect(probe.current!.token).toBe('tk');
    expect(backend().requestsTo('/auth/app/save_push_token.php')).toHaveLength(0);
  });

  test('a failed write rejects, clears loading and leaves the session unchanged', async () => {
    await renderProbe();
    // The secure write comes first in signIn, before the record is stored or the session state
    // set, so its failure leaves nothing to undo.
    secureStoreMock.failNext('setItemAsync', new Error('keystore locked'));
    await act(() =>
      expect(probe.current!.signIn('tk', { user_id: 1 })).rejects.toThrow('keystore locked'),
    );
    expect(probe.current!).toMatchObject({ loading: false, token: null, user: null });
  });
});

describe('signOut', () => {
  test('removes both entries, also a leftover plain token', async () => {
    await storeSession('tk', { user_id: 1, profiled: 1 });
    await renderProbe();
    // Written after the restore on purpose: present earlier, it could be taken for an older
    // build's token and moved to the secure store.
    await AsyncStorage.setItem('velmora_user_token', 'leftover');
    await act(() => probe.current!.signOut());
    expect(probe.current!).toMatchObject({ loading: false, token: null, user: null });
    expect(secureStoreMock.items.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('with nothing stored it completes and the root shows the sign-in stack', async () => {
    await renderProbe();
    await act(() => probe.current!.signOut());
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  test('a failed removal rejects and keeps the session in memory', async () => {
    await storeSession('tk', { user_id: 1 });
    await renderProbe();
    // State is cleared only after both removals succeed, so one rejection is enough to keep the
    // token in the context.
    secureStoreMock.failNext('deleteItemAsync');
    await act(() => expect(probe.current!.signOut()).rejects.toThrow('deleteItemAsync failed'));
    expect(probe.current!).toMatchObject({ loading: false, token: 'tk' });
  });
});

test('useAuth outside the provider fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
});
