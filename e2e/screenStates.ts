/*
 * Drives the fractioning, search, assembly and transfer screens by clicks and typed values,
 * pausing wherever a state is to be measured. A road starts from the list that an a11yStates
 * helper opens, then calls `at` with a label, plus the dialog's name when one is open. The
 * caller's callback runs `steady` and measures before the road moves on, so each `at` has to be
 * awaited. Steps build on the ones before them and cannot be reordered freely. Fractioning,
 * assembly and transfer end in a posting, so their quantities must suit the seeded lots; search
 * posts nothing.
 */
import { expect, type Page } from '@playwright/test';

import { dayFromToday, seedLot } from '../scripts/demoDates';
import { openItem, recordOneLot, settled, toAssemblyParts, toFractioningItems, toSearchResults, toTransferLines, type ThemeName } from './a11yStates';

// The states past the first lists: the sheets, the summary and the result dialogs, reached as
// an operator reaches them, against the dev server. A road walks its task from the screen's
// start to the posting's verdict and hands each state it passes to `at`.

export type At = (state: string, dialog?: string) => Promise<void>;

/** Waits for the named dialog (when there is one) and for every sheet to have slid in. */
export async function steady(page: Page, dialog?: string) {
  // The exact name matters where dialogs stack: a partial match could accept another dialog whose
  // title merely contains this one.
  if (dialog) await expect(page.getByRole('dialog', { name: dialog, exact: true })).toBeVisible();
  await settled(page);
  // The glyph fonts arrive after the first frame, and a tile title fits itself to its tile
  // once they have: measured two frames later.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))));
}

/** The lots of the demo box 12345, one per expected item, each within its quantity. */
const BOX_LOTS: [string, string, string][] = [
  ['30021', '6,5', '0000031388'],
  ['30034', '1,25', '0000042301'],
  ['30047', '0,185', '0000050412'],
  ['30052', '1,6', '0000062034'],
];

/**
 * Five items end up recorded: one by `recordOneLot`, then the four of BOX_LOTS. Both counts of 5
 * further down rest on that sum, so a change to BOX_LOTS changes them too.
 */
export async function fractioningRoad(page: Page, theme: ThemeName, at: At) {
  await toFractioningItems(page, theme);
  await at('fractioning, the expected items');
  // The button's name goes on after the colon, so only its start is matched.
  await page.getByRole('button', { name: /^Lote \*: / }).click();
  await at('fractioning, the box lot picker', 'Lote *');
  await page.getByRole('button', { name: 'Fechar' }).click();
  // `misfits` measures the last modal in the document, so a picker still closing would be measured
  // in place of the form.
  await expect(page.getByRole('dialog', { name: 'Lote *' })).toBeHidden();
  await openItem(page, '30021');
  await at('fractioning, an item form open');
  // Playwright refuses a click that matches several elements; `first()` settles on one calendar
  // button.
  await page.getByRole('button', { name: 'Abrir calendário' }).first().click();
  await at('fractioning, the calendar of an item form', 'Selecionar Data');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog', { name: 'Selecionar Data' })).toBeHidden();
  await recordOneLot(page);
  await at('fractioning, the items table');
  const made = dayFromToday(-20);
  for (const [item, quantidade, lote] of BOX_LOTS) {
    await openItem(page, item);
    // Labels such as Quantidade and Lote are looked up inside this item's form only, so a field
    // elsewhere on the page cannot be filled by mistake.
    const form = page.locator(`[aria-label="Formulário de ${item}"]`);
    await form.getByLabel('Quantidade', { exact: true }).fill(quantidade);
    await form.getByLabel('Lote', { exact: true }).fill(lote);
    // The expiry comes from the same seed function as the demo lots, since a fixed date would
    // drift from data seeded relative to today.
    await form.getByLabel('Validade do Lote *', { exact: true }).fill(seedLot(item, lote).validade);
    await form.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(made);
    await form.getByRole('button', { name: 'Confirmar' }).click();
    // The recorded row has to appear before the next item is opened, or the loop would race the
    // screen's update.
    await expect(page.locator(`[aria-label="Item fracionado ${item}"]`)).toBeVisible();
  }
  await expect(page.getByText('✓ Correto')).toHaveCount(5);
  await at('fractioning, every item recorded');
  await page.getByRole('button', { name: 'Imprimir Etiqueta' }).click();
  await at('fractioning, the print dialog', 'Imprimir Etiquetas');
  await page.getByRole('button', { name: /^Impressora/ }).click();
  await at('fractioning, the printer picker over the print dialog', 'Impressora');
  // Two dialogs are stacked here; `last()` takes the button latest in the document, the picker's,
  // and the print dialog is then left through Cancelar.
  await page.getByRole('button', { name: 'Fechar' }).last().click();
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Imprimir Etiquetas' })).toBeHidden();
  await page.getByRole('button', { name: 'Finalizar Fracionamento' }).click();
  await expect(page.getByText('OK - Baixa realizada')).toHaveCount(5);
  await at('fractioning, the result dialog', 'Resultado do Fracionamento');
}

