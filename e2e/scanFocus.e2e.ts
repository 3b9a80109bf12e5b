import { expect, test, type Locator, type Page } from './test';

import { labelDateOf, seedLot } from '../scripts/demoDates';
import { DEMO, signInToHome } from './support';

// An operator with a keyboard-wedge handheld: the scanner types each code fast and ends it with
// Enter or Tab into whatever has the focus, and nobody touches the field before a scan. Each
// scan below is typed with no click before it.

/** A scanner's read: the keys 5 ms apart, then the key it is set to end reads with. */
async function scan(page: Page, code: string, end: 'Enter' | 'Tab' = 'Enter') {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press(end);
}

/** Leaves no element focused, as after a touch on an empty part of the screen. */
async function focusNothing(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

/** The whole text of the field is selected, so the next scan replaces it. */
async function expectWholeTextSelected(field: Locator, text: string) {
  await expect(field).toHaveValue(text);
  await expect
    .poll(() => field.evaluate((el) => [(el as HTMLInputElement).selectionStart, (el as HTMLInputElement).selectionEnd]))
    .toEqual([0, text.length]);
}

async function choose(page: Page, picker: string, option: string) {
  // A picker is named by its label and what it shows.
  await page.getByRole('button', { name: new RegExp(`^${picker.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `) }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await expect(page.getByRole('button', { name: option, exact: true })).toBeHidden();
}

test('transfer: the item field holds the focus for every next scan', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Transferência' }).click();
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });

  // The screen opens with the field focused.
  await expect(field).toBeFocused();

  // The source picker closes onto the field, not onto its own button: a scan ended by Tab lands.
  await choose(page, 'Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');
  await expect(field).toBeFocused();
  await scan(page, '40010', 'Tab');
  await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');

  // After a line is added the next scan goes straight on.
  await scan(page, '40022');
  await expect(page.getByText('ITENS BIPADOS (2)')).toBeVisible();
  await expect(field).toBeFocused();

  // A refused code (this item needs its lot) empties the field, which keeps the focus: the
  // next scan is read alone, not after the refused one.
  await scan(page, '7701');
  await expect(page.getByText('ITENS BIPADOS (2)')).toBeVisible();
  await expect(field).toBeFocused();
  await expectWholeTextSelected(field, '');
  await scan(page, '40010');
  await expect(page.getByText('Já está na lista: +1')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Quantidade de 40010' })).toHaveValue('2');
  await expect(field).toHaveValue('');

  // The camera dialog closes onto the field, not onto the camera button.
  await page.getByRole('button', { name: 'Ler código com a câmera' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: /^(Cancelar|Fechar)$/ }).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toBeFocused();
  await scan(page, '40022', 'Tab');
  await expect(page.getByRole('textbox', { name: 'Quantidade de 40022' })).toHaveValue('2');

  // A scan typed while nothing has the focus reaches the field and is submitted.
  await focusNothing(page);
  await scan(page, '40022');
  await expect(page.getByRole('textbox', { name: 'Quantidade de 40022' })).toHaveValue('3');
  await expect(field).toBeFocused();

  // On a button too; its Enter ends the scan and does not press the button.
  await page.getByRole('button', { name: 'Ler código com a câmera' }).focus();
  await scan(page, '40010');
  await expect(page.getByRole('textbox', { name: 'Quantidade de 40010' })).toHaveValue('3');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('transfer: a slow typist and keyboard navigation outside a field are not taken for a scan', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Transferência' }).click();
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });
  await choose(page, 'Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');

  await focusNothing(page);
  await page.keyboard.type('40010', { delay: 150 });
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  await expect(field).not.toBeFocused();

  // Enter on a focused button still presses it.
  await page.getByRole('button', { name: 'Ler código com a câmera' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
});

// The labels carry the lots' expiries as the demo data was seeded today.
const BOX_LABEL = `24012345106724815${labelDateOf(seedLot('12345', '0000067248').validade)}`;
const POLVILHO_LABEL = `2403002110000003138815${labelDateOf(seedLot('30021', '0000031388').validade)}`;

test('fractioning: the box code, then the open item’s code, takes each scan', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Fracionamento' }).click();
  await expect(page.getByText('Contexto: 2202 / EMP / MATERIA-PRIMA PLIS')).toBeVisible();
  const box = page.getByLabel('Código da Caixa', { exact: true });

  // The screen opens with the box code focused.
  await expect(box).toBeFocused();

  // An unknown box says so, and its code stays selected for the next scan to replace.
  await scan(page, 'CX-999');
  await expect(page.getByText('Caixa não encontrada: CX-999')).toBeVisible();
  await expect(box).toBeFocused();
  await expectWholeTextSelected(box, 'CX-999');
  await scan(page, BOX_LABEL);
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible();
  await expect(box).toHaveValue('12345');
  await expect(page.getByText('Caixa não encontrada: CX-999')).toBeHidden();

  // The box's lot picker closes onto the box code, not onto its own button.
  await page.getByRole('button', { name: /^Lote \*: / }).click();
  await page.getByRole('button', { name: /^0000067248/ }).click();
  await expect(page.getByRole('button', { name: /^0000067248/ })).toBeHidden();
  await expect(box).toBeFocused();

  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-5521');
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();

  // An opened item's code field takes the next scan: its label fills the form.
  await page.getByRole('button', { name: /^30021 - / }).click();
  const form = page.locator('[aria-label="Formulário de 30021"]');
  const itemCode = form.getByLabel('Código do Item', { exact: true });
  await expect(itemCode).toBeFocused();
  await scan(page, POLVILHO_LABEL);
  await expect(form.getByLabel('Lote', { exact: true })).toHaveValue('0000031388');
  await expect(itemCode).toBeFocused();

  // Closing the item hands the next scan back to the box code.
  await page.getByRole('button', { name: /^30021 - / }).click();
  await expect(form).toBeHidden();
  await focusNothing(page);
  await scan(page, BOX_LABEL);
  await expect(box).toBeFocused();
  await expect(box).toHaveValue('12345');
});

test('search and assembly: the screen opens on its scan field', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Buscar OP' }).click();
  const item = page.getByRole('textbox', { name: 'Item', exact: true });
  await expect(item).toBeFocused();
  // A scan typed outside any field lands in the item field.
  await focusNothing(page);
  await scan(page, '12350');
  await expect(item).toHaveValue('12350');
  await expect(item).toBeFocused();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Montagem' }).click();
  const kit = page.getByRole('textbox', { name: 'Item Pai', exact: true });
  await expect(kit).toBeFocused();
  // The kit's label read before its quantity: the quantity is next.
  await scan(page, 'KIT-01');
  await expect(kit).toHaveValue('KIT-01');
  await expect(page.getByRole('textbox', { name: 'Quantidade', exact: true })).toBeFocused();
});
