import { expect, test, type APIRequestContext, type Page } from './test';

import { answerAlert, expectNoPanels, FAULTS, failOnce, openTask, panel, PRINT_UNCONFIRMED, reloadAndOpen, stamp, verify } from './outboxFaults';
import { dayFromToday } from '../scripts/demoDates';
import { DEMO, signInToHome } from './support';

// The labels and the box of fractioning, and the search's reprint, through a network that
// fails them once: the answer lost after the server ran it, or the request cut before the
// server saw it. The page is then reloaded (the working draft is gone), the task opened again,
// and its "Envio sem confirmação" panel sends the posting again under its key: the server's
// records hold it exactly once. Assembly's and transfer's faults run in their own files, one
// after the other with the tests that read the same balances.
//
// One test after the other: they read balances and records of one demo database.
test.describe.configure({ mode: 'serial' });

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
    /** The boxes of 12345 posted today under a production order. */
    async boxes(ordem_producao: string): Promise<number> {
      const { body } = await get<{ ordem_producao?: string }[]>('/api/fractioning/op-search', {
        data_inicial: today,
        data_final: today,
        it_codigo: '12345',
      });
      return body.filter((box) => box.ordem_producao === ordem_producao).length;
    },
    /** The lot of a raw material with the most balance in the fractioning place. */
    async richestLot(it_codigo: string): Promise<string> {
      const { body } = await get<{ items: { lote: string; saldo: number }[] }>('/api/fractioning/batches', {
        cod_estabel: '2202',
        it_codigo,
        cod_deposito: 'EMP',
        cod_local: 'MATERIA-PRIMA PLIS',
      });
      return [...body.items].filter((lot) => !READ_BY_THE_ROAD.includes(lot.lote)).sort((a, b) => b.saldo - a.saldo)[0].lote;
    },
  };
}

// ---- Fractioning: the labels and the box ------------------------------------------------------

const MADE = dayFromToday(-20);
// Box 12345 and what one box receives. The lots are the richest ones other than those the
// fractioning road reads back: the two files run side by side on one database, and the
// production-order search's own test counts the boxes of 12350, so none is posted here.
const BOX_12345: [string, string][] = [
  ['30021', '6,5'],
  ['30034', '1,25'],
  ['30047', '0,185'],
  ['30052', '1,6'],
  ['30157', '0,465'],
];
const READ_BY_THE_ROAD = ['0000031388', '0000042301'];

async function typeWholeBox(page: Page, server: Awaited<ReturnType<typeof apiAs>>, op: string) {
  const boxCode = page.getByLabel('Código da Caixa', { exact: true });
  await boxCode.fill('12345');
  await boxCode.press('Enter');
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible();
  await page.getByRole('button', { name: 'Lote *' }).click();
  await page.getByRole('button', { name: /^0000067301 - / }).click();
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill(op);
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
  for (const [item, quantidade] of BOX_12345) {
    const lote = await server.richestLot(item);
    await page.getByRole('button', { name: new RegExp(`^${item} - `) }).click();
    const form = page.locator(`[aria-label="Formulário de ${item}"]`);
    await form.getByLabel('Quantidade', { exact: true }).fill(quantidade);
    await form.getByLabel('Lote', { exact: true }).fill(lote);
    await form.getByLabel('Validade do Lote *', { exact: true }).fill(dayFromToday(700));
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
    await expect(panel(page, `Etiquetas da caixa 12345 · OP ${op}`)).toBeVisible();
    await verify(page, `Etiquetas da caixa 12345 · OP ${op}`);
    await answerAlert(page, 'Impressão iniciada: 9,35 etiqueta(s) do(s) produto(s).');

    await verify(page, `Caixa 12345 · lote 0000067301`);
    await expect(page.getByText('Resultado do Fracionamento')).toBeVisible();
    await expect(page.getByText('OK - Baixa realizada')).toHaveCount(5);
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expectNoPanels(page);

    expect(await server.printJobs(op)).toBe(1);
    expect(await server.boxes(op)).toBe(1);
  });
}

// ---- The search's reprint ---------------------------------------------------------------------

/** A box of 12345 posted through the API, with an order of its own, listed on the search. */
async function boxOnSearch(page: Page, request: APIRequestContext, op: string) {
  const server = await apiAs(request);
  const posted = await request.post('/api/fractioning/finalize', {
    headers: server.headers,
    data: {
      cod_estabel: '2202',
      cod_deposito: 'EMP',
      cod_local: 'MATERIA-PRIMA PLIS',
      it_codigo: '12345',
      cod_lote: '0000067301',
      quantidade: 1,
      dados_baixa: `30047,0,185,${await server.richestLot('30047')},${MADE},${dayFromToday(365)}`,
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
  await page.getByRole('textbox', { name: 'Item' }).fill('12345');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  const boxes = await server.get<{ box_code: string; ordem_producao?: string }[]>('/api/fractioning/op-search', {
    data_inicial: today,
    data_final: today,
    it_codigo: '12345',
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
    await answerAlert(page, 'Impressão iniciada: 0,185 etiqueta(s) do(s) produto(s).');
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
  await answerAlert(page, 'Impressão iniciada: 0,185 etiqueta(s) do(s) produto(s).');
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
  await answerAlert(page, 'Impressão iniciada: 0,185 etiqueta(s) do(s) produto(s).');
  expect(await server.printJobs(op)).toBe(1);
});
