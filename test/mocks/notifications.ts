// expo-notifications and expo-device with behaviour a test can steer.
type Listener = (value: unknown) => void;

/**
 * Being sets, these hold a function once however often it is added, and one `remove` then drops
 * it.
 */
const received = new Set<Listener>();
const tapped = new Set<Listener>();

export const pushMock = {
  isDevice: true,
  permission: 'granted' as string,
  /** What the permission request answers. */
  requestAnswer: 'granted' as string,
  pushToken: 'ExponentPushToken[test-device-0001]' as string | null,
  tokenError: null as Error | null,
  launchTap: null as Record<string, unknown> | null,
  handler: null as null | { handleNotification: () => Promise<Record<string, boolean>> },
  tap(data: Record<string, unknown>) {
    const response = { notification: { request: { content: { data } } } };
    // Runs over a copy, so a listener that adds or removes listeners while handling the tap does
    // not change who receives this one.
    for (const l of [...tapped]) l(response);
  },
  // Counts both kinds together, so a test can check that it falls back to 0 once the app has
  // removed its subscriptions.
  listenerCount: () => received.size + tapped.size,
  reset() {
    this.isDevice = true;
    this.permission = 'granted';
    this.requestAnswer = 'granted';
    this.pushToken = 'ExponentPushToken[test-device-0001]';
    this.tokenError = null;
    this.launchTap = null;
    this.handler = null;
    received.clear();
    tapped.clear();
  },
};

export const notificationsModule = {
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  setNotificationHandler: jest.fn((h) => {
    // Kept so that a test can call `handleNotification` itself and look at the answer.
    pushMock.handler = h;
  }),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: pushMock.permission })),
  requestPermissionsAsync: jest.fn(async () => {
    // The answer also becomes the current permission, as on a device: with `permission`
    // "undetermined" and `requestAnswer` "denied", a later `getPermissionsAsync` gives "denied"
    // too.
    pushMock.permission = pushMock.requestAnswer;
    return { status: pushMock.requestAnswer };
  }),
  getExpoPushTokenAsync: jest.fn(async () => {
    if (pushMock.tokenError) throw pushMock.tokenError;
    return { type: 'expo', data: pushMock.pushToken };
  }),
  addNotificationReceivedListener: jest.fn((l: Listener) => {
    received.add(l);
    return { remove: () => received.delete(l) };
  }),
  addNotificationResponseReceivedListener: jest.fn((l: Listener) => {
    tapped.add(l);
    return { remove: () => tapped.delete(l) };
  }),
  getLastNotificationResponseAsync: jest.fn(async () =>
    pushMock.launchTap
      ? { notification: { request: { content: { data: pushMock.launchTap } } } }
      : null,
  ),
};

export const deviceModule = {
  // A getter, so a test's change to `pushMock.isDevice` is seen at the next read; a plain property
  // would keep the value from when the module loaded.
  get isDevice() {
    return pushMock.isDevice;
  },
  modelName: 'Test Phone',
  deviceName: 'Test Phone',
};
