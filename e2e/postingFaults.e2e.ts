import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';

import { DEMO, signInToHome } from './support';

// Each of the five postings through a network that fails it once: the answer lost after the
// server ran it, or the request cut before the server saw it. The page is then reloaded (the
// working draft is gone), the task opened again, and its "Envio sem confirmação" panel sends
// the posting again under its key: the server's records hold it exactly once.
//
// One test after the other: they read balances and records of one demo database.
test.describe.configure({ mode: 'serial' });

type Fault = 'lost' | 'cut';
const FAULTS: Fault[] = ['lost', 'cut'];

const PRINT_UNCONFIRMED = 'Não foi possível confirmar a impressão. Verifique a impressora antes de imprimir novamente.';
const stamp = () => `${Date.now() % 1_000_000}`;

/** The next POST to `path` fails once: run by the server with its answer dropped, or never sent. */
async function failOnce(page: Page, path: string, fault: Fault) {
  await page.route(
    `**${path}`,
    async (route: Route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      if (fault === 'lost') await route.fetch();
      await route.abort();
    },
    { times: 1 },
  );
}

async function answerAlert(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

async function openTask(page: Page, tile: string) {
  await page.getByRole('button', { name: /^Entradas/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
}

/** A reload of the page, as a pull-to-refresh of the handheld's browser; back to the task. */
async function reloadAndOpen(page: Page, tile: string, waiting: number) {
  await page.reload();
  // The reload lands on the home menu (through its test-base notice), or, where the address
  // names the screen, on the task itself.
  const notice = page.getByText('Base de teste', { exact: true });
  const pending = page.getByText('Envio sem confirmação', { exact: true });
  await expect(notice.or(pending).first()).toBeVisible();
  if (await notice.isVisible()) {
    await page.getByRole('button', { name: 'OK' }).click();
    const count = waiting === 1 ? '1 envio sem confirmação' : `${waiting} envios sem confirmação`;
    await page.getByRole('button', { name: `Entradas, ${count}`, exact: true }).click();
    await page.getByRole('button', { name: `${tile}, ${count}`, exact: true }).click();
  }
  await expect(pending).toHaveCount(waiting);
}

const panel = (page: Page, text: string | RegExp) => page.getByLabel('Envio sem confirmação').filter({ hasText: text });

async function verify(page: Page, text: string | RegExp) {
  await panel(page, text).getByRole('button', { name: 'Verificar envio' }).click();
}

async function expectNoPanels(page: Page) {
  await expect(page.getByText('Envio sem confirmação', { exact: true })).toHaveCount(0);
}

// ---- The server, as a test reads it -----------------------------------------------------------

async function apiAs(request: APIRequestContext) {
  const login = await request.post('/api/auth/login', { data: DEMO.operador });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const get = async <T>(path: string, params: Record<string, string> = {}) => {
    const answer = await request.get(path, { headers, params });
    return { status: answer.status(), body: (answer.ok() ? await answer.json() : null) as T };
  };
  const today = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  return {
    headers,
    get,
    /** The print jobs of a production order, read job by job up to the newest. */
    async printJobs(ordem_producao: string): Promise<number> {
      let found = 0;
      for (let id = 1; ; id += 1) {
        const { status, body } = await get<{ ordem_producao: string }>(`/api/fractioning/print-jobs/${id}`);
        if (status === 404) return found;
        if (body.ordem_producao === ordem_producao) found += 1;
      }
    },
    /** The boxes of 12350 posted today under a production order. */
    async boxes(ordem_producao: string): Promise<number> {
      const { body } = await get<{ ordem_producao?: string }[]>('/api/fractioning/op-search', {
        data_inicial: today,
        data_final: today,
        it_codigo: '12350',
      });
      return body.filter((box) => box.ordem_producao === ordem_producao).length;
    },
    async assemblies(cod_lote: string): Promise<number> {
      const { body } = await get<{ items: { cod_lote: string }[] }>('/api/assembly/history', { data_inicial: today, data_final: today });
      return body.items.filter((h) => h.cod_lote === cod_lote).length;
    },
    async transferBalance(cod_deposito: string, it_codigo: string): Promise<number> {
      const { body } = await get<{ lotes: { saldo_disp: number | string }[] }>('/api/transfer/item', {
        cod_estabel: '2202',
        cod_deposito,
        it_codigo,
      });
      return (body?.lotes ?? []).reduce((sum, lot) => sum + Number(lot.saldo_disp), 0);
    },
    /** The lot of a raw material with the most balance in the fractioning place. */
    async richestLot(it_codigo: string): Promise<string> {
      const { body } = await get<{ items: { lote: string; saldo: number }[] }>('/api/fractioning/batches', {
        cod_estabel: '2202',
        it_codigo,
        cod_deposito: 'EMP',
        cod_local: 'MATERIA-PRIMA PLIS',
      });
      return [...body.items].sort((a, b) => b.saldo - a.saldo)[0].lote;
    },
  };
}

// ---- Fractioning: the labels and the box ------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
const MADE = (() => {
  const date = new Date(Date.now() - 20 * 86_400_000);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
})();
// Box 12350 and what one box receives.
const BOX_12350: [string, string][] = [
  ['30063', '2,15'],
  ['30034', '1,4'],
  ['30052', '1,3'],
  ['30157', '0,1375'],
  ['30146', '0,0125'],
];

async function typeWholeBox(page: Page, server: Awaited<ReturnType<typeof apiAs>>, op: string) {
  const boxCode = page.getByLabel('Código da Caixa', { exact: true });
  await boxCode.fill('12350');
  await boxCode.press('Enter');
  await expect(page.getByText('CREME DE CONFEITEIRO EM PÓ CX 5KG')).toBeVisible();
  await page.getByRole('button', { name: 'Lote *' }).click();
  await page.getByRole('button', { name: /^0000068120 - / }).click();
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill(op);
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
  for (const [item, quantidade] of BOX_12350) {
    const lote = await server.richestLot(item);
    await page.getByRole('button', { name: new RegExp(`^${item} - `) }).click();
    const form = page.locator(`[aria-label="Formulário de ${item}"]`);
    await form.getByLabel('Quantidade', { exact: true }).fill(quantidade);
    await form.getByLabel('Lote', { exact: true }).fill(lote);
    await form.getByLabel('Validade do Lote *', { exact: true }).fill('31/12/2028');
    await form.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(MADE);
    await form.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator(`[aria-label="Item fracionado ${item}"]`)).toBeVisible();
  }
  await expect(page.getByText('✓ Correto')).toHaveCount(5);
}

async function openPrintDialog(page: Page) {
  await page.getByRole('button', { name: 'Imprimir Etiqueta' }).click();
  await page.getByRole('button', { name: 'Impressora' }).click();
  await page.getByRole('button', { name: 'Zebra ZT230 - Fracionamento' }).click();
}

for (const fault of FAULTS) {
  test(`fractioning, ${fault}: the print and the box, verified after a reload, each recorded once`, async ({ page, request }) => {
    const server = await apiAs(request);
    const op = `OP-PF-${fault}-${stamp()}`;
    await signInToHome(page, DEMO.operador);
    await openTask(page, 'Fracionamento');
    await typeWholeBox(page, server, op);

    await failOnce(page, '/api/fractioning/print', fault);
    await openPrintDialog(page);
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await answerAlert(page, PRINT_UNCONFIRMED);
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await failOnce(page, '/api/fractioning/finalize', fault);
    await page.getByRole('button', { name: 'Finalizar Fracionamento' }).click();
    await answerAlert(page, /Verifique no ERP se a caixa foi baixada/);
    await expect(page.getByText('Itens Fracionados (5)')).toBeVisible();

    await reloadAndOpen(page, 'Fracionamento', 2);
    await expect(page.getByLabel('Código da Caixa', { exact: true })).toHaveValue('');
    await expect(panel(page, `Etiquetas da caixa 12350 · OP ${op}`)).toBeVisible();
    await verify(page, `Etiquetas da caixa 12350 · OP ${op}`);
    await answerAlert(page, 'Impressão iniciada: 4.85 etiqueta(s) do(s) produto(s).');

    await verify(page, `Caixa 12350 · lote 0000068120`);
    await expect(page.getByText('Resultado do Fracionamento')).toBeVisible();
    await expect(page.getByText('OK - Baixa realizada')).toHaveCount(5);
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expectNoPanels(page);

    expect(await server.printJobs(op)).toBe(1);
    expect(await server.boxes(op)).toBe(1);
  });
}

// ---- The search's reprint ---------------------------------------------------------------------

/** A box of 12350 posted through the API, with an order of its own, listed on the search. */
async function boxOnSearch(page: Page, request: APIRequestContext, op: string) {
  const server = await apiAs(request);
  const posted = await request.post('/api/fractioning/finalize', {
    headers: server.headers,
    data: {
      cod_estabel: '2202',
      cod_deposito: 'EMP',
      cod_local: 'MATERIA-PRIMA PLIS',
      it_codigo: '12350',
      cod_lote: '0000068120',
      quantidade: 1,
      dados_baixa: `30146,0,0125,${await server.richestLot('30146')},10/12/2026,10/12/2027`,
      ordem_producao: op,
      batelada: '2',
    },
  });
  expect(posted.ok()).toBe(true);
  const today = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  await signInToHome(page, DEMO.operador);
  await openTask(page, 'Buscar OP');
  for (const label of ['Data Inicial', 'Data Final']) {
    await page.getByRole('textbox', { name: label }).pressSequentially(today.replace(/\//g, ''));
  }
  await page.getByRole('textbox', { name: 'Item' }).fill('12350');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  const boxes = await server.get<{ box_code: string; ordem_producao?: string }[]>('/api/fractioning/op-search', {
    data_inicial: today,
    data_final: today,
    it_codigo: '12350',
  });
  const box = boxes.body.find((b) => b.ordem_producao === op)!;
  await page.getByRole('button', { name: `Caixa ${box.box_code}` }).click();
  return { server, box_code: box.box_code };
}

async function reprintDialog(page: Page) {
  await page.getByRole('button', { name: 'Imprimir Etiqueta' }).click();
  await page.getByRole('button', { name: 'Impressora' }).click();
  await page.getByRole('button', { name: 'Zebra ZD421 - Expedição' }).click();
}

for (const fault of FAULTS) {
  test(`the search's reprint, ${fault}: verified after a reload, printed once`, async ({ page, request }) => {
    const op = `OP-PR-${fault}-${stamp()}`;
    const { server, box_code } = await boxOnSearch(page, request, op);
    await failOnce(page, '/api/fractioning/print', fault);
    await reprintDialog(page);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await answerAlert(page, PRINT_UNCONFIRMED);
    await expect(page.getByText('Imprimir Etiquetas')).toBeVisible();

    await reloadAndOpen(page, 'Buscar OP', 1);
    await verify(page, `Reimpressão da caixa ${box_code} · OP ${op}`);
    await answerAlert(page, 'Impressão iniciada: 0.0125 etiqueta(s) do(s) produto(s).');
    await expectNoPanels(page);
    expect(await server.printJobs(op)).toBe(1);
  });
}

test('the search\'s reprint: the dialog closed and opened again after a lost answer prints once', async ({ page, request }) => {
  const op = `OP-PR-reopen-${stamp()}`;
  const { server } = await boxOnSearch(page, request, op);
  await failOnce(page, '/api/fractioning/print', 'lost');
  await reprintDialog(page);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await answerAlert(page, PRINT_UNCONFIRMED);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Envio sem confirmação', { exact: true })).toBeVisible();

  await reprintDialog(page);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await answerAlert(page, 'Impressão iniciada: 0.0125 etiqueta(s) do(s) produto(s).');
  await expectNoPanels(page);
  expect(await server.printJobs(op)).toBe(1);
});

test('the search\'s reprint: a proxy page answered with 200 confirms nothing; pressed again, it prints once', async ({ page, request }) => {
  const op = `OP-PR-proxy-${stamp()}`;
  const { server } = await boxOnSearch(page, request, op);
  await page.route(
    '**/api/fractioning/print',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Portal de acesso à rede</body></html>' }),
    { times: 1 },
  );
  await reprintDialog(page);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await answerAlert(page, PRINT_UNCONFIRMED);
  expect(await server.printJobs(op)).toBe(0);

  await page.getByRole('button', { name: 'Confirmar' }).click();
  await answerAlert(page, 'Impressão iniciada: 0.0125 etiqueta(s) do(s) produto(s).');
  expect(await server.printJobs(op)).toBe(1);
});

// ---- Assembly -----------------------------------------------------------------------------------

const KIT_5002_STEPS: [string, string, string, string][] = [
  ['P1 MISTURA BOLO DE CHOCOLATE PCT 400G', 'BC-2612-03', 'MON-A01', '2'],
  ['P2 COBERTURA DE CHOCOLATE FRACIONADA', 'CB-2612-09', 'MON-B01', '0,25'],
  ['P3 CONFEITO GRANULADO CHOCOLATE', 'GR-2612-05', 'MON-A01', '0,12'],
  ['P4 FORMA DE PAPEL FORNEÁVEL', 'FP-2612', 'MON-B01', '6'],
  ['P5 SACO PLÁSTICO PE 30X40', 'SP-2612', 'MON-A01', '1'],
];

for (const fault of FAULTS) {
  test(`assembly, ${fault}: verified after a reload, assembled once`, async ({ page, request }) => {
    const server = await apiAs(request);
    const kitLot = `KPF-${fault.toUpperCase()}-${stamp()}`;
    await signInToHome(page, DEMO.operador);
    await openTask(page, 'Montagem');
    await page.getByRole('button', { name: 'Depósito' }).click();
    await page.getByRole('button', { name: 'MON - MONTAGEM DE KITS' }).click();
    await page.getByRole('textbox', { name: 'Item Pai' }).fill('KIT-5002');
    await page.getByRole('textbox', { name: 'Quantidade' }).fill('1');
    await page.getByRole('button', { name: 'Carregar estrutura' }).click();
    await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeVisible();
    for (const [part, lote, local, text] of KIT_5002_STEPS) {
      await page.getByRole('button', { name: part }).click();
      await page.getByRole('textbox', { name: `Alocar lote ${lote} em ${local}` }).fill(text);
    }
    await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill(kitLot);
    await page.getByRole('textbox', { name: 'Validade do lote' }).pressSequentially('15/05/2027');

    await failOnce(page, '/api/assembly/finalize', fault);
    await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
    await page.getByRole('button', { name: 'Confirmar envio' }).click();
    await expect(page.getByText('Não foi possível concluir')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar e corrigir' }).click();

    await reloadAndOpen(page, 'Montagem', 1);
    await verify(page, `Montagem KIT-5002 · 1 · lote ${kitLot}`);
    await expect(page.getByText('Montagem efetivada!')).toBeVisible();
    await page.getByRole('button', { name: 'Nova montagem' }).click();
    await expectNoPanels(page);
    expect(await server.assemblies(kitLot)).toBe(1);
  });
}

// ---- Transfer -----------------------------------------------------------------------------------

async function choose(page: Page, picker: string, option: string) {
  await page.getByRole('button', { name: picker, exact: true }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await expect(page.getByRole('button', { name: option, exact: true })).toBeHidden();
}

for (const fault of FAULTS) {
  test(`transfer, ${fault}: verified after a reload, the stock moved once`, async ({ page, request }) => {
    const server = await apiAs(request);
    const before = await server.transferBalance('QUA', '40022');
    await signInToHome(page, DEMO.operador);
    await openTask(page, 'Transferência');
    await choose(page, 'Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');
    const field = page.getByRole('textbox', { name: 'Código do item e lote' });
    await field.fill('40022');
    await field.press('Enter');
    await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();
    await choose(page, 'Depósito de destino *', 'QUA - QUARENTENA');

    await failOnce(page, '/api/transfer/finalize', fault);
    await page.getByRole('button', { name: 'Transferir Tudo' }).click();
    await expect(page.getByText(/^Sem confirmação do servidor/)).toBeVisible();

    await reloadAndOpen(page, 'Transferência', 1);
    await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
    await verify(page, 'Transferência ALM → QUA · 1 linha(s): 40022|1|');
    await expect(page.getByText('Resultado da Transferência')).toBeVisible();
    await expect(page.getByText('Transferido', { exact: true })).toHaveCount(1);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expectNoPanels(page);
    expect(await server.transferBalance('QUA', '40022')).toBe(before + 1);
  });
}
