import type { ConfirmOptions } from './confirm';

export type { ConfirmOptions } from './confirm';

// The web build's Alert shows nothing, so the browser's own confirm dialog stands in.
export function confirmAction(
  title: string,
  message: string,
  _options: ConfirmOptions,
  onConfirm: () => void,
): void {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
}
