import type { Page } from '@playwright/test';

import { FIXED_PAIRS } from './a11yStates';

/** What one screen or dialog shows wrong, as the measures below find it. */
export interface Misfits {
  /** Controls that reach past the left or right edge of the viewport. */
  offScreen: string[];
  /** Pairs of controls drawn over each other. */
  overlaps: string[];
  /**
   * Texts cut short (an ellipsis or clipped lines), drawn past the viewport's edge, or with a
   * word broken over two lines because its box is narrower than the word.
   */
  cut: string[];
  /** A quantity and its unit drawn on two lines. */
  unitApart: string[];
  /** Texts whose colour reads under the ratio their size needs, on what is drawn behind them. */
  contrast: string[];
}

/**
 * Measures the page as it is drawn: the topmost dialog or sheet when one is open (the screen
 * under its backdrop is not what the operator reads), else the screen.
 */
export async function misfits(page: Page): Promise<Misfits> {
  return page.evaluate((fixedPairs) => {
    const width = window.innerWidth;
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"][role="dialog"], [aria-modal="true"][role="alertdialog"]'));
    const top: HTMLElement = layers[layers.length - 1] ?? document.body;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    // A control inside a sideways scroller may lie past the edge: the operator scrolls to it.
    const inSidewaysScroller = (el: Element) => {
      for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && node.scrollWidth > node.clientWidth + 1) return true;
      }
      return false;
    };
    const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? el.tagName).trim().slice(0, 50);
    const round = (n: number) => Math.round(n);

    const controls = Array.from(
      top.querySelectorAll<HTMLElement>('input, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="option"], [role="link"]'),
    ).filter((el) => shown(el) && !(el instanceof HTMLInputElement && el.type === 'checkbox' && el.getAttribute('role') === 'switch'));

    const offScreen: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if ((box.left < -0.5 || box.right > width + 0.5) && !inSidewaysScroller(el)) {
        offScreen.push(`${nameOf(el)} ${round(box.left)}–${round(box.right)}`);
      }
    }

    // The part of a control that is drawn: its box cut to every scroller and clip around it
    // (a row scrolled under a fixed header or footer is not drawn there).
    const drawnBox = (el: Element) => {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    // A control drawn inside a text field's end, where the field keeps its text clear of it
    // (the password's eye): the field's padding reaches under the whole control.
    const inFieldEnd = (field: Element, control: Element) => {
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return false;
      const f = field.getBoundingClientRect();
      const b = control.getBoundingClientRect();
      const textEnd = f.right - parseFloat(getComputedStyle(field).paddingRight);
      return b.left >= f.left && b.right <= f.right + 0.5 && b.top >= f.top - 0.5 && b.bottom <= f.bottom + 0.5 && textEnd <= b.left + 2;
    };

    // A bar laid over a scrolling list (a footer with the posting button) covers the rows that
    // scroll under it, and the list keeps room at its end so that none stays under it.
    const floatsOverScroller = (bar: Element, row: Element) => {
      let layer: Element | null = bar;
      while (layer && layer !== document.body && !['absolute', 'fixed', 'sticky'].includes(getComputedStyle(layer).position)) layer = layer.parentElement;
      if (!layer || layer === document.body || layer.contains(row)) return false;
      for (let node = row.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && !node.contains(layer)) return true;
      }
      return false;
    };

    // Controls that are not inside one another and share more than a sliver of what is drawn.
    const overlaps: string[] = [];
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (a.contains(b) || b.contains(a) || inFieldEnd(a, b) || inFieldEnd(b, a) || floatsOverScroller(a, b) || floatsOverScroller(b, a)) continue;
        const p = drawnBox(a);
        const q = drawnBox(b);
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) overlaps.push(`${nameOf(a)} / ${nameOf(b)}`);
      }
    }

    const cut: string[] = [];
    const unitApart: string[] = [];
    const contrast: string[] = [];

    const parse = (css: string): [number, number, number, number] => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (fg: number[], bg: number[]) => [0, 1, 2].map((k) => fg[k] * fg[3] + bg[k] * (1 - fg[3]));
    // What is drawn behind an element: its own and its ancestors' fills, laid over white.
    const backdropOf = (el: Element): number[] => {
      const fills: number[][] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill[3] > 0) fills.push(fill);
        if (fill[3] >= 1) break;
      }
      return fills.reverse().reduce<number[]>((under, fill) => over(fill, under), [255, 255, 255]);
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const hex = (rgb: number[]) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let node: Element | null = el; node; node = node.parentElement) o *= Number(getComputedStyle(node).opacity);
      return o;
    };

    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!parent || !text || !shown(parent)) continue;
      const style = getComputedStyle(parent);
      const glyph = /ionicons|fontawesome|material/i.test(style.fontFamily);

      if (!glyph) {
        const clamped = style.webkitLineClamp !== 'none' && parent.scrollHeight > parent.clientHeight + 1;
        const ellipsis = style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth + 0.5;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        const past = (rect.right > width + 0.5 || rect.left < -0.5) && !inSidewaysScroller(parent);
        if (clamped || ellipsis || past) cut.push(`"${text.slice(0, 60)}"${past ? ` ${round(rect.left)}–${round(rect.right)}` : ''}`);
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const run = document.createRange();
          run.setStart(node, word.index);
          run.setEnd(node, word.index + word[0].length);
          const tops = new Set(Array.from(run.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) cut.push(`${word[0]} broken in "${text.slice(0, 60)}"`);
        }

        for (const match of (node.textContent ?? '').matchAll(/\d[\d.,]*[ \u00a0](KG|UN|G|L|ML|CX|PCT|KIT|M)\b/g)) {
          const pair = document.createRange();
          pair.setStart(node, match.index);
          pair.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(pair.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) unitApart.push(`${match[0]} in "${text.slice(0, 60)}"`);
        }
      }

      // A disabled control's text is not held to a ratio.
      if (parent.closest('[aria-disabled="true"], [disabled]')) continue;
      const colour = parse(style.color);
      const behind = backdropOf(parent);
      const drawn = over([colour[0], colour[1], colour[2], colour[3] * opacityOf(parent)], behind);
      const [l1, l2] = [luminance(drawn), luminance(behind)].sort((x, y) => y - x);
      const ratio = (l1 + 0.05) / (l2 + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = glyph || large ? 3 : 4.5;
      const pair = `${hex(drawn)} on ${hex(behind)}`;
      if (ratio + 0.005 < needed && !(pair in fixedPairs)) contrast.push(`${pair} ${ratio.toFixed(2)}: "${glyph ? 'ícone' : text.slice(0, 40)}"`);
    }
    return { offScreen, overlaps, cut, unitApart, contrast };
  }, FIXED_PAIRS);
}

/** One line of the table the closing note reads: the count of each kind of misfit. */
export function tally(m: Misfits): string {
  return `off-screen ${m.offScreen.length} · overlaps ${m.overlaps.length} · cut ${m.cut.length} · unit apart ${m.unitApart.length} · contrast ${m.contrast.length}`;
}
