import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { memoryOutbox, outboxFor, type Outbox, type OutboxEntry, type OutboxTask } from './outbox';

const NONE: readonly OutboxEntry[] = [];
const noSubscription = () => () => undefined;

/** The outbox of the signed-in login, or null while nobody is signed in. */
export function useOutbox(login: string | null | undefined): Outbox | null {
  return useMemo(() => (login ? outboxFor(login) : null), [login]);
}

/**
 * The unconfirmed postings of a login, of one task or of all, kept up to date. The device's
 * store is read again whenever a screen that shows them opens.
 */
export function useOutboxEntries(login: string | null | undefined, task?: OutboxTask): readonly OutboxEntry[] {
  const outbox = useOutbox(login);
  const all = useSyncExternalStore(
    outbox ? outbox.subscribe : noSubscription,
    outbox ? outbox.entries : () => NONE,
    outbox ? outbox.entries : () => NONE,
  );
  useEffect(() => {
    outbox?.refresh().catch(() => undefined);
  }, [outbox]);
  return useMemo(() => (task === undefined ? all : all.filter((e) => e.task === task)), [all, task]);
}

const NOTHING_SENT: ReadonlySet<string> = new Set();

/** The ids of the login's entries being sent right now from this device. */
export function useSendingIds(login: string | null | undefined): ReadonlySet<string> {
  const outbox = useOutbox(login);
  return useSyncExternalStore(
    outbox ? outbox.subscribe : noSubscription,
    outbox ? outbox.sending : () => NOTHING_SENT,
    outbox ? outbox.sending : () => NOTHING_SENT,
  );
}

/** How many unconfirmed postings of a login wait, for one task or for all. */
export function useOutboxCount(login: string | null | undefined, task?: OutboxTask): number {
  return useOutboxEntries(login, task).length;
}

/**
 * The outbox a screen's workflow posts through: that of whoever is signed in when a posting
 * leaves (read then, not when the screen opened), in memory while nobody is. The function
 * keeps its identity, so a workflow made once per screen takes it at creation.
 */
export function useLoginOutbox(login: string | null | undefined): () => Outbox {
  const current = useRef(login);
  useEffect(() => {
    current.current = login;
  }, [login]);
  const [outbox] = useState(() => {
    const fallback = memoryOutbox();
    return () => (current.current ? outboxFor(current.current) : fallback);
  });
  return outbox;
}
