import type { AlertButton, AlertOptions } from 'react-native';
import { showPageAlert } from './AlertHost';

// The browser build's Alert does nothing, and the browser's own dialogs have only OK and
// Cancel: the dialog is drawn in the page instead, with the caller's own buttons.
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  showPageAlert(title, message, buttons, options);
}
