import { expect, test, type APIRequestContext, type Page } from './test';

import { dayFromToday, seedLot } from '../scripts/demoDates';
import { DEMO, signInToHome } from './support';

// The production-order search in the browser build, against the dev server: a box fractioned
// through the API is found by its date, its labels are reprinted, and the report is exported
// into the invisible frame, whose print dialog is stubbed so the document can be read.

const plantDate = dayFromToday;
// The lots the box is fractioned from, with their dates as the demo data was seeded today.
const SUGAR = seedLot('30063', '0000070340');
const VANILLA = seedLot('30146', '0000094402');

interface Box {
  box_code: string;
  ordem_producao: string | null;
  batelada: string | null;
}
interface Material {
  it_codigo: string;
  desc_item: string;
  lote: string;
}

/**
 * Signs in over the API, apart from the page's own sign-in; fractionBox and apiGet send the token
 * as a bearer header.
 */
async function tokenOf(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/auth/login', { data: DEMO.operador });
  expect(res.ok()).toBe(true);
  return (await res.json()).token;
}

/** Posts a box of 12350 with two materials, as the fractioning screen would. */
async function fractionBox(request: APIRequestContext, token: string, ordem_producao: string) {
  const res = await request.post('/api/fractioning/finalize', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      cod_estabel: '2202',
      cod_deposito: 'EMP',
      cod_local: 'MATERIA-PRIMA PLIS',
      it_codigo: '12350',
      cod_lote: '0000068120',
      quantidade: 1,
      dados_baixa: `30063,2,15,0000070340,${SUGAR.dt_lote},${SUGAR.validade};30146,0,0125,0000094402,${VANILLA.dt_lote},${VANILLA.validade}`,
      ordem_producao,
      batelada: '2',
    },
  });
  expect(res.ok()).toBe(true);
  expect((await res.json()).items.every((i: { mensagem: string }) => i.mensagem.includes('OK'))).toBe(true);
}

/**
 * T is the caller's word for the shape of the answer; it is not checked at run time.
 */
async function apiGet<T>(request: APIRequestContext, token: string, path: string, params: Record<string, string>): Promise<T> {
  const res = await request.get(path, { headers: { authorization: `Bearer ${token}` }, params });
  expect(res.ok()).toBe(true);
  return res.json();
}

/**
 * Types the digits alone, key by key, and leaves the slashes to the field: "31012001" has to end
 * up as "31/01/2001". Waiting for the full value keeps the next step from running on a half-typed
 * date.
 */
async function typeDate(page: Page, label: string, text: string) {
  const field = page.getByRole('textbox', { name: label });
  await field.fill('');
  await field.pressSequentially(text.replace(/\//g, ''));
  await expect(field).toHaveValue(text);
}

/**
 * Finishes only when no alert is left, so the next click cannot land on a closing dialog.
 */
async function answerAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Replaces the print dialog of every report frame: it keeps the frame's document instead. */
async function stubReportPrinting(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __reports: unknown[] };
    w.__reports = [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of Array.from(mutation.addedNodes)) {
          if (!(node instanceof HTMLIFrameElement)) continue;
          const frame = node;
          const style = getComputedStyle(frame);
          const placement = { position: style.position, width: frame.offsetWidth, height: frame.offsetHeight };
          const shownAt = performance.now();
          frame.contentWindow!.print = () => {
            // As a browser's dialog does as it opens.
            frame.contentWindow!.dispatchEvent(new Event('beforeprint'));
            const doc = frame.contentDocument!;
            const img = doc.querySelector('img')!;
            w.__reports.push({
              html: `<!DOCTYPE html>${doc.documentElement.outerHTML}`,
              title: doc.title,
              text: doc.body.innerText,
              logoSrc: img.src,
              logoAlt: img.alt,
              logoLoaded: img.complete && img.naturalWidth > 0,
              boldInTable: doc.querySelectorAll('tbody b, tbody script').length,
              rows: Array.from(doc.querySelectorAll('tbody tr')).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent)),
              delayMs: performance.now() - shownAt,
              placement,
            });
          };
        }
      }
    }).observe(document.body, { childList: true });
  });
}

/**
 * The shape of the object pushed inside stubReportPrinting. The two are tied only by a cast, so a
 * field changed in one must be changed in the other.
 */
interface CapturedReport {
  html: string;
  title: string;
  text: string;
  logoSrc: string;
  logoAlt: string;
  logoLoaded: boolean;
  boldInTable: number;
  rows: string[][];
  delayMs: number;
  placement: { position: string; width: number; height: number };
}

