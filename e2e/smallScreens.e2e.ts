/*
 * Checks that text and buttons fit on narrow screens by measuring the rendered layout inside the
 * browser. The first tests compare each tasks-menu title with its tile at three widths, and at the
 * default viewport for contrast. The 320 px group then walks to the app's denser screens through
 * the a11yStates helpers and has brokenWords list each word that wraps in the middle. Every
 * measurement has to wait until the screen in question is showing.
 */
import { expect, test, type Page } from './test';

import { openItem, recordOneLot, toAssemblyParts, toFractioningItems, toKit, toSearchResults, toTransferLines, toUsers } from './a11yStates';
import { DEMO, signInToHome } from './support';

const TILES = ['Fracionamento', 'Buscar OP', 'Montagem', 'Transferência'];

// The narrowest handhelds the plant uses, and the widths where the titles were cut before.
for (const width of [320, 360, 375]) {
  test.describe(`${width} px wide`, () => {
    // Applies to this group alone, and from the start of each test, so the app is laid out at this
    // width from its first load.
    test.use({ viewport: { width, height: 700 } });

    test('every tasks-menu title is whole, on one line and inside its tile', async ({ page }) => {
      await signInToHome(page, DEMO.operador);
      await page.getByRole('button', { name: 'Entradas' }).click();

      for (const title of TILES) {
        const tile = page.getByRole('button', { name: title });
        const text = tile.getByText(title, { exact: true });
        await expect(text).toBeVisible();
        // All values come from a single evaluate call, so they describe the same layout.
        const fit = await text.evaluate((el) => {
          const tileBox = el.closest('[role="button"]')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return {
            shown: el.textContent,
            // A cut line (ellipsis) is wider inside than it is shown.
            cut: el.scrollWidth > el.clientWidth + 0.5,
            oneLine: style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre',
            inside: box.left >= tileBox.left && box.right <= tileBox.right && box.top >= tileBox.top && box.bottom <= tileBox.bottom,
            fontSize: parseFloat(style.fontSize),
          };
        });
        // The title is passed as the message, so a failure names its tile. The font size is not
        // compared here; the check below only sets a floor of 18 * 0.6 = 10.8 px.
        expect(fit, title).toMatchObject({ shown: title, cut: false, oneLine: true, inside: true });
        // Shrunk no further than the tile needs: never below the smallest scale.
        expect(fit.fontSize, title).toBeGreaterThanOrEqual(18 * 0.6);
      }
    });
  });
}

test('a wide screen keeps the titles at their normal size', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  const sizes = await Promise.all(
    TILES.map((title) =>
      page
        .getByRole('button', { name: title })
        .getByText(title, { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ),
  );
  // One size per entry of TILES: a tile added there needs another 18 here.
  expect(sizes).toEqual([18, 18, 18, 18]);
});

// ---- 320 px: nothing breaks inside a code, a number or a word -------------------------------

/**
 * Every word (a run without blanks) drawn on more than one line: a code like "L2611-PQ01" or
 * a word like "Quantidade" that the browser broke because its box was narrower than it.
 */
async function brokenWords(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const broken: string[] = [];
    // Walks text nodes rather than elements, so a text is measured once and not again for each
    // element around it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim() || getComputedStyle(parent).visibility === 'hidden') continue;
      // A text cut to its lines with an ellipsis is whole by design.
      if (getComputedStyle(parent).webkitLineClamp !== 'none') continue;
      // The match position gives the range's offsets: in "Lote CC2611" the second word starts at 5
      // and ends at 11.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range has a rectangle for each line it touches. Tops of 100 and 118 make two entries,
        // so the word is broken; rounding merges tops that differ by a tiny fraction, and empty
        // rectangles are dropped.
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(`${match[0]} in "${text.trim().slice(0, 60)}"`);
      }
    }
    return broken;
  });
}

test.describe('320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Each entry becomes a test with its own page; open must finish with the state to be measured on
  // screen.
  const roads: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'fractioning, an item form open',
      open: async (page) => {
        await toFractioningItems(page, 'light');
        await openItem(page, '30021');
      },
    },
    {
      name: 'fractioning, the items table',
      open: async (page) => {
        await toFractioningItems(page, 'light');
        await recordOneLot(page);
      },
    },
    { name: 'search, a box open', open: (page) => toSearchResults(page, 'light') },
    {
      name: 'assembly, a part open',
      open: async (page) => {
        await toAssemblyParts(page, 'light');
        await page.getByRole('button', { name: 'P1 PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG' }).click();
      },
    },
    { name: 'transfer, lines listed', open: (page) => toTransferLines(page, 'light') },
    { name: 'users', open: (page) => toUsers(page, 'light') },
  ];

  for (const road of roads) {
    test(`${road.name}: no word is broken`, async ({ page }) => {
      await road.open(page);
      // Compared with an empty list rather than a count, so a failure prints the broken words with
      // their surrounding text.
      expect(await brokenWords(page)).toEqual([]);
    });
  }

  test('the calendar\'s buttons stay inside its sheet', async ({ page }) => {
    await toKit(page, 'light');
    await page.getByRole('button', { name: 'Abrir calendário' }).click();
    const sheet = page.getByRole('dialog', { name: 'Selecionar Data' });
    await expect(sheet.getByRole('button', { name: 'Confirmar' })).toBeVisible();
    const inside = await sheet.evaluate((dialog) => {
      // Selectors are matched against the whole document, so the labelled element may be the
      // dialog itself. If no such panel exists, the dialog's own box is the limit.
      const panel = dialog.querySelector('[aria-label="Selecionar Data"] > div > div:last-child') ?? dialog;
      const bounds = panel.getBoundingClientRect();
      return Array.from(dialog.querySelectorAll('[role="button"]')).map((button) => {
        const box = button.getBoundingClientRect();
        // The right limit is the nearer of panel and window: a panel ending at 330 in a 320 px
        // window still allows only 320.5.
        return { name: button.getAttribute('aria-label'), inside: box.left >= bounds.left - 0.5 && box.right <= Math.min(bounds.right, window.innerWidth) + 0.5 };
      });
    });
    expect(inside.filter((b) => !b.inside)).toEqual([]);
    expect(await brokenWords(page)).toEqual([]);
  });
});
