import { Alert } from 'react-native';

import type { AlertButton } from './alertQueue';

export type { AlertButton, AlertButtonStyle } from './alertQueue';

/** Shows the platform's modal alert and returns at once, without waiting for the answer. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
