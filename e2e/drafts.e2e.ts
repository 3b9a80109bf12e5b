/*
 * Checks that unfinished work in three tasks (transfer, assembly and fractioning) survives a
 * reload, a closed tab and the end of a session. Each task has a step that builds the work and an
 * expect function that reads it back, so the same checks run after every kind of interruption.
 * Tabs of one browser context share local storage, which is how a new tab finds both the session
 * and the draft. The transfer tests also end the session in two ways and show that the list waits
 * for its own login.
 */
import type { BrowserContext } from '@playwright/test';

import { dayFromToday, seedLot } from '../scripts/demoDates';
import { DEMO, signIn, signInToHome } from './support';
import { expect, test, type Page } from './test';

// Work in progress is the login's draft on the device: a reload, a closed tab or an ended
// session brings it back when the task opens again for the same login, and only for it.

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The tile is matched exactly, so a longer button name that contains the same word is not picked.
 */
async function openTask(page: Page, tile: string) {
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

/** A reload accepted past the browser's leave question; the test-base notice of the new start closed. */
async function reload(page: Page) {
  // Registered before the reload because Playwright dismisses a dialog nobody listens for, and
  // dismissing the leave question would keep the page where it was. It answers one dialog only, so
  // a later one is not accepted by accident.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.reload();
  await closeNotice(page);
}

async function closeNotice(page: Page) {
  await expect(page.getByText('Base de teste', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

/**
 * The tab closed as a killed app is, without its unload handlers, once the draft is on the
 * device; then a new tab of the same browser at the task's address.
 */
async function closeAndReopen(context: BrowserContext, page: Page, task: string, address: string): Promise<Page> {
  // The key carries the login, so this helper fits work done as that operator only. It is passed
  // as an argument because the function runs in the browser and cannot see the test's variables.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `@draft:${task}:operador1`)).not.toBeNull();
  // The last change waits for its write; what is on the device is what the new tab gets.
  await page.waitForTimeout(500);
  await page.close();
  // The new page comes from the same context and so shares its storage. The caller must go on with
  // the returned page, as the old one is closed.
  const next = await context.newPage();
  await next.goto(address);
  await closeNotice(next);
  return next;
}

// ---- Transfer --------------------------------------------------------------------------------

async function choose(page: Page, picker: string, option: string) {
  // The picker's label is escaped because it ends in "*", which a pattern would read as a repeat
  // sign. Anchored at the start and followed by ": ", it matches the button whatever value is
  // chosen at the moment.
  await page.getByRole('button', { name: new RegExp(`^${escaped(picker)}: `) }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  // Waits for the list of options to close, so it cannot cover the next click. The picker itself
  // now contains the option's text, but the exact name leaves it out.
  await expect(page.getByRole('button', { name: option, exact: true })).toBeHidden();
}

/**
 * The last argument is the total number of lines expected after this scan, not how many it adds.
 * Waiting for it keeps a second code from being typed before the first has become a line.
 */
async function scan(page: Page, code: string, lines: number) {
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });
  await field.click();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`ITENS BIPADOS (${lines})`)).toBeVisible();
}

async function buildTransfer(page: Page) {
  await openTask(page, 'Transferência');
  await choose(page, 'Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');
  await scan(page, '40010', 1);
  await scan(page, '40022', 2);
  // Only 40010 is changed. 40022 stays at 1, so the restored list must bring back both an edited
  // and an untouched quantity.
  await page.getByRole('textbox', { name: 'Quantidade de 40010' }).fill('2,5');
  await choose(page, 'Depósito de destino *', 'EXP - EXPEDIÇÃO');
  // Nobody picks this location: it is filled in once the destination deposit is chosen, and
  // waiting for it completes the list before the page goes away.
  await expect(page.getByRole('button', { name: 'Localização de destino *' })).toContainText('DOCA-01 - Doca 01');
}

async function expectTransfer(page: Page) {
  await expect(page.getByText('ITENS BIPADOS (2)')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Quantidade de 40010' })).toHaveValue('2,5');
  await expect(page.getByRole('textbox', { name: 'Quantidade de 40022' })).toHaveValue('1');
  await expect(page.getByRole('button', { name: /^Depósito de saída \*: / })).toContainText('ALM - ALMOXARIFADO CENTRAL');
  await expect(page.getByRole('button', { name: /^Depósito de destino \*: / })).toContainText('EXP - EXPEDIÇÃO');
  await expect(page.getByRole('button', { name: 'Localização de destino *' })).toContainText('DOCA-01 - Doca 01');
  // An enabled button shows that the restored list is complete enough to send, not merely
  // displayed.
  await expect(page.getByRole('button', { name: 'Transferir Tudo' })).toBeEnabled();
}

test('a transfer list comes back after a reload and in a new tab after the tab was closed', async ({ context, page }) => {
  await signInToHome(page, DEMO.operador);
  await buildTransfer(page);

  await reload(page);
  await expectTransfer(page);

  // The draft's name and the page's address differ, so both are passed.
  const next = await closeAndReopen(context, page, 'transfer', '/transferencia');
  await expectTransfer(next);
});

test('signed out in another tab: this tab says why, keeps its list for the login, and shows another login none', async ({ context, page }) => {
  await signInToHome(page, DEMO.operador);
  await buildTransfer(page);

  // A second tab of the same context is signed in as the same operator, and its sign-out reaches
  // the first tab.
  const other = await context.newPage();
  await other.goto('/');
  await closeNotice(other);
  await other.getByRole('button', { name: 'Sair' }).click();
  await expect(other.getByRole('button', { name: 'Entrar' })).toBeVisible();

  // No question: the list is kept as the login's draft.
  await expect(page.getByText('Sua sessão foi encerrada em outra aba. Entre novamente.')).toBeVisible();
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable();

  // Another login on the same device, in the very tab that held the list: it must see an empty
  // task, without even the chosen deposit.
  await signIn(page, DEMO.admin);
  await page.getByRole('button', { name: 'OK' }).click();
  await openTask(page, 'Transferência');
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  await expect(page.getByText('ALM - ALMOXARIFADO CENTRAL')).toHaveCount(0);
  // With an empty list "Sair" signs out at once; with lines in it, the next test has to confirm a
  // question first.
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable();
  // The reason was said once: a sign-out of this tab's own says nothing.
  await expect(page.getByText(/Entre novamente/)).toHaveCount(0);

  await signIn(page, DEMO.operador);
  await page.getByRole('button', { name: 'OK' }).click();
  await openTask(page, 'Transferência');
  // The draft outlived the other login's visit, its use of the same task and its sign-out.
  await expectTransfer(page);
});

test('an expired session says so once, and the list is there after signing in again', async ({ page, request }) => {
  await signInToHome(page, DEMO.operador);
  await openTask(page, 'Transferência');
  await choose(page, 'Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');
  await scan(page, '40010', 1);

  // The server ends the session (as a token past its life): the next request is answered 401.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('@auth:token') ?? 'null') as string);
  // The page's own token is ended from outside, so the page still believes it is signed in. The
  // check on the answer matters: had the logout failed, the next scan would simply succeed.
  expect((await request.post('/api/auth/logout', { headers: { authorization: `Bearer ${token}` } })).ok()).toBe(true);
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });
  await field.click();
  // Typed by hand and not through the scan helper, which would wait for a second line that this
  // refused request does not produce.
  await page.keyboard.type('40022');
  await page.keyboard.press('Enter');

  await expect(page.getByText('Sua sessão expirou. Entre novamente.')).toBeVisible();
  await signIn(page, DEMO.operador);
  await page.getByRole('button', { name: 'OK' }).click();
  await openTask(page, 'Transferência');
  // Only the first item is there: the code scanned after the session ended did not become a line.
  await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Quantidade de 40010' })).toHaveValue('1');

  // Said once: a reload of the sign-in screen after a sign-out is silent.
  await page.getByRole('button', { name: 'Sair' }).click();
  // Two buttons are called "Sair" now, so the second click is limited to the question.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable();
  await expect(page.getByText('Sua sessão expirou. Entre novamente.')).toHaveCount(0);
});

