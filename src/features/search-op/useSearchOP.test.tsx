/*
 * Drives useSearchOP as a screen would, against a test server reached through a proxy that records
 * requests and can spoil chosen answers. Small helpers mount the hook, run a search, open a card
 * or open the print dialog, and the tests go on from there. Results are judged by the hook's
 * state, the captured alerts, the requests the proxy saw and the rows in the server's database. A
 * fault has to be set before the request it is meant to hit.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { brDateFromToday } from '@/test/dates';
import type { FaultProxy } from '@/test/faultProxy';
import { setUpHookServer } from '@/test/hookServer';

import { PRINT_UNCONFIRMED } from './printOperations';
import type { BoxRecord } from './types';
import { useSearchOP, type SearchOp } from './useSearchOP';

/** The hook's record as it is now: the state and the operations of the open screen. */
type Flow = { readonly current: SearchOp };

/**
 * These paths serve two purposes: picking requests out of the proxy's record and telling the proxy
 * which request a fault applies to.
 */
const BOX_ITEMS = '/api/fractioning/box-items';
const OP_SEARCH = '/api/fractioning/op-search';
const PRINT = '/api/fractioning/print';

// The test database is seeded today: its history lies in the weeks before.
const HISTORY = { from: brDateFromToday(-30), to: brDateFromToday(0) };

/**
 * The tests count on a fresh start: some expect no request at all in the proxy's record, others
 * expect the first or only print job to be their own.
 */
const env = setUpHookServer();
let alerts: AlertCapture;

// Capturing anew for each test keeps alerts.all to that test's alerts, which the exact comparisons
// of the whole list need.
beforeEach(() => {
  alerts = captureAlerts();
});

afterEach(() => alerts.restore());

/**
 * The returned object stays the same while its `current` changes with each render. Read
 * flow.current again after an action; values taken out of it earlier are a snapshot.
 */
function openWorkflow(): Flow {
  return renderHook(() => useSearchOP()).result;
}
/**
 * Requests answered by a fault are in this record too, so a failed attempt counts as one request
 * and its repeat as a second.
 */
const seenOf = (path: string) => env.proxy.seen.filter((r) => r.path === path);

/** The workflow after a search over the seeded history of the last weeks. */
async function searched(item = ''): Promise<Flow> {
  const flow = openWorkflow();
  act(() => {
    flow.current.setDataInicial(HISTORY.from);
    flow.current.setDataFinal(HISTORY.to);
    flow.current.setItem(item);
  });
  await act(() => flow.current.handleSearch());
  // Stops here when the seeded history yields nothing, so the tests that go on to use boxes[0] do
  // not fail later on an undefined box.
  expect(flow.current.boxes.length).toBeGreaterThan(0);
  return flow;
}

/**
 * This toggles, so calling it on an open card closes it; tests that reopen a card close it first.
 * The load is marked as requested within the toggle itself, before its first await, so the wait
 * cannot end before the load has begun. It ends after a failed load as well, and at once when the
 * materials are already held.
 */
async function openCard(flow: Flow, code: string) {
  act(() => flow.current.toggleBox(code));
  await waitFor(() => expect(flow.current.loadingMaterials[code]).toBeUndefined());
}

