import { expect, test, type APIRequestContext, type Page } from './test';

import { cameraFeed } from './camera';
import { recordVibrations, vibrations } from './scannerKit';
import { expectNoPanels, FAULTS, failOnce, reloadAndOpen, verify } from './outboxFaults';
import { DEMO, signInToHome } from './support';

// The transfer road as an operator walks it: codes from a keyboard-wedge scanner and one label
// read by the camera, a quantity mended, a destination with one location, the posting and its
// verdict per line; then the stock as the server keeps it.
const LABEL = '(240)0007701(10)CC2611(15)271130';
const feed = cameraFeed([{ seconds: 1 }, { seconds: 9, code: { kind: 'code128', text: LABEL } }]);
test.use({ launchOptions: feed.launchOptions });
// One test after the other: they read and move the same balances.
test.describe.configure({ mode: 'serial' });

/** The deposit's balance of an item (and lot), read through the server's own lookup. */
async function balance(request: APIRequestContext, token: string, deposito: string, code: string, lote?: string) {
  const answer = await request.get('/api/transfer/item', {
    headers: { authorization: `Bearer ${token}` },
    params: { cod_estabel: '2202', cod_deposito: deposito, it_codigo: code, ...(lote ? { lote } : {}) },
  });
  const body = (await answer.json()) as { lotes: { saldo_disp: number | string }[] };
  return body.lotes.reduce((sum, lot) => sum + Number(lot.saldo_disp), 0);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function choose(page: Page, picker: string, option: string) {
  // A picker is named by its label and what it shows.
  await page.getByRole('button', { name: new RegExp(`^${escaped(picker)}: `) }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  // The sheet holds the focus until it has slid away.
  await expect(page.getByRole('button', { name: option, exact: true })).toBeHidden();
}

test('source, wedge and camera scans, a mended quantity, one posting with a verdict per line', async ({ page, request }) => {
  const login = await request.post('/api/auth/login', { data: DEMO.operador });
  const token = ((await login.json()) as { token: string }).token;
  const before = {
    alm40010: await balance(request, token, 'ALM', '40010'),
    alm40022: await balance(request, token, 'ALM', '40022'),
    almCC2611: await balance(request, token, 'ALM', '7701', 'CC2611'),
    exp40022: await balance(request, token, 'EXP', '40022'),
  };

  await recordVibrations(page);
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Transferência' }).click();
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  await expect(page.getByText('2202', { exact: true })).toBeVisible();

  await choose(page, 'Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');

  // A wedge types each code and Enter as fast as the page takes keys; the lookups queue up.
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });
  await field.click();
  for (const code of ['40010', '7701', '40022', '40010']) {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  }
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await expect(page.getByText('ITENS BIPADOS (2)')).toBeVisible();
  await expect(page.getByText('Já está na lista: +1')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Quantidade de 40010' })).toHaveValue('2');
  await expect(page.getByText('Saída fixada. Remova os itens da lista para trocar.')).toBeVisible();

  // The label read by the camera: the dialog closes and the lot-controlled line appears.
  await page.getByRole('button', { name: 'Ler código com a câmera' }).click();
  await expect(page.getByText('Escaneie o código do item')).toBeVisible();
  await expect(page.getByText('ITENS BIPADOS (3)')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Escaneie o código do item')).toBeHidden();
  await expect(page.getByText(`Lote CC2611 · saldo ${String(before.almCC2611).replace('.', ',')} KG`)).toBeVisible();
  // The outcome follows the scan: the new line's item with its lot, and the raised line's notice gone.
  await expect(page.getByText(/ · lote CC2611$/)).toBeVisible();
  await expect(page.getByText('Já está na lista: +1')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'ITENS BIPADOS (3)' })).toBeVisible();

  // Accepted and refused codes feel different: the lone "7701" was refused (it needs its lot).
  await expect.poll(() => vibrations(page)).toEqual([60, [90, 70, 90], 60, 60, 60]);

  // A quantity above the balance turns the line red and stops the posting until mended.
  await choose(page, 'Depósito de destino *', 'EXP - EXPEDIÇÃO');
  await expect(page.getByRole('button', { name: 'Localização de destino *' })).toContainText('DOCA-01 - Doca 01');
  const quantity = page.getByRole('textbox', { name: 'Quantidade de 40022' });
  await quantity.fill('300');
  await expect(page.getByText(`Acima do saldo (${String(before.alm40022).replace('.', ',')})`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Transferir Tudo' })).toBeDisabled();
  await quantity.fill('3');
  await expect(page.getByRole('button', { name: 'Transferir Tudo' })).toBeEnabled();

  await page.getByRole('button', { name: 'Transferir Tudo' }).click();
  await expect(page.getByText('Resultado da Transferência')).toBeVisible();
  await expect(page.getByText('Documento no Datasul')).toBeVisible();
  await expect(page.getByText(/^\d{7}$/)).toBeVisible();
  await expect(page.getByText('ALM - ALMOXARIFADO CENTRAL → EXP - EXPEDIÇÃO')).toBeVisible();
  await expect(page.getByText('Transferido', { exact: true })).toHaveCount(3);

  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Resultado da Transferência')).toBeHidden();
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Depósito de saída *' })).toContainText('ALM - ALMOXARIFADO CENTRAL');

  // The stock moved once.
  expect(await balance(request, token, 'ALM', '40010')).toBeCloseTo(before.alm40010 - 2, 9);
  expect(await balance(request, token, 'ALM', '40022')).toBe(before.alm40022 - 3);
  expect(await balance(request, token, 'EXP', '40022')).toBe(before.exp40022 + 3);
  expect(await balance(request, token, 'ALM', '7701', 'CC2611')).toBe(before.almCC2611 - 1);
  expect(await balance(request, token, 'EXP', '7701', 'CC2611')).toBe(1);
});

// Through a network that fails the posting once, then a reload: the list is gone, the outbox
// keeps the transfer, and its panel's "Verificar envio" moves the stock once.
for (const fault of FAULTS) {
  test(`a transfer ${fault === 'lost' ? 'whose answer was lost' : 'cut before the server saw it'}, verified after a reload, moves the stock once`, async ({
    page,
    request,
  }) => {
    const login = await request.post('/api/auth/login', { data: DEMO.operador });
    const token = ((await login.json()) as { token: string }).token;
    const before = { alm: await balance(request, token, 'ALM', '40022'), qua: await balance(request, token, 'QUA', '40022') };
    await signInToHome(page, DEMO.operador);
    await page.getByRole('button', { name: 'Entradas' }).click();
    await page.getByRole('button', { name: 'Transferência' }).click();
    await choose(page, 'Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');
    const field = page.getByRole('textbox', { name: 'Código do item e lote' });
    await field.fill('40022');
    await field.press('Enter');
    await expect(page.getByText('ITENS BIPADOS (1)')).toBeVisible();
    await choose(page, 'Depósito de destino *', 'QUA - QUARENTENA');

    await failOnce(page, '/api/transfer/finalize', fault);
    await page.getByRole('button', { name: 'Transferir Tudo' }).click();
    await expect(page.getByText(/^Sem confirmação do servidor/)).toBeVisible();

    await reloadAndOpen(page, 'Transferência', 1);
    await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
    await verify(page, 'Transferência ALM → QUA · 1 linha(s): 40022|1|');
    await expect(page.getByText('Resultado da Transferência')).toBeVisible();
    await expect(page.getByText('ALM - ALMOXARIFADO CENTRAL → QUA - QUARENTENA')).toBeVisible();
    await expect(page.getByText('Transferido', { exact: true })).toHaveCount(1);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expectNoPanels(page);
    expect(await balance(request, token, 'ALM', '40022')).toBe(before.alm - 1);
    expect(await balance(request, token, 'QUA', '40022')).toBe(before.qua + 1);
  });
}
