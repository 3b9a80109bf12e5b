/*
 * Drives the kit assembly screen from choosing an origin to the posted document, and checks the
 * result both on the page and through the warehouse API. The helpers carry the shared path (sign
 * in, pick the deposit, load a kit, open a part, fill its lots), while a second session reads
 * balances and history beside the browser. Postings change the stock that later tests read, so
 * some checks rely on fixed figures and others on a balance taken just before sending. The failure
 * cases refuse, lose or cut a posting, then count the documents it left.
 */
import { expect, test, type APIRequestContext, type Page } from './test';

import { expectNoPanels, FAULTS, failOnce, reloadAndOpen, stamp, verify } from './outboxFaults';
import { dayFromToday } from '../scripts/demoDates';
import { DEMO, signInToHome } from './support';

// The tests post against one demo database and read its balances: one after the other.
test.describe.configure({ mode: 'serial' });

// A kit lot expiry the server refuses as past.
const PAST = dayFromToday(-30);

/**
 * Ends once the origin section is visible, so the caller can work on the form straight away.
 */
async function openAssembly(page: Page) {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Montagem' }).click();
  await expect(page.getByText('ORIGEM', { exact: true })).toBeVisible();
}

/**
 * The deposit is given as the code and name shown on its option, and the choice outlives a
 * finished assembly: "Nova montagem" leaves it in place.
 */
async function chooseOrigin(page: Page, deposit: string) {
  await page.getByRole('button', { name: 'Depósito' }).click();
  await page.getByRole('button', { name: deposit }).click();
}

/**
 * The quantity is text because it is typed, and it scales what the parts need: 10 of KIT-5001
 * makes P1 need 30. Waiting for the parts heading keeps a caller from opening a part before the
 * structure has loaded.
 */
async function loadKit(page: Page, kit: string, quantidade: string) {
  await page.getByRole('textbox', { name: 'Item Pai' }).fill(kit);
  await page.getByRole('textbox', { name: 'Quantidade' }).fill(quantidade);
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeVisible();
}

/**
 * Lot and location are both in the name because one lot can lie in two places, each with its own
 * field; the lot alone would match both fields and Playwright would refuse the ambiguous locator.
 */
const allocation = (page: Page, lote: string, local: string) => page.getByRole('textbox', { name: `Alocar lote ${lote} em ${local}` });

/**
 * A plain string matches a portion of the button's accessible name, so other text on the same
 * button does not disturb the match.
 */
async function openPart(page: Page, name: string) {
  await page.getByRole('button', { name }).click();
}

/** The warehouse API as the test sees it, with a token of its own. */
async function apiAs(request: APIRequestContext) {
  // This sign-in goes over the API and leaves the page's session alone, so the checks still work
  // while the page's own requests are being cut.
  const login = await request.post('/api/auth/login', { data: DEMO.operador });
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  return {
    // Flattens the answer to balances keyed by lot and place, such as "L2612-PQ02@MON-A01": 40.
    // Comparing the whole object then also catches an unexpected lot. Two rows with the same lot
    // and place would collapse into the last one.
    lots: async (path: string, it_codigo: string) => {
      const res = await request.get(`/api/assembly/${path}`, {
        headers,
        params: { cod_estabel: '2202', it_codigo, cod_deposito: 'MON', cod_local: '' },
      });
      const { items } = (await res.json()) as { items: { lote: string; cod_local: string; saldo: number; validade: string }[] };
      return Object.fromEntries(items.map((l) => [`${l.lote}@${l.cod_local}`, l.saldo]));
    },
    history: async () => {
      // The day is taken in São Paulo, not in the time zone of the machine running the tests: at
      // 01:30 UTC on 2 March it is still 1 March there, and the filter has to ask for 01/03.
      const today = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());
      const res = await request.get('/api/assembly/history', { headers, params: { data_inicial: today, data_final: today } });
      return ((await res.json()) as { items: { nro_docto: string; cod_lote: string }[] }).items;
    },
  };
}

