import type { AlertButton } from 'react-native';

// The browser build's Alert does nothing, so a dialog whose button moves the app on would
// leave the customer stuck. The browser's own dialogs stand in: one button is a plain
// alert; with a "cancel" button, OK takes the first other button and Cancel the cancel one.
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const choice = buttons.find((b) => b !== cancel);
  if (!cancel) {
    window.alert(text);
    choice?.onPress?.();
    return;
  }
  (window.confirm(text) ? choice : cancel)?.onPress?.();
}
