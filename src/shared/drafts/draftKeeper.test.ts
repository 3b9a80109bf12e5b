/*
 * Runs `createDraftKeeper` over an in-memory device and a small reducer, to pin down when a draft
 * is put back, written and removed. `setUp` seeds the device, then each case starts the keeper,
 * dispatches events and looks at the store or the stored values. Most cases wait on real timers,
 * so the debounce is set far below or far above `settle` depending on which path must be seen; the
 * case that counts writes uses fake time instead.
 */
import { createOutbox, type OutboxEntry } from '../outbox';
import { createStore } from '../state/createStore';
import { createDraftKeeper, type DraftKeeperOptions } from './draftKeeper';
import { DRAFT_VERSION, type DraftStorage } from './draftStore';

interface Work {
  lines: string[];
}
type Event = { type: 'typed'; line: string } | { type: 'restored'; lines: string[] } | { type: 'ended' };

/**
 * An 'ended' event leaves no lines, which `take` in `setUp` turns into null, the keeper's signal
 * to remove the draft at once.
 */
const reducer = (state: Work, event: Event): Work => {
  if (event.type === 'typed') return { lines: [...state.lines, event.line] };
  if (event.type === 'restored') return { lines: event.lines };
  return { lines: [] };
};

/** A device store in memory, with the writes it received. */
function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const writes: string[] = [];
  const storage: DraftStorage = {
    getItem: async <T>(key: string) => (values.has(key) ? (values.get(key) as T) : null),
    setItem: async (key, value) => {
      writes.push(key);
      // The JSON round trip detaches the stored value from the live state, so a later dispatch
      // cannot change what the device appears to hold.
      values.set(key, JSON.parse(JSON.stringify(value)));
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { storage, values, writes };
}

const KEY = '@draft:transfer:operador1';
/**
 * `extra` is spread last, so a case can replace the login, task or version of an otherwise valid
 * record.
 */
const stored = (data: unknown, extra: Record<string, unknown> = {}) => ({ version: DRAFT_VERSION, task: 'transfer', login: 'operador1', savedAt: 1, data, ...extra });
/**
 * One line that is not a string refuses the whole draft: `[1, 2]` gives null, never a partly
 * restored list.
 */
const readWork = (data: unknown): Work | null =>
  typeof data === 'object' && data !== null && Array.isArray((data as Work).lines) && (data as Work).lines.every((l) => typeof l === 'string')
    ? { lines: (data as Work).lines }
    : null;

/**
 * `options` is spread last and overrides the defaults, including the 5 ms debounce that `settle`
 * outlasts.
 */
function setUp(initial: Record<string, unknown> = {}, options: Partial<DraftKeeperOptions<Work, Work>> = {}) {
  const device = memoryStorage(initial);
  const store = createStore(reducer, { lines: [] } as Work);
  const keeper = createDraftKeeper<Work, Work>({
    task: 'transfer',
    login: 'operador1',
    store,
    take: (state) => (state.lines.length === 0 ? null : { lines: state.lines }),
    read: readWork,
    restore: (draft) => store.dispatch({ type: 'restored', lines: draft.lines }),
    storage: device.storage,
    debounceMs: 5,
    ...options,
  });
  return { ...device, store, keeper };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('a task draft', () => {
  it('puts the stored draft back and writes each change under the login, with nothing but the work', async () => {
    const { store, keeper, values } = setUp({ [KEY]: stored({ lines: ['40010'] }) });
    await keeper.start();
    expect(store.getState().lines).toEqual(['40010']);

    store.dispatch({ type: 'typed', line: '40022' });
    await settle();
    const record = values.get(KEY) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(['data', 'login', 'savedAt', 'task', 'version']);
    expect(record.data).toEqual({ lines: ['40010', '40022'] });
  });

  // The line is typed while the read is still awaited, so `take` is no longer null when the draft
  // arrives and `restore` is skipped. The keeper is not live yet and only marks the change as
  // dirty; the end of `start` then schedules the write that replaces "velho".
  it('keeps work begun while the draft was read, instead of the older draft', async () => {
    const { store, keeper, values } = setUp({ [KEY]: stored({ lines: ['velho'] }) });
    const started = keeper.start();
    store.dispatch({ type: 'typed', line: 'novo' });
    await started;
    await settle();
    expect(store.getState().lines).toEqual(['novo']);
    expect((values.get(KEY) as { data: Work }).data).toEqual({ lines: ['novo'] });
  });

  it.each([
    ['of another login', stored({ lines: ['x'] }, { login: 'admin' })],
    ['of another task', stored({ lines: ['x'] }, { task: 'assembly' })],
    ['of an older form', stored({ lines: ['x'] }, { version: DRAFT_VERSION - 1 })],
    ['whose data the task refuses', stored({ lines: [1, 2] })],
    ['that is no record', 'texto solto'],
  ])('drops a stored value %s, puts nothing back and removes it', async (_what, value) => {
    const { store, keeper, values } = setUp({ [KEY]: value });
    await expect(keeper.start()).resolves.toBeUndefined();
    expect(store.getState().lines).toEqual([]);
    expect(values.has(KEY)).toBe(false);
  });

  // The posting built from "40010" has the body "40010|1|", equal to the entry's, so that draft is
  // cleared and nothing is restored. "40022" gives "40022|1|", which no entry holds, so it goes
  // back on the screen.
  it('leaves a draft whose posting waits unconfirmed in the outbox to the outbox, and puts back one of other content', async () => {
    const entry: OutboxEntry = {
      id: 'o1',
      task: 'transfer',
      kind: 'finalize',
      method: 'POST',
      route: '/api/transfer/finalize',
      body: { dados_transf: '40010|1|' },
      key: 'k1',
      summary: 'Transferência',
      createdAt: Date.now(),
    };
    const outboxStore = memoryStorage({ '@outbox:operador1': [entry] }).storage;
    const outbox = createOutbox('operador1', outboxStore);
    const posting = (draft: Work) => ({ task: 'transfer' as const, kind: 'finalize' as const, route: '/api/transfer/finalize', body: { dados_transf: draft.lines.map((l) => `${l}|1|`).join(';') }, summary: '' });

    const same = setUp({ [KEY]: stored({ lines: ['40010'] }) }, { posting, outbox: () => outbox });
    await same.keeper.start();
    expect(same.store.getState().lines).toEqual([]);
    expect(same.values.has(KEY)).toBe(false);

    const other = setUp({ [KEY]: stored({ lines: ['40022'] }) }, { posting, outbox: () => outbox });
    await other.keeper.start();
    expect(other.store.getState().lines).toEqual(['40022']);
  });

  it('writes a run of changes that never pauses, each write with the work as it is then', async () => {
    jest.useFakeTimers();
    try {
      const { store, keeper, values, writes } = setUp({}, { debounceMs: 300 });
      await keeper.start();
      // A scan every 100 ms for 2 s: a wait restarted by every change would write nothing.
      for (let n = 1; n <= 20; n += 1) {
        store.dispatch({ type: 'typed', line: String(n) });
        await jest.advanceTimersByTimeAsync(100);
      }
      // The first change starts a 300 ms wait and the next two ride on it, so writes fall at 300,
      // 600 and so on up to 1800 ms: six within the 2 s. The bounds leave room for a small shift.
      expect(writes.length).toBeGreaterThanOrEqual(5);
      expect(writes.length).toBeLessThanOrEqual(8);
      expect((values.get(KEY) as { data: Work }).data.lines.length).toBeGreaterThanOrEqual(18);
      await jest.advanceTimersByTimeAsync(300);
      expect((values.get(KEY) as { data: Work }).data.lines).toHaveLength(20);
    } finally {
      jest.useRealTimers();
    }
  });

  // With a debounce of a minute, `settle` can only see the removal if the null from `take`
  // bypasses the timer.
  it('removes the draft at once when the work ends, without waiting for the debounce', async () => {
    const { store, keeper, values } = setUp({}, { debounceMs: 60_000 });
    await keeper.start();
    store.dispatch({ type: 'typed', line: '40010' });
    await keeper.flush();
    expect(values.has(KEY)).toBe(true);
    store.dispatch({ type: 'ended' });
    await settle();
    expect(values.has(KEY)).toBe(false);
  });

  it('writes a waiting change when the screen closes, and nothing after a discard', async () => {
    const closed = setUp({}, { debounceMs: 60_000 });
    await closed.keeper.start();
    closed.store.dispatch({ type: 'typed', line: '40010' });
    await closed.keeper.stop();
    expect((closed.values.get(KEY) as { data: Work }).data).toEqual({ lines: ['40010'] });

    const left = setUp({ [KEY]: stored({ lines: ['40010'] }) }, { debounceMs: 1 });
    await left.keeper.start();
    left.store.dispatch({ type: 'typed', line: '40022' });
    await left.keeper.discard();
    // `discard` has unsubscribed the keeper, so this line goes unseen, and the `stop` after it
    // returns early because the keeper has already ended.
    left.store.dispatch({ type: 'typed', line: '7701' });
    await left.keeper.stop();
    await settle();
    expect(left.values.has(KEY)).toBe(false);
  });

  // `stop` comes before the keeper is live, so the dirty mark left by 'ended' causes no write or
  // removal. When the read finally returns, the ended keeper restores nothing and the stored draft
  // stays for the next opening.
  it('never writes the empty screen of a screen closed before its draft was read', async () => {
    let release: () => void = () => undefined;
    const { store, keeper, values, storage } = setUp({ [KEY]: stored({ lines: ['40010'] }) });
    // Bound before the replacement below, so the delayed version can still reach the original
    // read. The keeper holds this same storage object and therefore calls the replacement.
    const slowRead = storage.getItem.bind(storage);
    storage.getItem = async <T>(key: string) => {
      await new Promise<void>((resolve) => (release = resolve));
      return slowRead<T>(key);
    };
    const started = keeper.start();
    store.dispatch({ type: 'ended' });
    await keeper.stop();
    release();
    await started;
    await settle();
    expect((values.get(KEY) as { data: Work }).data).toEqual({ lines: ['40010'] });
  });
});
