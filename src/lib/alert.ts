import { Alert, type AlertButton } from 'react-native';

/** An alert dialog with a button row. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
