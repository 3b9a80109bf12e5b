import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { dayFromToday, seedLot } from '../scripts/demoDates';
import { DEMO, openSignIn, signIn } from './support';

export type ThemeName = 'light' | 'dark';

/**
 * Colour pairs whose two colours the token table fixes, kept as they are although they read
 * under 4.5:1; each with the tokens that set it. Any other pair must meet the ratio.
 */
export const FIXED_PAIRS: Record<string, string> = {
  '#ffffff on #00a9c7': 'white on accent (tovinel ciano): "Entrar"; white on pagePrimary in the dark theme: "Adicionar usuário"',
  '#94a3b8 on #ffffff': 'inputPlaceholder (colors gray 400) on inputBackground (tovinel cartao): the pickers\' placeholders',
  '#cf2f2f on #fde7e7': 'errorLight (tovinel erro) on errorBackground (tovinel erroFundo): the error banner',
  '#ffffff on #1b8f4b': 'white on success (tovinel ok): the posting buttons, "Transferir Tudo"',
  '#1b8f4b on #ffffff': 'success (tovinel ok) on backgroundLight (tovinel cartao): "✓ Correto", success texts on cards',
  '#1b8f4b on #e5f5eb': 'successLight (tovinel ok) on successBackground (tovinel okFundo): the success banner',
};

/** The serious and critical findings of axe on the page as it is, minus what the Parts fix. */
export async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    // React Native Web draws no landmarks: every screen is one root of plain elements.
    .disableRules(['region', 'landmark-one-main', 'page-has-heading-one'])
    .analyze();
  const findings: string[] = [];
  for (const violation of result.violations) {
    if (violation.id === 'label-content-name-mismatch') {
      const held = await Promise.all(violation.nodes.map((node) => nameHoldsWords(page, node.target.join(' '))));
      violation.nodes = violation.nodes.filter((_, i) => !held[i]);
    }
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const pair = `${data.fgColor} on ${data.bgColor}`;
      if (violation.id === 'color-contrast' && pair in FIXED_PAIRS) continue;
      const where = node.html.replace(/ class="[^"]*"/g, '').slice(0, 160);
      findings.push(violation.id === 'color-contrast' ? `${violation.id} ${pair} ${data.contrastRatio}: ${where}` : `${violation.id}: ${where}`);
    }
  }
  return findings;
}

/**
 * Whether a control's name holds every word it shows, in order. axe joins the texts of two
 * blocks without a blank ("10KG" over "Lote" reads "10kglote"), which no name can hold word
 * by word; this reads each text apart, leaving out icon glyphs, and compares words as axe does.
 */
async function nameHoldsWords(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return false;
    const words = (text: string) =>
      text
        .normalize('NFKD')
        .replace(/\([^()]*\)/g, ' ')
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .split(/\s+/)
        .filter(Boolean);
    const shown: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement!;
      if (/ionicons|material/i.test(getComputedStyle(parent).fontFamily)) continue;
      shown.push(...words(node.textContent ?? ''));
    }
    const name = words(element.getAttribute('aria-label') ?? '');
    for (let start = 0; start + shown.length <= name.length; start++) {
      if (shown.every((word, i) => name[start + i] === word)) return true;
    }
    return false;
  }, selector);
}

/** Every control on the screen whose box is smaller than 48 × 48 CSS pixels. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles = 'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="option"], [role="link"], [role="tab"]';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(roles))) {
      const box = element.getBoundingClientRect();
      // Not drawn (a closed branch, a control under a hidden layer): nothing to touch.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // The platform switch's own checkbox fills its drawn switch; measured through its owner.
      if (element instanceof HTMLInputElement && element.type === 'checkbox' && element.getAttribute('role') === 'switch') {
        const owner = element.parentElement!.getBoundingClientRect();
        if (owner.width >= 48 && owner.height >= 48) continue;
      }
      if (box.width + 0.5 < 48 || box.height + 0.5 < 48) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        small.push(`${name.slice(0, 60)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** Opens the app in a theme: the theme is the word the app keeps under "@theme". */
export async function openIn(page: Page, theme: ThemeName) {
  await openSignIn(page);
  if (theme === 'dark') {
    await page.evaluate(() => localStorage.setItem('@theme', 'dark'));
    await openSignIn(page);
  }
}

