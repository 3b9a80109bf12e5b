import { expect, test, type Page } from './test';

import { GROUP_SEPARATOR, typeAsScanner } from './scannerKeys';
import { DEMO, signInToHome } from './support';

// A scanner read typed while no field has the focus is caught by the page and handed to the
// field for the next scan whole: every character a label carries, the space included.

async function openTransfer(page: Page) {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Transferência' }).click();
  await page.getByRole('button', { name: /^Depósito de saída \*: / }).click();
  await page.getByRole('button', { name: 'ALM - ALMOXARIFADO CENTRAL', exact: true }).click();
  await expect(page.getByRole('button', { name: 'ALM - ALMOXARIFADO CENTRAL', exact: true })).toBeHidden();
}

async function focusNothing(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

test('a page-wide read keeps the whole code, whatever characters it carries', async ({ page }) => {
  await openTransfer(page);
  const lines = page.getByText(/^ITENS BIPADOS \(\d+\)$/);

  for (const [code, line, shown] of [
    // An item and its lot typed with a space between.
    ['7701 CC2608', '7701', 'lote CC2608'],
    // A lot with a dash.
    ['50110 OS-2611A', '50110', 'lote OS-2611A'],
    // A label in its printed form, parentheses and all.
    ['(240)0007701(10)CC2611(15)271130', '7701', 'lote CC2611'],
    // GS1 digits with the group separator between the fields.
    [`24040022${GROUP_SEPARATOR}1000001234${GROUP_SEPARATOR}15311103`, '40022', 'CAIXA DE PAPELÃO'],
  ] as const) {
    await focusNothing(page);
    await typeAsScanner(page, code);
    await expect(page.getByRole('textbox', { name: `Quantidade de ${line}` }).first()).toBeVisible();
    await expect(page.getByText(new RegExp(shown)).first()).toBeVisible();
  }
  await expect(lines).toHaveText('ITENS BIPADOS (4)');
  await expect(page.getByRole('textbox', { name: 'Quantidade de 7701' })).toHaveCount(2);

  // Slashes and points reach the server as they were typed: the whole code is refused by name.
  await focusNothing(page);
  await typeAsScanner(page, 'PL-7/2.5');
  await expect(page.getByText('Item PL-7/2.5 não cadastrado')).toBeVisible();

  // Ended with Tab, from a focused button: the space inside does not press it.
  await page.getByRole('button', { name: 'Ler código com a câmera' }).focus();
  await typeAsScanner(page, '7701 CC2608', { end: 'Tab' });
  await expect(page.getByText('Já está na lista: +1')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(lines).toHaveText('ITENS BIPADOS (4)');
});
