import { isCancelledRequest } from './httpErrors';

/**
 * Options every facade call takes as its last argument. `signal` aborts the request; the
 * slot and the queue below hand one to each run.
 */
export interface RequestOptions {
  signal?: AbortSignal;
}

/** The rejection of a run that a newer run of its slot (or of its parent) replaced. */
export class SupersededError extends Error {
  constructor() {
    super('superseded');
    this.name = 'SupersededError';
  }
}

/**
 * True for a run that was replaced or cancelled: its answer belongs to nobody any more.
 * Callers return at once (`if (isSuperseded(e)) return;`), with no alert, log line or
 * spinner change. An aborted axios request (`CanceledError`) and an aborted fetch count too,
 * so a facade need not translate them.
 */
export function isSuperseded(error: unknown): boolean {
  return (
    error instanceof SupersededError ||
    isCancelledRequest(error) ||
    (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError')
  );
}

export interface RequestSlot {
  /**
   * Runs `fn` as the slot's one current request. Starting it aborts the run before it and
   * every run of the slot's children. A run that was superseded rejects with a
   * `SupersededError` even when its answer arrived: the answer is never handed on.
   */
  run<T>(fn: (signal: AbortSignal) => Promise<T>): Promise<T>;
  /** Aborts the current run and those of the children. */
  cancel(): void;
  /** A slot whose runs die whenever this one runs again or is cancelled (the lots of an item). */
  child(): RequestSlot;
}

export function createRequestSlot(): RequestSlot {
  let current: AbortController | null = null;
  const children: RequestSlot[] = [];

  const cancel = () => {
    current?.abort();
    current = null;
    for (const child of children) child.cancel();
  };

  return {
    async run<T>(fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
      cancel();
      const own = new AbortController();
      current = own;
      try {
        const value = await fn(own.signal);
        if (own.signal.aborted) throw new SupersededError();
        return value;
      } catch (error) {
        if (own.signal.aborted) throw error instanceof SupersededError ? error : new SupersededError();
        throw error;
      } finally {
        if (current === own) current = null;
      }
    },
    cancel,
    child() {
      const slot = createRequestSlot();
      children.push(slot);
      return slot;
    },
  };
}

export interface RequestQueue {
  /**
   * Runs `fn` after every run enqueued before it has settled, one at a time, in the order
   * of enqueueing. A failure of one run does not stop the ones behind it.
   */
  enqueue<T>(fn: (signal: AbortSignal) => Promise<T>): Promise<T>;
  /** Aborts the running run and drops the waiting ones; all reject as superseded. */
  clear(): void;
  /** Runs not settled yet: the one running and those waiting. */
  readonly pending: number;
}

interface QueuedRun {
  start: (signal: AbortSignal) => void;
  drop: () => void;
}

export function createRequestQueue(): RequestQueue {
  const waiting: QueuedRun[] = [];
  let running: AbortController | null = null;

  const next = () => {
    if (running) return;
    const run = waiting.shift();
    if (!run) return;
    running = new AbortController();
    run.start(running.signal);
  };

  return {
    enqueue<T>(fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push({
          start: (signal) => {
            const settle = (ok: boolean, value: unknown) => {
              if (running?.signal === signal) running = null;
              if (signal.aborted) reject(new SupersededError());
              else if (ok) resolve(value as T);
              else reject(value);
              next();
            };
            let started: Promise<T>;
            try {
              started = fn(signal);
            } catch (error) {
              started = Promise.reject(error);
            }
            started.then(
              (value) => settle(true, value),
              (error) => settle(false, error),
            );
          },
          drop: () => reject(new SupersededError()),
        });
        next();
      });
    },
    clear() {
      for (const run of waiting.splice(0)) run.drop();
      if (running) {
        running.abort();
        // The aborted run settles later; the queue is free for new runs at once.
        running = null;
      }
    },
    get pending() {
      return waiting.length + (running ? 1 : 0);
    },
  };
}
