/*
 * Checks the browser signals by what reaches a mocked `navigator.vibrate` and a fake audio context
 * that logs each tone's frequency. The signals are deferred, so fake timers hold them back until a
 * test runs them.
 */
import { ERROR_VIBRATION, OK_VIBRATION, scanFeedback } from './scanFeedback.web';

// A Web Audio stand-in that records the tones started on it.
class FakeAudioContext {
  /**
   * Static because the module under test keeps the first context it makes: the tests reach the log
   * through the class, whichever instance is playing.
   */
  static started: number[] = [];
  state = 'running';
  currentTime = 0;
  destination = {};
  createOscillator() {
    const oscillator = {
      type: '',
      frequency: { value: 0 },
      // Returns its argument as Web Audio does, since `play` chains oscillator to gain to
      // destination.
      connect: (node: unknown) => node,
      start: () => FakeAudioContext.started.push(oscillator.frequency.value),
      stop: () => undefined,
    };
    return oscillator;
  }
  createGain() {
    return { gain: { setValueAtTime: () => undefined, setTargetAtTime: () => undefined }, connect: (node: unknown) => node };
  }
  resume() {
    return Promise.resolve();
  }
}

describe('scanFeedback in the browser', () => {
  const vibrate = jest.fn();
  beforeAll(() => {
    Object.assign(globalThis, { AudioContext: FakeAudioContext, navigator: { vibrate } });
  });
  beforeEach(() => {
    jest.useFakeTimers();
    vibrate.mockReset();
    FakeAudioContext.started = [];
  });
  afterEach(() => jest.useRealTimers());

  it('signals after the frame that shows the read: one high beep when accepted, two low when refused', () => {
    scanFeedback.ok();
    expect(vibrate).not.toHaveBeenCalled();
    expect(FakeAudioContext.started).toEqual([]);
    jest.runAllTimers();
    expect(vibrate.mock.calls).toEqual([[OK_VIBRATION]]);
    expect(FakeAudioContext.started).toEqual([2400]);

    scanFeedback.error();
    jest.runAllTimers();
    expect(vibrate.mock.calls.at(-1)).toEqual([ERROR_VIBRATION]);
    // The log still holds the 2400 of the accepted read, so `slice(1)` leaves the refusal's two
    // tones.
    expect(FakeAudioContext.started.slice(1)).toEqual([440, 440]);
  });

  it('a browser that refuses vibration still beeps, and the caller is never disturbed', () => {
    vibrate.mockImplementation(() => {
      throw new Error('not allowed');
    });
    expect(() => scanFeedback.ok()).not.toThrow();
    // The refused vibration throws inside the timer task, so an uncaught error would surface here
    // and not at `ok()`.
    expect(() => jest.runAllTimers()).not.toThrow();
    expect(FakeAudioContext.started).toEqual([2400]);
  });
});
