// The simulated operator's hands on the screens: getting to a task, reading a posting's outcome
// and taking an unconfirmed one back through its "Envio sem confirmação" panel.
import { expect, type Locator, type Page } from '@playwright/test';

import { typeAsScanner } from '../../e2e/scannerKeys';
import type { FaultyNetwork, PostingFault } from './faults';
import { POSTING_FAULTS } from './faults';

export interface Figures {
  tasks: Record<string, number>;
  scans: number;
  scanToFilled: number[];
  confirmToReady: number[];
  retries: number;
}

export interface Floor {
  page: Page;
  random: () => number;
  network: FaultyNetwork;
  figures: Figures;
  /** Keys that did not land: a read whose field did not show what the label carries. */
  lostKeystrokes: string[];
  /** The server restarted on its database, now and then, between two steps of a task. */
  maybeRestart(): Promise<void>;
  /** A reload only where nothing typed is pending: between tasks, or right after a posting. */
  maybeReload(tile: string): Promise<void>;
}

const trace = (line: string) => {
  if (process.env.SHIFT_TRACE) console.log(`  · ${line}`);
};

export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const TIMEOUT = 30_000;

/** A read by the hardware scanner, counted; its keys 3 to 10 ms apart. */
export async function scan(floor: Floor, code: string) {
  floor.figures.scans += 1;
  await typeAsScanner(floor.page, code, { random: floor.random, end: floor.random() < 0.2 ? 'Tab' : 'Enter' });
}

/** Milliseconds until `ready` holds in the page, checked every frame. */
export async function timeUntil(page: Page, ready: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  await ready();
  return Date.now() - started;
}

export async function choose(page: Page, picker: string, option: string | RegExp) {
  await page.getByRole('button', { name: new RegExp(`^${escaped(picker)}: `) }).click();
  const choice = page.getByRole('button', typeof option === 'string' ? { name: option, exact: true } : { name: option });
  await choice.first().click();
  await expect(choice.first()).toBeHidden();
}

/** From wherever the page is, the tile's task screen through the tasks menu. */
export async function openTile(page: Page, tile: string) {
  // The stack keeps the screens under the top one: only what is on show counts.
  const tileButton = page.getByRole('button', { name: new RegExp(`^${escaped(tile)}`) }).filter({ visible: true });
  const entries = page.getByRole('button', { name: /^Entradas/ }).filter({ visible: true });
  const back = page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true });
  for (let step = 0; step < 6; step += 1) {
    if ((await tileButton.count()) > 0) break;
    if ((await entries.count()) > 0) await entries.first().click();
    else if ((await back.count()) > 0) await back.first().click();
    await page.waitForTimeout(200);
  }
  await tileButton.first().click();
}

/** After a reload: the test-base notice of a new start answered, and the task's screen open. */
export async function reloadTo(page: Page, tile: string, address?: string) {
  if (address) await page.goto(address);
  else await page.reload();
  const notice = page.getByText('Base de teste', { exact: true });
  await expect(notice.or(page.getByText('Envio sem confirmação', { exact: true })).first()).toBeVisible({ timeout: TIMEOUT });
  if (await notice.isVisible()) await page.getByRole('button', { name: 'OK' }).click();
  await page.waitForTimeout(300);
  const heading = page.getByRole('heading', { name: tile === 'Buscar OP' ? 'Consulta OP' : tile, exact: true });
  if (!(await heading.isVisible())) await openTile(page, tile);
}

/** Now and then the posting about to be sent meets one of the floor's faults. */
export function maybeArmPostingFault(floor: Floor, chance = 0.45): PostingFault | null {
  if (floor.random() >= chance) {
    floor.network.arm(null);
    return null;
  }
  const fault = POSTING_FAULTS[Math.floor(floor.random() * POSTING_FAULTS.length)];
  floor.network.arm(fault);
  return fault;
}

export const panel = (page: Page, text: string) => page.getByLabel('Envio sem confirmação').filter({ hasText: text });

/** Answers the alert on screen with its button; gives back its text. */
export async function answerAlert(page: Page, button = 'OK'): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: TIMEOUT });
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  return text;
}

/**
 * Sends a posting and follows it to the server's verdict, as the operator would: an answer
 * seen (`done` shows), or an unconfirmed send taken back through its panel (after a reload
 * now and then), or a refusal sent again by hand. True once the operator saw it done.
 */
export async function postUntilDone(
  floor: Floor,
  {
    send,
    done,
    panelText,
    tile,
    afterFailure,
    reload = false,
    failed,
  }: {
    send: () => Promise<void>;
    done: Locator;
    panelText: string;
    tile: string;
    afterFailure?: () => Promise<void>;
    reload?: boolean;
    /** Where the task itself says the posting failed, when not in an alert. */
    failed?: Locator;
  },
): Promise<boolean> {
  const { page } = floor;
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const fault = maybeArmPostingFault(floor, attempt === 0 ? 0.45 : 0.2);
    await send();
    const alert = page.getByRole('alertdialog');
    const unconfirmed = failed ?? page.getByText(/^Sem confirmação do servidor/);
    await expect(done.or(alert).or(unconfirmed).first()).toBeVisible({ timeout: TIMEOUT });
    if (await done.isVisible()) return true;
    const said = (await alert.isVisible()) ? await answerAlert(page) : await unconfirmed.first().innerText();
    trace(`${panelText}: tentativa ${attempt + 1}, falha ${fault ?? 'nenhuma'}: ${said.replace(/\s+/g, ' ')}`);
    await afterFailure?.();
    if (await panel(page, panelText).first().isVisible()) {
      if (reload) await floor.maybeReload(tile);
      await panel(page, panelText).first().getByRole('button', { name: 'Verificar envio' }).click();
      await expect(done.or(alert).first()).toBeVisible({ timeout: TIMEOUT });
      if (await done.isVisible()) return true;
      await answerAlert(page);
    }
    floor.figures.retries += 1;
  }
  return false;
}
