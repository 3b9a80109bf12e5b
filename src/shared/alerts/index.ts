// Alerts and confirmations, on the platform's dialog or the browser's alert host.
export { showAlert, confirm, type AlertButton, type AlertButtonStyle, type ConfirmOptions } from './alerts';
