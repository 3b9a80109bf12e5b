/*
 * Checks which vibration each scan outcome requests through `expo-haptics`, and that a failing
 * vibration reaches the caller neither as an exception nor as an unhandled rejection.
 */
import * as Haptics from 'expo-haptics';

import { scanFeedback } from './scanFeedback';

describe('scanFeedback on the handheld', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the success vibration for an accepted read and the error one for a refused read', () => {
    const vibrations = jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue();
    scanFeedback.ok();
    scanFeedback.error();
    expect(vibrations.mock.calls).toEqual([
      [Haptics.NotificationFeedbackType.Success],
      [Haptics.NotificationFeedbackType.Error],
    ]);
  });

  it('a device whose vibration fails leaves the caller undisturbed', async () => {
    jest.spyOn(Haptics, 'notificationAsync').mockRejectedValue(new Error('no vibrator'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // `not.toThrow` only covers a synchronous throw; the mocked call fails later, through its
      // promise.
      expect(() => scanFeedback.ok()).not.toThrow();
      expect(() => scanFeedback.error()).not.toThrow();
      // Node reports an unhandled rejection once the pending microtasks have run, so the check
      // waits one turn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
