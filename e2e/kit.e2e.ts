/*
 * Drives the "/kit" page through its roles and labels, and reads what a control reports from
 * elements labelled "valor-…". The page is loaded again before each test, so no choice carries
 * over from one test to the next. The keyboard group adds a hook that runs after that load, types
 * a date and opens the calendar, so its tests start inside the sheet. Years are counted from the
 * current one, which keeps the dates within reach of the calendar whenever the tests run.
 */
import { expect, test, type Page } from './test';
import { yearFromToday } from '../scripts/demoDates';

// The kit page of the end-to-end build: the pickers, the date input and the alert host as an
// operator meets them.
test.beforeEach(async ({ page }) => {
  await page.goto('/kit');
  await expect(page.getByText('Componentes')).toBeVisible();
});

test('Select: opening the sheet and choosing a deposit', async ({ page }) => {
  await page.getByRole('button', { name: 'Depósito' }).click();
  // Without "exact", a name matches any button that merely contains the text. The label carries
  // code and name, while the value reported below is the code alone.
  await page.getByRole('button', { name: '003 - Produção 3', exact: true }).click();
  await expect(page.getByLabel('valor-select')).toHaveText('003');
  await expect(page.getByRole('button', { name: '003 - Produção 3', exact: true })).toBeHidden();
});

test('SelectWithSearch: searching, choosing, and typing by hand', async ({ page }) => {
  await page.getByRole('button', { name: 'Abrir lista de Lote' }).click();
  await page.getByLabel('Buscar').fill('açúcar');
  await expect(page.getByRole('button', { name: 'LOTE 2024-002 - Açúcar' })).toBeVisible();
  // A count of zero asks that the entry be gone from the page, where a hidden check would accept
  // one still present.
  await expect(page.getByRole('button', { name: 'LOTE 2024-001 - Farinha' })).toHaveCount(0);
  await page.getByRole('button', { name: 'LOTE 2024-002 - Açúcar' }).click();
  await expect(page.getByLabel('valor-busca')).toHaveText('L2024-002');

  // Reopened, the search is empty again and the whole list is back.
  await page.getByRole('button', { name: 'Abrir lista de Lote' }).click();
  await expect(page.getByLabel('Buscar')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'LOTE 2024-001 - Farinha' })).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();

  // Asking for the textbox role leaves out the button "Abrir lista de Lote", whose name also
  // contains "Lote".
  await page.getByRole('textbox', { name: 'Lote' }).fill('LOTE-MANUAL');
  await expect(page.getByLabel('valor-busca')).toHaveText('LOTE-MANUAL');
});