test('a fractioned box is found by date, reprinted, and exported as the A4 report', async ({ page, request, context }) => {
  const token = await tokenOf(request);
  const op = `OP-E2E-${Date.now() % 100000}`;
  await fractionBox(request, token, op);

  const range = { data_inicial: plantDate(-30), data_final: plantDate(0), it_codigo: '12350' };
  const found = await apiGet<Box[]>(request, token, '/api/fractioning/op-search', range);
  const ours = found.find((b) => b.ordem_producao === op)!;
  expect(ours).toBeDefined();
  // Another box of the range, never opened on the screen: the export fetches its materials,
  // and its answer carries a description with markup to show that the report escapes it.
  const other = found.find((b) => b.box_code !== ours.box_code)!;
  await page.route(`**/api/fractioning/box-items?box_code=${other.box_code}`, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    body.materials[0].desc_item = 'AÇÚCAR <b>REFINADO</b> & "CIA"';
    await route.fulfill({ response: answer, json: body });
  });

  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Buscar OP' }).click();
  await expect(page.getByText('Consulta OP', { exact: true })).toBeVisible();
  await expect(page.getByText('Informe os filtros e toque em Filtrar para ver as caixas')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Exportar Relatório em PDF' })).toHaveCount(0);

  await typeDate(page, 'Data Inicial', range.data_inicial);
  await expect(page.getByRole('button', { name: 'Filtrar' })).toBeDisabled();
  await typeDate(page, 'Data Final', range.data_final);
  await page.getByRole('textbox', { name: 'Item' }).fill('12350');
  await page.getByRole('button', { name: 'Filtrar' }).click();

  // The card of the box, opened: its materials as the posting recorded them.
  const card = page.getByRole('button', { name: `Caixa ${ours.box_code}` });
  await expect(card).toBeVisible();
  await expect(page.getByText(`${ours.box_code} - CREME DE CONFEITEIRO EM PÓ CX 5KG`)).toBeVisible();
  await card.click();
  await expect(page.getByText('30063 - AÇÚCAR REFINADO')).toBeVisible();
  await expect(page.getByText('30146 - AROMA DE BAUNILHA EM PÓ')).toBeVisible();
  await expect(page.getByText('Quantidade: 0,013')).toBeVisible();

  // Reprint on a printer of the server's list.
  await page.getByRole('button', { name: 'Imprimir Etiqueta' }).click();
  await expect(page.getByText(`Caixa ${ours.box_code} · OP ${op} · Batelada 2`)).toBeVisible();
  await page.getByRole('button', { name: 'Impressora' }).click();
  await page.getByRole('button', { name: 'Zebra ZD421 - Expedição' }).click();
  const printed = page.waitForResponse((r) => r.url().endsWith('/api/fractioning/print') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  const { job_id } = await (await printed).json();
  await answerAlert(page, 'Sucesso', 'Impressão iniciada: 2,1625 etiqueta(s) do(s) produto(s).');
  await expect(page.getByText('Imprimir Etiquetas')).toHaveCount(0);

  const job = await apiGet<{ box_code: string; cod_impressora: string; quantidade: number; labels: { box_code: string; lote: string; quantidade: number }[] }>(
    request, token, `/api/fractioning/print-jobs/${job_id}`, {},
  );
  expect(job).toMatchObject({ box_code: ours.box_code, cod_impressora: 'EXPED01', quantidade: 2.1625 });
  expect(job.labels.map(({ box_code, lote, quantidade }) => ({ box_code, lote, quantidade }))).toEqual([
    { box_code: '30063', lote: '0000070340', quantidade: 2.15 },
    { box_code: '30146', lote: '0000094402', quantidade: 0.0125 },
  ]);

  // The report, from the frame's own document.
  const expectedRows = (
    await Promise.all(found.map((b) => apiGet<{ materials: Material[] }>(request, token, '/api/fractioning/box-items', { box_code: b.box_code })))
  ).reduce((sum, answer) => sum + answer.materials.length, 0);
  await stubReportPrinting(page);
  await page.getByRole('button', { name: 'Exportar Relatório em PDF' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __reports: unknown[] }).__reports.length)).toBe(1);
  const report = await page.evaluate(() => (window as unknown as { __reports: CapturedReport[] }).__reports[0]);

  expect(report.title).toBe('Relatório Consulta OP - Tovinel');
  // The dialog waits for the picture (350 ms from the write; the observer sees the frame a little later).
  expect(report.delayMs).toBeGreaterThanOrEqual(300);
  expect(report.placement).toEqual({ position: 'fixed', width: 0, height: 0 });
  expect(report.text).toContain(`Caixas: ${found.length} | Linhas no relatório: ${expectedRows}`);
  expect(report.text).toContain(`Filtros: Data Inicial ${range.data_inicial} | Data Final ${range.data_final} | Item 12350`);
  expect(report.rows).toContainEqual([ours.box_code, 'CREME DE CONFEITEIRO EM PÓ CX 5KG', op, '2', '30146', 'AROMA DE BAUNILHA EM PÓ', '0000094402', VANILLA.validade, '0.013']);
  expect(report.rows.find((row) => row[0] === other.box_code)?.[5]).toBe('AÇÚCAR <b>REFINADO</b> & "CIA"');
  expect(report.boldInTable).toBe(0);
  // Read back from the frame's DOM, which writes quotes in text as they are.
  expect(report.html).toContain('AÇÚCAR &lt;b&gt;REFINADO&lt;/b&gt; &amp; "CIA"');
  expect(report.logoAlt).toBe('Logo Tovinel');
  expect(report.logoLoaded).toBe(true);
  const logo = await request.get(report.logoSrc);
  expect(logo.headers()['content-type']).toBe('image/png');
  // The frame leaves the page a second after the print dialog, which opened: nothing to say.
  await expect(page.locator('iframe')).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The export filled the cache: the other box opens without a request.
  let asked = false;
  page.on('request', (r) => {
    if (r.url().includes(`box_code=${other.box_code}`)) asked = true;
  });
  await page.getByRole('button', { name: `Caixa ${other.box_code}` }).click();
  await expect(page.getByText('AÇÚCAR <b>REFINADO</b> & "CIA"', { exact: false }).first()).toBeVisible();
  expect(asked).toBe(false);

  // Printed by the browser, the report of this small search is one A4 landscape page.
  const pdfPage = await context.newPage();
  await pdfPage.goto('/healthz');
  await pdfPage.setContent(report.html, { waitUntil: 'load' });
  expect(await pdfPage.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const pdf = (await pdfPage.pdf({ preferCSSPageSize: true })).toString('latin1');
  const pages = pdf.match(/\/Type\s*\/Page(?!s)/g) ?? [];
  expect(pages).toHaveLength(1);
  const [, width, height] = /\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(pdf)!.map(Number);
  // A4 landscape: 297 x 210 mm, 841.9 x 595.3 points.
  expect(Math.abs(width - 841.9)).toBeLessThan(2);
  expect(Math.abs(height - 595.3)).toBeLessThan(2);
});