describe('search', () => {
  it('sends the trimmed dates and item, lists the boxes newest first and asks nothing else', async () => {
    const flow = openWorkflow();
    act(() => {
      flow.current.setDataInicial(` ${HISTORY.from} `);
      flow.current.setDataFinal(HISTORY.to);
      flow.current.setItem('  12345 ');
    });
    await act(() => flow.current.handleSearch());
    const [request] = seenOf(OP_SEARCH);
    // Comparing the whole list of entries catches an extra parameter as well as a wrong value: '
    // 12345 ' must arrive as '12345', and nothing beyond the three filters may be sent.
    expect([...request.query.entries()]).toEqual([
      ['data_inicial', HISTORY.from],
      ['data_final', HISTORY.to],
      ['it_codigo', '12345'],
    ]);
    const { boxes, hasSearched, loadingBoxes } = flow.current;
    expect({ hasSearched, loadingBoxes }).toEqual({ hasSearched: true, loadingBoxes: false });
    expect(boxes.length).toBeGreaterThan(1);
    expect(boxes.every((b) => b.box_code.startsWith('12345-') && b.box_description === 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBe(true);
    expect(alerts.all).toEqual([]);
  });

  // The blanks trim to an empty text, and handleSearch then leaves the key out altogether instead
  // of sending it empty.
  it('sends no it_codigo for an item of blanks', async () => {
    await searched('   ');
    expect(seenOf(OP_SEARCH)[0].query.has('it_codigo')).toBe(false);
  });

  // An empty result is still a finished search: hasSearched turns true and the alert is "Atenção",
  // not "Erro".
  it('tells when nothing was found and lists nothing', async () => {
    const flow = openWorkflow();
    act(() => {
      flow.current.setDataInicial('01/01/2001');
      flow.current.setDataFinal('31/12/2001');
    });
    await act(() => flow.current.handleSearch());
    expect(flow.current).toMatchObject({ boxes: [], hasSearched: true, loadingBoxes: false });
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message: 'Nenhum resultado encontrado para os filtros informados.' });
  });

  it('refuses to search without both dates, and sends nothing', async () => {
    const flow = openWorkflow();
    act(() => flow.current.setDataInicial('01/12/2026'));
    expect(flow.current).toMatchObject({ dataInicial: '01/12/2026', canSearch: false });
    await act(() => flow.current.handleSearch());
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message: 'Informe a data inicial e a data final' });
    // The check covers every path, not just the search. The refusal comes before searchStarted is
    // dispatched, which is why hasSearched also stays false.
    expect(env.proxy.seen).toEqual([]);
    expect(flow.current.hasSearched).toBe(false);
  });

  // The first row sets no fault: its impossible date reaches the server, whose own message is
  // shown. The other three failures bring no text of their own, so the search's fallback stands.
  // For the body { items: [] } that is because boxList throws an error with an empty message.
  it.each<[string, (p: FaultProxy) => void, string, { from?: string }?]>([
    ['a date the server cannot read: its own words', () => {}, 'Parâmetro data_inicial deve ser uma data DD/MM/AAAA válida', { from: '31/02/2026' }],
    ['a gateway failure without a body', (p) => p.on({ path: OP_SEARCH }, { kind: 'answer', status: 503 }), 'Erro ao buscar caixas'],
    ['a cut connection', (p) => p.on({ path: OP_SEARCH }, { kind: 'reset' }), 'Erro ao buscar caixas'],
    ['an answer that is no list', (p) => p.on({ path: OP_SEARCH }, { kind: 'rewrite', body: { items: [] } }), 'Erro ao buscar caixas'],
  ])('shows "Erro" for %s', async (_name, fault, message, dates = {}) => {
    fault(env.proxy);
    const flow = openWorkflow();
    act(() => {
      flow.current.setDataInicial(dates.from ?? '01/12/2026');
      flow.current.setDataFinal('23/12/2026');
    });
    await act(() => flow.current.handleSearch());
    // The full list is compared, so a second alert for the same failure would fail the test.
    expect(alerts.all).toEqual([{ title: 'Erro', message, buttons: undefined }]);
    expect(flow.current).toMatchObject({ boxes: [], loadingBoxes: false });
  });

  it('shows "Sessão expirada" with one OK button when the session is gone, and the token is removed', async () => {
    // Removing the tokens ends the login on the server while the device still holds its own copy.
    // The next request then fails as expired, which handleSearch tells apart from other failures
    // by the status 401.
    env.server.db.prepare('DELETE FROM auth_tokens').run();
    const flow = openWorkflow();
    act(() => {
      flow.current.setDataInicial('01/12/2026');
      flow.current.setDataFinal('23/12/2026');
    });
    await act(() => flow.current.handleSearch());
    expect(alerts.last()).toMatchObject({ title: 'Sessão expirada', message: 'Faça login novamente.', buttons: [{ text: 'OK' }] });
    expect(await storageService.getItem(storageKeys.TOKEN)).toBeNull();
  });

  it('"Limpar" forgets the search, the list, the cache and the filters', async () => {
    const flow = await searched('12345');
    const code = flow.current.boxes[0].box_code;
    // Opening a card first fills the cache and sets expandedBoxCode; without it those two
    // expectations would hold even if clearing did nothing.
    await openCard(flow, code);
    act(() => flow.current.handleClearFilters());
    expect(flow.current).toMatchObject({
      hasSearched: false, boxes: [], boxMaterials: {}, expandedBoxCode: null, dataInicial: '', dataFinal: '', item: '',
    });
  });
});

