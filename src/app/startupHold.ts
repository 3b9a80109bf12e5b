/** How long the splash screen is held at launch, whatever the speed of the device. */
export const STARTUP_WAIT_MS = 1000;

let started: Promise<void> | null = null;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts the hold now. The entry calls it before the rest of the app's modules are loaded, so
 * their loading runs within the hold instead of before it.
 */
export function startStartupHold(): void {
  started ??= wait(STARTUP_WAIT_MS);
}

/** The hold the entry started, or one that starts now when nothing started it (a test). */
export function takeStartupHold(): Promise<void> {
  const hold = started ?? wait(STARTUP_WAIT_MS);
  started = null;
  return hold;
}
