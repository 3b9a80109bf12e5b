/*
 * Tests in a real browser what the app tells assistive technology, and how its screens look to
 * axe. The first tests drive single controls on the /kit page and the sign-in button, comparing
 * their aria attributes before and after each action. The rest come from a table of states: each
 * entry brings a fresh page to one screen or dialog, mostly through the shared helpers, and one
 * common body then waits for it to settle and collects findings. An empty list of findings is a
 * pass, so an entry must end with its screen really showing.
 */
import { expect, test, type Page } from './test';

import {
  axeFindings,
  openIn,
  openItem,
  recordOneLot,
  settled,
  smallTargets,
  toAssemblyParts,
  toFractioningItems,
  toHome,
  toKit,
  toSearchResults,
  toTask,
  toTransferLines,
  toUsers,
  type ThemeName,
} from './a11yStates';
import { yearFromToday } from '../scripts/demoDates';
import { DEMO, openSignIn, signIn } from './support';

// The browser renderer drops accessibilityState; these are the aria attributes the controls
// carry instead, as a screen reader in the browser reads them.
test.describe('kit controls', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit');
    await expect(page.getByText('Componentes')).toBeVisible();
  });

  // The list is opened twice: first to see that no row is marked before a choice, then to see that
  // the chosen row, and no other, is marked.
  test('a picker says whether its list is open and which option is chosen', async ({ page }) => {
    const field = page.getByRole('button', { name: /^Depósito: / });
    await expect(field).toHaveAttribute('aria-expanded', 'false');

    await field.click();
    await expect(page.getByRole('button', { name: '003 - Produção 3', exact: true })).toBeVisible();
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // Nothing chosen yet: no row claims to be. A row is a button, which may not carry
    // aria-selected: the choice is the current entry.
    await expect(page.locator('[aria-current="true"]')).toHaveCount(0);
    await expect(page.locator('[role="button"][aria-selected]')).toHaveCount(0);
    await page.getByRole('button', { name: '003 - Produção 3', exact: true }).click();
    await expect(field).toHaveAttribute('aria-expanded', 'false');

    await field.click();
    await expect(page.getByRole('button', { name: '003 - Produção 3', exact: true })).toHaveAttribute('aria-current', 'true');
    // Without a value this asks that the attribute be absent altogether, so a row carrying
    // aria-current="false" would fail too.
    await expect(page.getByRole('button', { name: '002 - Expedição 2', exact: true })).not.toHaveAttribute('aria-current');
    await expect(page.locator('[aria-current="true"]')).toHaveCount(1);
    // The field is named by its label and what it shows.
    await expect(page.getByRole('button', { name: 'Depósito: 003 - Produção 3', exact: true })).toBeVisible();
  });

  test('the search picker’s list button says whether its list is open', async ({ page }) => {
    const list = page.getByRole('button', { name: 'Abrir lista de Lote' });
    await expect(list).toHaveAttribute('aria-expanded', 'false');
    await list.click();
    await expect(list).toHaveAttribute('aria-expanded', 'true');
    // Closes the sheet without choosing a lot, so the state must return to "false" by closing
    // alone.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(list).toHaveAttribute('aria-expanded', 'false');
  });

  test('the calendar says whether it is open and which day, month and year are chosen', async ({ page }) => {
    const calendar = page.getByRole('button', { name: 'Abrir calendário' });
    await expect(calendar).toHaveAttribute('aria-expanded', 'false');
    // Worked out from the running day, so the typed date does not grow old with the test. The
    // digits go in without slashes: for 2030, "05032030" must read 05/03/2030.
    const year = yearFromToday(366);
    await page.getByRole('textbox', { name: 'Data de validade' }).pressSequentially(`0503${year}`);
    await expect(page.getByLabel('valor-data')).toHaveText(`05/03/${year}`);
    await calendar.click();
    await expect(calendar).toHaveAttribute('aria-expanded', 'true');
    // Each column is a list box of options: aria-selected is a state an option has.
    const days = page.getByRole('listbox', { name: 'Dia' });
    await expect(days.getByRole('option', { name: 'Dia 05' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('listbox', { name: 'Mês' }).getByRole('option', { name: 'Mês Mar' })).toHaveAttribute('aria-selected', 'true');
    // Here the unchosen option must say "false" outright; a missing attribute would fail, unlike
    // the picker's rows above.
    await expect(days.getByRole('option', { name: 'Dia 06' })).toHaveAttribute('aria-selected', 'false');
  });

  test('a button reached with the keyboard shows the kit’s focus ring, a clicked one none', async ({ page }) => {
    const button = page.getByRole('button', { name: /^Depósito: / });
    // Read inside the browser as computed style, which is why the expected colours below are
    // written as rgb() and the width in pixels.
    const ring = () =>
      button.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor, halo: style.boxShadow };
      });

    // Focus given by a script may not count as keyboard focus. Leaving with Shift+Tab and coming
    // back with Tab makes a key press the last way the button was reached.
    await button.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    // The halo is only searched for its colour, since the computed box shadow also holds offsets
    // and sizes.
    expect(await ring()).toMatchObject({ style: 'solid', width: '3px', color: 'rgb(0, 169, 199)', halo: expect.stringContaining('rgb(11, 37, 69)') });

    await page.getByRole('button', { name: 'Mostrar alertas' }).click();
    const clicked = await page.getByRole('button', { name: 'Mostrar alertas' }).evaluate((el) => getComputedStyle(el).outlineStyle);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    expect(clicked).toBe('none');
  });
});

