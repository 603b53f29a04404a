import { showAlert } from './alert';

export interface ConfirmOptions {
  /** The text of the button that goes ahead. */
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
  /**
   * Runs whichever way the dialog ends without going ahead: the cancel button, or a
   * dismissal without a button (the back action, a tap outside), which it then allows.
   */
  onCancel?: () => void;
}

/** A two-button dialog: "Cancel" closes it, the other button runs `onConfirm`. */
export function confirmAction(
  title: string,
  message: string,
  { confirmText, cancelText = 'Cancel', destructive = false, onCancel }: ConfirmOptions,
  onConfirm: () => void,
): void {
  showAlert(
    title,
    message,
    [
      { text: cancelText, style: 'cancel', ...(onCancel ? { onPress: onCancel } : {}) },
      { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
    ],
    onCancel ? { cancelable: true, onDismiss: onCancel } : undefined,
  );
}
