import { isRecord } from '../records';
import { storageService } from '../storage/storageService';
import { outboxKey } from '../storage/storageKeys';

/** The task screens that post; each shows the unconfirmed postings of its own task. */
export const OUTBOX_TASKS = ['fractioning', 'searchOp', 'assembly', 'transfer'] as const;
export type OutboxTask = (typeof OUTBOX_TASKS)[number];

/** What a posting does: a stock posting, or a print of labels. */
export type PostingKind = 'finalize' | 'print';

export type PostingMethod = 'POST' | 'PUT' | 'DELETE';

/**
 * One posting sent without a verdict yet. It holds what is needed to send it again under the
 * same key and to tell the operator what it was; never a token or a password.
 */
export interface OutboxEntry {
  id: string;
  task: OutboxTask;
  kind: PostingKind;
  method: PostingMethod;
  /** Path under the server's base URL, "/api/...". */
  route: string;
  body: unknown;
  /** The Idempotency-Key the posting was sent with. */
  key: string;
  /** One line that tells the operator which posting this is. */
  summary: string;
  /** Milliseconds since the epoch of the first send. */
  createdAt: number;
}

/**
 * How long the server keeps a key and replays its verdict. An entry older than that can no
 * longer be verified: a send under its key would run as new.
 */
export const REPLAY_WINDOW_MS = 24 * 60 * 60 * 1000;

export function isExpired(entry: Pick<OutboxEntry, 'createdAt'>, now: number): boolean {
  return now - entry.createdAt >= REPLAY_WINDOW_MS;
}

/** The part of the storage facade the outbox uses. */
export interface OutboxStorage {
  getItem<T = unknown>(key: string): Promise<T | null>;
  setItem(key: string, value: unknown): Promise<void>;
}

export interface Outbox {
  readonly login: string;
  /** The entries as last read or written, oldest first; empty until the first read. */
  entries(): readonly OutboxEntry[];
  /** Reads the entries from the device again, after any write that is under way. */
  refresh(): Promise<readonly OutboxEntry[]>;
  /** The entries of one task as stored now, oldest first. */
  list(task?: OutboxTask): Promise<readonly OutboxEntry[]>;
  /** How many entries wait, for one task or for all. */
  count(task?: OutboxTask): Promise<number>;
  /** Stores an entry (replacing one with the same id); resolves once the device holds it. */
  put(entry: OutboxEntry): Promise<void>;
  /** Removes an entry; removing one that is gone is no failure. */
  remove(id: string): Promise<void>;
  /**
   * The ids of the entries being sent right now from this device, as one value that changes
   * when the set does. A panel leaves them out: they are not unconfirmed yet, only on their way.
   */
  sending(): ReadonlySet<string>;
  /** Marks an entry as on its way (or no longer). */
  markSending(id: string, on: boolean): void;
  /** Called after every change of the entries or of the ones being sent. */
  subscribe(listener: () => void): () => void;
}

const METHODS: readonly string[] = ['POST', 'PUT', 'DELETE'];
const KINDS: readonly string[] = ['finalize', 'print'];

/** An entry as read back from the device, or null when it is not one (damaged, older form). */
function readEntry(value: unknown): OutboxEntry | null {
  if (!isRecord(value)) return null;
  const e = value;
  const ok =
    typeof e.id === 'string' &&
    (OUTBOX_TASKS as readonly unknown[]).includes(e.task) &&
    KINDS.includes(e.kind as string) &&
    METHODS.includes(e.method as string) &&
    typeof e.route === 'string' &&
    e.route.startsWith('/api/') &&
    'body' in e &&
    typeof e.key === 'string' &&
    e.key !== '' &&
    typeof e.summary === 'string' &&
    typeof e.createdAt === 'number' &&
    Number.isFinite(e.createdAt);
  if (!ok) return null;
  const { id, task, kind, method, route, body, key, summary, createdAt } = e as unknown as OutboxEntry;
  return { id, task, kind, method, route, body, key, summary, createdAt };
}

