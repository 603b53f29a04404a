/*
 * Runs push registration against a scripted back end and a mocked notifications module. A test
 * first arranges the failure or option it wants, calls the function, then checks some of three
 * outcomes: the resolved value, the requests that reached the save path, and the lines written to
 * console.log. Stops before the request, error statuses and transport failures are told apart by
 * those outcomes.
 */
import { backend, STALL_MS } from '../../test/backend';
import { pushMock } from '../../test/mocks/notifications';
import { registerForPushNotificationsAsync } from './push';

const SAVE = '/auth/app/save_push_token.php';
const DEVICE_TOKEN = 'ExponentPushToken[test-device-0001]';

/**
 * Turns each console.log call into one line by joining its arguments with spaces, so a message,
 * 500 and a body count as a single line. It relies on console.log already being a jest mock.
 */
function debugLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map((c) => c.map(String).join(' '));
}

/**
 * The email must belong to a user in the back end's state. The id and the bearer token come from
 * the same user, so they agree unless a test overrides one.
 */
function options(email = 'demo@velmora.test') {
  const user = backend().state.userByEmail(email)!;
  return {
    userId: user.user_id,
    userType: 'customer',
    deviceType: 'android',
    authToken: backend().tokenFor(email),
  };
}

test('posts the device token with the identity, in the order the back end reads it', async () => {
  const opts = options();
  await expect(registerForPushNotificationsAsync(opts)).resolves.toBe(DEVICE_TOKEN);

  const [req] = backend().requestsTo(SAVE);
  expect(req.method).toBe('POST');
  expect(req.headers).toMatchObject({
    'content-type': 'application/x-www-form-urlencoded',
    'x-user-id': '1001',
    'x-user-type': 'customer',
    'x-device-type': 'android',
    authorization: `Bearer ${opts.authToken}`,
  });
  // Comparing the whole string pins the field order as well as the values. The brackets in the
  // token are sent as %5B and %5D.
  expect(req.body).toBe(
    `expo_push_token=${encodeURIComponent(DEVICE_TOKEN)}&platform=android&device_type=android&user_type=customer&user_id=1001`,
  );
  expect(backend().state.pushRegistrations).toEqual([
    expect.objectContaining({ userId: 1001, token: DEVICE_TOKEN }),
  ]);
});

test('the optional device fields follow, only when given', async () => {
  await registerForPushNotificationsAsync({
    ...options(),
    deviceName: 'Pixel',
    deviceModel: '',
    appVersion: '1.2.0',
  });
  // app_version directly follows device_name, so a device model with a falsy value is left out
  // rather than sent as a blank field. The closing anchor shows that nothing comes after.
  expect(backend().requestsTo(SAVE)[0].body).toMatch(
    /user_id=1001&device_name=Pixel&app_version=1.2.0$/,
  );
});

test('without deviceType and authToken: "android" and no Authorization', async () => {
  // A scripted answer lets the request complete without a bearer token, keeping the test about
  // what was sent.
  backend().script(SAVE, { status: 200, body: { ok: true } });
  await registerForPushNotificationsAsync({ userId: 1001, userType: 'customer' });
  const [req] = backend().requestsTo(SAVE);
  expect(req.headers['x-device-type']).toBe('android');
  expect(req.headers.authorization).toBeUndefined();
  expect(req.body).toContain('device_type=android');
});

test('the back end registers the token for the bearer user, whatever X-User-Id says', async () => {
  // The header and body now claim 1005 while the bearer token still belongs to 1001, and the
  // registration must land on 1001.
  await registerForPushNotificationsAsync({ ...options(), userId: 1005 });
  expect(backend().state.pushRegistrations).toEqual([expect.objectContaining({ userId: 1001 })]);
});

describe('each stop resolves to none after its one line, with no request', () => {
  // Each row holds a name, a setup function and the exact line expected. The setup runs inside the
  // test, not while the table is being built.
  test.each([
    [
      'an emulator',
      () => (pushMock.isDevice = false),
      'Must use physical device for Push Notifications',
    ],
    [
      'permission refused',
      () => {
        // Both values are needed: a stored refusal leads to a new request, and that answer has to
        // be a refusal too.
        pushMock.permission = 'denied';
        pushMock.requestAnswer = 'denied';
      },
      'Push permission not granted',
    ],
    [
      'no device token',
      () => (pushMock.pushToken = ''),
      'registerPush: failed to generate expo push token',
    ],
    [
      'the token call failing',
      () => (pushMock.tokenError = new Error('no play services')),
      'registerForPushNotificationsAsync error: no play services',
    ],
  ])('%s', async (_case, arrange, line) => {
    arrange();
    await expect(registerForPushNotificationsAsync(options())).resolves.toBeNull();
    expect(debugLines()).toEqual([line]);
    expect(backend().requestsTo(SAVE)).toHaveLength(0);
  });

  test('missing settings', async () => {
    // Overrides replace the config unless they are null or undefined, so these values reach the
    // missing-setting checks. Slashes alone trim down to no base at all.
    await expect(
      registerForPushNotificationsAsync({ ...options(), baseUrl: '///' }),
    ).resolves.toBeNull();
    await expect(
      registerForPushNotificationsAsync({ ...options(), expoProjectId: '' }),
    ).resolves.toBeNull();
    expect(debugLines()).toEqual([
      'registerPush: baseUrl missing in AppConfig.baseUrl',
      'registerPush: expo project_id missing in AppConfig.project_id',
    ]);
  });
});

test('a refused permission is asked again, and a granted answer registers', async () => {
  // Only the stored status changes here; the mock's usual answer to the request is what grants
  // permission.
  pushMock.permission = 'undetermined';
  await expect(registerForPushNotificationsAsync(options())).resolves.toBe(DEVICE_TOKEN);
});

test('a failing back end still resolves to the token, with one line', async () => {
  // An error status is still an answer, so the function logs it and goes on to return the token.
  backend().script(SAVE, { status: 500, body: 'Internal Server Error' });
  await expect(registerForPushNotificationsAsync(options())).resolves.toBe(DEVICE_TOKEN);
  expect(debugLines()).toEqual(['save_push_token.php failed: 500 Internal Server Error']);
});

test.each([
  ['a dropped connection', { drop: true }],
  ['a stalled answer', { delay: STALL_MS }],
])('%s resolves to none, with one line', async (_, answer) => {
  // Here no answer arrives, so the request throws and the result is null even though a device
  // token was already obtained. Only the prefix is matched, since the rest is the transport's own
  // message.
  backend().script(SAVE, answer);
  await expect(registerForPushNotificationsAsync(options())).resolves.toBeNull();
  expect(debugLines()).toEqual([
    expect.stringMatching(/^registerForPushNotificationsAsync error:/),
  ]);
});

test('no debug line holds the bearer token or the device token', async () => {
  const opts = options();
  // The error status forces a debug line to be written; a successful save logs nothing, which
  // would leave the checks below with no text to search.
  backend().script(SAVE, { status: 500, body: '' });
  await registerForPushNotificationsAsync(opts);
  const logged = debugLines().join('\n');
  expect(logged).not.toContain(opts.authToken);
  expect(logged).not.toContain(DEVICE_TOKEN);
});
