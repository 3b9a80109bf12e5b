import { useEffect, useState } from 'react';

export type DecoderState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * The decoder the camera reads with, loaded at the first opening (the browser build's is a
 * worker with about 1 MB of WebAssembly). A failed load can be tried again from the dialog.
 */
export function useDecoder<T>(visible: boolean, load: () => Promise<T>) {
  // Wanted from the first opening on; each retry is a new attempt.
  const [wanted, setWanted] = useState(false);
  if (visible && !wanted) setWanted(true);
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ attempt: number; ok: true; value: T } | { attempt: number; ok: false } | null>(null);

  useEffect(() => {
    if (!wanted) return;
    let active = true;
    load().then(
      (value) => active && setOutcome({ attempt, ok: true, value }),
      () => active && setOutcome({ attempt, ok: false }),
    );
    return () => {
      active = false;
    };
  }, [wanted, attempt, load]);

  const state: DecoderState = !wanted
    ? 'idle'
    : outcome?.attempt !== attempt
      ? 'loading'
      : outcome.ok
        ? 'ready'
        : 'failed';
  const value = state === 'ready' && outcome?.ok ? outcome.value : null;
  return { state, value, retry: () => setAttempt((n) => n + 1) };
}