test('"Limpar" after a search hides the export and shows the hint again', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Buscar OP' }).click();
  await typeDate(page, 'Data Inicial', plantDate(-30));
  await typeDate(page, 'Data Final', plantDate(0));
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // Needs at least one box from the last 30 days; no item is given, so any product will do.
  await expect(page.getByRole('button', { name: 'Exportar Relatório em PDF' })).toBeVisible();
  await page.getByRole('button', { name: 'Limpar' }).click();
  await expect(page.getByRole('button', { name: 'Exportar Relatório em PDF' })).toHaveCount(0);
  await expect(page.getByText('Informe os filtros e toque em Filtrar para ver as caixas')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Data Inicial' })).toHaveValue('');

  // A range without boxes: the alert, then the hint; still no export.
  await typeDate(page, 'Data Inicial', '01/01/2001');
  await typeDate(page, 'Data Final', '31/01/2001');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await answerAlert(page, 'Atenção', 'Nenhum resultado encontrado para os filtros informados.');
  await expect(page.getByText('Informe os filtros e toque em Filtrar para ver as caixas')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Exportar Relatório em PDF' })).toHaveCount(0);
});

test('a browser that refuses the report\'s print dialog: the screen says so and keeps the list', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Buscar OP' }).click();
  await typeDate(page, 'Data Inicial', plantDate(-3650));
  await typeDate(page, 'Data Final', plantDate(0));
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // The refusal as a browser gives it: print() returns and no dialog ever opens.
  await page.evaluate(() => {
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of Array.from(mutation.addedNodes)) {
          if (node instanceof HTMLIFrameElement) node.contentWindow!.print = () => undefined;
        }
      }
    }).observe(document.body, { childList: true });
  });
  await page.getByRole('button', { name: 'Exportar Relatório em PDF' }).click();
  await answerAlert(page, 'Erro', 'Não foi possível abrir o relatório. Permita janelas deste site e tente novamente.');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Exportar Relatório em PDF' })).toBeEnabled();
});
