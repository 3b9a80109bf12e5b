import { expect, test } from '@playwright/test';

// The kit page of the end-to-end build: the pickers, the date input and the alert host as an
// operator meets them.
test.beforeEach(async ({ page }) => {
  await page.goto('/kit');
  await expect(page.getByText('Componentes')).toBeVisible();
});

test('Select: opening the sheet and choosing a deposit', async ({ page }) => {
  await page.getByRole('button', { name: 'Depósito' }).click();
  await page.getByRole('button', { name: '003 - Produção 3' }).click();
  await expect(page.getByLabel('valor-select')).toHaveText('003');
  await expect(page.getByRole('button', { name: '003 - Produção 3' })).toBeHidden();
});

test('SelectWithSearch: searching, choosing, and typing by hand', async ({ page }) => {
  await page.getByRole('button', { name: 'Abrir lista de Lote' }).click();
  await page.getByLabel('Buscar').fill('açúcar');
  await expect(page.getByRole('button', { name: 'LOTE 2024-002 - Açúcar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOTE 2024-001 - Farinha' })).toHaveCount(0);
  await page.getByRole('button', { name: 'LOTE 2024-002 - Açúcar' }).click();
  await expect(page.getByLabel('valor-busca')).toHaveText('L2024-002');

  // Reopened, the search is empty again and the whole list is back.
  await page.getByRole('button', { name: 'Abrir lista de Lote' }).click();
  await expect(page.getByLabel('Buscar')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'LOTE 2024-001 - Farinha' })).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();

  await page.getByRole('textbox', { name: 'Lote' }).fill('LOTE-MANUAL');
  await expect(page.getByLabel('valor-busca')).toHaveText('LOTE-MANUAL');
});

test('DateInput: typed digits get their slashes, and the calendar reports its date', async ({ page }) => {
  const field = page.getByRole('textbox', { name: 'Data de validade' });
  await field.pressSequentially('31122026');
  await expect(page.getByLabel('valor-data')).toHaveText('31/12/2026');

  await page.getByRole('button', { name: 'Abrir calendário' }).click();
  await expect(page.getByText('Selecionar Data')).toBeVisible();
  await page.getByRole('button', { name: 'Dia 05' }).click();
  await page.getByRole('button', { name: 'Mês Mar' }).click();
  await page.getByRole('button', { name: 'Ano 2027' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByLabel('valor-data')).toHaveText('05/03/2027');

  await page.getByRole('button', { name: 'Abrir calendário' }).click();
  await page.getByRole('button', { name: 'Dia 20' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByLabel('valor-data')).toHaveText('05/03/2027');
});

test('alerts are queued: the second shows once the first is answered', async ({ page }) => {
  await page.getByRole('button', { name: 'Mostrar alertas' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Primeiro aviso', { exact: true })).toBeVisible();
  await expect(page.getByText('Confirmar Exclusão')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('alertdialog').getByText('Deseja realmente excluir este item?')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByLabel('valor-alerta')).toHaveText('excluído');
});

test('the calendar opens with the entries of the working date scrolled into view', async ({ page }) => {
  const year = new Date().getFullYear();
  await page.getByRole('textbox', { name: 'Data de validade' }).pressSequentially(`2811${year + 7}`);
  await page.getByRole('button', { name: 'Abrir calendário' }).click();
  for (const entry of ['Dia 28', 'Mês Nov', `Ano ${year + 7}`]) {
    await expect(page.getByRole('button', { name: entry })).toBeInViewport();
  }
  // The columns did scroll: their first entries are out of sight now.
  for (const entry of ['Dia 01', `Ano ${year - 10}`]) {
    await expect(page.getByRole('button', { name: entry })).not.toBeInViewport();
  }
});
