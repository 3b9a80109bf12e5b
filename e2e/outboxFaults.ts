import { expect, type Page, type Route } from '@playwright/test';

// The faults the postings are put through in the browser tests, and the operator's road back
// to an unconfirmed posting: a reload, the task opened again, its "Envio sem confirmação"
// panel and "Verificar envio".

export type Fault = 'lost' | 'cut';
export const FAULTS: Fault[] = ['lost', 'cut'];

export const PRINT_UNCONFIRMED = 'Não foi possível confirmar a impressão. Verifique a impressora antes de imprimir novamente.';
export const stamp = () => `${Date.now() % 1_000_000}`;

/** The next POST to `path` fails once: run by the server with its answer dropped, or never sent. */
export async function failOnce(page: Page, path: string, fault: Fault) {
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

export async function answerAlert(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

export async function openTask(page: Page, tile: string) {
  await page.getByRole('button', { name: /^Entradas/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
}

// The heading each task screen draws, by the tile that opens it.
const tileHeading = (tile: string) => ({ 'Buscar OP': 'Consulta OP' })[tile] ?? tile;

/** A reload of the page, as a pull-to-refresh of the handheld's browser; back to the task. */
export async function reloadAndOpen(page: Page, tile: string, waiting: number) {
  await page.reload();
  // The reload shows the test-base notice of a new start, then the screen its address names:
  // the task itself, or the home menu where the address names no task.
  const notice = page.getByText('Base de teste', { exact: true });
  const pending = page.getByText('Envio sem confirmação', { exact: true });
  await expect(notice.or(pending).first()).toBeVisible();
  if (await notice.isVisible()) await page.getByRole('button', { name: 'OK' }).click();
  const onTask = page.getByRole('heading', { name: tileHeading(tile), exact: true });
  await expect(onTask.or(page.getByRole('button', { name: /^Entradas/ })).first()).toBeVisible();
  if (!(await onTask.isVisible())) {
    const count = waiting === 1 ? '1 envio sem confirmação' : `${waiting} envios sem confirmação`;
    await page.getByRole('button', { name: `Entradas, ${count}`, exact: true }).click();
    await page.getByRole('button', { name: `${tile}, ${count}`, exact: true }).click();
  }
  await expect(pending).toHaveCount(waiting);
}

export const panel = (page: Page, text: string | RegExp) => page.getByLabel('Envio sem confirmação').filter({ hasText: text });

export async function verify(page: Page, text: string | RegExp) {
  await panel(page, text).getByRole('button', { name: 'Verificar envio' }).click();
}

export async function expectNoPanels(page: Page) {
  await expect(page.getByText('Envio sem confirmação', { exact: true })).toHaveCount(0);
}
