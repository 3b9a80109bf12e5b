import { useEffect, useMemo, useRef } from 'react';

import { createDraftKeeper, type DraftKeeper, type DraftKeeperOptions } from './draftKeeper';
import { onPageHide } from './pageHide';

export type TaskDraftOptions<S, D> = Omit<DraftKeeperOptions<S, D>, 'login'> & {
  /** The signed-in login; nothing is read or written while nobody is signed in. */
  login: string | undefined;
};

export interface TaskDraft {
  /** The task ended without its work (a confirmed leave): the draft goes. */
  discard(): void;
  /** Writes the state as it is now (after a verdict that `take` reads from outside the store). */
  saveNow(): void;
}

/**
 * Keeps a task's work in progress as its login's draft on the device while the screen is
 * open: put back when the screen opens, written as it changes (and at once when the page is
 * hidden or the app goes to the background), and left on the device when the screen closes
 * for any other reason than the task's own end, so a reload, a killed app or an ended session
 * loses nothing. The functions in `options` are read when used, so they need no fixed identity.
 */
export function useTaskDraft<S, D>(options: TaskDraftOptions<S, D>): TaskDraft {
  const latest = useRef(options);
  // Before the keeper's effect below, so a keeper made in this commit reads these options.
  useEffect(() => {
    latest.current = options;
  });
  const keeper = useRef<DraftKeeper | null>(null);
  const { task, login, store } = options;

  useEffect(() => {
    if (!login) return undefined;
    const current = () => latest.current;
    const own = createDraftKeeper<S, D>({
      task,
      login,
      store,
      take: (state) => current().take(state),
      read: (data) => current().read(data),
      restore: (draft) => current().restore(draft),
      ready: () => current().ready?.() ?? Promise.resolve(),
      posting: (draft) => current().posting?.(draft) ?? null,
      outbox: current().outbox,
      storage: current().storage,
      debounceMs: current().debounceMs,
    });
    keeper.current = own;
    void own.start();
    const stopListening = onPageHide(() => void own.flush());
    return () => {
      stopListening();
      void own.stop();
      if (keeper.current === own) keeper.current = null;
    };
  }, [task, login, store]);

  return useMemo(
    () => ({
      discard: () => void keeper.current?.discard(),
      saveNow: () => void keeper.current?.saveNow(),
    }),
    [],
  );
}