describe('materials of a card', () => {
  it('loads once, and a reopened card is answered from the cache', async () => {
    const flow = await searched('12345');
    const code = flow.current.boxes[0].box_code;
    await openCard(flow, code);
    expect(flow.current.boxMaterials[code].map((m) => m.it_codigo)).toEqual(['30021', '30034', '30047', '30052', '30157']);
    // This toggle closes the card, so the next one opens it a second time. Three toggles in all
    // must leave a single request in the record.
    act(() => flow.current.toggleBox(code));
    await openCard(flow, code);
    expect(seenOf(BOX_ITEMS).map((r) => r.query.get('box_code'))).toEqual([code]);
    expect(flow.current.expandedBoxCode).toBe(code);
  });

  // The number in each row is the total of requests after opening, closing and reopening the card.
  // An empty list leaves an entry in boxMaterials, so the total stays 1; an answer without a list
  // and a failed load leave none, so the reopening asks again and the total is 2.
  it.each<[string, Parameters<FaultProxy['on']>[1], number, string | undefined]>([
    ['an empty list is held and not asked again', { kind: 'rewrite', body: { box_code: '', materials: [] } }, 1, undefined],
    ['an answer without materials is asked again', { kind: 'rewrite', body: { box_code: '' } }, 2, undefined],
    ['a failed load shows its text and is asked again', { kind: 'answer', status: 500, body: { error: { message: 'ERP indisponível' } } }, 2, 'ERP indisponível'],
    ['a failed load without a text shows the screen\'s own', { kind: 'reset' }, 2, 'Erro ao buscar materiais'],
  ])('%s', async (_name, fault, requests, failure) => {
    const flow = await searched();
    const code = flow.current.boxes[0].box_code;
    // With times: 1 the fault spoils only the first load, and the repeat, where there is one,
    // reaches the real server.
    env.proxy.on({ path: BOX_ITEMS }, fault, { times: 1 });
    await openCard(flow, code);
    expect(alerts.all).toEqual(failure ? [{ title: 'Erro', message: failure, buttons: undefined }] : []);
    act(() => flow.current.toggleBox(code));
    await openCard(flow, code);
    expect(seenOf(BOX_ITEMS)).toHaveLength(requests);
  });

  // The order matters: the materials request has to be held before the second search starts and
  // released only after that search is answered. The new search supersedes the slot the materials
  // ran in, so loadBoxMaterials leaves without dispatching or alerting.
  it('drops a materials answer that arrives after a new search', async () => {
    const flow = await searched();
    const code = flow.current.boxes[0].box_code;
    env.proxy.on({ path: BOX_ITEMS }, { kind: 'hold' }, { times: 1 });
    act(() => flow.current.toggleBox(code));
    const held = await env.proxy.nextHeld();
    await act(() => flow.current.handleSearch());
    held.release();
    await waitFor(() => expect(seenOf(BOX_ITEMS)[0].upstreamStatus).toBe(200));
    // A change that must not happen cannot be waited for, so a short pause gives the late answer
    // time to arrive before the state is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(flow.current).toMatchObject({ boxMaterials: {}, loadingMaterials: {}, expandedBoxCode: null });
  });
});