// The balances at the end are fixed numbers, so this test counts on the demo stock of these parts
// being untouched when it starts.
test('an assembly from origin to document: FEFO lot, a split, the lot in two locations, consumed once', async ({ page, request }) => {
  const server = await apiAs(request);
  await openAssembly(page);
  await chooseOrigin(page, 'MON - MONTAGEM DE KITS');
  await loadKit(page, 'KIT-5001', '10');

  await expect(page.getByText('KIT PÃO DE QUEIJO FESTA 3X1KG')).toBeVisible();
  await expect(page.getByText('KIT-5001 · produzir 10 KIT')).toBeVisible();
  await expect(page.getByText('Partes concluídas: 0/4')).toBeVisible();

  // P1 needs 30: the lot that sits in two locations, each with its own balance and field.
  await openPart(page, 'P1 PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG');
  await expect(page.getByLabel('Lote L2611-PQ01 em MON-A01, FEFO')).toBeVisible();
  // The field caps an entry at what the part needs: 50 becomes 30. The lot is not what limits it,
  // since the 40 left at the end, after 20 are taken, mean 60 were there.
  await allocation(page, 'L2612-PQ02', 'MON-A01').fill('50');
  await expect(allocation(page, 'L2612-PQ02', 'MON-A01')).toHaveValue('30');
  // The split takes 20 and 10 of the same lot, which together meet the 30. The lot marked FEFO is
  // passed over on purpose: the mark advises and does not force the choice.
  await allocation(page, 'L2612-PQ02', 'MON-A01').fill('20');
  await allocation(page, 'L2612-PQ02', 'MON-B01').fill('10');
  await expect(page.getByText('Partes concluídas: 1/4')).toBeVisible();

  // P2 needs 10, split over two lots.
  await openPart(page, 'P2 CAIXA DE PAPELÃO KIT 3 UN');
  // 4 and 6 make the 10 needed, from different lots in different places.
  await allocation(page, 'CX-2610-07', 'MON-B01').fill('4');
  await allocation(page, 'CX-2612-01', 'MON-A01').fill('6');

  // P3 needs 8, on its first-expiring lot.
  await openPart(page, 'P3 FITA ADESIVA PERSONALIZADA');
  await expect(page.getByLabel('Lote FT-2611 em MON-A01, FEFO')).toBeVisible();
  await allocation(page, 'FT-2611', 'MON-A01').fill('8');

  await openPart(page, 'P4 ETIQUETA TABELA NUTRICIONAL');
  await allocation(page, 'ET-2612-A', 'MON-A01').fill('30');

  await expect(page.getByText('Partes concluídas: 4/4')).toBeVisible();
  await expect(page.getByText('Progresso: 100%')).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirmar Montagem' });
  // Complete allocations are not enough: the button stays disabled until the kit's own lot and its
  // expiry are filled in.
  await expect(confirm).toBeDisabled();

  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill('KPQ-E2E-01');
  // Only the digits are typed, key by key, and the field puts the slashes in itself; the refused
  // posting below reads the full date back.
  await page.getByRole('textbox', { name: 'Validade do lote' }).pressSequentially(dayFromToday(180).replaceAll('/', ''));
  await expect(confirm).toBeEnabled();
  await confirm.click();

  // "Confirmar Montagem" only opens this summary. The posting goes out with "Confirmar envio", so
  // the lines can still be checked here without touching the stock.
  await expect(page.getByText('Resumo da montagem')).toBeVisible();
  // One lot taken from two locations: a line for each, told apart by its place.
  await expect(page.getByText('P1 · 60101 · L2612-PQ02 · MON/MON-A01', { exact: true })).toBeVisible();
  await expect(page.getByText('P1 · 60101 · L2612-PQ02 · MON/MON-B01', { exact: true })).toBeVisible();
  await expect(page.getByText('P2 · 60102 · CX-2610-07 · MON/MON-B01', { exact: true })).toBeVisible();
  await expect(page.getByText('10 KIT', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar envio' }).click();

  await expect(page.getByText('Montagem efetivada!')).toBeVisible();
  await expect(page.getByText('Documento gerado no estoque')).toBeVisible();
  // The kit lot singles out this assembly in the day's history. One match proves a single
  // document, and its number must be the one the dialog shows.
  const posted = (await server.history()).filter((h) => h.cod_lote === 'KPQ-E2E-01');
  expect(posted).toHaveLength(1);
  await expect(page.getByText(posted[0].nro_docto, { exact: true })).toBeVisible();

  // 60 less 20 leaves 40 in MON-A01 and 25 less 10 leaves 15 in MON-B01, so each place was charged
  // its own share. L2611-PQ01 keeps its 40 because nothing was allocated from it.
  expect(await server.lots('material-batches', '60101')).toEqual({
    'L2612-PQ02@MON-A01': 40,
    'L2611-PQ01@MON-A01': 40,
    'L2612-PQ02@MON-B01': 15,
  });
  // 200 less 6 and 35 less 4: the two halves of the P2 split.
  expect(await server.lots('material-batches', '60102')).toEqual({ 'CX-2612-01@MON-A01': 194, 'CX-2610-07@MON-B01': 31 });
  expect(await server.lots('material-batches', '60103')).toEqual({ 'FT-2611@MON-A01': 112.5 });
  // The finished kits enter stock as a new lot of 10, beside the older lot, which keeps its 4.
  expect(await server.lots('parent-batches', 'KIT-5001')).toEqual({ 'KPQ-2612-01@MON-A01': 4, 'KPQ-E2E-01@MON-A01': 10 });

  // A new assembly clears the kit and its parts but keeps the origin, so the next kit can start
  // from the same deposit.
  await page.getByRole('button', { name: 'Nova montagem' }).click();
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Item Pai' })).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Depósito' })).toContainText('MON - MONTAGEM DE KITS');
  await expect(page.getByRole('button', { name: 'Confirmar Montagem' })).toHaveCount(0);
});

