import { Alert, type AlertButton, type AlertOptions } from 'react-native';

/** An alert dialog with a button row; `options` carry `cancelable` and `onDismiss`. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // Passed only when given, so a plain alert stays a three-argument call.
  if (options) Alert.alert(title, message, buttons, options);
  else Alert.alert(title, message, buttons);
}
