/*
 * Checks on Jest's fake clock that a hold counts from its start, not from its taking, and serves
 * one taker. The module keeps a started hold between cases, so each case takes the one it starts.
 */
import { STARTUP_WAIT_MS, startStartupHold, takeStartupHold } from './startupHold';

describe('the startup hold', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    return () => done;
  };

  it('started by the entry ends its time after the start, however late it is taken', async () => {
    startStartupHold();
    await jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS - 200);
    const ended = settled(takeStartupHold());
    // Taken at 800 ms, the hold is pending at 999 and over at 1000.
    await jest.advanceTimersByTimeAsync(199);
    expect(ended()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended()).toBe(true);
  });

  it('taken without an entry, or taken again, starts a whole hold of its own', async () => {
    startStartupHold();
    await jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS);
    void takeStartupHold();
    const again = settled(takeStartupHold());
    await jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS - 1);
    expect(again()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(again()).toBe(true);
  });
});
