import { Alert } from 'react-native';

import type { AlertButton } from './alertQueue';

/** The platform's modal alert; it queues further alerts on its own. */
export function showPlatformAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
