/*
 * Sends print postings through `sendPosting` and a proxy that can lose, cut or replace the answer,
 * then compares three records: the keys that reached the proxy, the entries left in the outbox and
 * the rows in `print_jobs`. A lost answer should leave one entry and one key for the next send,
 * while a verdict should clear the entry. Restarts are played by creating a second outbox for the
 * same login over the same device store. Job counts and key positions are absolute, so a test
 * relies on starting with no jobs, no seen requests and no stored entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '@/shared/http';
import { idempotencyHeaders } from '@/shared/http/idempotency';
import { setUpHookServer } from '@/test/hookServer';

import { createOutbox, memoryOutbox, REPLAY_WINDOW_MS, type Outbox } from './outbox';
import { oneLine, sendPosting, type PostingDraft } from './sendPosting';
import { isPrintVerdict } from './verdict';

// Labels printed through a network that loses answers, against the dev server, which keeps
// keys and replays their verdicts. Its print jobs tell how often the labels really printed.

const PRINT = { method: 'POST', path: '/api/fractioning/print' };
const LABEL = { box_code: '30021', desc_item: 'Farinha', lote: 'L1', validade: '31/12/2027', ordem_producao: 'OP1', quantidade: 2 };
/**
 * Builds a new object on each call, so two sends of the "same" posting match only by content,
 * never by reference.
 */
const printBody = (labels = [LABEL]) => ({
  cod_estabel: '2202',
  cod_deposito: 'EMP',
  cod_local: 'MATERIA-PRIMA PLIS',
  cod_impressora: 'FRAC01',
  ordem_producao: 'OP1',
  batelada: '1',
  labels,
});
/**
 * The draft gives no `method` and its summary holds a line break, so the stored entry shows both
 * what `entryFor` fills in and what `oneLine` changes.
 */
const draft = (body: unknown = printBody()): PostingDraft => ({
  task: 'fractioning',
  kind: 'print',
  route: PRINT.path,
  body,
  summary: 'Etiquetas da caixa\n240123451 (1)',
});

const env = setUpHookServer();

/**
 * Counts rows rather than answers: a replayed verdict looks like a success to the client but adds
 * no row.
 */
const printJobs = () => (env.server.db.prepare('SELECT COUNT(*) AS n FROM print_jobs').get() as { n: number }).n;

/** What a print flow hands the outbox: the facade's call, under the key it is given. */
const print = (body: unknown) => async (key: string) => (await api.post(PRINT.path, body, { headers: idempotencyHeaders(key) })).data as unknown;

/**
 * Without `readable`, any answer that resolves would count as a verdict, and a proxy page under a
 * 200 would remove the entry.
 */
const printThrough = (outbox: Outbox, body: unknown = printBody()) =>
  sendPosting(outbox, draft(body), print(body), { readable: isPrintVerdict });

/**
 * Keys in order of arrival at the proxy, including those of requests whose answer was lost or
 * whose connection was cut before the server.
 */
const sentKeys = () => env.proxy.seen.filter((r) => r.path === PRINT.path).map((r) => r.headers['idempotency-key']);

