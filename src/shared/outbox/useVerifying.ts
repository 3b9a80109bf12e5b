import { useCallback, useRef, useState } from 'react';

import type { OutboxEntry } from './outbox';

/**
 * "Verificar envio" for a screen's panels: one entry at a time is sent again, and its panel
 * spins until the task has shown its result. A press while one runs does nothing.
 */
export function useVerifying(verify: (entry: OutboxEntry) => Promise<unknown>) {
  const [verifyingId, setVerifyingId] = useState<string | null>(null);
  const running = useRef(false);
  const onVerify = useCallback(
    (entry: OutboxEntry) => {
      if (running.current) return;
      running.current = true;
      setVerifyingId(entry.id);
      void verify(entry)
        .catch((error: unknown) => console.warn('Outbox verification failed:', error instanceof Error ? error.message : String(error)))
        .finally(() => {
          running.current = false;
          setVerifyingId(null);
        });
    },
    [verify],
  );
  return { verifyingId, onVerify };
}
