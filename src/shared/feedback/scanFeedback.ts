import * as Haptics from 'expo-haptics';

/**
 * What the operator feels after a read: `ok()` when the caller took the code, `error()` when it
 * refused it (not recognised, not found). On the handheld the two are the system's distinct
 * success and error vibrations. Feedback is a courtesy: a device without a vibrator, or a
 * failure of the call, changes nothing for the caller.
 */
export interface ScanFeedback {
  ok(): void;
  error(): void;
}

function vibrate(type: Haptics.NotificationFeedbackType): void {
  Haptics.notificationAsync(type).catch(() => undefined);
}

export const scanFeedback: ScanFeedback = {
  ok: () => vibrate(Haptics.NotificationFeedbackType.Success),
  error: () => vibrate(Haptics.NotificationFeedbackType.Error),
};
