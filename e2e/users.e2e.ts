/*
 * Covers account administration from both sides: what an administrator can do on the users screen,
 * and what an operator is refused. The administrator tests enter through openUsers and work on
 * rows found by a test id built from the login. The first one takes a single account from creation
 * to deletion, so its steps depend on their order. The operator test leaves the screens and calls
 * the server directly with the token that sign-in stored.
 */
import { expect, test, type Page } from './test';

import { DEMO, signInToHome } from './support';

/**
 * Signs in as administrator and returns only when the admin row is there. Heading and caption
 * alone would not show that the accounts have been loaded.
 */
async function openUsers(page: Page) {
  await signInToHome(page, DEMO.admin);
  await page.getByRole('button', { name: 'Usuários' }).click();
  await expect(page.getByRole('heading', { name: 'Usuários' })).toBeVisible();
  await expect(page.getByText('Usuários cadastrados')).toBeVisible();
  await expect(page.getByTestId('usuario-admin')).toBeVisible();
}

test('an administrator creates, edits and deletes an account', async ({ page }) => {
  await openUsers(page);
  await expect(page.getByText(/^\d+ usuários$/)).toBeVisible();

  await page.getByRole('button', { name: 'Adicionar usuário' }).click();
  // Looked up anew at each use, so the same locator also serves the second opening of the dialog
  // further down.
  const add = page.getByRole('dialog', { name: 'Novo usuário' });
  const create = add.getByRole('button', { name: 'Criar usuário' });
  await expect(create).toBeDisabled();
  // The blanks around the login must be dropped on the way: the row is later found as
  // usuario-maria, with no blanks in its id.
  await add.getByLabel('Login *').fill('  maria  ');
  await add.getByLabel('Nome (opcional)').fill('Maria Souza');
  // Seven digits go in and the field keeps the first five: 2202999 becomes 22029.
  await add.getByLabel('Estabelecimento').fill('2202999');
  await expect(add.getByLabel('Estabelecimento')).toHaveValue('22029');
  await add.getByLabel('Estabelecimento').fill('2202');
  await add.getByRole('switch', { name: 'Fiscal' }).click();
  await add.getByRole('switch', { name: 'Estoque' }).click();
  await expect(add.getByRole('switch', { name: 'Fiscal' })).toBeChecked();
  await create.click();
  // The dialog closes by itself after a success, so its message has to be caught first; the longer
  // timeout then covers the delay before closing.
  await expect(add.getByText('Usuário criado!')).toBeVisible();
  await expect(add).toBeHidden({ timeout: 5000 });

  const maria = page.getByTestId('usuario-maria');
  await expect(maria.getByText('maria', { exact: true })).toBeVisible();
  await expect(maria.getByText('Maria Souza')).toBeVisible();
  await expect(maria.getByText('Estab. 2202')).toBeVisible();
  await expect(maria.getByText('Fiscal')).toBeVisible();
  await expect(maria.getByText('Estoque')).toBeVisible();
  await expect(maria.getByText('Admin')).toHaveCount(0);

  // A second create of the same login is refused inside the dialog, which keeps its form.
  await page.getByRole('button', { name: 'Adicionar usuário' }).click();
  // The login is the only field filled in, which is enough to enable the create button.
  await add.getByLabel('Login *').fill('maria');
  await add.getByRole('button', { name: 'Criar usuário' }).click();
  await expect(add.getByText('Usuário maria já existe.')).toBeVisible();
  await expect(add.getByLabel('Login *')).toHaveValue('maria');
  await add.getByRole('button', { name: 'Cancelar' }).click();
  await expect(add).toBeHidden();

  await page.getByRole('button', { name: 'Editar maria' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar usuário' });
  // exact keeps a longer label that contains "Nome" from matching. The values shown here come from
  // the account as it was created above.
  await expect(edit.getByLabel('Nome', { exact: true })).toHaveValue('Maria Souza');
  await expect(edit.getByRole('switch', { name: 'Fiscal' })).toBeChecked();
  await edit.getByLabel('Nome', { exact: true }).fill('Maria S. Lima');
  await edit.getByLabel('Estabelecimento').fill('2203');
  await edit.getByRole('button', { name: 'Salvar alterações' }).click();
  await expect(edit.getByText('Usuário atualizado!')).toBeVisible();
  await expect(edit).toBeHidden({ timeout: 5000 });
  // The row is found by login, which the edit leaves alone, so the locator still points to it
  // after the name has changed.
  await expect(maria.getByText('Maria S. Lima')).toBeVisible();
  await expect(maria.getByText('Estab. 2203')).toBeVisible();

  await page.getByRole('button', { name: 'Excluir maria' }).click();
  const remove = page.getByRole('dialog', { name: 'Excluir usuário' });
  await expect(remove.getByText(/Tem certeza que deseja excluir o usuário maria\? Esta ação não pode ser desfeita\./)).toBeVisible();
  await remove.getByRole('button', { name: 'Excluir', exact: true }).click();
  // The outcome is reported in an alert dialog, separate from the confirmation dialog that asked
  // the question.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Usuário excluído com sucesso.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The deletion also frees the login, which a later run against the same data needs for its own
  // create step.
  await expect(page.getByTestId('usuario-maria')).toHaveCount(0);
});

test('the administrator cannot delete their own account; the dialog stays with the reason', async ({ page }) => {
  await openUsers(page);
  await page.getByRole('button', { name: 'Excluir admin' }).click();
  const remove = page.getByRole('dialog', { name: 'Excluir usuário' });
  await remove.getByRole('button', { name: 'Excluir', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Erro', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Você não pode excluir a sua própria conta.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // OK closes only the alert. The confirmation beneath must still be open and is left through
  // Cancelar, after which the admin row must remain.
  await expect(remove).toBeVisible();
  await remove.getByRole('button', { name: 'Cancelar' }).click();
  await expect(remove).toBeHidden();
  await expect(page.getByTestId('usuario-admin')).toBeVisible();
});

test('an operator has no way to the users screen, and the server refuses the accounts to them', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Usuários' })).toHaveCount(0);

  // The app's own gate is no protection: a request with the operator's token is refused.
  const stored = await page.evaluate(() => localStorage.getItem('@auth:token'));
  expect(stored).toBeTruthy();
  // Accepts the token stored either as plain text or as a JSON string: "abc" with its quotes
  // becomes abc. Otherwise the quotes would be sent as part of the bearer token.
  const token = stored!.startsWith('"') ? (JSON.parse(stored!) as string) : stored!;
  // Listing, creating and deleting are tried in turn, so the role check is proved for each of
  // these requests and not just for reading.
  for (const [method, url] of [
    ['GET', '/api/users?orderBy=login'],
    ['POST', '/api/users'],
    ['DELETE', '/api/users/admin'],
  ] as const) {
    // A refused request still resolves here, so its status can be examined. Only the POST carries
    // a body, and it asks for an account with administrador set to 1.
    const answer = await page.request.fetch(url, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      data: method === 'POST' ? { login: 'intruso', nome: null, cod_estabel: null, administrador: 1, financeiro: 0, fiscal: 0, controles: 0, estoque: 0, faturamento: 0 } : undefined,
    });
    expect(answer.status()).toBe(403);
    // The text ties the 403 to the missing administrator role rather than to some other refusal.
    expect((await answer.json()).error.message).toBe('Acesso restrito a administradores.');
  }
});
