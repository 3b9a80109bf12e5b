import { alertQueue, type AlertButton } from './alertQueue';

// React Native's Alert does nothing in the browser: the alert goes to the in-app dialog host
// (`AlertHost`, mounted once at the root), which shows one dialog at a time in order.
export function showPlatformAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push(title, message, buttons);
}