test('DateInput: typed digits get their slashes, and the calendar reports its date', async ({ page }) => {
  const field = page.getByRole('textbox', { name: 'Data de validade' });
  // Years the calendar offers: a few around the current one.
  const thisYear = yearFromToday(0);
  // 366 days passes the end of the year even from 1 January of a leap year, where 365 would stop
  // at 31 December.
  const nextYear = yearFromToday(366);
  // Keys are sent one by one so that the field formats as it would under an operator's hands: 3112
  // and the year become 31/12 and the year.
  await field.pressSequentially(`3112${thisYear}`);
  await expect(page.getByLabel('valor-data')).toHaveText(`31/12/${thisYear}`);

  await page.getByRole('button', { name: 'Abrir calendário' }).click();
  await expect(page.getByText('Selecionar Data')).toBeVisible();
  // Day 5 exists in every month, so the month and year picked next cannot run into a day that is
  // too large.
  await page.getByRole('option', { name: 'Dia 05' }).click();
  await page.getByRole('option', { name: 'Mês Mar' }).click();
  await page.getByRole('option', { name: `Ano ${nextYear}` }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByLabel('valor-data')).toHaveText(`05/03/${nextYear}`);

  await page.getByRole('button', { name: 'Abrir calendário' }).click();
  // This pick differs from the stored day 05, so the last check would show 20 if cancelling kept
  // it.
  await page.getByRole('option', { name: 'Dia 20' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByLabel('valor-data')).toHaveText(`05/03/${nextYear}`);
});

test('alerts are queued: the second shows once the first is answered', async ({ page }) => {
  await page.getByRole('button', { name: 'Mostrar alertas' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Primeiro aviso', { exact: true })).toBeVisible();
  // The first alert is already visible here, so the zero count shows the second one waiting rather
  // than a page that has yet to react.
  await expect(page.getByText('Confirmar Exclusão')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('alertdialog').getByText('Deseja realmente excluir este item?')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByLabel('valor-alerta')).toHaveText('excluído');
});

test('the calendar opens with the entries of the working date scrolled into view', async ({ page }) => {
  const year = new Date().getFullYear();
  // 28 November, seven years on, lies far down each column, so opening at the top would leave
  // these entries out of view.
  await page.getByRole('textbox', { name: 'Data de validade' }).pressSequentially(`2811${year + 7}`);
  await page.getByRole('button', { name: 'Abrir calendário' }).click();
  for (const entry of ['Dia 28', 'Mês Nov', `Ano ${year + 7}`]) {
    await expect(page.getByRole('option', { name: entry })).toBeInViewport();
  }
  // The columns did scroll: their first entries are out of sight now.
  for (const entry of ['Dia 01', `Ano ${year - 10}`]) {
    await expect(page.getByRole('option', { name: entry })).not.toBeInViewport();
  }
});

test.describe('the calendar sheet with the keyboard', () => {
  const year = new Date().getFullYear();
  // Finds the selected entry of one column, which is separate from keyboard focus. The locator is
  // strict, so a check through it also fails if two entries of the column are selected.
  const chosen = (page: Page, column: 'Dia' | 'Mês' | 'Ano') =>
    page.getByRole('listbox', { name: column }).getByRole('option', { selected: true });

  test.beforeEach(async ({ page }) => {
    await page.getByRole('textbox', { name: 'Data de validade' }).pressSequentially(`1506${year + 1}`);
    await page.getByRole('button', { name: 'Abrir calendário' }).click();
    // The sheet has slid in: from here on it holds the keyboard.
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('Tab goes column by column to "Confirmar", and the sheet stays where it is', async ({ page }) => {
    const title = page.getByText('Selecionar Data');
    // Position and size are compared exactly after the Tabs, so a sheet scrolled by focus fails
    // the test.
    const before = await title.boundingBox();
    // The keyboard starts on the chosen day.
    await expect(page.getByRole('option', { name: 'Dia 15' })).toBeFocused();
    const stops: string[] = [];
    // Four presses cover month, year and both buttons because each column is a single stop,
    // whatever its number of entries. The names are gathered first, so a failure shows the whole
    // path.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
    }
    expect(stops).toEqual(['Mês Jun', `Ano ${year + 1}`, 'Cancelar', 'Confirmar']);
    await expect(page.getByRole('button', { name: 'Confirmar' })).toBeFocused();
    expect(await title.boundingBox()).toEqual(before);
    await expect(page.getByRole('option', { name: 'Dia 15' })).toBeInViewport();
    // Round again: past "Confirmar" the keyboard is back on the chosen day, the column unmoved.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('option', { name: 'Dia 15' })).toBeFocused();
    await expect(page.getByRole('option', { name: 'Dia 15' })).toBeInViewport();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Confirmar' })).toBeFocused();

    // Tabbing through the columns must not change the choice, so Enter on "Confirmar" reports the
    // date first typed.
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('valor-data')).toHaveText(`15/06/${year + 1}`);
  });

  test('the arrow keys, Home and End choose within a column and keep the entry in sight', async ({ page }) => {
    await expect(page.getByRole('option', { name: 'Dia 15' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(chosen(page, 'Dia')).toHaveAccessibleName('Dia 17');
    await expect(page.getByRole('option', { name: 'Dia 17' })).toBeFocused();
    // The month is still June, so End stops at 30, not 31.
    await page.keyboard.press('End');
    await expect(chosen(page, 'Dia')).toHaveAccessibleName('Dia 30');
    await expect(page.getByRole('option', { name: 'Dia 30' })).toBeInViewport();
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    await expect(chosen(page, 'Mês')).toHaveAccessibleName('Mês Mai');
    // Still 30 May: the month moved, the day stayed.
    await expect(chosen(page, 'Dia')).toHaveAccessibleName('Dia 30');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Home');
    await expect(chosen(page, 'Ano')).toHaveAccessibleName(`Ano ${year - 10}`);
    await expect(page.getByRole('option', { name: `Ano ${year - 10}` })).toBeInViewport();
    await expect(page.getByText('Selecionar Data')).toBeInViewport();

    await page.getByRole('button', { name: 'Confirmar' }).click();
    // The path is 15 to 17, then 30 by End, June to May by one step up, and the first year by
    // Home.
    await expect(page.getByLabel('valor-data')).toHaveText(`30/05/${year - 10}`);
  });

  test('Escape cancels: the sheet closes and the field keeps its text', async ({ page }) => {
    await page.keyboard.press('ArrowDown');
    // Waiting for day 16 to be selected makes sure there is a pending change for Escape to
    // discard.
    await expect(page.getByRole('option', { name: 'Dia 16' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Selecionar Data')).toBeHidden();
    await expect(page.getByLabel('valor-data')).toHaveText(`15/06/${year + 1}`);
  });
});

test('on a short screen the columns are clipped above the buttons', async ({ page }) => {
  // The size is set before the sheet opens, so it is laid out at this height from the start.
  await page.setViewportSize({ width: 360, height: 420 });
  await page.getByRole('button', { name: 'Abrir calendário' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  const buttons = await page.getByRole('button', { name: 'Cancelar' }).boundingBox();
  expect(buttons).not.toBeNull();
  for (const column of ['Dia', 'Mês', 'Ano']) {
    const list = await page.getByRole('listbox', { name: column }).boundingBox();
    // The bottom of a column may touch the top of the buttons but not pass it: one at 100 with
    // height 180 ends at 280, so the buttons must start at 280 or lower.
    expect(list!.y + list!.height, column).toBeLessThanOrEqual(buttons!.y);
  }
  // What is drawn at the buttons' top edge is the buttons, not an entry showing through.
  for (const name of ['Cancelar', 'Confirmar']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    // Takes the topmost element 2 pixels below the button's top edge, halfway across, and climbs
    // to the nearest one with a role attribute. An entry drawn over the button would answer
    // "option".
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role]')?.getAttribute('role'), [box.x + box.width / 2, box.y + 2]);
    expect(hit, name).toBe('button');
  }
});
