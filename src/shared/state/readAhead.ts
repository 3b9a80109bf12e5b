/**
 * A stored value read ahead of the first provider that needs it, while the splash is still
 * held: that provider's first render then already knows it, instead of drawing an empty or
 * default frame and then again once the read has come back (a second commit the slowest
 * devices feel).
 *
 * `start` begins a read; `take` hands its value to the next provider only, and only if it has
 * arrived by the time that one is first drawn. Otherwise that provider reads the store itself,
 * as every later one does: a read still under way once taken is nobody's any more. The promise
 * `start` returns settles when its read has come back, whatever it read (a failed read gives
 * the provider nothing, and it reads the store itself).
 */
export function createReadAhead<T>(read: () => Promise<T>) {
  let ready: { value: T } | undefined;
  let run = 0;
  return {
    start(): Promise<void> {
      const mine = ++run;
      ready = undefined;
      return read().then(
        (value) => {
          if (mine === run) ready = { value };
        },
        () => undefined,
      );
    },
    take(): { value: T } | undefined {
      const taken = ready;
      ready = undefined;
      run++;
      return taken;
    },
  };
}
