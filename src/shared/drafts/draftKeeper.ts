import { findPending, type Outbox, type PostingDraft } from '../outbox';
import type { DraftTask } from '../storage/storageKeys';
import { clearDraft, readDraft, writeDraft, type DraftStorage } from './draftStore';

/** The store of a workflow, as far as its draft needs it. */
export interface DraftSource<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface DraftKeeperOptions<S, D> {
  task: DraftTask;
  login: string;
  store: DraftSource<S>;
  /**
   * What of the state is kept, or null when there is nothing worth keeping (the task is at its
   * start, or its work was posted): the draft is then removed at once. Never a token or a
   * password: the work the operator typed, scanned or loaded.
   */
  take: (state: S) => D | null;
  /** The stored data read back, or null when it is not a draft this task can use. */
  read: (data: unknown) => D | null;
  /** Puts a draft back onto the workflow; called only while `take` of the state is still null. */
  restore: (draft: D) => void | Promise<void>;
  /** Waited for before a draft is put back: a start-up load that would overwrite it. */
  ready?: () => Promise<void>;
  /**
   * The posting the draft's work would send. A draft whose posting waits unconfirmed in the
   * outbox is that posting, which the outbox panel shows and verifies under its own key: the
   * draft is dropped rather than shown as a second copy of the same work.
   */
  posting?: (draft: D) => PostingDraft | null;
  outbox?: () => Outbox;
  storage?: DraftStorage;
  /** How long a change waits before it is written, with the changes that follow it meanwhile. */
  debounceMs?: number;
}

export interface DraftKeeper {
  /** Reads the login's draft, puts it back when the task is still empty, and follows the store. */
  start(): Promise<void>;
  /** Writes a change that waits for its write now; resolves when the device holds it. */
  flush(): Promise<void>;
  /** Writes the state as it is now, without waiting. */
  saveNow(): Promise<void>;
  /** The task ended without its work (a confirmed leave): the draft goes, and nothing more is written. */
  discard(): Promise<void>;
  /** The screen closed: a waiting change is written, and the store is no longer followed. */
  stop(): Promise<void>;
}

export const DRAFT_DEBOUNCE_MS = 300;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createDraftKeeper<S, D>(options: DraftKeeperOptions<S, D>): DraftKeeper {
  const { task, login, store, take, storage, debounceMs = DRAFT_DEBOUNCE_MS } = options;
  let live = false;
  let ended = false;
  // After a discard no write may follow, not even one already queued.
  let discarded = false;
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The JSON last written (null: the draft removed); undefined until the first write.
  let written: string | null | undefined;
  let chain: Promise<void> = Promise.resolve();

  const textOf = (data: D | null) => (data === null ? null : JSON.stringify(data));

  function cancelTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  // Writes run one after another, each with the state as it is when it runs, so the last
  // write always holds the latest work.
  function write(): Promise<void> {
    cancelTimer();
    dirty = false;
    chain = chain.then(async () => {
      if (discarded) return;
      const data = take(store.getState());
      const text = textOf(data);
      if (text === written) return;
      try {
        if (data === null) await clearDraft(task, login, storage);
        else await writeDraft(task, login, data, storage);
        written = text;
      } catch (error) {
        // A full or refused store loses the draft, not the screen: the work is still on it.
        console.warn('Draft write failed:', describe(error));
      }
    });
    return chain;
  }

  function changed() {
    if (ended) return;
    dirty = true;
    if (!live) return;
    // The end of the work (a verdict, a new box) is written at once: a draft of posted work
    // that outlived a crash would be posted a second time.
    if (take(store.getState()) === null) {
      void write();
      return;
    }
    // The first change of a run sets the write off; the ones after it until then ride on it
    // (the write takes the state as it is when it runs). Scans that come faster than the wait
    // still reach the device every `debounceMs`, and a change costs no timer of its own.
    if (timer === null) timer = setTimeout(() => void write(), debounceMs);
  }

  const unsubscribe = store.subscribe(changed);

  async function found(): Promise<D | null> {
    const draft = await readDraft(task, login, options.read, storage);
    if (draft === null || !options.posting || !options.outbox) return draft;
    const posting = options.posting(draft);
    if (posting === null) return draft;
    const pending = await findPending(options.outbox(), posting).catch(() => undefined);
    if (!pending) return draft;
    await clearDraft(task, login, storage).catch(() => undefined);
    return null;
  }

  return {
    async start() {
      try {
        const draft = await found();
        if (draft !== null && !ended) {
          await options.ready?.();
          // Work begun on the screen while the draft was read is newer than the draft.
          if (!ended && take(store.getState()) === null) {
            await options.restore(draft);
            written = JSON.stringify(draft);
          }
        }
      } catch (error) {
        console.warn('Draft restore failed:', describe(error));
      }
      live = true;
      if (dirty && !ended) changed();
    },
    // Before the draft was read and put back, the state on the screen is no work of the
    // operator's yet: writing it would put an empty task over the stored draft.
    flush: () => (live && (timer !== null || dirty) ? write() : chain),
    saveNow: write,
    async discard() {
      ended = true;
      discarded = true;
      cancelTimer();
      unsubscribe();
      await chain;
      await clearDraft(task, login, storage).catch((error: unknown) => console.warn('Draft removal failed:', describe(error)));
    },
    async stop() {
      if (ended) return;
      const pending = live && (timer !== null || dirty) ? write() : chain;
      unsubscribe();
      ended = true;
      await pending;
    },
  };
}
