import type { AlertButton } from './alertQueue';
import { showPlatformAlert } from './platformAlert';

export type { AlertButton, AlertButtonStyle } from './alertQueue';

type Presenter = (title: string, message: string | undefined, buttons: AlertButton[] | undefined) => void;

let presenter: Presenter = showPlatformAlert;

/**
 * Puts another presenter in place of the platform's dialog and gives back the one before;
 * only the test helper `captureAlerts` calls it.
 */
export function replaceAlertPresenter(next: Presenter): Presenter {
  const before = presenter;
  presenter = next;
  return before;
}

/**
 * Shows a modal alert: the platform's dialog on Android, the in-app dialog host in the
 * browser. Returns at once; a button's `onPress` runs when the operator chooses it.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  presenter(title, message, buttons);
}

export interface ConfirmOptions {
  /** Text of the button that answers yes; "OK" when not given. */
  confirmText?: string;
  /** Text of the button that answers no; "Cancelar" when not given. */
  cancelText?: string;
  /** Draws the yes button as a destructive action (a delete). */
  destructive?: boolean;
}

/**
 * Asks a yes-or-no question: the cancel button first, then the confirming one. Resolves to
 * true only when the operator chooses the confirming button.
 */
export function confirm(title: string, message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const { confirmText = 'OK', cancelText = 'Cancelar', destructive = false } = options;
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
      { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
    ]);
  });
}