/**
 * Ends with the picker still open over the print dialog, as no later step needs the screen
 * beneath.
 */
export async function searchRoad(page: Page, theme: ThemeName, at: At) {
  await toSearchResults(page, theme);
  await at('search, a box open');
  await page.getByRole('button', { name: 'Imprimir Etiqueta' }).first().click();
  await at('search, the print dialog', 'Imprimir Etiquetas');
  await page.getByRole('button', { name: 'Impressora: Selecione a impressora' }).click();
  await at('search, the printer picker over the print dialog', 'Impressora');
}

/**
 * `kitLot` must differ between runs, because each one posts a kit. The caller builds it from
 * width, theme initial and clock digits: 320, light and 48213 give KF320l48213.
 */
export async function assemblyRoad(page: Page, theme: ThemeName, at: At, kitLot: string) {
  await toAssemblyParts(page, theme);
  // One kit: each road that posts leaves the demo lots enough for the others.
  await page.getByRole('textbox', { name: 'Quantidade' }).fill('1');
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  // The space after the 1 keeps a quantity such as 10 from matching.
  await expect(page.getByText(/· produzir 1 /)).toBeVisible();
  await at('assembly, the formula\'s parts');
  await page.getByRole('button', { name: /^Depósito: / }).click();
  await at('assembly, the deposit picker', 'Depósito');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('dialog', { name: 'Depósito' })).toBeHidden();
  await page.getByRole('button', { name: 'P1 PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG' }).click();
  await at('assembly, a part open');
  // Call it only after opening the part that lists the lot; the field is found by lot and location
  // together.
  const allocate = (lote: string, quantity: string) => page.getByRole('textbox', { name: `Alocar lote ${lote} em MON-A01` }).fill(quantity);
  // Each part's need on lots that hold it.
  await allocate('L2612-PQ02', '3');
  await page.getByRole('button', { name: 'P2 CAIXA DE PAPELÃO KIT 3 UN' }).click();
  await allocate('CX-2612-01', '1');
  await page.getByRole('button', { name: 'P3 FITA ADESIVA PERSONALIZADA' }).click();
  // The comma is the decimal mark: 0,8 is eight tenths. These amounts fit one kit, and the 4/4
  // check below fails if the kit quantity changes without them.
  await allocate('FT-2611', '0,8');
  await page.getByRole('button', { name: 'P4 ETIQUETA TABELA NUTRICIONAL' }).click();
  await allocate('ET-2612-A', '3');
  await expect(page.getByText('Partes concluídas: 4/4')).toBeVisible();
  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill(kitLot);
  // Typed key by key as bare digits, so 31/12/2030 goes in as 31122030.
  await page.getByRole('textbox', { name: 'Validade do lote' }).pressSequentially(dayFromToday(400).replaceAll('/', ''));
  await at('assembly, every part allocated');
  // This only opens the summary; the posting waits for Confirmar envio.
  await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
  await expect(page.getByText('Resumo da montagem')).toBeVisible();
  await at('assembly, the summary', 'Resumo da montagem');
  await page.getByRole('button', { name: 'Confirmar envio' }).click();
  await expect(page.getByText('Montagem efetivada!')).toBeVisible();
  await at('assembly, the result dialog', 'Montagem efetivada!');
}

export async function transferRoad(page: Page, theme: ThemeName, at: At) {
  await toTransferLines(page, theme);
  await at('transfer, lines listed');
  await page.getByRole('button', { name: /^Depósito de destino \*: / }).click();
  await at('transfer, the destination picker', 'Depósito de destino *');
  await page.getByRole('button', { name: 'EXP - EXPEDIÇÃO', exact: true }).click();
  // The exact name tells the sheet's option from a field button that merely contains the same
  // text, so its absence shows the sheet has closed.
  await expect(page.getByRole('button', { name: 'EXP - EXPEDIÇÃO', exact: true })).toBeHidden();
  await page.getByRole('textbox', { name: 'Quantidade de 40022' }).fill('1');
  await page.getByRole('button', { name: 'Transferir Tudo' }).click();
  await expect(page.getByText('Resultado da Transferência')).toBeVisible();
  // Both listed lines must be transferred, though only the quantity of 40022 was set here.
  await expect(page.getByText('Transferido', { exact: true })).toHaveCount(2);
  await at('transfer, the result dialog', 'Resultado da Transferência');
}
