import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from './test';

import { cameraFeed, swappableCamera } from './camera';
import { dayFromToday, labelDateOf, seedLot } from '../scripts/demoDates';
import { DEMO, signInToHome } from './support';

// The road of one fractioned box in the browser build, against the dev server: the box label
// and one item label read by the camera (a video feed in its place), one item label typed by a
// keyboard-wedge scanner, the rest typed, labels printed and the box posted.
//
// The browser plays its camera from one file, from the start each time the page opens the
// camera. The tests put the feed they want in that file before each opening.
// Labels carry the lots' expiries as the demo data was seeded today.
const BOX_LABEL = `24012345106724815${labelDateOf(seedLot('12345', '0000067248').validade)}`;
// Item 30021, lot 0000031388; item 30034, lot 0000042301. Lots that are not the first to
// expire: other browser tests running beside these, which may post demo boxes too, more likely
// take those.
const POLVILHO_LABEL = `2403002110000003138815${labelDateOf(seedLot('30021', '0000031388').validade)}`;
const AMIDO_LABEL = `2403003410000004230115${labelDateOf(seedLot('30034', '0000042301').validade)}`;

const feeds = {
  box: cameraFeed([{ seconds: 0.5 }, { seconds: 20, code: { kind: 'code128', text: BOX_LABEL } }]),
  polvilho: cameraFeed([{ seconds: 0.5 }, { seconds: 20, code: { kind: 'code128', text: POLVILHO_LABEL } }]),
};
const camera = swappableCamera('fractioning', feeds.box);
const putBeforeCamera = camera.show;
test.use({ launchOptions: camera.launchOptions });
// One road after the other: both read and post against the same demo balances.
test.describe.configure({ mode: 'serial' });

const MADE = dayFromToday(-20);

// ---- The server, as a test reads it ---------------------------------------------------------

async function tokenOf(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/auth/login', { data: DEMO.operador });
  return ((await answer.json()) as { token: string }).token;
}

