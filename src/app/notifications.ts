import * as Notifications from 'expo-notifications';

type DataHandler = (data: Record<string, unknown>) => void;

/** Notifications that arrive while the app runs show as alert, banner and list entry, with sound. */
export function installNotificationDisplayRule(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/**
 * Hands the data of every tapped notification, and of the tap that launched the app,
 * to `onTap`. Returns the unsubscribe.
 */
export function subscribeToNotificationTaps(onTap: DataHandler): () => void {
  const received = Notifications.addNotificationReceivedListener(() => {});
  const tapped = Notifications.addNotificationResponseReceivedListener((response) => {
    onTap(response.notification.request.content.data ?? {});
  });
  let active = true;
  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (active && response) onTap(response.notification.request.content.data ?? {});
    })
    .catch(() => {});
  return () => {
    active = false;
    received.remove();
    tapped.remove();
  };
}
