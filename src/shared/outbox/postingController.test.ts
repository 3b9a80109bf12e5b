/*
 * Runs the posting controller against a real request path: a post goes through the in-memory
 * outbox and the proxy to the dev server, and its outcome comes back as state. The cases compare
 * three views of the same posting: the status the controller reports, the entries left in the
 * outbox, and what reached the proxy or was printed. Faults are set on the proxy before the post
 * they should hit.
 */
import { api, failureText, UnreadableAnswerError } from '@/shared/http';
import { idempotencyHeaders } from '@/shared/http/idempotency';
import type { Fault } from '@/test/faultProxy';
import { setUpHookServer } from '@/test/hookServer';

import { memoryOutbox, type Outbox } from './outbox';
import { createPostingController, type PostingState } from './postingController';
import { isPrintVerdict } from './verdict';

// One controller posting label prints to the dev server, which keeps keys and replays their
// verdicts, through a proxy that loses, cuts or rewrites answers.

const ROUTE = '/api/fractioning/print';
const LABEL = { box_code: '30021', desc_item: 'Farinha', lote: 'L1', validade: '31/12/2027', ordem_producao: 'OP1', quantidade: 2 };
const request = (cod_impressora = 'FRAC01') => ({
  cod_estabel: '2202',
  cod_deposito: 'EMP',
  cod_local: 'MATERIA-PRIMA PLIS',
  cod_impressora,
  ordem_producao: 'OP1',
  batelada: '1',
  labels: [LABEL],
});
type Request = ReturnType<typeof request>;

const env = setUpHookServer();

/**
 * Counts what the server ran, not what was sent: a replayed verdict adds a request but no row.
 */
const printJobs = () => (env.server.db.prepare('SELECT COUNT(*) AS n FROM print_jobs').get() as { n: number }).n;
/**
 * Keys in the order the requests reached the proxy, those whose answer was lost included.
 */
const sentKeys = () => env.proxy.seen.filter((r) => r.path === ROUTE).map((r) => r.headers['idempotency-key']);

/**
 * Each call builds a controller with its own nonce and state, while the outbox comes from the
 * caller, so two controllers can share one. The scope object is read again at each post, so a test
 * changes the content by assigning to `box`.
 */
function controllerOn(outbox: Outbox, scope?: { box: number }) {
  const seen: PostingState<unknown>['status'][] = [];
  const controller = createPostingController<Request, unknown>({
    task: 'fractioning',
    kind: 'print',
    route: ROUTE,
    outbox: () => outbox,
    summary: (r) => `Etiquetas na impressora ${r.cod_impressora}`,
    send: async (r, key) => (await api.post(ROUTE, r, { headers: idempotencyHeaders(key) })).data as unknown,
    // Throwing on a body that is no print verdict is what turns an HTML page under a 200 into
    // "unconfirmed" instead of "done".
    read: (body) => {
      if (!isPrintVerdict(body)) throw new UnreadableAnswerError();
      return body;
    },
    failureText: (error) => failureText(error, 'Erro ao imprimir etiquetas'),
    keyScope: scope ? () => scope.box : undefined,
    onChange: (state) => seen.push(state.status),
  });
  return { controller, seen };
}

describe('createPostingController', () => {
  it('goes from sending to done on a verdict, and retires the entry', async () => {
    const outbox = memoryOutbox();
    const { controller, seen } = controllerOn(outbox);
    const outcome = await controller.post(request());
    expect(outcome).toEqual({ status: 'done', verdict: expect.objectContaining({ ok: true }) });
    // The initial idle state is not in the list, because onChange runs only when a state is set.
    expect(seen).toEqual(['sending', 'done']);
    expect(controller.getState()).toBe(outcome);
    expect(await outbox.count()).toBe(0);
  });

  // The last column is the number of entries left in the outbox: 1 while the verdict is unknown, 0
  // once the 422 has settled it.
  it.each<[string, PostingState<unknown>['status'], Fault, number]>([
    ['a lost answer', 'unconfirmed', { kind: 'drop' }, 1],
    ['a cut connection', 'unconfirmed', { kind: 'reset' }, 1],
    ['a gateway 502', 'unconfirmed', { kind: 'answer', status: 502, body: { message: 'Bad gateway' } }, 1],
    ['a proxy page under a 200', 'unconfirmed', { kind: 'answer', status: 200, text: '<html>ok</html>', contentType: 'text/html' }, 1],
    ['a refusal', 'refused', { kind: 'answer', status: 422, body: { error: { message: 'Impressora offline' } } }, 0],
  ])('reads %s as %s, keeping the entry only while the posting stays open', async (_case, status, fault, kept) => {
    env.proxy.on({ method: 'POST', path: ROUTE }, fault, { times: 1 });
    const outbox = memoryOutbox();
    const { controller } = controllerOn(outbox);
    const outcome = await controller.post(request());
    expect(outcome.status).toBe(status);
    // The server's own message wins over the fallback text given to failureText.
    if (outcome.status === 'refused') expect(outcome.message).toBe('Impressora offline');
    expect(await outbox.count()).toBe(kept);
  });

  it('sends the same content under one key until the content is renewed, and prints it once', async () => {
    env.proxy.on({ method: 'POST', path: ROUTE }, { kind: 'drop' }, { times: 1 });
    const scope = { box: 1 };
    const { controller } = controllerOn(memoryOutbox(), scope);
    // The posts are awaited one by one, since overlapping ones would be joined into a single send.
    expect((await controller.post(request())).status).toBe('unconfirmed');
    expect((await controller.post(request())).status).toBe('done');
    expect((await controller.post(request())).status).toBe('done');
    expect(printJobs()).toBe(1);
    // The next post sees that the scope went from 1 to 2 and makes a new nonce, so an identical
    // body gets a second key.
    scope.box = 2;
    await controller.post(request());
    // The scope is still 2 and the body unchanged, so only this call brings the third key. Five
    // sends thus use three keys and print three jobs.
    controller.renewKey();
    await controller.post(request());
    const keys = sentKeys();
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(new Set(keys).size).toBe(3);
    expect(printJobs()).toBe(3);
  });

  it('gives a second post while one runs the same outcome, and sends once', async () => {
    env.proxy.on({ method: 'POST', path: ROUTE }, { kind: 'delay', ms: 100 }, { times: 1 });
    const { controller } = controllerOn(memoryOutbox());
    // Both calls start before either can finish. The second names another printer, yet its request
    // is dropped and it receives the outcome of the first.
    const [first, second] = await Promise.all([controller.post(request()), controller.post(request('FRAC02'))]);
    expect(second).toBe(first);
    expect(sentKeys()).toHaveLength(1);
    // The running promise is cleared before its callers resume, so a new post is possible as soon
    // as the outcome is known.
    expect(controller.isSending()).toBe(false);
  });

  it('verifies a kept entry under its own key', async () => {
    env.proxy.on({ method: 'POST', path: ROUTE }, { kind: 'drop' }, { times: 1 });
    const outbox = memoryOutbox();
    const { controller } = controllerOn(outbox);
    await controller.post(request());
    const [entry] = await outbox.list();
    // A fresh controller has another nonce and would derive a different key for the same body, so
    // the equal keys below can only come from the stored entry.
    const { controller: afterRestart } = controllerOn(outbox);
    expect((await afterRestart.verify(entry)).status).toBe('done');
    expect(sentKeys()).toEqual([entry.key, entry.key]);
    expect(printJobs()).toBe(1);
    expect(await outbox.count()).toBe(0);
  });
});
