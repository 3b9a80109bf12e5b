/*
 * Drives the app in a browser and checks, after each move, the address, the screen in view and
 * whether the leave question came up. A test signs in through the support helpers, reaches a task
 * through the menus, creates unsaved work there and then tries to leave by back, "Voltar", "Sair"
 * or a reload. The helpers depend on order: scanOneLine needs an empty transfer list, and
 * answerLeave needs a question already raised. That no question came is checked after the next
 * screen is seen, because a count of zero would also pass before the app had reacted.
 */
import { expect, test, type Page } from './test';

import { DEMO, openSignIn, signIn, signInToHome } from './support';

// The browser's own back and forward, addresses typed by hand, and the question asked before
// work on a task screen is thrown away.

const LEAVE = 'Sair sem concluir?';

/**
 * Has to start at Home, where the "Entradas" button is. It returns once the empty-list text shows,
 * so a list left over from earlier work fails here and not in a later step.
 */
async function openTransfer(page: Page) {
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Transferência' }).click();
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
}

/** One line in the transfer list, scanned from the source deposit. */
async function scanOneLine(page: Page) {
  // A picker is named by its label and what it shows.
  await page.getByRole('button', { name: /^Depósito de saída \*: / }).click();
  await page.getByRole('button', { name: 'ALM - ALMOXARIFADO CENTRAL', exact: true }).click();
  // The exact name is needed: after the choice the picker's own name holds this text behind its
  // label, and a looser match would find that button still visible.
  await expect(page.getByRole('button', { name: 'ALM - ALMOXARIFADO CENTRAL', exact: true })).toBeHidden();
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });
  // The keys are sent to the page, not to the field, so the focus must be here before the code is
  // typed.
  await field.click();
  await page.keyboard.type('40010');
  await page.keyboard.press('Enter');
  await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();
}

/**
 * Finds the question by its title, presses the button inside that dialog, then waits until no
 * alert dialog of any title is left, so the caller's next click is not blocked by one.
 */
async function answerLeave(page: Page, button: 'Cancelar' | 'Sair') {
  const dialog = page.getByRole('alertdialog', { name: LEAVE });
  await expect(dialog.getByText('Os dados desta tela serão perdidos.')).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test('each screen has its address; back and forward move between the screens, not out of the app', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  // The pattern is tied to the end of the address: "/" passes, while "/transferencia" or
  // "/entradas" does not.
  await expect(page).toHaveURL(/\/$/);
  await openTransfer(page);
  await expect(page).toHaveURL(/\/transferencia$/);
  await expect(page).toHaveTitle('Transferência');

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Montagem' })).toBeVisible();
  await expect(page).toHaveURL(/\/entradas$/);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Manual' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Forward opens the same screens again, without a reload at Home.
  await page.goForward();
  await expect(page.getByRole('button', { name: 'Montagem' })).toBeVisible();
  await page.goForward();
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  await expect(page).toHaveURL(/\/transferencia$/);
  // A new start of the app shows this notice, so its absence tells that going forward did not load
  // the page again.
  await expect(page.getByText('Base de teste', { exact: true })).toBeHidden();
});

test('back with transfer lines asks first: Cancelar keeps the list, Sair leaves it', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await openTransfer(page);
  await scanOneLine(page);

  await page.goBack();
  await answerLeave(page, 'Cancelar');
  await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();
  // The browser can change the address on back before the question is answered, so after
  // "Cancelar" the address has to match the kept screen again.
  await expect(page).toHaveURL(/\/transferencia$/);

  // The header's "Voltar" asks the same question.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await answerLeave(page, 'Cancelar');
  await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();

  await page.goBack();
  await answerLeave(page, 'Sair');
  await expect(page.getByRole('button', { name: 'Montagem' })).toBeVisible();
  // Two refused attempts came before this one. Landing one step back, on Entradas, shows that they
  // left the history as it was.
  await expect(page).toHaveURL(/\/entradas$/);

  // The list was left for good: the screen opens empty again, and leaving it asks nothing.
  await page.getByRole('button', { name: 'Transferência' }).click();
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Montagem' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('"Sair" with transfer lines asks first, and after the sign-out back reaches no work screen', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await openTransfer(page);
  await scanOneLine(page);

  // The dialog's confirming button is also called "Sair". This one is pressed while no dialog is
  // open, and answerLeave searches inside the dialog, so the two are not mixed up.
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await answerLeave(page, 'Cancelar');
  await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await answerLeave(page, 'Sair');
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeVisible();
  await expect(page).toHaveURL(/\/entrar$/);

  // The history still holds the addresses of Home and Entradas behind the sign-in screen.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.getByPlaceholder('Digite seu usuário')).toBeVisible();
    await expect(page).toHaveURL(/\/entrar$/);
    // A count of zero asks for more than hidden: the transfer text may not be in the page at all,
    // even out of sight.
    await expect(page.getByText('Os itens bipados aparecem aqui.')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Entradas' })).toHaveCount(0);
  }
});

