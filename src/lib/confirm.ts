import { showAlert } from './alert';

export interface ConfirmOptions {
  /** The text of the button that goes ahead. */
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
}

/** A two-button dialog: "Cancel" closes it, the other button runs `onConfirm`. */
export function confirmAction(
  title: string,
  message: string,
  { confirmText, cancelText = 'Cancel', destructive = false }: ConfirmOptions,
  onConfirm: () => void,
): void {
  showAlert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}
