import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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

/**
 * Still open, and reported: the heads of the expandable rows (a fractioning item, a search
 * box, an assembly part) are named by their title while they also show a second line and a
 * chevron glyph, which axe reads as visible text beside the name.
 */
const PENDING_HEADS = [/^<button aria-expanded="(true|false)" aria-label="(\d+ - |Caixa |P\d+ )/];

/** The serious and critical findings of axe on the page as it is, minus what the Parts fix. */
export async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    // React Native Web draws no landmarks: every screen is one root of plain elements.
    .disableRules(['region', 'landmark-one-main', 'page-has-heading-one'])
    .analyze();
  const findings: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const pair = `${data.fgColor} on ${data.bgColor}`;
      if (violation.id === 'color-contrast' && pair in FIXED_PAIRS) continue;
      // React Native Web keeps aria-modal on a modal's layer while another modal above it is
      // active, and takes its role away meanwhile: its markup, not the app's.
      if (violation.id === 'aria-allowed-attr' && /^<div[^>]* aria-modal="true"[^>]*>$/.test(node.html) && !/ role=/.test(node.html)) continue;
      if (violation.id === 'label-content-name-mismatch' && PENDING_HEADS.some((head) => head.test(node.html))) continue;
      const where = node.html.replace(/ class="[^"]*"/g, '').slice(0, 160);
      findings.push(violation.id === 'color-contrast' ? `${violation.id} ${pair} ${data.contrastRatio}: ${where}` : `${violation.id}: ${where}`);
    }
  }
  return findings;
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
