// Browsers have no device notifications: nothing to install or listen to.
export function installNotificationDisplayRule(): void {}

export function subscribeToNotificationTaps(_onTap: (data: Record<string, unknown>) => void) {
  return () => {};
}
