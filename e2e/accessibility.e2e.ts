import { expect, test } from '@playwright/test';

import { DEMO, openSignIn } from './support';

// The browser renderer drops accessibilityState; these are the aria attributes the controls
// carry instead, as a screen reader in the browser reads them.
test.describe('kit controls', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit');
    await expect(page.getByText('Componentes')).toBeVisible();
  });

  test('a picker says whether its list is open and which option is chosen', async ({ page }) => {
    const field = page.getByRole('button', { name: 'Depósito' });
    await expect(field).toHaveAttribute('aria-expanded', 'false');

    await field.click();
    await expect(page.getByRole('button', { name: '003 - Produção 3' })).toBeVisible();
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // Nothing chosen yet: no row claims to be.
    await expect(page.locator('[aria-selected="true"]')).toHaveCount(0);
    await page.getByRole('button', { name: '003 - Produção 3' }).click();
    await expect(field).toHaveAttribute('aria-expanded', 'false');

    await field.click();
    await expect(page.getByRole('button', { name: '003 - Produção 3' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '002 - Expedição 2' })).toHaveAttribute('aria-selected', 'false');
    await expect(page.locator('[aria-selected="true"]')).toHaveCount(1);
  });

  test('the search picker’s list button says whether its list is open', async ({ page }) => {
    const list = page.getByRole('button', { name: 'Abrir lista de Lote' });
    await expect(list).toHaveAttribute('aria-expanded', 'false');
    await list.click();
    await expect(list).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(list).toHaveAttribute('aria-expanded', 'false');
  });

  test('the calendar says whether it is open and which day, month and year are chosen', async ({ page }) => {
    const calendar = page.getByRole('button', { name: 'Abrir calendário' });
    await expect(calendar).toHaveAttribute('aria-expanded', 'false');
    await page.getByRole('textbox', { name: 'Data de validade' }).pressSequentially('05032027');
    await expect(page.getByLabel('valor-data')).toHaveText('05/03/2027');
    await calendar.click();
    await expect(calendar).toHaveAttribute('aria-expanded', 'true');
    // Each column is a list box of options: aria-selected is a state an option has.
    const days = page.getByRole('listbox', { name: 'Dia' });
    await expect(days.getByRole('option', { name: 'Dia 05' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('listbox', { name: 'Mês' }).getByRole('option', { name: 'Mês Mar' })).toHaveAttribute('aria-selected', 'true');
    await expect(days.getByRole('option', { name: 'Dia 06' })).toHaveAttribute('aria-selected', 'false');
  });

  test('a button reached with the keyboard shows the kit’s focus ring, a clicked one none', async ({ page }) => {
    const button = page.getByRole('button', { name: 'Depósito' });
    const ring = () =>
      button.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor, halo: style.boxShadow };
      });

    await button.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    expect(await ring()).toMatchObject({ style: 'solid', width: '3px', color: 'rgb(0, 169, 199)', halo: expect.stringContaining('rgb(11, 37, 69)') });

    await page.getByRole('button', { name: 'Mostrar alertas' }).click();
    const clicked = await page.getByRole('button', { name: 'Mostrar alertas' }).evaluate((el) => getComputedStyle(el).outlineStyle);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    expect(clicked).toBe('none');
  });
});

test('the sign-in button is busy and disabled, for a screen reader too, while the sign-in runs', async ({ page }) => {
  await openSignIn(page);
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/auth/login', async (route) => {
    await answered;
    await route.continue();
  });
  await page.getByPlaceholder('Digite seu usuário').fill(DEMO.operador.username);
  await page.getByPlaceholder('Digite sua senha').fill(DEMO.operador.password);
  const button = page.getByRole('button', { name: 'Entrar' });
  await expect(button).toHaveAttribute('aria-busy', 'false');
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');

  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toHaveAttribute('aria-disabled', 'true');

  answer();
  await expect(page.getByText('Base de teste', { exact: true })).toBeVisible();
});