// ---- Assembly --------------------------------------------------------------------------------

const allocation = (page: Page, lote: string, local: string) => page.getByRole('textbox', { name: `Alocar lote ${lote} em ${local}` });

async function expectAssembly(page: Page) {
  await expect(page.getByText('KIT PÃO DE QUEIJO FESTA 3X1KG')).toBeVisible();
  await expect(page.getByText('Partes concluídas: 1/4')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Depósito' })).toContainText('MON - MONTAGEM DE KITS');
  // Exact, because "Lote do Item Pai" contains the same words and would match as well.
  await expect(page.getByRole('textbox', { name: 'Item Pai', exact: true })).toHaveValue('KIT-5001');
  await expect(page.getByRole('textbox', { name: 'Quantidade', exact: true })).toHaveValue('1');
  await expect(page.getByRole('textbox', { name: 'Lote do Item Pai' })).toHaveValue('KPQ-RASCUNHO');
  // Read without opening the part again, so the field has to be in the page as soon as the draft
  // is restored.
  await expect(allocation(page, 'L2611-PQ01', 'MON-A01')).toHaveValue('3');
}

test('an assembly with its formula and allocations comes back after a reload and in a new tab', async ({ context, page }) => {
  await signInToHome(page, DEMO.operador);
  await openTask(page, 'Montagem');
  await page.getByRole('button', { name: 'Depósito' }).click();
  await page.getByRole('button', { name: 'MON - MONTAGEM DE KITS' }).click();
  await page.getByRole('textbox', { name: 'Item Pai', exact: true }).fill('KIT-5001');
  await page.getByRole('textbox', { name: 'Quantidade', exact: true }).fill('1');
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'P1 PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG' }).click();
  // One kit needs 3 of P1, so this single lot completes the part and gives the 1/4 expected after
  // each return.
  await allocation(page, 'L2611-PQ01', 'MON-A01').fill('3');
  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill('KPQ-RASCUNHO');
  await expect(page.getByText('Partes concluídas: 1/4')).toBeVisible();

  await reload(page);
  await expectAssembly(page);

  const next = await closeAndReopen(context, page, 'assembly', '/montagem');
  await expectAssembly(next);

  // Leaving with "Sair" gives the work up: the task opens empty.
  await next.getByRole('button', { name: 'Voltar' }).click();
  await next.getByRole('alertdialog').getByRole('button', { name: 'Sair' }).click();
  // Going back lands where the tiles are, so "Entradas" is not clicked again.
  await next.getByRole('button', { name: 'Montagem', exact: true }).click();
  await expect(next.getByText('ORIGEM', { exact: true })).toBeVisible();
  await expect(next.getByText('PARTES DA FÓRMULA', { exact: true })).toHaveCount(0);
  await expect(next.getByRole('textbox', { name: 'Item Pai', exact: true })).toHaveValue('');
});

