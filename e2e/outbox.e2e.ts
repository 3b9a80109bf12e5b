/*
 * Writes waiting entries straight into the page's storage, reloads so that the app starts with
 * them, and reads the counts from the names of the menu buttons. Each login has its own storage
 * key, and the test switches between two logins to show that neither sees the other's entries.
 */
import { expect, test, type Page } from './test';

import { DEMO, signIn, signInToHome } from './support';

// Unconfirmed postings as the device keeps them in the page's storage; the menus count them
// per login, and sign-out leaves them for the login's next sign-in.

const waiting = (id: string, task: string, kind = 'finalize') => ({
  id,
  task,
  kind,
  method: 'POST',
  route: `/api/${task}/${kind}`,
  body: { id },
  key: `k-${id}`,
  summary: `Envio ${id}`,
  createdAt: Date.now(),
});

/**
 * Three entries for operador1, two of fractioning and one of transfer, and one of assembly for
 * admin. The page must already be on the app's address, as localStorage belongs to it.
 */
async function keepOutboxes(page: Page) {
  const outboxes = {
    '@outbox:operador1': [waiting('f1', 'fractioning'), waiting('f2', 'fractioning', 'print'), waiting('t1', 'transfer')],
    '@outbox:admin': [waiting('a1', 'assembly')],
  };
  // The function runs in the browser and can't see this file's variables, so the lists are passed
  // in as an argument.
  await page.evaluate((all) => {
    for (const [key, entries] of Object.entries(all)) localStorage.setItem(key, JSON.stringify(entries));
  }, outboxes);
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

test('the menus count the waiting postings of the signed-in login, and sign-out keeps them', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  // The exact name has no count behind it, so nothing is waiting before the entries are written.
  await expect(page.getByRole('button', { name: 'Entradas', exact: true })).toBeVisible();
  await keepOutboxes(page);
  await page.reload();
  await page.getByRole('button', { name: 'OK' }).click();

  const entradas = page.getByRole('button', { name: 'Entradas, 3 envios sem confirmação', exact: true });
  await expect(entradas).toBeVisible();
  // The sum of both tasks, 2 + 1, is also drawn on the button, not just held in its name.
  await expect(entradas.getByText('3', { exact: true })).toBeVisible();
  await entradas.click();
  await expect(page.getByRole('button', { name: 'Fracionamento, 2 envios sem confirmação', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Transferência, 1 envio sem confirmação', exact: true })).toBeVisible();
  // No count here, although admin's list holds an assembly entry.
  await expect(page.getByRole('button', { name: 'Montagem', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buscar OP', exact: true })).toBeVisible();

  await signOut(page);
  // Shows that the key survived; the count of 3 at the end shows that its entries did.
  expect(await page.evaluate(() => localStorage.getItem('@outbox:operador1'))).not.toBeNull();
  await signIn(page, DEMO.admin);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Entradas, 1 envio sem confirmação', exact: true })).toBeVisible();

  await signOut(page);
  await signIn(page, DEMO.operador);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Entradas, 3 envios sem confirmação', exact: true })).toBeVisible();
});
