/*
 * Obtains an Expo push token for this device and posts it to the back end with the user's
 * identity. Settings and hardware are checked first, then the channel, the permission and the
 * token follow in that order, and the save request comes last. A returned token means the back end
 * answered, not that it accepted the registration: error statuses are only logged, while a thrown
 * error gives null.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { AppConfig } from './config';
import { fetchText } from '../lib/fetchText';
import { log } from '../lib/log';
import { trimBase } from '../lib/url';

/**
 * `baseUrl` and `expoProjectId` override the app config. A missing user id or type is sent as
 * blank text, whereas a missing device name, model or app version leaves its field out.
 */
export interface PushRegistrationOptions {
  userId?: number | string;
  userType?: string;
  deviceType?: string;
  authToken?: string;
  baseUrl?: string;
  expoProjectId?: string;
  deviceName?: string;
  deviceModel?: string;
  appVersion?: string;
}

/**
 * Only null and undefined become blank, so a user id of 0 is still sent as "0".
 */
const asText = (v: unknown) => (v == null ? '' : String(v));

/**
 * Registers this device's push token with the back end. Never rejects: resolves to the
 * token, or to null when a step stops it (each stop writes one debug line).
 */
export async function registerForPushNotificationsAsync(
  options: PushRegistrationOptions,
): Promise<string | null> {
  const base = trimBase(options.baseUrl ?? AppConfig.baseUrl);
  const projectId = options.expoProjectId ?? AppConfig.project_id;
  // `||` also replaces a blank device type, while the `??` above keeps any override that is not
  // null or undefined.
  const deviceType = options.deviceType || 'android';
  if (!base) {
    log.debug('registerPush: baseUrl missing in AppConfig.baseUrl');
    return null;
  }
  if (!projectId) {
    log.debug('registerPush: expo project_id missing in AppConfig.project_id');
    return null;
  }
  if (!Device.isDevice) {
    log.debug('Must use physical device for Push Notifications');
    return null;
  }

  try {
    // Android 13 and later show the permission prompt only once a channel exists, so this comes
    // before the permission request.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
    });

    let { status } = await Notifications.getPermissionsAsync();
    // The outer parentheses make this an assignment to the existing `status`; without them the
    // brace would open a block.
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') {
      log.debug('Push permission not granted');
      return null;
    }

    const pushToken = (await Notifications.getExpoPushTokenAsync({ projectId }))?.data;
    if (!pushToken) {
      log.debug('registerPush: failed to generate expo push token');
      return null;
    }

    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-User-Id': asText(options.userId),
      'X-User-Type': asText(options.userType),
      'X-Device-Type': deviceType,
    };
    if (options.authToken) headers.Authorization = `Bearer ${options.authToken}`;

    const body = new URLSearchParams();
    // Fields are sent in the order they are appended, and push.test.ts compares the exact string.
    // `platform` is fixed, while `device_type` follows the options.
    body.append('expo_push_token', pushToken);
    body.append('platform', 'android');
    body.append('device_type', deviceType);
    body.append('user_type', asText(options.userType));
    body.append('user_id', asText(options.userId));
    if (options.deviceName) body.append('device_name', options.deviceName);
    if (options.deviceModel) body.append('device_model', options.deviceModel);
    if (options.appVersion) body.append('app_version', options.appVersion);

    // A stalled answer ends as a transport failure, so sign-in never waits on it for good.
    const res = await fetchText(`${base}/auth/app/save_push_token.php`, {
      method: 'POST',
      credentials: 'include',
      headers,
      body: body.toString(),
    });
    // A 500 is logged with at most 300 characters of its body, and the token is still returned.
    if (res.status < 200 || res.status > 299) {
      log.debug('save_push_token.php failed:', res.status, res.text.slice(0, 300));
    }
    return pushToken;
  } catch (e) {
    log.debug('registerForPushNotificationsAsync error:', e instanceof Error ? e.message : e);
    return null;
  }
}