describe('sendPosting', () => {
  it('marks the entry as on its way while it is sent, whatever the outcome', async () => {
    const outbox = memoryOutbox();
    const onItsWay: number[] = [];
    // Called from inside `send`, because the mark exists only between `markSending(id, true)` and
    // the end of the settling.
    const look = () => onItsWay.push(outbox.sending().size);
    await sendPosting(outbox, draft(), async () => (look(), { ok: true }), { readable: isPrintVerdict });
    await sendPosting(outbox, draft(), async () => {
      look();
      throw new Error('lost');
    }).catch(() => undefined);
    expect(onItsWay).toEqual([1, 1]);
    // The mark and the entry are independent: nothing is on its way any more, yet the second
    // posting still waits, since a plain `Error` is no verdict.
    expect(outbox.sending().size).toBe(0);
    expect(await outbox.count()).toBe(1);
  });

  it('has the entry on the device before the request leaves', async () => {
    const outbox = createOutbox('operador1');
    // The promise resolves from within `send`, so the store is read at the moment the request
    // would leave. If nothing had been written, the text 'null' would parse to null and the
    // comparison below would fail.
    const storedAtSend = await new Promise((resolve) => {
      void sendPosting(outbox, draft(), async () => {
        resolve(JSON.parse((await AsyncStorage.getItem('@outbox:operador1')) ?? 'null'));
        // The app ends here: the send never settles.
        return new Promise<never>(() => undefined);
      });
    });
    expect(storedAtSend).toEqual([
      expect.objectContaining({
        task: 'fractioning',
        kind: 'print',
        method: 'POST',
        route: PRINT.path,
        body: printBody(),
        summary: 'Etiquetas da caixa 240123451 (1)',
        key: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]+\.[0-9a-f]{16}$/),
      }),
    ]);
  });

  it('removes the entry on a verdict and gives back the answer', async () => {
    const outbox = createOutbox('operador1');
    const answer = await printThrough(outbox);
    expect(answer).toEqual(expect.objectContaining({ ok: true, etiquetas: 1 }));
    // Asks a second outbox, so the entry must be gone from the device and not only from the first
    // one's memory.
    expect(await createOutbox('operador1').list()).toEqual([]);
    expect(printJobs()).toBe(1);
  });

  it('prints once across a lost answer, a restart and "Verificar envio"', async () => {
    // A drop loses the answer after the server ran the request, which is why one job exists
    // although the client got an error. With `times: 1` the next request passes.
    env.proxy.on(PRINT, { kind: 'drop' }, { times: 1 });
    const lost = await printThrough(createOutbox('operador1')).catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(Error);
    expect(printJobs()).toBe(1);

    // The app starts again: a new outbox over what the device kept.
    const afterRestart = createOutbox('operador1');
    const [entry] = await afterRestart.list('fractioning');
    expect(entry).toBeDefined();
    // The entry itself serves as the draft. `findPending` matches it by content, so the send goes
    // out under the stored key and the server replays its verdict instead of printing again.
    const answer = await sendPosting(afterRestart, entry, print(entry.body), { readable: isPrintVerdict });

    expect(isPrintVerdict(answer)).toBe(true);
    expect(printJobs()).toBe(1);
    expect(sentKeys()).toEqual([entry.key, entry.key]);
    expect(await afterRestart.list()).toEqual([]);
  });

  it('sends the same content under the same key until a verdict, then a deliberate repeat under a new one', async () => {
    const outbox = createOutbox('operador1');
    // A reset cuts the connection before the server sees the request, so no job exists yet; the
    // client can't tell this from a drop and must keep the key either way.
    env.proxy.on(PRINT, { kind: 'reset' }, { times: 1 });
    await expect(printThrough(outbox)).rejects.toThrow();
    expect(printJobs()).toBe(0);
    // The dialog opened again with the same labels, the keys of the body in another order.
    const reordered = Object.fromEntries(Object.entries(printBody()).reverse());
    // `canonicalJson` makes the order of the fields irrelevant, so this finds the waiting entry
    // and takes its key. Its verdict then removes the entry.
    await printThrough(outbox, reordered);
    // No entry is left to match, so the same content now gets a new key and prints again.
    await printThrough(outbox);

    const [first, second, third] = sentKeys();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    // None from the reset, one from the retry and one from the deliberate repeat.
    expect(printJobs()).toBe(2);
  });

  it('keeps a second posting of other content apart, under its own key', async () => {
    const outbox = createOutbox('operador1');
    env.proxy.on(PRINT, { kind: 'drop' });
    await printThrough(outbox).catch(() => undefined);
    // Only `quantidade` differs, 3 instead of 2, and that is enough for `sameContent` to fail and
    // a second entry to be made.
    await printThrough(outbox, printBody([{ ...LABEL, quantidade: 3 }])).catch(() => undefined);
    const keys = (await outbox.list()).map((e) => e.key);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });

  it.each([
    ['a proxy page answered with 200', '<html><body>Portal de acesso</body></html>'],
    ['a body cut short', '{"ok":true,"job_'],
  ])('keeps the entry on %s and gives back the answer as it came', async (_case, text) => {
    const outbox = createOutbox('operador1');
    env.proxy.on(PRINT, { kind: 'rewrite', status: 200, text }, { times: 1 });
    // The send resolves because the status is 200; only `readable` keeps the entry, and it does
    // not turn the answer into a failure.
    await expect(printThrough(outbox)).resolves.toBe(text);
    expect(await outbox.count('fractioning')).toBe(1);
  });

  it('keeps the entry on a gateway failure and passes the failure on', async () => {
    const outbox = createOutbox('operador1');
    env.proxy.on(PRINT, { kind: 'answer', status: 502, text: 'Bad Gateway', contentType: 'text/html' }, { times: 1 });
    await expect(printThrough(outbox)).rejects.toMatchObject({ response: { status: 502, data: 'Bad Gateway' } });
    expect(await outbox.count('fractioning')).toBe(1);
  });

  it('removes the entry on a refusal and passes the refusal on', async () => {
    const outbox = createOutbox('operador1');
    // The refusal is a 422, a definite 4xx, so sending the same content again could not help and
    // the entry goes.
    const unknownPrinter = { ...printBody(), cod_impressora: 'ZZZ' };
    const failure = await printThrough(outbox, unknownPrinter).catch((error: unknown) => error);
    // Only the answer's status and body: the whole axios error does not cross the test workers.
    const { status, data } = (failure as { response?: { status?: number; data?: unknown } }).response ?? {};
    expect({ status, data }).toEqual({ status: 422, data: { error: { message: 'Impressora desconhecida: ZZZ' } } });
    expect(await outbox.list()).toEqual([]);
  });

  it('gives two sends started together one entry and one key', async () => {
    const outbox = createOutbox('operador1');
    // The second may find the first still running (409) or replay its verdict; either way
    // the labels print once.
    await Promise.allSettled([printThrough(outbox), printThrough(outbox)]);
    const [first, second] = sentKeys();
    expect(second).toBe(first);
    expect(printJobs()).toBe(1);
  });

  it('does not reuse the key of an entry past the replay window', async () => {
    let clock = Date.parse('2026-12-24T08:00:00Z');
    const now = () => clock;
    const outbox = createOutbox('operador1');
    env.proxy.on(PRINT, { kind: 'drop' }, { times: 1 });
    await sendPosting(outbox, draft(), print(printBody()), { readable: isPrintVerdict, now }).catch(() => undefined);
    // Moves the clock by exactly the window, so an entry whose age equals `REPLAY_WINDOW_MS` must
    // already count as expired.
    clock += REPLAY_WINDOW_MS;
    await sendPosting(outbox, draft(), print(printBody()), { readable: isPrintVerdict, now });

    const [first, second] = sentKeys();
    expect(second).not.toBe(first);
    // The old entry stays for the operator to check in the ERP and discard.
    expect((await outbox.list()).map((e) => e.key)).toEqual([first]);
  });

  it('still sends when the device refuses the write, and keeps the entry for this session', async () => {
    // Reads find nothing and writes fail, so the second print can reuse the key only if `refresh`
    // keeps the entry that lives in memory alone.
    const outbox = createOutbox('operador1', {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('QuotaExceededError');
      },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    env.proxy.on(PRINT, { kind: 'drop' }, { times: 1 });
    await printThrough(outbox).catch(() => undefined);
    await printThrough(outbox).catch(() => undefined);
    const [first, second] = sentKeys();
    expect(second).toBe(first);
    expect(printJobs()).toBe(1);
    expect(warn).toHaveBeenCalledWith('Outbox write failed, sending anyway:', 'QuotaExceededError');
    warn.mockRestore();
  });
});

// Runs of whitespace become one blank before the length is measured. The limit of 200 includes the
// ellipsis: 200 characters stay whole, while 250 become 199 plus "…".
describe('oneLine', () => {
  it.each([
    ['line breaks and tabs', 'Caixa 240123451\n\tOP 1', 'Caixa 240123451 OP 1'],
    ['blanks around', '  Transferência ALM → EMP  ', 'Transferência ALM → EMP'],
    ['a text of 200 characters', 'x'.repeat(200), 'x'.repeat(200)],
    ['a longer text', 'y'.repeat(250), `${'y'.repeat(199)}…`],
  ])('%s', (_case, text, expected) => {
    expect(oneLine(text)).toBe(expected);
  });
});
