/*
 * Drives the app's outer shell in a browser: start-up, sign-in, the menus of each role, the
 * manual, the theme, the stored session and sign-out. Most tests reach Home through signInToHome,
 * which also closes the test-base notice; those that need the sign-in form or the open notice stop
 * earlier with openSignIn and signIn. Failures and delays are staged in the browser, by aborting
 * or holding routed requests or by replacing window.open. Such staging has to be in place before
 * the action it affects.
 */
import { expect, test } from './test';

import { dayFromToday } from '../scripts/demoDates';
import { DEMO, openSignIn, signIn, signInToHome } from './support';

test.describe('start-up and sign-in', () => {
  test("the page's day is the day of the server and the tests, even with the clock moved", async ({ page }) => {
    await page.goto('/');
    // Formatted inside the page, so it is the browser's clock that is read. The fixed time zone
    // matters near midnight: 01:30 UTC is still 22:30 of the previous day in São Paulo.
    const pageDay = await page.evaluate(() => new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date()));
    expect(pageDay).toBe(dayFromToday(0));
  });

  test('the splash holds for at least a second, then the sign-in form appears', async ({ page }) => {
    // Taken before the navigation so that no part of the splash escapes the measure; the page's
    // load time counts towards the second too.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByPlaceholder('Digite seu usuário')).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(page.getByText('Usuário', { exact: true })).toBeVisible();
    await expect(page.getByText('Senha', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled();
  });

  test('a wrong password shows the invalid-credentials banner and keeps the fields', async ({ page }) => {
    await openSignIn(page);
    await page.getByPlaceholder('Digite seu usuário').fill('operador1');
    await page.getByPlaceholder('Digite sua senha').fill('errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText('Usuário ou senha inválidos')).toBeVisible();
    await expect(page.getByPlaceholder('Digite seu usuário')).toHaveValue('operador1');
  });

  test('with the server unreachable, the no-connection text is shown', async ({ page }) => {
    await openSignIn(page);
    // Cut off only after the form is open, so the app itself loads normally and just its /api/
    // calls fail. The credentials below are valid ones, which leaves the connection as the only
    // cause of the message.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.getByPlaceholder('Digite seu usuário').fill('operador1');
    await page.getByPlaceholder('Digite sua senha').fill('operador123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(
      page.getByText(
        'Não foi possível conectar ao servidor. Verifique se o backend está rodando e se você está na mesma rede.',
      ),
    ).toBeVisible();
  });
});

test.describe('menus', () => {
  test('an operator sees Entradas and Manual, and the tasks menu with its four tiles', async ({ page }) => {
    await openSignIn(page);
    // signIn rather than signInToHome, because the notice must still be open for the next check.
    await signIn(page, DEMO.operador);
    await expect(page.getByText('Você está usando a versão de testes do aplicativo.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Manual' })).toBeVisible();
    // A count of zero demands that the button is absent from the page, not merely invisible.
    await expect(page.getByRole('button', { name: 'Usuários' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Entradas' }).click();
    for (const tile of ['Fracionamento', 'Buscar OP', 'Montagem', 'Transferência']) {
      await expect(page.getByRole('button', { name: tile })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('button', { name: 'Manual' })).toBeVisible();
    // Coming back to Home does not greet again.
    await expect(page.getByText('Base de teste', { exact: true })).toBeHidden();
  });

  test('an administrator also sees Usuários, whose screen has its header', async ({ page }) => {
    await signInToHome(page, DEMO.admin);

    // Entradas and Usuários side by side; Manual alone below, centred and half as wide as the row.
    const box = async (name: string) => (await page.getByRole('button', { name }).boundingBox())!;
    // Measured once the notice is closed. boundingBox gives null for a button that is not visible,
    // and reading its x then fails the test.
    const [entradas, usuarios, manual] = [await box('Entradas'), await box('Usuários'), await box('Manual')];
    const rowLeft = entradas.x;
    const rowRight = usuarios.x + usuarios.width;
    expect(Math.abs(usuarios.y - entradas.y)).toBeLessThan(1);
    expect(usuarios.x).toBeGreaterThan(entradas.x + entradas.width);
    expect(manual.y).toBeGreaterThan(entradas.y + entradas.height);
    // With a row from x = 20 to x = 340, Manual must be 160 wide, give or take less than 1 px for
    // rounding.
    expect(Math.abs(manual.width - (rowRight - rowLeft) / 2)).toBeLessThan(1);
    // Compares the gaps left and right of Manual: in that row, x = 100 and width 160 leave 80 on
    // each side, a difference of 0.
    expect(Math.abs(manual.x - rowLeft - (rowRight - manual.x - manual.width))).toBeLessThan(1);

    await page.getByRole('button', { name: 'Usuários' }).click();
    await expect(page.getByRole('heading', { name: 'Usuários' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  });

  test('Manual opens the packaged PDF in a new tab', async ({ page, context }) => {
    await signInToHome(page, DEMO.operador);
    // The wait for the new tab starts together with the click; started after it, it could miss a
    // tab that opened at once.
    const [pdfTab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Manual' }).click()]);
    await pdfTab.waitForLoadState();
    expect(pdfTab.url()).toMatch(/manual-tovinel.*\.pdf/);
    // A matching address does not prove that a PDF was served, so the file is fetched again and
    // its first five bytes are compared with the PDF signature.
    const answer = await page.request.get(pdfTab.url());
    expect(answer.ok()).toBe(true);
    expect((await answer.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});

test.describe('theme and session', () => {
  test('the dark theme survives a reload, and so does the session', async ({ page }) => {
    await signInToHome(page, DEMO.operador);
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const tile = page.getByRole('button', { name: 'Entradas' });
    const lightFill = await tile.evaluate((el) => getComputedStyle(el).backgroundColor);

    await page.getByRole('button', { name: 'Alternar tema' }).click();
    // Polled because the new colour need not be there the moment the click returns.
    await expect.poll(() => tile.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(lightFill);
    const darkFill = await tile.evaluate((el) => getComputedStyle(el).backgroundColor);

    await page.reload();
    // The work stack opens without the sign-in screen, greeting again as a new Home.
    await expect(page.getByText('Base de teste', { exact: true })).toBeVisible();
    // Checked after the greeting is visible; during the splash the form would be absent in any
    // case.
    await expect(page.getByPlaceholder('Digite seu usuário')).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => tile.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(darkFill);
    expect(await page.evaluate(() => localStorage.getItem('@theme'))).toBe('dark');
  });

  test('sign-out returns to Entrar and the browser back button does not bring the work stack back', async ({ page }) => {
    await signInToHome(page, DEMO.operador);
    // One screen deeper than Home, so that the browser's history has a work screen to go back to.
    await page.getByRole('button', { name: 'Entradas' }).click();
    await expect(page.getByRole('button', { name: 'Fracionamento' })).toBeVisible();

    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('@auth:token'))).toBeNull();

    // A failed navigation is ignored: what counts is what the page shows afterwards.
    await page.goBack().catch(() => undefined);
    // The checks below pass as soon as nothing is found, so a screen that came back a little late
    // needs this time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Fracionamento' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sair' })).toHaveCount(0);
  });
});

test('sign-out is busy while its request runs, and pressed twice sends one logout request', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  // Filled from the request event, so a logout is counted when it is sent, even while the route
  // below still holds it.
  const logouts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/logout')) logouts.push(request.method());
  });
  // The server is slow to answer the logout: the control must stay busy all that time.
  let answer!: () => void;
  // The executor runs at once, so answer is assigned before anything can call it. Until it is
  // called, every logout request waits in the route handler.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/auth/logout', async (route) => {
    await answered;
    await route.continue();
  });

  const control = page.getByRole('button', { name: 'Sair' });
  await control.click();
  await expect(control).toHaveAttribute('aria-busy', 'true');
  await expect(control).toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the control to become enabled. force skips that wait, and
  // dispatchEvent then delivers a click straight to the element, whatever may cover it.
  await control.click({ force: true });
  await control.dispatchEvent('click');
  // Nor can the screen beneath be used meanwhile.
  await page.getByRole('button', { name: 'Entradas' }).click({ force: true });
  // Gives a second request or an opened menu time to show up before their absence is checked.
  await page.waitForTimeout(300);
  expect(logouts).toEqual(['POST']);
  await expect(page.getByRole('button', { name: 'Fracionamento' })).toHaveCount(0);

  answer();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Counted again after sign-out has finished, in case a press was kept back and sent later.
  expect(logouts).toEqual(['POST']);
  expect(await page.evaluate(() => localStorage.getItem('@auth:token'))).toBeNull();
});

test('a browser that blocks the manual tab gets the in-app alert, which OK closes', async ({ page }) => {
  // Runs before the page's own scripts on each navigation, so it must be registered before
  // signInToHome. A null from window.open is how a browser reports a blocked tab.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Manual' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Erro', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Abrir arquivo não está disponível neste dispositivo.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manual' })).toBeVisible();
});
