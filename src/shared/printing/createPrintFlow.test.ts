/*
 * Drives a print flow from opening to outcome against a fake print service, checking what reaches
 * the printer, what the operator is told and what stays in the outbox. A test opens the dialog,
 * picks a printer, queues a failure or an odd answer where it needs one, then awaits the
 * confirmation and reads the flow's store, the captured alerts and the recorded requests.
 * Comparing the keys of successive requests shows whether a second press repeats the same print or
 * starts a new one. Failures and answers must be queued before the confirmation that is to meet
 * them.
 */
import { captureAlerts, type AlertCapture } from '@/test/alerts';

import { memoryOutbox } from '@/shared/outbox';

import { createPrintFlow, PRINT_UNCONFIRMED, tellPrintNotices, type PrintFlowDeps } from './createPrintFlow';
import type { Printer, PrintAnswer, PrintRequest } from './types';

const PRINTERS: Printer[] = [{ codImpressora: 'FRAC01', nomeImpressora: 'Fracionamento' }];
/**
 * Each call builds a new object with equal content, so tests that confirm twice and expect one key
 * show that a repeat is recognised by its content, not by object identity.
 */
const request = (cod_impressora: string): PrintRequest => ({
  cod_estabel: '2202',
  cod_deposito: 'EMP',
  cod_local: 'MATERIA-PRIMA PLIS',
  cod_impressora,
  ordem_producao: 'OP-1',
  batelada: '1',
  labels: [{ box_code: '30021', desc_item: 'POLVILHO AZEDO', lote: 'L1', validade: '', ordem_producao: 'OP-1', quantidade: 3 }],
});

/** A print service that records what it was sent and fails the calls it is told to. */
function printService() {
  const sent: { request: PrintRequest; key: string }[] = [];
  // Both queues are first in, first out, and each entry serves one call. Once they are empty,
  // calls succeed again, which is how a test gets a failed first press and a good second one.
  const failures: unknown[] = [];
  const answers: unknown[] = [];
  return {
    sent,
    failNext: (error: unknown) => failures.push(error),
    answerNext: (body: unknown) => answers.push(body),
    api: {
      listPrinters: async () => PRINTERS,
      async printToPrinter(req: PrintRequest, key?: string) {
        // Recorded before the failure is thrown, so a lost or refused print still counts as sent
        // and its key can be compared with the next one.
        sent.push({ request: req, key: key ?? '' });
        if (failures.length > 0) throw failures.shift();
        // What came over the wire, which a proxy may have made anything: the type says what the
        // contract promises, not what arrives.
        return (answers.length > 0 ? answers.shift() : { ok: true, job_id: sent.length, etiquetas: 1 }) as PrintAnswer;
      },
    },
  };
}

/** A flow with its notices told, as the screen that shows it tells them. */
function flowWith(service: ReturnType<typeof printService>, more: Partial<PrintFlowDeps<string>> = {}) {
  const flow = createPrintFlow<string>({
    api: service.api,
    // With no printer chosen the plan is a problem and nothing is sent. The 3 in the success
    // notice is summed from the labels' `quantidade`, not read from `total`.
    plan: ({ selectedPrinter }) => (selectedPrinter ? { request: request(selectedPrinter), total: 3 } : { problem: 'Selecione a impressora' }),
    ...more,
  });
  tellPrintNotices(flow);
  return flow;
}

let alerts: AlertCapture;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

