/*
 * Opens dialogs on the kit page and follows where the keyboard focus goes while they are open and
 * after they close. Each test starts from a freshly loaded page, so the value read after a close
 * counts from the same start. The last test covers the opposite case to the first, where the focus
 * must not return to the opener.
 */
import { expect, test } from './test';

// The kit's dialog on the kit page, met with the keyboard as well as the pointer.
test.beforeEach(async ({ page }) => {
  await page.goto('/kit');
  await expect(page.getByText('Componentes')).toBeVisible();
});

test('the dialog is named by its title, keeps the focus inside and hands it back when Escape closes it', async ({ page }) => {
  const opener = page.getByRole('button', { name: 'Abrir diálogo', exact: true });
  // Focus and Enter instead of a click, so the opener surely holds the focus that Escape must give
  // back.
  await opener.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Diálogo de teste' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Conteúdo do diálogo')).toBeVisible();

  // Tabbing round more times than the dialog has controls never leaves it.
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    // Exactly one focused element inside the dialog; focus that slipped to the page behind would
    // give zero.
    await expect(dialog.locator(':focus')).toHaveCount(1);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByLabel('valor-dialogo')).toHaveText('1');
  await expect(opener).toBeFocused();
});

test('the close icon is a touch area of at least 48 by 48 and closes the dialog', async ({ page }) => {
  await page.getByRole('button', { name: 'Abrir diálogo', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Diálogo de teste' });
  const close = dialog.getByRole('button', { name: 'Fechar' });
  const box = await close.boundingBox();
  // A button without a box yields undefined here, which fails the comparison instead of passing
  // unnoticed.
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);

  await close.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByLabel('valor-dialogo')).toHaveText('1');
});

test('a dialog that does not hand the focus back leaves it in the field its close focused', async ({ page }) => {
  const opener = page.getByRole('button', { name: 'Abrir diálogo do bipe' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Resultado do bipe' });
  await dialog.getByRole('button', { name: 'Continuar' }).click();
  await expect(dialog).toHaveCount(0);

  const field = page.getByRole('textbox', { name: 'Próximo código' });
  await expect(field).toBeFocused();
  // Still there once the fade has long ended: the opener did not take it back.
  await page.waitForTimeout(600);
  await expect(field).toBeFocused();
  await expect(opener).not.toBeFocused();
});