// ---- Fractioning -----------------------------------------------------------------------------

const form = (page: Page, code: string) => page.locator(`[aria-label="Formulário de ${code}"]`);

async function expectBox(page: Page) {
  await expect(page.getByLabel('Código da Caixa', { exact: true })).toHaveValue('12346');
  await expect(page.getByText('MISTURA PARA BOLO DE CHOCOLATE CX 12X400G')).toBeVisible();
  await expect(page.getByLabel('Ordem de Produção', { exact: true })).toHaveValue('OP-RASC');
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
  await expect(page.getByText('Itens Fracionados (1)')).toBeVisible();
  // Typed as 2,04 and shown with four decimals once recorded.
  await expect(page.locator('[aria-label="Item fracionado 30063"]').getByText('Lote 0000070340: 2,0400')).toBeVisible();
  // The form being typed when the page went is open again with what was typed.
  await expect(form(page, '30078').getByLabel('Quantidade', { exact: true })).toHaveValue('1,68');
  await expect(form(page, '30078').getByLabel('Lote', { exact: true })).toHaveValue('0000080631');
}

test('a fractioning box with its recorded lots and an open form comes back after a reload and in a new tab', async ({ context, page }) => {
  await signInToHome(page, DEMO.operador);
  await openTask(page, 'Fracionamento');
  const boxCode = page.getByLabel('Código da Caixa', { exact: true });
  await boxCode.fill('12346');
  // Enter triggers the lookup; the description that follows shows the box was found before its lot
  // is picked.
  await boxCode.press('Enter');
  await expect(page.getByText('MISTURA PARA BOLO DE CHOCOLATE CX 12X400G')).toBeVisible();
  await page.getByRole('button', { name: 'Lote *' }).click();
  // The option's label includes the lot's date, which is taken from the seed data so that the test
  // holds no date of its own.
  await page.getByRole('button', { name: `0000068012 - ${seedLot('12346', '0000068012').dt_lote}` }).click();
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-RASC');
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();

  await page.getByRole('button', { name: /^30063 - / }).click();
  // The fields are looked up inside the item's form because their labels, such as "Quantidade" and
  // "Lote", repeat from one form to the next.
  const first = form(page, '30063');
  await first.getByLabel('Quantidade', { exact: true }).fill('2,04');
  await first.getByLabel('Lote', { exact: true }).fill('0000070340');
  await first.getByLabel('Validade do Lote *', { exact: true }).fill(seedLot('30063', '0000070340').validade);
  await first.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(dayFromToday(-20));
  // Confirming turns the form into a recorded item, the one counted in "Itens Fracionados (1)".
  await first.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('[aria-label="Item fracionado 30063"]')).toBeVisible();

  // This second form is filled in part and left unconfirmed, so the draft has to hold typed text
  // as well as recorded lots.
  await page.getByRole('button', { name: /^30078 - / }).click();
  await form(page, '30078').getByLabel('Quantidade', { exact: true }).fill('1,68');
  await form(page, '30078').getByLabel('Lote', { exact: true }).fill('0000080631');

  await reload(page);
  await expectBox(page);

  const next = await closeAndReopen(context, page, 'fractioning', '/fracionamento');
  await expectBox(next);
});