describe('reprint from the search', () => {
  // Reading the tables shows what the server stored, not merely what was sent. Ordering by id and
  // by seq makes the first job and the order of its labels dependable.
  const printJobs = () => env.server.db.prepare('SELECT * FROM print_jobs ORDER BY id').all() as Record<string, unknown>[];
  const printLabels = (jobId: unknown) =>
    env.server.db.prepare('SELECT box_code, lote, quantidade FROM print_labels WHERE job_id = ? ORDER BY seq').all(jobId);

  // Waits only for the loading of printers to end, not for printers to exist, so it also serves
  // the test in which the list fails.
  async function dialogFor(flow: Flow, box: BoxRecord) {
    act(() => flow.current.openPrintForBox(box));
    await waitFor(() => expect(flow.current.loadingPrinters).toBe(false));
  }

  it('sends one label per material as the server holds them now, and reports the count', async () => {
    const flow = await searched('12345');
    const box = flow.current.boxes[0];
    await dialogFor(flow, box);
    expect(flow.current.printers.map((p) => p.codImpressora)).toEqual(['FRAC01', 'EXPED01', 'ALMOX01']);

    // No printer is chosen yet. The plan checks that before it asks for materials, so the
    // confirmation ends in a notice and the dialog stays open for the next attempt.
    await act(() => flow.current.handleConfirmPrint());
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message: 'Selecione a impressora' });
    expect(seenOf(PRINT)).toEqual([]);

    act(() => {
      flow.current.setSelectedPrinter('FRAC01');
      flow.current.setLabelQuantity('7');
    });
    // Quantities 2, 1 and none: three labels, four in all; the typed 7 plays no part.
    env.proxy.on({ path: BOX_ITEMS }, {
      kind: 'rewrite',
      body: { box_code: '', materials: [
        { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', validade: '14/09/2027', quantidade: 2 },
        { it_codigo: '30034', desc_item: 'AMIDO DE MILHO', lote: '0000042230', validade: '01/04/2027', quantidade: 1 },
        { it_codigo: '30047', desc_item: 'SAL REFINADO' },
      ] },
    }, { times: 1 });
    await act(() => flow.current.handleConfirmPrint());

    // The total is the sum of the label quantities, 2 + 1 + 1 = 4, not the three labels sent.
    expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Impressão iniciada: 4 etiqueta(s) do(s) produto(s).' });
    const [job] = printJobs();
    expect(job).toMatchObject({ cod_impressora: 'FRAC01', box_code: box.box_code, quantidade: 4, ordem_producao: box.ordem_producao, cod_local: 'MATERIA-PRIMA PLIS' });
    // The third material came without a lote or a quantity: its label takes the lote of the box
    // and counts as 1. The labels keep the order of the materials answer.
    expect(printLabels(job.id)).toEqual([
      { box_code: '30021', lote: '0000031201', quantidade: 2 },
      { box_code: '30034', lote: '0000042230', quantidade: 1 },
      { box_code: '30047', lote: box.lote, quantidade: 1 },
    ]);
    // A successful print puts the dialog back to its starting values, including the 7 typed above,
    // which returns to '1'.
    expect(flow.current).toMatchObject({ showPrintModal: false, selectedPrintBox: null, selectedPrinter: '', labelQuantity: '1', loadingPrint: false });
  });

  it('prints the box\'s own materials from the server, not the cache', async () => {
    const flow = await searched('12350');
    const box = flow.current.boxes[0];
    await dialogFor(flow, box);
    act(() => flow.current.setSelectedPrinter('EXPED01'));
    await act(() => flow.current.handleConfirmPrint());
    const [job] = printJobs();
    // The expected codes are asked from the same endpoint, so the test does not depend on which
    // materials the seed gives this box. The comparison covers their order too.
    const expected = (await api.get(BOX_ITEMS, { params: { box_code: box.box_code } })).data.materials.map((m: { it_codigo: string }) => m.it_codigo);
    expect((printLabels(job.id) as { box_code: string }[]).map((l) => l.box_code)).toEqual(expected);
  });

  // The missing location is refused before any request is made. A failed materials request is
  // treated by the plan as an empty list, which is why the last two rows share one message.
  it.each<[string, Partial<BoxRecord>, Parameters<FaultProxy['on']>[1] | null, string]>([
    ['a box without its location', { cod_local: null }, null, 'Dados da caixa incompletos para impressão'],
    ['a box whose materials list is empty', {}, { kind: 'rewrite', body: { box_code: '', materials: [] } }, 'Nenhum item encontrado na caixa para imprimir.'],
    ['a box whose materials cannot be fetched', {}, { kind: 'answer', status: 503 }, 'Nenhum item encontrado na caixa para imprimir.'],
  ])('refuses %s with "Atenção" and keeps the dialog', async (_name, change, fault, message) => {
    const flow = await searched();
    await dialogFor(flow, { ...flow.current.boxes[0], ...change });
    act(() => flow.current.setSelectedPrinter('FRAC01'));
    if (fault) env.proxy.on({ path: BOX_ITEMS }, fault);
    await act(() => flow.current.handleConfirmPrint());
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message });
    expect(seenOf(PRINT)).toEqual([]);
    expect(flow.current).toMatchObject({ showPrintModal: true, selectedPrinter: 'FRAC01', loadingPrint: false });
  });

  it('shows the server\'s refusal and keeps the dialog with its choices', async () => {
    const flow = await searched();
    await dialogFor(flow, flow.current.boxes[0]);
    // The plan refuses only an empty printer, so a code outside the loaded list goes through to
    // the server, and the refusal shown is the server's.
    act(() => flow.current.setSelectedPrinter('NAO-EXISTE'));
    await act(() => flow.current.handleConfirmPrint());
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Impressora desconhecida: NAO-EXISTE' });
    expect(flow.current).toMatchObject({ showPrintModal: true, selectedPrinter: 'NAO-EXISTE', loadingPrint: false });
  });

  // The first request is printed but its answer never arrives. The second confirmation repeats the
  // same idempotency key, by which the server can recognise the job: two requests are sent, one
  // job is stored, and the operator still sees success.
  it('does not print twice when the answer of a print was lost and "Confirmar" is pressed again', async () => {
    const flow = await searched();
    await dialogFor(flow, flow.current.boxes[0]);
    act(() => flow.current.setSelectedPrinter('FRAC01'));
    env.proxy.on({ method: 'POST', path: PRINT }, { kind: 'drop' }, { times: 1 });
    await act(() => flow.current.handleConfirmPrint());
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: PRINT_UNCONFIRMED });
    await act(() => flow.current.handleConfirmPrint());
    expect(alerts.last()?.title).toBe('Sucesso');
    const sent = seenOf(PRINT);
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(printJobs()).toHaveLength(1);
  });

  it('says the session expired when it ends before the print, and prints nothing', async () => {
    const flow = await searched();
    await dialogFor(flow, flow.current.boxes[0]);
    act(() => flow.current.setSelectedPrinter('FRAC01'));
    // The session ends only after the dialog has loaded its printers, so the first request to meet
    // the 401 is the plan's fetch of materials. The plan then returns null, which is why no second
    // notice follows the one about the session.
    env.server.db.prepare('DELETE FROM auth_tokens').run();
    await act(() => flow.current.handleConfirmPrint());
    expect(alerts.all.map((a) => [a.title, a.message])).toEqual([['Sessão expirada', 'Faça login novamente.']]);
    expect(seenOf(PRINT)).toEqual([]);
    expect(flow.current.loadingPrint).toBe(false);
  });

  it('an empty or failed printer list leaves the picker empty without an alert', async () => {
    const flow = await searched();
    env.proxy.on({ path: '/api/fractioning/printers' }, { kind: 'answer', status: 500 });
    await dialogFor(flow, flow.current.boxes[0]);
    expect(flow.current).toMatchObject({ printers: [], showPrintModal: true });
    expect(alerts.all).toEqual([]);
  });
});