test('the sign-in button is busy and disabled, for a screen reader too, while the sign-in runs', async ({ page }) => {
  await openSignIn(page);
  // The `!` tells TypeScript that the variable is set before use: a Promise runs its function at
  // once, so `answer` already holds `resolve` when the next statement starts.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Holds the sign-in request until `answer()` is called. Without this the server could reply
  // before the busy state was read, and the test would pass or fail by chance.
  await page.route('**/api/auth/login', async (route) => {
    await answered;
    await route.continue();
  });
  await page.getByPlaceholder('Digite seu usuário').fill(DEMO.operador.username);
  await page.getByPlaceholder('Digite sua senha').fill(DEMO.operador.password);
  const button = page.getByRole('button', { name: 'Entrar' });
  await expect(button).toHaveAttribute('aria-busy', 'false');
  // Accepts both "false" and no attribute at all, while aria-busy above must be written as
  // "false".
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');

  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toHaveAttribute('aria-disabled', 'true');

  // Lets the held request go on to the server; the notice that follows shows that the delayed
  // sign-in still completes.
  answer();
  await expect(page.getByText('Base de teste', { exact: true })).toBeVisible();
});

// ---- Every screen and dialog, in both themes, at the handhelds' 360 × 640 -------------------

/** Each screen and dialog as an operator meets it; `dialog` names the dialog that must be open. */
const STATES: { name: string; dialog?: string; open: (page: Page, theme: ThemeName) => Promise<void> }[] = [
  {
    name: 'sign-in with its error banner',
    open: async (page, theme) => {
      await openIn(page, theme);
      await page.getByPlaceholder('Digite seu usuário').fill('ninguem');
      await page.getByPlaceholder('Digite sua senha').fill('errada');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'test-base notice',
    dialog: 'Base de teste',
    // Signs in without toHome, because that helper presses OK and waits until this very notice is
    // gone.
    open: async (page, theme) => {
      await openIn(page, theme);
      await signIn(page, DEMO.operador);
    },
  },
  { name: 'home', open: (page, theme) => toHome(page, theme, DEMO.admin) },
  {
    name: 'tasks menu',
    open: async (page, theme) => {
      await toHome(page, theme);
      await page.getByRole('button', { name: 'Entradas' }).click();
      await expect(page.getByRole('button', { name: 'Transferência' })).toBeVisible();
    },
  },
  {
    name: 'fractioning, the box lot picker open',
    dialog: 'Lote *',
    // Repeats the first steps of toFractioningItems but stops with the lot list open; the helper
    // would choose a lot and go on.
    open: async (page, theme) => {
      await toTask(page, theme, 'Fracionamento');
      const boxCode = page.getByLabel('Código da Caixa', { exact: true });
      await boxCode.fill('12345');
      await boxCode.press('Enter');
      await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible();
      await page.getByRole('button', { name: /^Lote \*: / }).click();
    },
  },
  {
    name: 'fractioning, an item form open',
    open: async (page, theme) => {
      await toFractioningItems(page, theme);
      await openItem(page, '30021');
    },
  },
  {
    name: 'fractioning, the items table',
    open: async (page, theme) => {
      await toFractioningItems(page, theme);
      await recordOneLot(page);
    },
  },
  {
    name: 'fractioning, the calendar of an item form',
    dialog: 'Selecionar Data',
    open: async (page, theme) => {
      await toFractioningItems(page, theme);
      await openItem(page, '30021');
      // Playwright refuses to click when a locator matches several elements, and an item form can
      // hold more than one date field; `first()` settles on one.
      await page.getByRole('button', { name: 'Abrir calendário' }).first().click();
    },
  },
  {
    name: 'search, a box open',
    open: toSearchResults,
  },
  {
    name: 'search, the print dialog',
    dialog: 'Imprimir Etiquetas',
    open: async (page, theme) => {
      await toSearchResults(page, theme);
      await page.getByRole('button', { name: 'Imprimir Etiqueta' }).first().click();
      // Waits for the printer field still without a choice, so the dialog's content is there and
      // not just its frame.
      await expect(page.getByRole('button', { name: 'Impressora: Selecione a impressora' })).toBeVisible();
    },
  },
  {
    name: 'search, the printer picker',
    dialog: 'Impressora',
    open: async (page, theme) => {
      await toSearchResults(page, theme);
      await page.getByRole('button', { name: 'Imprimir Etiqueta' }).first().click();
      await page.getByRole('button', { name: 'Impressora: Selecione a impressora' }).click();
    },
  },
  { name: 'assembly, the formula\'s parts', open: toAssemblyParts },
  {
    name: 'assembly, a part open',
    open: async (page, theme) => {
      await toAssemblyParts(page, theme);
      await page.getByRole('button', { name: 'P1 PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG' }).click();
    },
  },
  { name: 'transfer, lines listed', open: toTransferLines },
  {
    name: 'transfer, the destination picker',
    dialog: 'Depósito de destino *',
    open: async (page, theme) => {
      await toTransferLines(page, theme);
      await page.getByRole('button', { name: /^Depósito de destino \*: / }).click();
    },
  },
  {
    name: 'transfer, an unconfirmed posting waiting above the first section',
    open: async (page, theme) => {
      // Storage belongs to the page's origin, so the app has to be open before the entry can be
      // written. toTask then opens it again and signs in, with the entry already stored.
      await openIn(page, theme);
      // The function runs in the browser and cannot see the test's variables, so the entry is
      // passed as an argument. It is stored as a list of one.
      await page.evaluate((entry) => localStorage.setItem('@outbox:operador1', JSON.stringify([entry])), {
        id: 'a11y-1',
        task: 'transfer',
        kind: 'finalize',
        method: 'POST',
        route: '/api/transfer/finalize',
        body: { cod_estabel: '2202', dados_transf: '40022|1|' },
        key: 'k-a11y-1',
        summary: 'Transferência ALM → QUA · 1 linha(s): 40022|1|',
        createdAt: Date.now(),
      });
      await toTask(page, theme, 'Transferência');
      // The button proves that the stored entry was picked up; without this wait axe could read
      // the screen before the pending posting appears.
      await expect(page.getByRole('button', { name: 'Verificar envio' })).toBeVisible();
    },
  },
  { name: 'users', open: toUsers },
  {
    name: 'users, the add dialog',
    dialog: 'Novo usuário',
    open: async (page, theme) => {
      await toUsers(page, theme);
      await page.getByRole('button', { name: 'Adicionar usuário' }).click();
    },
  },
  {
    name: 'users, the edit dialog',
    dialog: 'Editar usuário',
    open: async (page, theme) => {
      await toUsers(page, theme);
      await page.getByRole('button', { name: 'Editar operador1' }).click();
    },
  },
  {
    name: 'users, the delete dialog',
    dialog: 'Excluir usuário',
    open: async (page, theme) => {
      await toUsers(page, theme);
      await page.getByRole('button', { name: 'Excluir operador1' }).click();
    },
  },
  {
    name: 'an alert',
    dialog: 'Primeiro aviso',
    open: async (page, theme) => {
      await toKit(page, theme);
      await page.getByRole('button', { name: 'Mostrar alertas' }).click();
    },
  },
  {
    name: 'the kit\'s dialog',
    dialog: 'Diálogo de teste',
    open: async (page, theme) => {
      await toKit(page, theme);
      await page.getByRole('button', { name: 'Abrir diálogo', exact: true }).click();
    },
  },
  {
    name: 'the search picker\'s sheet',
    dialog: 'Lote',
    open: async (page, theme) => {
      await toKit(page, theme);
      await page.getByRole('button', { name: 'Abrir lista de Lote' }).click();
    },
  },
];

test.describe('axe on every screen and dialog', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // `as const` keeps the two words as literal types; as plain strings they would not fit the
  // ThemeName that `open` takes. With 23 states this makes 46 tests, each with its own page.
  for (const theme of ['light', 'dark'] as const) {
    for (const state of STATES) {
      test(`${state.name}, ${theme} theme`, async ({ page }) => {
        await state.open(page, theme);
        // Has to come before `settled`, which is satisfied at once while no modal is on the page:
        // axe would then read the screen without its dialog.
        if (state.dialog) await expect(page.getByRole('dialog', { name: state.dialog, exact: true })).toBeVisible();
        await settled(page);
        // Compared with an empty list instead of counted, so a failure prints each finding with
        // its rule and element.
        expect(await axeFindings(page)).toEqual([]);
        // Sizes do not change with the theme.
        if (theme === 'light') expect(await smallTargets(page)).toEqual([]);
      });
    }
  }
});
