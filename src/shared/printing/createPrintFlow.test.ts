import { captureAlerts, type AlertCapture } from '@/test/alerts';

import { createPrintFlow, keyPerOpening, type PrintFlowDeps, type PrintKeySource } from './createPrintFlow';
import type { Printer, PrintRequest } from './types';

const PRINTERS: Printer[] = [{ codImpressora: 'FRAC01', nomeImpressora: 'Fracionamento' }];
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
  const failures: unknown[] = [];
  return {
    sent,
    failNext: (error: unknown) => failures.push(error),
    api: {
      listPrinters: async () => PRINTERS,
      async printToPrinter(req: PrintRequest, key?: string) {
        sent.push({ request: req, key: key ?? '' });
        if (failures.length > 0) throw failures.shift();
        return { ok: true };
      },
    },
  };
}

const flowWith = (service: ReturnType<typeof printService>, more: Partial<PrintFlowDeps<string>> = {}) =>
  createPrintFlow<string>({
    api: service.api,
    plan: ({ selectedPrinter }) => (selectedPrinter ? { request: request(selectedPrinter), total: 3 } : { problem: 'Selecione a impressora' }),
    ...more,
  });

let alerts: AlertCapture;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

describe('createPrintFlow', () => {
  it('opens with fresh choices and the printers, and a confirmed print closes the dialog with its count', async () => {
    const service = printService();
    const flow = flowWith(service);
    flow.open('A-1');
    expect(flow.store.getState()).toMatchObject({ printModalVisible: true, target: 'A-1', loadingPrinters: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(flow.store.getState()).toMatchObject({ printers: PRINTERS, loadingPrinters: false });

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
    service.failNext({ isAxiosError: true, response: { status: 409, data: { error: { message: 'Impressora offline' } } } });
    await flow.confirm();
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Impressora offline' });
    expect(flow.store.getState()).toMatchObject({ printModalVisible: true, target: 'A-1', selectedPrinter: 'FRAC01', printing: false });
  });

  it('the key comes from the given source: the same opening sends one key, a new opening another', async () => {
    const service = printService();
    let nonce = 0;
    const keys: PrintKeySource = keyPerOpening(() => `n${++nonce}`);
    const flow = flowWith(service, { keys });
    flow.open('A-1');
    flow.setSelectedPrinter('FRAC01');
    service.failNext(new Error('lost'));
    await flow.confirm();
    await flow.confirm();
    flow.open('A-1');
    flow.setSelectedPrinter('FRAC01');
    await flow.confirm();
    const [first, again, later] = service.sent.map((each) => each.key);
    expect(first).toBe(again);
    expect(later).not.toBe(first);
  });

  it('a dialog opened for another target while a print ran stays open', async () => {
    const service = printService();
    let release: () => void = () => {};
    const flow = flowWith(service, {
      plan: () => new Promise((resolve) => (release = () => resolve({ request: request('FRAC01'), total: 3 }))),
    });
    flow.open('A-1');
    const confirming = flow.confirm();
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
    await Promise.all([open.confirm(), open.confirm()]);
    expect(service.sent).toHaveLength(1);
  });
});
