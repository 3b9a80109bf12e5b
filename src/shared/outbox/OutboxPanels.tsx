import { useCallback } from 'react';

import { outboxFor, type OutboxEntry, type OutboxTask } from './outbox';
import { OutboxPanel } from './OutboxPanel';
import { useOutboxEntries } from './useOutbox';

export interface OutboxPanelsProps {
  login: string | null | undefined;
  task: OutboxTask;
  onVerify: (entry: OutboxEntry) => void;
  /** The id of the entry being sent again, if any. */
  verifyingId?: string | null;
  now?: () => number;
}

/** One panel per unconfirmed posting of the task, oldest first; nothing when none waits. */
export function OutboxPanels({ login, task, onVerify, verifyingId = null, now }: OutboxPanelsProps) {
  const entries = useOutboxEntries(login, task);
  const discard = useCallback(
    (entry: OutboxEntry) => {
      if (!login) return;
      outboxFor(login)
        .remove(entry.id)
        .catch((error: unknown) => console.warn('Outbox removal failed:', error instanceof Error ? error.message : String(error)));
    },
    [login],
  );
  return (
    <>
      {entries.map((entry) => (
        <OutboxPanel key={entry.id} entry={entry} onVerify={onVerify} onDiscard={discard} verifying={verifyingId === entry.id} now={now} />
      ))}
    </>
  );
}
