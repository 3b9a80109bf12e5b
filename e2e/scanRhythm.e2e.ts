import { expect, test, type Page } from './test';

import { dayFromToday, labelDateOf, seedLot } from '../scripts/demoDates';
import { cameraFeed, swappableCamera } from './camera';
import { typeAsScanner } from './scannerKeys';
import { DEMO, signInToHome } from './support';

// Scan after scan, as a shift goes: camera reads and a hardware scanner's reads one after the
// other, with no touch between. Every scanner read below is typed with no click before it.
// Labels carry the lots' expiries as the demo data was seeded today.
const expiryOf = (item: string, lot: string) => seedLot(item, lot).validade;
const BOX_LABEL = `24012345106724815${labelDateOf(expiryOf('12345', '0000067248'))}`;
// Item 30021, lot 0000031388; and the same item from a lot the demo does not hold.
const POLVILHO_LABEL = `2403002110000003138815${labelDateOf(expiryOf('30021', '0000031388'))}`;
const OTHER_LOT_EXPIRY = dayFromToday(400);
const POLVILHO_OTHER_LOT = `2403002110000003199915${labelDateOf(OTHER_LOT_EXPIRY)}`;

const feeds = {
  box: cameraFeed([{ seconds: 0.5 }, { seconds: 20, code: { kind: 'code128', text: BOX_LABEL } }]),
  polvilho: cameraFeed([{ seconds: 0.5 }, { seconds: 20, code: { kind: 'code128', text: POLVILHO_LABEL } }]),
};
const camera = swappableCamera('rhythm', feeds.box);
const putBeforeCamera = camera.show;
test.use({ launchOptions: camera.launchOptions });

const form = (page: Page, code: string) => page.locator(`[aria-label="Formulário de ${code}"]`);

async function openFractioningBoxByCamera(page: Page) {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Fracionamento' }).click();
  putBeforeCamera(feeds.box);
  await page.getByRole('button', { name: 'Ler Código da Caixa' }).click();
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-5521');
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
}

/** Waits, frame by frame, for a lot field to show the lot: the moment a read has landed. */
async function lotLanded(page: Page, lot: string) {
  await page.waitForFunction(
    (wanted) => Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label="Lote"]')).some((field) => field.value === wanted),
    lot,
    { polling: 'raf', timeout: 20_000 },
  );
}

test('a scanner read right after a camera read reaches the item field whole', async ({ page }) => {
  await openFractioningBoxByCamera(page);
  await page.getByRole('button', { name: /^30021 - / }).click();
  putBeforeCamera(feeds.polvilho);
  await form(page, '30021').getByRole('button', { name: 'Ler Código do Item' }).click();
  await lotLanded(page, '0000031388');

  // At once, while the camera dialog is still sliding out: the scanner's keys and its Enter.
  await typeAsScanner(page, POLVILHO_OTHER_LOT);
  const f = form(page, '30021');
  await expect(f.getByLabel('Lote', { exact: true })).toHaveValue('0000031999');
  await expect(f.getByLabel('Validade do Lote *', { exact: true })).toHaveValue(OTHER_LOT_EXPIRY);
  await expect(f.getByLabel('Código do Item', { exact: true })).toHaveValue('30021');
  await expect(f.getByLabel('Código do Item', { exact: true })).toBeFocused();

  // The field holds the read's code; the next read replaces it rather than adding to it.
  await typeAsScanner(page, POLVILHO_LABEL, { end: 'Tab' });
  await expect(f.getByLabel('Lote', { exact: true })).toHaveValue('0000031388');
  await expect(f.getByLabel('Código do Item', { exact: true })).toHaveValue('30021');
});

const AMIDO_LABEL = `2403003410000004230115${labelDateOf(expiryOf('30034', '0000042301'))}`;
// An item of another box's formula.
const ACUCAR_LABEL = `2403006310000007034015${labelDateOf(expiryOf('30063', '0000070340'))}`;

async function answerAlert(page: Page, text: string, button = 'OK') {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test('each label goes to what it names: the item it fills, a stray item refused, the box asked first', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Fracionamento' }).click();
  const box = page.getByLabel('Código da Caixa', { exact: true });
  await expect(box).toBeFocused();
  await typeAsScanner(page, BOX_LABEL);
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible();
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-5521');
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();

  // An item's label typed into the box code: the item opens, filled; the box stays.
  await box.focus();
  await typeAsScanner(page, POLVILHO_LABEL);
  const polvilho = form(page, '30021');
  await expect(polvilho.getByLabel('Lote', { exact: true })).toHaveValue('0000031388');
  await expect(polvilho.getByLabel('Validade do Lote *', { exact: true })).toHaveValue(expiryOf('30021', '0000031388'));
  await expect(box).toHaveValue('12345');
  await polvilho.getByLabel('Quantidade', { exact: true }).fill('6,5');
  await polvilho.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(dayFromToday(-20));
  await polvilho.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Itens Fracionados (1)')).toBeVisible();

  // After "Confirmar" the next item not yet complete holds the focus, and its label read
  // there fills it; the box and what is recorded stay.
  await expect(page.getByRole('button', { name: /^30034 - / })).toBeFocused();
  await typeAsScanner(page, AMIDO_LABEL);
  await expect(form(page, '30034').getByLabel('Lote', { exact: true })).toHaveValue('0000042301');
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
  await expect(page.getByText('Itens Fracionados (1)')).toBeVisible();
  await expect(page.getByText('Saldo não encontrado')).toHaveCount(0);

  // An item this box does not expect: said so, and nothing changes.
  await typeAsScanner(page, ACUCAR_LABEL);
  await answerAlert(page, 'Item 30063 não pertence a esta caixa');
  await expect(form(page, '30034').getByLabel('Lote', { exact: true })).toHaveValue('0000042301');
  await expect(page.getByText('Itens Fracionados (1)')).toBeVisible();

  // The box's label with an item recorded, typed into the box code: asked first; "Cancelar"
  // keeps everything.
  await box.focus();
  await typeAsScanner(page, BOX_LABEL);
  await expect(page.getByRole('alertdialog').getByText('Os itens registrados desta caixa serão perdidos.')).toBeVisible();
  await answerAlert(page, 'Trocar de caixa?', 'Cancelar');
  await expect(page.getByText('Itens Fracionados (1)')).toBeVisible();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
  // The box stays whole: its code and description, as the posting will send them.
  await expect(box).toHaveValue('12345');
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible();

  // "Trocar" takes the box up again, its recorded items dropped.
  await typeAsScanner(page, BOX_LABEL);
  await answerAlert(page, 'Trocar de caixa?', 'Trocar');
  await expect(page.getByText(/^Itens Fracionados/)).toHaveCount(0);
  await expect(box).toHaveValue('12345');
});
