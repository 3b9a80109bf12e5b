// The work in progress cut off mid-task: the page reloaded, the tab closed (as Android ends an
// app in the background) and a new page opened for the same login, or the session ended on the
// server and the operator signing in again. Each time the operator looks that the screen came
// back as it was left, and carries on; what did not come back is counted as lost.
import { expect, type BrowserContext, type Page } from '@playwright/test';

import { DEMO, signIn } from '../../e2e/support';
import { openTile, type Floor } from './floor';

export type Interruption = 'reload mid-task' | 'closed tab' | 'expired session';
export const INTERRUPTIONS: Interruption[] = ['reload mid-task', 'closed tab', 'expired session'];

const TIMEOUT = 30_000;

// Sent to the page as text: the script runner's helpers around named functions do not exist there.
const SNAPSHOT = `(() => {
  const seen = {};
  const put = (key, value) => {
    let name = key;
    for (let n = 2; name in seen; n += 1) name = key + ' #' + n;
    seen[name] = value;
  };
  for (const field of document.querySelectorAll('input, textarea')) {
    const label = field.getAttribute('aria-label');
    if (!label || !field.checkVisibility()) continue;
    const owner = field.closest('[aria-label^="Formulário de"]')?.getAttribute('aria-label');
    put(owner ? owner + ' › ' + label : label, field.value);
  }
  for (const button of document.querySelectorAll('[role="button"], button')) {
    const label = button.getAttribute('aria-label') ?? '';
    if (button.checkVisibility() && /^(Depósito|Localização|Lote \\*|Impressora)/.test(label) && label.includes(': ')) {
      // Named and valued as a field is: the box's lot is a picker (its option with the lot's
      // date) once its lots are in and a field before, and a look-up after a kept-out box
      // label may leave either on the screen.
      const name = label.slice(0, label.indexOf(': ')).replace(/ \\*$/, '');
      const value = label.slice(label.indexOf(': ') + 2);
      put(name, name === 'Lote' ? value.split(' - ')[0] : value);
    }
  }
  const shown = document.body.innerText;
  for (const pattern of [/ITENS BIPADOS \\(\\d+\\)/, /Itens Fracionados \\(\\d+\\)/, /Itens da Caixa \\(\\d+\\)/, /Partes concluídas: \\d+\\/\\d+/]) {
    const found = pattern.exec(shown);
    if (found) put(found[0].replace(/[ :(].*/, ''), found[0]);
  }
  put('itens registrados', String(document.querySelectorAll('[aria-label^="Item fracionado"]').length));
  return seen;
})()`;

/**
 * What the operator sees of the task's work: every visible field's value (named by its label,
 * within its item's form), the pickers' choices, and the counts of recorded items and lines.
 */
export function screenSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(SNAPSHOT) as Promise<Record<string, string>>;
}

/** What of `before` is not on the screen as it was: each field or count that differs. */
function differences(before: Record<string, string>, after: Record<string, string>) {
  return Object.entries(before).filter(([key, value]) => value !== '' && after[key] !== value);
}

/** The page the operator works on, swapped for a new one when a tab is closed. */
export interface Hands {
  page: Page;
  context: BrowserContext;
  /** The login's sessions ended on the server, as a token past its life. */
  expireSessions(): void;
}

async function closeNotice(page: Page) {
  const notice = page.getByText('Base de teste', { exact: true });
  await expect(notice).toBeVisible({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
}

async function toTask(page: Page, tile: string) {
  await page.waitForTimeout(300);
  const heading = page.getByRole('heading', { name: tile, exact: true });
  if (!(await heading.isVisible())) await openTile(page, tile);
  await expect(heading).toBeVisible({ timeout: TIMEOUT });
}

/** One interruption of the kind drawn, then the work looked at: what differs is counted as lost. */
export async function interrupt(
  floor: Floor,
  hands: Hands,
  kind: Interruption,
  tile: string,
  where: string,
  /** The operator's next step, when it asks the server (as a scan's look-up does). */
  probe?: () => Promise<void>,
): Promise<void> {
  const before = await screenSnapshot(hands.page);
  if (kind === 'reload mid-task') {
    await hands.page.reload();
    await closeNotice(hands.page);
  } else if (kind === 'closed tab') {
    // Android ends an app in the background a moment after it was left: its last change written.
    await hands.page.waitForTimeout(500);
    await hands.page.close();
    hands.page = await hands.context.newPage();
    await hands.page.goto('/');
    await closeNotice(hands.page);
  } else {
    if (!probe) throw new Error('uma sessão expirada pede o próximo passo do operador');
    hands.expireSessions();
    // The operator's next step asks the server and is answered 401: the sign-in screen says why.
    await probe();
    await expect(hands.page.getByText('Sua sessão expirou. Entre novamente.')).toBeVisible({ timeout: TIMEOUT });
    await signIn(hands.page, DEMO.operador);
    await hands.page.getByRole('button', { name: 'OK' }).click();
  }
  await toTask(hands.page, tile);
  let after: Record<string, string> = {};
  try {
    await expect
      .poll(async () => differences(before, (after = await screenSnapshot(hands.page))).length, { timeout: 10_000 })
      .toBe(0);
  } catch {
    for (const [key, value] of differences(before, after)) {
      floor.lostEntries.push(`${kind} ${where}: ${key} "${value}" → "${after[key] ?? '(ausente)'}"`);
      floor.keysLost += value.length;
    }
  }
}