export async function toHome(page: Page, theme: ThemeName, who = DEMO.operador) {
  await openIn(page, theme);
  await signIn(page, who);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Base de teste', { exact: true })).toBeHidden();
}

export async function toTask(page: Page, theme: ThemeName, tile: string) {
  await toHome(page, theme);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: tile }).click();
}

/** Waits until the dialogs and sheets have faded and slid in, so axe reads their final colours. */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"], [aria-modal="true"] *')).every(
      (el) => getComputedStyle(el).animationName === 'none' || el.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}

// ---- Roads to the screens, with the data that shows their parts ----------------------------

/** Today moved by `days`, as the digits an operator types into a date field. */
const typedDay = (days: number) => dayFromToday(days).replaceAll('/', '');

export async function toFractioningItems(page: Page, theme: ThemeName) {
  await toTask(page, theme, 'Fracionamento');
  const boxCode = page.getByLabel('Código da Caixa', { exact: true });
  await boxCode.fill('12345');
  await boxCode.press('Enter');
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible();
  await page.getByRole('button', { name: /^Lote \*: / }).click();
  await page.getByRole('button', { name: /^0000067248/ }).click();
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-5521');
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
}

/** Opens an item's row; a tap while the list is still being laid out may miss it, so it is tried again. */
export async function openItem(page: Page, code: string) {
  const head = page.getByRole('button', { name: new RegExp(`^${code} - `) });
  await expect(async () => {
    if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true', { timeout: 1000 });
  }).toPass();
}

export async function recordOneLot(page: Page) {
  await openItem(page, '30157');
  const form = page.locator('[aria-label="Formulário de 30157"]');
  await form.getByLabel('Quantidade', { exact: true }).fill('0,465');
  await form.getByLabel('Lote', { exact: true }).fill('L2611-GV03');
  // Filled whole: digits typed as fast as a wedge would be taken for a scan.
  await form.getByLabel('Validade do Lote *', { exact: true }).fill(seedLot('30157', 'L2611-GV03').validade);
  await form.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(dayFromToday(-20));
  await form.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('[aria-label="Item fracionado 30157"]')).toBeVisible();
}

export async function toSearchResults(page: Page, theme: ThemeName) {
  await toTask(page, theme, 'Buscar OP');
  await page.getByRole('textbox', { name: 'Data Inicial' }).pressSequentially(typedDay(-3650));
  await page.getByRole('textbox', { name: 'Data Final' }).pressSequentially(typedDay(0));
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await page.getByRole('button', { name: /^Caixa / }).first().click();
  await expect(page.getByRole('button', { name: 'Imprimir Etiqueta' }).first()).toBeVisible();
}

export async function toAssemblyParts(page: Page, theme: ThemeName) {
  await toTask(page, theme, 'Montagem');
  await page.getByRole('button', { name: /^Depósito: / }).click();
  await page.getByRole('button', { name: 'MON - MONTAGEM DE KITS' }).click();
  await page.getByRole('textbox', { name: 'Item Pai' }).fill('KIT-5001');
  await page.getByRole('textbox', { name: 'Quantidade' }).fill('10');
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeVisible();
}

export async function toTransferLines(page: Page, theme: ThemeName) {
  await toTask(page, theme, 'Transferência');
  await page.getByRole('button', { name: /^Depósito de saída \*: / }).click();
  await page.getByRole('button', { name: 'ALM - ALMOXARIFADO CENTRAL', exact: true }).click();
  await expect(page.getByRole('button', { name: 'ALM - ALMOXARIFADO CENTRAL', exact: true })).toBeHidden();
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });
  await field.click();
  for (const code of ['40010', '40022']) {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  }
  await expect(page.getByText('ITENS BIPADOS (2)')).toBeVisible();
  // One line above its balance: the error look of a row.
  await page.getByRole('textbox', { name: 'Quantidade de 40022' }).fill('99999');
}

export async function toUsers(page: Page, theme: ThemeName) {
  await toHome(page, theme, DEMO.admin);
  await page.getByRole('button', { name: 'Usuários' }).click();
  await expect(page.getByRole('button', { name: 'Editar operador1' })).toBeVisible();
}

export async function toKit(page: Page, theme: ThemeName) {
  await openIn(page, theme);
  await page.goto('/kit');
  await expect(page.getByText('Componentes')).toBeVisible();
}

