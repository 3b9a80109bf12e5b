/*
 * Checks how createOutbox keeps a login's entries in AsyncStorage, and where isExpired draws its
 * line. Instances made by createOutbox share no memory, so a second one for the same login stands
 * for the app after a restart, or for another writer on the device. Many tests therefore write
 * through one instance and check through a new one, or through the raw stored text. Storage is
 * cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createOutbox, isExpired, REPLAY_WINDOW_MS, type OutboxEntry } from './outbox';

const T0 = Date.parse('2026-12-24T09:30:00-03:00');

/**
 * The id also goes into the body, key and summary, so two entries with different ids differ in
 * content as well.
 */
function entry(id: string, extra: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id,
    task: 'transfer',
    kind: 'finalize',
    method: 'POST',
    route: '/api/transfer/finalize',
    body: { dados_transf: `${id}|1|L1` },
    key: `k-${id}`,
    summary: `Transferência ${id}`,
    createdAt: T0,
    ...extra,
  };
}

/**
 * Reads the stored text past the outbox, and gives null when nothing is stored. The key is spelled
 * out on purpose: if its form changed, entries already on a device would no longer be found.
 */
const stored = async (login: string) => JSON.parse((await AsyncStorage.getItem(`@outbox:${login}`)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the outbox of a login', () => {
  it('stores each entry under the login\'s own key, and a new instance reads it back', async () => {
    const outbox = createOutbox('operador1');
    await outbox.put(entry('a'));
    await outbox.put(entry('b', { task: 'assembly', route: '/api/assembly/finalize' }));

    expect((await stored('operador1')).map((e: OutboxEntry) => e.id)).toEqual(['a', 'b']);
    const afterRestart = createOutbox('operador1');
    expect(await afterRestart.list()).toEqual([entry('a'), entry('b', { task: 'assembly', route: '/api/assembly/finalize' })]);
    expect(await afterRestart.count('transfer')).toBe(1);
    expect(await afterRestart.count('fractioning')).toBe(0);
  });

  it('is not seen by another login on the same device', async () => {
    await createOutbox('operador1').put(entry('a'));
    const other = createOutbox('admin');
    expect(await other.list()).toEqual([]);
    await other.put(entry('z'));
    expect((await createOutbox('operador1').list()).map((e) => e.id)).toEqual(['a']);
  });

  it('removes an entry, and removing one that is gone changes nothing', async () => {
    const outbox = createOutbox('operador1');
    await outbox.put(entry('a'));
    await outbox.put(entry('b'));
    await outbox.remove('a');
    // The second removal finds no such id, so the edit returns the same array and the outbox
    // neither notifies nor writes.
    await outbox.remove('a');
    expect((await stored('operador1')).map((e: OutboxEntry) => e.id)).toEqual(['b']);
  });

  it('keeps both of two entries written without waiting for each other', async () => {
    const outbox = createOutbox('operador1');
    // The four calls start together but run in call order, each on the list the one before left:
    // [a], [a, b], [b], [b, c]. Without that queue, the first calls could load the same empty list
    // and overwrite each other.
    await Promise.all([outbox.put(entry('a')), outbox.put(entry('b')), outbox.remove('a'), outbox.put(entry('c'))]);
    expect((await createOutbox('operador1').list()).map((e) => e.id)).toEqual(['b', 'c']);
  });

  it('tells its subscribers of every change, with the entries as they are then', async () => {
    const outbox = createOutbox('operador1');
    const seen: string[][] = [];
    // Reads entries() inside the listener, which proves that the list is replaced before the
    // listeners are told.
    const stop = outbox.subscribe(() => seen.push(outbox.entries().map((e) => e.id)));
    await outbox.put(entry('a'));
    await outbox.put(entry('b'));
    await outbox.remove('a');
    stop();
    // Comes after stop(), so it must add no fourth item to seen.
    await outbox.remove('b');
    expect(seen).toEqual([['a'], ['a', 'b'], ['b']]);
  });

  it('reads again what another instance wrote meanwhile', async () => {
    const screen = createOutbox('operador1');
    // This first read marks the instance as loaded. From here on list() answers from memory, and
    // it takes refresh() to go back to the device.
    expect(await screen.list()).toEqual([]);
    await createOutbox('operador1').put(entry('a'));
    expect(screen.entries()).toEqual([]);
    await screen.refresh();
    expect(screen.entries().map((e) => e.id)).toEqual(['a']);
  });

  describe('a stored value it cannot read', () => {
    it.each([
      ['damaged JSON', '[{"id":"a",'],
      ['an object instead of a list', '{"id":"a"}'],
      ['a bare word', 'fila'],
    ])('%s reads as an empty outbox, and the next write replaces it', async (_case, text) => {
      // Stored as raw text, past the outbox. The object case is valid JSON and is turned away
      // because it is not an array.
      await AsyncStorage.setItem('@outbox:operador1', text);
      const outbox = createOutbox('operador1');
      expect(await outbox.list()).toEqual([]);
      await outbox.put(entry('a'));
      expect((await stored('operador1')).map((e: OutboxEntry) => e.id)).toEqual(['a']);
    });

    it('drops the entries that are not entries and keeps the rest', async () => {
      // Each damaged item breaks a single rule of readEntry, so a check that was dropped would let
      // exactly that id through. A missing body is refused because the property itself must exist.
      const damaged = [
        entry('good'),
        { ...entry('no-key'), key: '' },
        { ...entry('bad-task'), task: 'inventário' },
        { ...entry('bad-kind'), kind: 'stock' },
        { ...entry('bad-method'), method: 'GET' },
        { ...entry('outside-api'), route: 'https://elsewhere.example/api/x' },
        { ...entry('bad-time'), createdAt: '2026-12-24' },
        (({ body: _body, ...rest }) => rest)(entry('no-body')),
        null,
        'texto',
      ];
      await AsyncStorage.setItem('@outbox:operador1', JSON.stringify(damaged));
      expect((await createOutbox('operador1').list()).map((e) => e.id)).toEqual(['good']);
    });
  });
});

describe('isExpired', () => {
  // The limit belongs to the expired side: at 86,340,000 ms an entry can still be verified, at
  // 86,400,000 ms it cannot.
  it.each([
    ['just sent', 0, false],
    ['a minute short of 24 hours', REPLAY_WINDOW_MS - 60_000, false],
    ['24 hours', REPLAY_WINDOW_MS, true],
    ['three days', 3 * REPLAY_WINDOW_MS, true],
  ])('%s: %s', (_case, age, expected) => {
    expect(isExpired(entry('a'), T0 + age)).toBe(expected);
  });
});