async function serverGet<T>(request: APIRequestContext, url: string): Promise<T> {
  const answer = await request.get(url, { headers: { Authorization: `Bearer ${await tokenOf(request)}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

async function balanceOf(request: APIRequestContext, it_codigo: string, lote: string): Promise<number> {
  const query = new URLSearchParams({ cod_estabel: '2202', it_codigo, cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' });
  const { items } = await serverGet<{ items: { lote: string; saldo: number }[] }>(request, `/api/fractioning/batches?${query}`);
  return items.find((lot) => lot.lote === lote)?.saldo ?? 0;
}

interface PostedMaterial {
  it_codigo: string;
  lote: string;
  quantidade: number;
}

/** How many posted boxes of this box item hold this line. */
async function postedLines(request: APIRequestContext, box: string, line: PostedMaterial): Promise<number> {
  const { materials } = await serverGet<{ materials: PostedMaterial[] }>(request, `/api/fractioning/box-items?box_code=${box}`);
  return materials.filter((m) => m.it_codigo === line.it_codigo && m.lote === line.lote && Math.abs(m.quantidade - line.quantidade) < 1e-9).length;
}

// ---- The screen, as an operator uses it ---------------------------------------------------------

async function openFractioning(page: Page) {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Fracionamento' }).click();
  await expect(page.getByText('Contexto: 2202 / EMP / MATERIA-PRIMA PLIS')).toBeVisible();
}

async function giveBoxValues(page: Page) {
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-5521');
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
}

const form = (page: Page, code: string) => page.locator(`[aria-label="Formulário de ${code}"]`);

async function openRow(page: Page, code: string) {
  await page.getByRole('button', { name: new RegExp(`^${code} - `) }).click();
  await expect(form(page, code)).toBeVisible();
}

async function typeLot(page: Page, code: string, lot: { quantidade: string; lote?: string; validade?: string }) {
  const f = form(page, code);
  await f.getByLabel('Quantidade', { exact: true }).fill(lot.quantidade);
  if (lot.lote !== undefined) await f.getByLabel('Lote', { exact: true }).fill(lot.lote);
  if (lot.validade !== undefined) await f.getByLabel('Validade do Lote *', { exact: true }).fill(lot.validade);
  await f.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(MADE);
  await f.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator(`[aria-label="Item fracionado ${code}"]`)).toBeVisible();
}

async function answerAlert(page: Page, text: string | RegExp, button = 'OK') {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test('one box from its label to its posting, printed once and recorded once', async ({ page, request }, testInfo) => {
  const polvilho = { it_codigo: '30021', lote: '0000031388', quantidade: 6.5 };
  const amido = { it_codigo: '30034', lote: '0000042301', quantidade: 1.25 };
  const polvilhoBefore = await balanceOf(request, polvilho.it_codigo, polvilho.lote);
  const amidoBefore = await balanceOf(request, amido.it_codigo, amido.lote);
  const postedBefore = [await postedLines(request, '12345', polvilho), await postedLines(request, '12345', amido)];
  const started = Date.now();

  await openFractioning(page);

  // The box label, read by the camera: the box, its description and its lot.
  putBeforeCamera(feeds.box);
  await page.getByRole('button', { name: 'Ler Código da Caixa' }).click();
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Código da Caixa', { exact: true })).toHaveValue('12345');
  await expect(page.getByRole('button', { name: 'Lote *' })).toContainText(`0000067248 - ${seedLot('12345', '0000067248').dt_lote}`);
  await giveBoxValues(page);

  // 30021 by a camera read of its item label.
  await openRow(page, '30021');
  putBeforeCamera(feeds.polvilho);
  await form(page, '30021').getByRole('button', { name: 'Ler Código do Item' }).click();
  await expect(form(page, '30021').getByLabel('Lote', { exact: true })).toHaveValue('0000031388', { timeout: 20_000 });
  await expect(form(page, '30021').getByLabel('Validade do Lote *', { exact: true })).toHaveValue(seedLot('30021', '0000031388').validade);
  await typeLot(page, '30021', { quantidade: '6,5' });

  // 30034 through the wedge: the scanner types the label into the code field and presses Enter.
  await openRow(page, '30034');
  const code = form(page, '30034').getByLabel('Código do Item', { exact: true });
  await code.fill('');
  await code.pressSequentially(AMIDO_LABEL);
  await code.press('Enter');
  await expect(form(page, '30034').getByLabel('Lote', { exact: true })).toHaveValue('0000042301');
  await expect(code).toHaveValue('30034');
  await typeLot(page, '30034', { quantidade: '1,25' });

  // The rest typed.
  for (const [item, quantidade, lote] of [
    ['30047', '0,185', '0000050412'],
    ['30052', '1,6', '0000062034'],
    ['30157', '0,465', 'L2611-GV03'],
  ]) {
    const validade = seedLot(item, lote).validade;
    await openRow(page, item);
    await typeLot(page, item, { quantidade, lote, validade });
  }
  await expect(page.getByText('Itens Fracionados (5)')).toBeVisible();
  await expect(page.getByText('✓ Correto')).toHaveCount(5);

  // Labels: one per item of a unit or more, on the chosen printer.
  await page.getByRole('button', { name: 'Imprimir Etiqueta' }).click();
  await expect(page.getByText('Imprimir Etiquetas')).toBeVisible();
  await page.getByRole('button', { name: 'Impressora' }).click();
  await page.getByRole('button', { name: 'Zebra ZT230 - Fracionamento' }).click();
  const printed = page.waitForResponse((r) => r.url().endsWith('/api/fractioning/print') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  const { job_id } = (await (await printed).json()) as { job_id: number };
  await answerAlert(page, 'Impressão iniciada: 9,35 etiqueta(s) do(s) produto(s).');
  const job = await serverGet<{ cod_impressora: string; labels: { box_code: string; lote: string; quantidade: number }[] }>(
    request,
    `/api/fractioning/print-jobs/${job_id}`,
  );
  expect(job.cod_impressora).toBe('FRAC01');
  expect(job.labels.map(({ box_code, lote, quantidade }) => ({ box_code, lote, quantidade }))).toEqual([
    { box_code: '30021', lote: '0000031388', quantidade: 6.5 },
    { box_code: '30034', lote: '0000042301', quantidade: 1.25 },
    { box_code: '30052', lote: '0000062034', quantidade: 1.6 },
  ]);

  // The posting and its verdicts.
  await page.getByRole('button', { name: 'Finalizar Fracionamento' }).click();
  await expect(page.getByText('Resultado do Fracionamento')).toBeVisible();
  await expect(page.getByText('OK - Baixa realizada')).toHaveCount(5);
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();

  // Closing empties the screen for the next box.
  await expect(page.getByText('Resultado do Fracionamento')).toBeHidden();
  await expect(page.getByLabel('Código da Caixa', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Ordem de Produção', { exact: true })).toHaveValue('');
  await expect(page.getByText(/^Itens Fracionados/)).toHaveCount(0);
  await expect(page.getByText(/^Itens da Caixa/)).toHaveCount(0);
  const seconds = (Date.now() - started) / 1000;

  expect(await balanceOf(request, polvilho.it_codigo, polvilho.lote)).toBeCloseTo(polvilhoBefore - 6.5, 6);
  expect(await balanceOf(request, amido.it_codigo, amido.lote)).toBeCloseTo(amidoBefore - 1.25, 6);
  // Recorded once: one more posted box holds each of these lines.
  expect([await postedLines(request, '12345', polvilho), await postedLines(request, '12345', amido)]).toEqual(postedBefore.map((n) => n + 1));

  testInfo.annotations.push({ type: 'duração do percurso', description: `${seconds.toFixed(1)} s` });
  fs.mkdirSync(path.resolve(__dirname, '..', '.tmp', 'reports'), { recursive: true });
  fs.writeFileSync(path.resolve(__dirname, '..', '.tmp', 'reports', 'fractioning-road.json'), JSON.stringify({ seconds }));
});

test('an item the server refuses keeps the box for correction; corrected, it posts', async ({ page, request }) => {
  const cacau = { it_codigo: '30085', lote: '0000090208', quantidade: 0.576 };
  const postedBefore = await postedLines(request, '12346', cacau);
  await openFractioning(page);

  // The box code typed and submitted with Enter, its lot chosen from its lots.
  const boxCode = page.getByLabel('Código da Caixa', { exact: true });
  await boxCode.fill('12346');
  await boxCode.press('Enter');
  await expect(page.getByText('MISTURA PARA BOLO DE CHOCOLATE CX 12X400G')).toBeVisible();
  await page.getByRole('button', { name: 'Lote *' }).click();
  await page.getByRole('button', { name: `0000068012 - ${seedLot('12346', '0000068012').dt_lote}` }).click();
  await giveBoxValues(page);

  for (const [item, quantidade, lote, validade] of [
    ['30063', '2,04', '0000070340', seedLot('30063', '0000070340').validade],
    ['30078', '1,68', '0000080631', seedLot('30078', '0000080631').validade],
    // A lot this item does not have in the fractioning place.
    ['30085', '0,576', '0000099999', dayFromToday(180)],
    ['30093', '0,096', '0000093041', seedLot('30093', '0000093041').validade],
    ['30157', '0,408', 'L2611-GV03', seedLot('30157', 'L2611-GV03').validade],
  ]) {
    await openRow(page, item);
    await typeLot(page, item, { quantidade, lote, validade });
  }

  await page.getByRole('button', { name: 'Finalizar Fracionamento' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Erro na Finalização')).toBeVisible();
  await expect(dialog.getByText(/30085: ERRO/)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await postedLines(request, '12346', cacau)).toBe(postedBefore);

  // Everything stays; the operator corrects the lot and posts again.
  await expect(page.getByText('Itens Fracionados (5)')).toBeVisible();
  await page.getByRole('button', { name: 'Editar 30085' }).click();
  await form(page, '30085').getByLabel('Lote', { exact: true }).fill('0000090208');
  await form(page, '30085').getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('[aria-label="Item fracionado 30085"]').getByText('Lote 0000090208: 0,5760')).toBeVisible();

  await page.getByRole('button', { name: 'Finalizar Fracionamento' }).click();
  await expect(page.getByText('OK - Baixa realizada')).toHaveCount(5);
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  expect(await postedLines(request, '12346', cacau)).toBe(postedBefore + 1);
});