test('a reload with transfer lines asks through the browser first; without lines it does not', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await openTransfer(page);

  const asked: string[] = [];
  // Once a listener is attached, Playwright leaves each dialog to it, and the page hangs until the
  // dialog is answered. Dismissing a beforeunload dialog means staying on the page.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });

  await scanOneLine(page);
  // Reloads from inside the page because page.reload() would wait for a load that the dismissed
  // dialog prevents.
  await page.evaluate(() => window.location.reload());
  // The dialog event can arrive after evaluate has returned, so the list is polled until it holds
  // exactly one entry.
  await expect.poll(() => asked).toEqual(['beforeunload']);
  // Dismissed: the page and its list stay.
  await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();

  // This was the single line, so removing it empties the list and the page.reload() below can run
  // to its end.
  await page.getByRole('button', { name: 'Remover 40010' }).click();
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  await page.reload();
  // An empty screen reloads at once, at its own address, with the menus beneath it.
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  // Still the one entry from the first reload, so the second raised no dialog.
  expect(asked).toEqual(['beforeunload']);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Montagem' })).toBeVisible();
});

test('signed out, no address reaches a work screen; signed in, an address opens only what the menus offer', async ({ page }) => {
  // Signed out, it makes no difference what the address names: each one has to end at the sign-in
  // address, with no "Voltar" to a screen behind it.
  for (const path of ['/transferencia', '/usuarios', '/entradas', '/Register', '/nada']) {
    await page.goto(path);
    await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable();
    await expect(page).toHaveURL(/\/entrar$/);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  }

  await openSignIn(page);
  await signInToHome(page, DEMO.operador);
  // The users' screen is an administrator's: for an operator its address opens Home.
  await page.goto('/usuarios');
  // goto loads the page anew. The session outlives that, so no sign-in is needed, but the notice
  // of a new start has to be closed.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
  await expect(page.getByText('Acesso restrito a administradores.')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

test('an address opened while signed out opens after the sign-in, with the menus beneath it; a later sign-in opens Home', async ({ page }) => {
  await page.goto('/montagem');
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable();
  await expect(page).toHaveURL(/\/entrar$/);
  await signIn(page, DEMO.operador);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('ORIGEM', { exact: true })).toBeVisible();
  // The address read /entrar during the sign-in, so the app must have kept the requested one
  // aside.
  await expect(page).toHaveURL(/\/montagem$/);
  // Entradas was never opened in this test, yet "Voltar" has to lead there.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Montagem' })).toBeVisible();

  // Signed out and in again, the address left behind is not asked for: Home opens.
  await page.getByRole('button', { name: 'Montagem' }).click();
  await expect(page.getByText('ORIGEM', { exact: true })).toBeVisible();
  // Nothing was filled in on the assembly screen, so the sign-in form is expected without a
  // question in between.
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable();
  await signIn(page, DEMO.operador);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('back with a half-filled users dialog asks first; with the dialog as it opened it does not', async ({ page }) => {
  await signInToHome(page, DEMO.admin);
  await page.getByRole('button', { name: 'Usuários' }).click();
  await expect(page.getByText('Usuários cadastrados')).toBeVisible();
  await expect(page).toHaveURL(/\/usuarios$/);

  await page.getByRole('button', { name: 'Adicionar usuário' }).click();
  const add = page.getByRole('dialog', { name: 'Novo usuário' });
  await add.getByLabel('Nome (opcional)').fill('Maria Souza');
  await page.goBack();
  await answerLeave(page, 'Cancelar');
  // Shows that the dialog is still open and that its text survived the refused back.
  await expect(add.getByLabel('Nome (opcional)')).toHaveValue('Maria Souza');

  // Emptied again, the dialog holds nothing to lose.
  await add.getByLabel('Nome (opcional)').fill('');
  // Waits for the field to be empty, so that back is not pressed while the old text still counts
  // as work.
  await expect(add.getByLabel('Nome (opcional)')).toHaveValue('');
  await page.goBack();
  // One step back closes the dialog and leaves the users' screen together, since that screen was
  // opened from Home.
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('assembly allocations ask first on "Sair" and "Voltar"; the loaded formula alone does not', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Montagem' }).click();
  await page.getByRole('button', { name: 'Depósito' }).click();
  await page.getByRole('button', { name: 'MON - MONTAGEM DE KITS' }).click();
  await page.getByRole('textbox', { name: 'Item Pai' }).fill('KIT-5001');
  await page.getByRole('textbox', { name: 'Quantidade' }).fill('1');
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'P1 PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG' }).click();
  const field = page.getByRole('textbox', { name: 'Alocar lote L2612-PQ02 em MON-A01' });
  await field.fill('2');
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await answerLeave(page, 'Cancelar');
  await expect(field).toHaveValue('2');

  await field.fill('');
  // Zero of four parts done: the formula is still loaded and the allocation is gone. The parent
  // item and quantity typed above remain too, and none of this may raise the question.
  await expect(page.getByText('Partes concluídas: 0/4')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Montagem' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