/**
 * The outbox of one login on this device, kept under its own key. Writes run one after
 * another and each stores the whole list as it is in memory then, so two postings written
 * close together never lose one another. A stored value that cannot be read is dropped, as
 * if empty: a damaged outbox must never keep a task screen from opening.
 */
export function createOutbox(login: string, storage: OutboxStorage = storageService): Outbox {
  const storageKey = outboxKey(login);
  let current: readonly OutboxEntry[] = [];
  let loaded = false;
  let chain: Promise<unknown> = Promise.resolve();
  let sending: ReadonlySet<string> = new Set();
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const setCurrent = (next: readonly OutboxEntry[]) => {
    current = next;
    notify();
  };

  // Every step waits for the one before, whether that succeeded or failed.
  function queue<T>(step: () => Promise<T>): Promise<T> {
    const run = chain.then(step, step);
    chain = run.catch(() => undefined);
    return run;
  }

  async function read(): Promise<readonly OutboxEntry[]> {
    const stored = await storage.getItem<unknown>(storageKey);
    const entries = Array.isArray(stored) ? stored.map(readEntry).filter((e): e is OutboxEntry => e !== null) : [];
    loaded = true;
    return entries;
  }

  const sameList = (a: readonly OutboxEntry[], b: readonly OutboxEntry[]) =>
    a.length === b.length && JSON.stringify(a) === JSON.stringify(b);

  const ensureLoaded = () =>
    queue(async () => {
      if (!loaded) setCurrent(await read());
    });

  // Entries the device refused to store (a full store): they stay for this session.
  let unsaved: readonly OutboxEntry[] = [];
  const refresh = () =>
    queue(async () => {
      const stored = await read();
      const entries = [...stored, ...unsaved.filter((u) => !stored.some((e) => e.id === u.id))];
      if (!sameList(entries, current)) setCurrent(entries);
      return current;
    });

  // Changes the list in memory at once (listeners see it), then stores it.
  const change = (edit: (entries: readonly OutboxEntry[]) => readonly OutboxEntry[]) =>
    queue(async () => {
      if (!loaded) current = await read();
      const next = edit(current);
      if (next === current) return;
      setCurrent(next);
      try {
        await storage.setItem(storageKey, next);
        unsaved = [];
      } catch (error) {
        unsaved = next;
        throw error;
      }
    });

  async function list(task?: OutboxTask): Promise<readonly OutboxEntry[]> {
    await ensureLoaded();
    return task === undefined ? current : current.filter((e) => e.task === task);
  }

  return {
    login,
    entries: () => current,
    refresh,
    list,
    count: async (task) => (await list(task)).length,
    sending: () => sending,
    markSending(id, on) {
      if (sending.has(id) === on) return;
      const next = new Set(sending);
      if (on) next.add(id);
      else next.delete(id);
      sending = next;
      notify();
    },
    put: (entry) => change((entries) => [...entries.filter((e) => e.id !== entry.id), entry]),
    remove: (id) => change((entries) => (entries.some((e) => e.id === id) ? entries.filter((e) => e.id !== id) : entries)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * An outbox kept in memory only, for a workflow made without a signed-in login (tests,
 * tools): the same keys and verdict rules, nothing on the device.
 */
export function memoryOutbox(): Outbox {
  const values = new Map<string, unknown>();
  return createOutbox('', {
    getItem: async <T,>(key: string) => (values.has(key) ? (values.get(key) as T) : null),
    setItem: async (key: string, value: unknown) => {
      values.set(key, value);
    },
  });
}

const outboxes = new Map<string, Outbox>();

/**
 * The one outbox of a login on this device: every screen and tile of the login shares it, so
 * a posting written on a task screen shows on the menus at once.
 */
export function outboxFor(login: string): Outbox {
  let outbox = outboxes.get(login);
  if (!outbox) {
    outbox = createOutbox(login);
    outboxes.set(login, outbox);
  }
  return outbox;
}