describe('createPrintFlow', () => {
  it('raises no alert itself: the outcome and its notice are state, told by the screen', async () => {
    const service = printService();
    // This plan yields a request whatever is chosen, because a problem would make `confirm` raise
    // an alert by itself. `tellPrintNotices` is not subscribed either, so the outcome can show up
    // only in the store.
    const flow = createPrintFlow<string>({ api: service.api, plan: ({ selectedPrinter }) => ({ request: request(selectedPrinter), total: 3 }) });
    flow.open('A-1');
    flow.setSelectedPrinter('FRAC01');
    service.failNext({ isAxiosError: true, response: { status: 400, data: { error: { message: 'Impressora offline' } } } });
    await flow.confirm();
    expect(flow.store.getState()).toMatchObject({ posting: 'refused', notice: { title: 'Erro', message: 'Impressora offline' } });
    await flow.confirm();
    expect(flow.store.getState()).toMatchObject({ posting: 'done', notice: { title: 'Sucesso' } });
    expect(alerts.all).toEqual([]);
  });

  it('opens with fresh choices and the printers, and a confirmed print closes the dialog with its count', async () => {
    const service = printService();
    const flow = flowWith(service);
    flow.open('A-1');
    expect(flow.store.getState()).toMatchObject({ printModalVisible: true, target: 'A-1', loadingPrinters: true });
    // `open` does not return the loading promise, so these awaits give its pending callbacks a
    // turn before the list is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(flow.store.getState()).toMatchObject({ printers: PRINTERS, loadingPrinters: false });

    // The printer is still '' here, so the plan reports a problem. `confirm` clears `printing` on
    // this path too; otherwise the second confirmation below would return at once.
    await flow.confirm();
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message: 'Selecione a impressora' });
    expect(service.sent).toHaveLength(0);

    flow.setSelectedPrinter('FRAC01');
    await flow.confirm();
    expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Impressão iniciada: 3 etiqueta(s) do(s) produto(s).' });
    expect(flow.store.getState()).toMatchObject({ printModalVisible: false, target: null, selectedPrinter: '', printing: false });
  });

  it('a failed print keeps the dialog open with its choices and says the server\'s words', async () => {
    const service = printService();
    const flow = flowWith(service);
    flow.open('A-1');
    flow.setSelectedPrinter('FRAC01');
    service.failNext({ isAxiosError: true, response: { status: 400, data: { error: { message: 'Impressora offline' } } } });
    await flow.confirm();
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Impressora offline' });
    expect(flow.store.getState()).toMatchObject({ printModalVisible: true, target: 'A-1', selectedPrinter: 'FRAC01', printing: false });
  });

  // Without a status there is no response at all, as when the connection drops. With one, the
  // empty `data` carries no server message.
  const axiosFailure = (status?: number) => ({ isAxiosError: true, response: status ? { status, data: {} } : undefined, message: 'x' });

  // The first three cases reject the call; the last two resolve with text that is no print
  // verdict, so reading the answer throws. Both ways must end as unconfirmed.
  it.each<[string, (service: ReturnType<typeof printService>) => void]>([
    ['the answer is lost', (s) => s.failNext(axiosFailure())],
    ['a gateway fails (502)', (s) => s.failNext(axiosFailure(502))],
    ['the same key still runs on the server (409)', (s) => s.failNext(axiosFailure(409))],
    ['a proxy answers 200 with its own page', (s) => s.answerNext('<html><body>Portal</body></html>')],
    ['the answer is cut', (s) => s.answerNext('{"ok":true,"job_')],
  ])('%s: no confirmation, the dialog stays, and the next press goes out under the same key', async (_case, fault) => {
    const service = printService();
    const flow = flowWith(service);
    flow.open('A-1');
    flow.setSelectedPrinter('FRAC01');
    fault(service);
    await flow.confirm();
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: PRINT_UNCONFIRMED });
    // Looks through every alert, since a success told before the error would escape a check of the
    // last one.
    expect(alerts.all.map((a) => a.title)).not.toContain('Sucesso');
    expect(flow.store.getState()).toMatchObject({ printModalVisible: true, selectedPrinter: 'FRAC01', printing: false });
    await flow.confirm();
    expect(alerts.last()?.title).toBe('Sucesso');
    // The flow renews its key after every outcome, so an equal key here has to come from the entry
    // kept in the outbox.
    expect(service.sent[1].key).toBe(service.sent[0].key);
  });

  it('keeps the key of an unconfirmed print across closing and opening the dialog; a reprint after a verdict gets a new one', async () => {
    const service = printService();
    const outbox = memoryOutbox();
    // The factory hands back the same outbox each time, so the entry outlives the dialog and the
    // test can count it.
    const flow = flowWith(service, { posting: { outbox: () => outbox, task: 'fractioning' } });
    const printOnce = async () => {
      flow.open('A-1');
      flow.setSelectedPrinter('FRAC01');
      await flow.confirm();
    };
    service.failNext(axiosFailure());
    await printOnce();
    expect(await outbox.count('fractioning')).toBe(1);
    flow.cancel();
    await printOnce();
    expect(await outbox.count()).toBe(0);
    await printOnce();
    // Three sends: the first is lost, the second repeats it and gets the verdict, and the third
    // follows that verdict, so only the third has a new key.
    const [lost, reopened, reprint] = service.sent.map((each) => each.key);
    expect(reopened).toBe(lost);
    expect(reprint).not.toBe(lost);
  });

  it('a refusal retires the key and says the server\'s words; the next press is a new print', async () => {
    const service = printService();
    const outbox = memoryOutbox();
    const flow = flowWith(service, { posting: { outbox: () => outbox, task: 'searchOp' } });
    flow.open('A-1');
    flow.setSelectedPrinter('FRAC01');
    // A 400 is a verdict: the server declined and printed nothing, so the entry goes. The 409 and
    // 5xx cases leave the outcome open and keep theirs.
    service.failNext({ isAxiosError: true, response: { status: 400, data: { error: { message: 'Impressora desconhecida: FRAC01' } } } });
    await flow.confirm();
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Impressora desconhecida: FRAC01' });
    expect(await outbox.count()).toBe(0);
    await flow.confirm();
    expect(service.sent[1].key).not.toBe(service.sent[0].key);
  });

  it('"Verificar envio" sends a kept print under its key and says printed on a verdict', async () => {
    const service = printService();
    const outbox = memoryOutbox();
    const flow = flowWith(service, { posting: { outbox: () => outbox, task: 'fractioning' } });
    flow.open('A-1');
    flow.setSelectedPrinter('FRAC01');
    service.failNext(axiosFailure(503));
    await flow.confirm();
    const [entry] = await outbox.list('fractioning');
    expect(entry).toMatchObject({ kind: 'print', route: '/api/fractioning/print', key: service.sent[0].key });
    // `verify` skips the plan and the dialog's choices: the request and the count of 3 in the
    // notice both come from the entry's stored body.
    await flow.verify(entry);
    expect(service.sent[1]).toEqual({ request: request('FRAC01'), key: entry.key });
    expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Impressão iniciada: 3 etiqueta(s) do(s) produto(s).' });
    expect(await outbox.count()).toBe(0);
  });

  it('a dialog opened for another target while a print ran stays open', async () => {
    const service = printService();
    let release: () => void = () => {};
    const flow = flowWith(service, {
      // Holds the confirmation at its plan until `release` is called. `confirm` calls the plan
      // before its first await, so `release` is already the real resolver when the next lines run.
      plan: () => new Promise((resolve) => (release = () => resolve({ request: request('FRAC01'), total: 3 }))),
    });
    flow.open('A-1');
    const confirming = flow.confirm();
    // The running confirmation remembers 'A-1' while the store now holds 'B-2'. The targets
    // differ, so its success does not close the dialog.
    flow.open('B-2');
    release();
    await confirming;
    expect(flow.store.getState()).toMatchObject({ printModalVisible: true, target: 'B-2' });
  });

  it('refuses to open while the screen says it cannot print, and a second press while printing sends nothing', async () => {
    const service = printService();
    const flow = flowWith(service, { canOpen: () => false });
    flow.open('A-1');
    expect(flow.store.getState().printModalVisible).toBe(false);

    const open = flowWith(service);
    open.open('A-1');
    open.setSelectedPrinter('FRAC01');
    // The first call sets `printing` before it awaits anything, so the second, started in the same
    // tick, sees it and returns.
    await Promise.all([open.confirm(), open.confirm()]);
    expect(service.sent).toHaveLength(1);
  });
});
