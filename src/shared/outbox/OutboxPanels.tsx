import { useCallback } from 'react';

import { outboxFor, type OutboxEntry, type OutboxTask } from './outbox';
import { OutboxPanel } from './OutboxPanel';
import { useOutboxEntries, useSendingIds } from './useOutbox';

export interface OutboxPanelsProps {
  login: string | null | undefined;
  task: OutboxTask;
  onVerify: (entry: OutboxEntry) => void;
  /** The id of the entry being sent again, if any. */
  verifyingId?: string | null;
  now?: () => number;
}

/**
 * One panel per unconfirmed posting of the task, oldest first; nothing when none waits. A
 * posting on its way from this screen shows no panel, unless it is the one being verified
 * (its panel spins).
 */
export function OutboxPanels({ login, task, onVerify, verifyingId = null, now }: OutboxPanelsProps) {
  const sending = useSendingIds(login);
  const entries = useOutboxEntries(login, task).filter((e) => !sending.has(e.id) || e.id === verifyingId);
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