test('a refused posting: "Voltar e corrigir" keeps everything, and nothing was consumed', async ({ page, request }) => {
  const server = await apiAs(request);
  await openAssembly(page);
  await chooseOrigin(page, 'MON - MONTAGEM DE KITS');
  await loadKit(page, 'KIT-5002', '1');

  // Part button, lot, location and the text to type. Quantities use the decimal comma, as the
  // operator enters them.
  const steps: [string, string, string, string][] = [
    ['P1 MISTURA BOLO DE CHOCOLATE PCT 400G', 'BC-2611-11', 'MON-A01', '2'],
    ['P2 COBERTURA DE CHOCOLATE FRACIONADA', 'CB-2612-01', 'MON-A01', '0,25'],
    ['P3 CONFEITO GRANULADO CHOCOLATE', 'GR-2612-05', 'MON-A01', '0,12'],
    ['P4 FORMA DE PAPEL FORNEÁVEL', 'FP-2612', 'MON-B01', '6'],
    ['P5 SACO PLÁSTICO PE 30X40', 'SP-2612', 'MON-A01', '1'],
  ];
  for (const [part, lote, local, text] of steps) {
    await openPart(page, part);
    await allocation(page, lote, local).fill(text);
  }
  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill('KBC-VENCIDO');
  // The page lets a past expiry through to the server; the refusal tested here is the server's
  // answer to the posting.
  await page.getByRole('textbox', { name: 'Validade do lote' }).pressSequentially(PAST.replaceAll('/', ''));
  await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
  await page.getByRole('button', { name: 'Confirmar envio' }).click();

  await expect(page.getByText('Não foi possível concluir')).toBeVisible();
  await expect(page.getByText(`validade do lote do kit ${PAST} já passou`, { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar e corrigir' }).click();

  await expect(page.getByText('Não foi possível concluir')).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Lote do Item Pai' })).toHaveValue('KBC-VENCIDO');
  // The date reads back with its slashes although only digits were typed.
  await expect(page.getByRole('textbox', { name: 'Validade do lote' })).toHaveValue(PAST);
  await expect(allocation(page, 'CB-2612-01', 'MON-A01')).toHaveValue('0,25');
  await expect(page.getByText('Partes concluídas: 5/5')).toBeVisible();
  // The button is enabled with the past date still in the field, since the page itself does not
  // judge it.
  await expect(page.getByRole('button', { name: 'Confirmar Montagem' })).toBeEnabled();
  // The refused posting would have taken 2 and left 16. The later tests allocate BC-2612-03
  // instead, which keeps this fixed figure out of their reach.
  expect((await server.lots('material-batches', '60201'))['BC-2611-11@MON-A01']).toBe(18);
  // A lot that was not created has no key in the map, hence undefined and not zero.
  expect((await server.lots('parent-batches', 'KIT-5002'))['KBC-VENCIDO@MON-A01']).toBeUndefined();
});

/**
 * The same needs for one KIT-5002 as in the refused posting, but with other lots for P1 and P2.
 */
const KIT_5002_STEPS: [string, string, string, string][] = [
  ['P1 MISTURA BOLO DE CHOCOLATE PCT 400G', 'BC-2612-03', 'MON-A01', '2'],
  ['P2 COBERTURA DE CHOCOLATE FRACIONADA', 'CB-2612-09', 'MON-B01', '0,25'],
  ['P3 CONFEITO GRANULADO CHOCOLATE', 'GR-2612-05', 'MON-A01', '0,12'],
  ['P4 FORMA DE PAPEL FORNEÁVEL', 'FP-2612', 'MON-B01', '6'],
  ['P5 SACO PLÁSTICO PE 30X40', 'SP-2612', 'MON-A01', '1'],
];

/**
 * Expects KIT-5002 loaded with quantity 1, because the amounts are fixed for one kit. It stops
 * short of confirming, so the caller decides when the posting goes out and what happens to it.
 */
async function allocateKit5002(page: Page, kitLot: string) {
  for (const [part, lote, local, text] of KIT_5002_STEPS) {
    await openPart(page, part);
    await allocation(page, lote, local).fill(text);
  }
  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill(kitLot);
  await page.getByRole('textbox', { name: 'Validade do lote' }).pressSequentially(dayFromToday(130));
}

test('an answer lost after the server posted sends the operator to the ERP; sending again posts nothing twice', async ({
  page,
  request,
}) => {
  const server = await apiAs(request);
  await openAssembly(page);
  await chooseOrigin(page, 'MON - MONTAGEM DE KITS');
  await loadKit(page, 'KIT-5002', '1');
  await allocateKit5002(page, 'KBC-E2E-PERDIDO');
  // Read before sending because the tests around this one draw on the same lot; only the
  // difference can be checked, not a fixed balance.
  const before = await server.lots('material-batches', '60201');

  // The server posts, and the answer never reaches the browser.
  await page.route(
    '**/api/assembly/finalize',
    async (route) => {
      // Waiting for the server's answer first makes sure the posting has been handled before the
      // connection is dropped. The route serves one request, so the second send goes through
      // normally.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
  await page.getByRole('button', { name: 'Confirmar envio' }).click();
  await expect(page.getByText('Não foi possível concluir')).toBeVisible();
  await expect(page.getByText('O servidor não confirmou a montagem. Verifique no ERP se ela foi efetivada antes de enviar novamente.')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar e corrigir' }).click();

  // Nothing is changed between the two sends, so the server receives the same assembly again.
  await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
  await page.getByRole('button', { name: 'Confirmar envio' }).click();
  await expect(page.getByText('Montagem efetivada!')).toBeVisible();
  const posted = (await server.history()).filter((h) => h.cod_lote === 'KBC-E2E-PERDIDO');
  // Two sends, one document: the repeat is answered with the first one, whose number the dialog
  // now shows.
  expect(posted).toHaveLength(1);
  await expect(page.getByText(posted[0].nro_docto, { exact: true })).toBeVisible();
  // Down by 2, the need of one kit; a second posting would have made it 4.
  expect((await server.lots('material-batches', '60201'))['BC-2612-03@MON-A01']).toBe(before['BC-2612-03@MON-A01'] - 2);
});

test('closing the success dialog keeps the posted formula; confirming it again answers the same document, posted once', async ({
  page,
  request,
}) => {
  const server = await apiAs(request);
  await openAssembly(page);
  await chooseOrigin(page, 'MON - MONTAGEM DE KITS');
  await loadKit(page, 'KIT-5002', '1');
  await allocateKit5002(page, 'KBC-E2E-01');
  const before = await server.lots('material-batches', '60201');

  // Sends the current form and closes the success dialog again. Waiting until the dialog is gone
  // lets the next round click the page beneath it.
  const post = async () => {
    await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
    await page.getByRole('button', { name: 'Confirmar envio' }).click();
    await expect(page.getByText('Montagem efetivada!')).toBeVisible();
    // The system's back action closes the dialog without starting a new assembly. The
    // dialog takes it once it has faded in and holds the dialog role.
    await expect(page.getByRole('dialog')).toContainText('Montagem efetivada!');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Montagem efetivada!')).toBeHidden();
  };
  await post();
  await expect(page.getByRole('button', { name: 'Confirmar Montagem' })).toBeEnabled();
  await expect(allocation(page, 'BC-2612-03', 'MON-A01')).toHaveValue('2');
  // The form still holds the posted assembly, so this sends it a second time.
  await post();

  const posted = (await server.history()).filter((h) => h.cod_lote === 'KBC-E2E-01');
  expect(posted).toHaveLength(1);
  // One posting's worth is gone, 2 and not 4, and the kit lot holds 1 and not 2.
  expect((await server.lots('material-batches', '60201'))['BC-2612-03@MON-A01']).toBe(before['BC-2612-03@MON-A01'] - 2);
  expect((await server.lots('parent-batches', 'KIT-5002'))['KBC-E2E-01@MON-A01']).toBe(1);
});

// Stays in the browser throughout: the first attempt stops at the warning and the second ends at
// the open summary, so no stock moves.
test('a kit lot holding a separator is refused before the summary, naming the field; corrected, the summary opens', async ({ page }) => {
  await openAssembly(page);
  await chooseOrigin(page, 'MON - MONTAGEM DE KITS');
  await loadKit(page, 'KIT-5002', '1');
  await allocateKit5002(page, 'KBC|E2E');

  // The "|" in the lot does not disable the button; the check runs on the click and answers with
  // the warning.
  await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Atenção')).toBeVisible();
  await expect(dialog.getByText('Lote do kit inválido: não use | ou ; nem caracteres invisíveis (máximo 40 caracteres).')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Resumo da montagem')).toBeHidden();

  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill('KBC-E2E-02');
  await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
  await expect(page.getByText('Resumo da montagem')).toBeVisible();
});

// Through a network that fails the posting once, then a reload: only the outbox knows the
// assembly, and its panel's "Verificar envio" assembles it once.
for (const fault of FAULTS) {
  // Both faults must end alike, whether or not the server had already posted when the answer
  // failed to arrive.
  test(`an assembly ${fault === 'lost' ? 'whose answer was lost' : 'cut before the server saw it'}, verified after a reload, is posted once`, async ({
    page,
    request,
  }) => {
    const server = await apiAs(request);
    // The fault's name keeps the two cases apart in the history they share, so the count below
    // sees one case's postings only.
    const kitLot = `KBC-E2E-${fault.toUpperCase()}-${stamp()}`;
    await openAssembly(page);
    await chooseOrigin(page, 'MON - MONTAGEM DE KITS');
    await loadKit(page, 'KIT-5002', '1');
    await allocateKit5002(page, kitLot);
    const before = await server.lots('material-batches', '60201');

    // Set up just before confirming, so that sign-in, loading and the balance above run over a
    // working network.
    await failOnce(page, '/api/assembly/finalize', fault);
    await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
    await page.getByRole('button', { name: 'Confirmar envio' }).click();
    await expect(page.getByText('O servidor não confirmou a montagem. Verifique no ERP se ela foi efetivada antes de enviar novamente.')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar e corrigir' }).click();

    await reloadAndOpen(page, 'Montagem', 1);
    // The form came back empty, so the kit, quantity and lot sent next cannot come from it.
    await expect(page.getByRole('textbox', { name: 'Item Pai' })).toHaveValue('');
    // The panel is found by kit, quantity and lot, which ties the check to the assembly sent
    // before the reload.
    await verify(page, `Montagem KIT-5002 · 1 · lote ${kitLot}`);
    await expect(page.getByText('Montagem efetivada!')).toBeVisible();
    const posted = (await server.history()).filter((h) => h.cod_lote === kitLot);
    expect(posted).toHaveLength(1);
    await expect(page.getByText(posted[0].nro_docto, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Nova montagem' }).click();
    await expectNoPanels(page);
    // Holds for both faults: 2 taken once, either by the first send or by the verification after
    // the reload.
    expect((await server.lots('material-batches', '60201'))['BC-2612-03@MON-A01']).toBe(before['BC-2612-03@MON-A01'] - 2);
  });
}
