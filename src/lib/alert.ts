import { Alert, type AlertButton, type AlertOptions } from 'react-native';

/**
 * An alert dialog with a button row. With `options.cancelable` the platform's back action
 * (or a tap outside) may close it without a button; `options.onDismiss` then runs.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (options) Alert.alert(title, message, buttons, options);
  else Alert.alert(title, message, buttons);
}