describe('report export on the handheld build', () => {
  it('gathers the materials of the boxes not yet opened, says the browser exports, and fills the cache', async () => {
    const flow = await searched();
    const { boxes } = flow.current;
    // One card is opened beforehand so that the export starts with one box already held and has to
    // ask only for the others.
    await openCard(flow, boxes[0].box_code);
    await act(() => flow.current.handleExportPdf());
    // This build's printReportDocument answers 'no-host', so the export ends with the notice even
    // though the materials were gathered.
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message: 'Exportação em PDF disponível no app web (navegador).' });
    // Each box asked once: the opened one by its card, the others by the export.
    expect(seenOf(BOX_ITEMS).map((r) => r.query.get('box_code')).sort()).toEqual(boxes.map((b) => b.box_code).sort());
    // Both sides are sorted because the export asks for the boxes side by side, and the order in
    // which they are recorded or answered is not fixed.
    expect(Object.keys(flow.current.boxMaterials).sort()).toEqual(boxes.map((b) => b.box_code).sort());
    expect(flow.current.loadingExportPdf).toBe(false);

    // The count is taken after the export. Opening a card the export has covered must not raise
    // it, which shows that cards and export share one cache.
    const asked = seenOf(BOX_ITEMS).length;
    await openCard(flow, boxes[1].box_code);
    expect(seenOf(BOX_ITEMS)).toHaveLength(asked);
    expect(flow.current.boxMaterials[boxes[1].box_code].length).toBeGreaterThan(0);
  });

  it('fails as a whole when one materials request fails, and merges nothing', async () => {
    const flow = await searched();
    // Only one of the simultaneous requests fails, whichever meets the fault first; the test does
    // not depend on which box that is.
    env.proxy.on({ path: BOX_ITEMS }, { kind: 'answer', status: 500, body: { error: { message: 'ERP indisponível' } } }, { times: 1 });
    await act(() => flow.current.handleExportPdf());
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'ERP indisponível' });
    // Every box was asked at once; the answers of the others, arriving later, change nothing.
    const boxes = flow.current.boxes.length;
    // The failed request never gets a 200 from the server, so all the others have been answered
    // once boxes - 1 are counted. The pause after it lets those answers reach the hook before the
    // cache is checked.
    await waitFor(() => expect(seenOf(BOX_ITEMS).filter((r) => r.upstreamStatus === 200)).toHaveLength(boxes - 1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(flow.current).toMatchObject({ boxMaterials: {}, loadingExportPdf: false });
  });

  // The first row fills in both dates, so the missing search is the only reason left to refuse.
  // The second keeps its boxes but blanks the final date, since a text of spaces counts as no
  // date.
  it.each<[string, (flow: Flow) => void, string]>([
    ['without a search', (flow) => act(() => { flow.current.setDataInicial('01/12/2026'); flow.current.setDataFinal('23/12/2026'); }), 'Nenhum dado para exportar. Faça uma busca primeiro.'],
    ['with a date erased after the search', (flow) => act(() => flow.current.setDataFinal(' ')), 'Informe a data inicial e a data final'],
  ])('refuses %s', async (name, prepare, message) => {
    // The starting point is chosen by the row's name, so renaming the first row here means
    // changing this comparison too; otherwise it would run a search and lose its case.
    const flow = name === 'without a search' ? openWorkflow() : await searched();
    prepare(flow);
    await act(() => flow.current.handleExportPdf());
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message });
    expect(seenOf(BOX_ITEMS)).toEqual([]);
  });
});
