import type { PushRegistrationOptions } from './push';

export type { PushRegistrationOptions } from './push';

// Browsers get no device push token; the web build registers nothing.
export async function registerForPushNotificationsAsync(
  _options: PushRegistrationOptions,
): Promise<string | null> {
  return null;
}
