import { expect, type Page } from '@playwright/test';

export const DEMO = {
  operador: { username: 'operador1', password: 'operador123' },
  admin: { username: 'admin', password: 'admin123' },
};

/** Opens the app and waits for the sign-in form, as an operator would see it. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable();
}

/** Signs in from the sign-in screen; the test-base notice is left open. */
export async function signIn(page: Page, who: { username: string; password: string }) {
  await page.getByPlaceholder('Digite seu usuário').fill(who.username);
  await page.getByPlaceholder('Digite sua senha').fill(who.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Base de teste', { exact: true })).toBeVisible();
}

/** Signs in and closes the test-base notice. */
export async function signInToHome(page: Page, who: { username: string; password: string }) {
  await openSignIn(page);
  await signIn(page, who);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Base de teste', { exact: true })).toBeHidden();
}
