// The floor's tasks as the simulated operator works them, each giving back the work it meant.
import fs from 'node:fs';

import { expect, type Page } from '@playwright/test';

import { dayFromToday } from '../demoDates';
import { answerAlert, choose, escaped, openTile, postUntilDone, scan, timeUntil, type Floor } from './floor';

/**
 * Milliseconds a wait on the screen may last before it throws and ends the task. It is passed
 * explicitly because Playwright's own default for expect is far shorter.
 */
const TIMEOUT = 30_000;

/** A lot of the fractioning place with its dates, as the database holds it. */
export interface MaterialLot {
  it_codigo: string;
  lote: string;
  /** DD/MM/AAAA */
  validade: string;
  /**
   * Kept as a number here and turned into comma text by quantityText only when typed into a form.
   */
  quantidade: number;
}

export interface BoxWork {
  kind: 'box';
  op: string;
  lots: MaterialLot[];
  /** The operator saw the labels printed and the box posted. */
  printedSeen: boolean;
  /**
   * Set once the result panel is seen, then lowered again unless all five item lines report their
   * stock as taken.
   */
  postedSeen: boolean;
}

export interface TransferWork {
  kind: 'transfer';
  /** Units moved per "item|lot", from ALM to QUA. */
  moves: Record<string, number>;
  /**
   * True only when the result shows as many transferred lines as there are keys with units left in
   * moves.
   */
  postedSeen: boolean;
}

export interface ReprintWork {
  kind: 'reprint';
  op: string;
  printedSeen: boolean;
}

export interface AssemblyWork {
  kind: 'assembly';
  kitLot: string;
  /** Units drawn per "item|lot" from MON. */
  parts: Record<string, number>;
  postedSeen: boolean;
}

export type Work = BoxWork | TransferWork | ReprintWork | AssemblyWork;

// One KIT-5002: each part from one lot, as the bench allocates it.
const KIT_5002: { part: string; it_codigo: string; lote: string; local: string; quantidade: number }[] = [
  { part: 'P1 MISTURA BOLO DE CHOCOLATE PCT 400G', it_codigo: '60201', lote: 'BC-2612-03', local: 'MON-A01', quantidade: 2 },
  { part: 'P2 COBERTURA DE CHOCOLATE FRACIONADA', it_codigo: '60202', lote: 'CB-2612-09', local: 'MON-B01', quantidade: 0.25 },
  { part: 'P3 CONFEITO GRANULADO CHOCOLATE', it_codigo: '60203', lote: 'GR-2612-05', local: 'MON-A01', quantidade: 0.12 },
  { part: 'P4 FORMA DE PAPEL FORNEÁVEL', it_codigo: '60204', lote: 'FP-2612', local: 'MON-B01', quantidade: 6 },
  { part: 'P5 SACO PLÁSTICO PE 30X40', it_codigo: '60205', lote: 'SP-2612', local: 'MON-A01', quantidade: 1 },
];

/** One KIT-5002 assembled at the bench: its code read by the scanner, its parts allocated by hand. */
export async function assembleKit(floor: Floor, kitLot: string): Promise<AssemblyWork> {
  const { page } = floor;
  const work: AssemblyWork = { kind: 'assembly', kitLot, parts: {}, postedSeen: false };
  // The parts are written down before anything is sent, so the returned work states what was meant
  // even when the posting is not seen. The first part gives "60201|BC-2612-03": 2.
  for (const each of KIT_5002) work.parts[`${each.it_codigo}|${each.lote}`] = each.quantidade;
  await openTile(page, 'Montagem');
  const kit = page.getByRole('textbox', { name: 'Item Pai', exact: true });
  await expect(kit).toBeFocused({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Depósito' }).click();
  // The sheet's option, drawn after the picker, which may already show the deposit kept from before.
  await page.getByRole('button', { name: 'MON - MONTAGEM DE KITS' }).last().click();
  // Choosing the deposit takes the focus off the parent item field. It is put back because the
  // scanner's keys go wherever the focus is.
  await kit.focus();
  await scan(floor, 'KIT-5002');
  const quantidade = page.getByRole('textbox', { name: 'Quantidade', exact: true });
  // Focus reaching the quantity field is the sign that the page took the code, so that moment ends
  // the measured time.
  floor.figures.scanToFilled.push(await timeUntil(page, () => expect(quantidade).toBeFocused({ timeout: TIMEOUT })));
  await expect(kit).toHaveValue('KIT-5002');
  await quantidade.fill('1');
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeVisible({ timeout: TIMEOUT });
  for (const each of KIT_5002) {
    await floor.maybeRestart();
    await page.getByRole('button', { name: each.part }).click();
    // The field's name joins lot and location, so a part offered from another location fails here
    // instead of being allocated from the wrong place.
    await page.getByRole('textbox', { name: `Alocar lote ${each.lote} em ${each.local}` }).fill(quantityText(each.quantidade));
  }
  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill(kitLot);
  // Typed key by key as bare digits, the slashes removed, so 09/12/2026 would go in as 09122026.
  await page.getByRole('textbox', { name: 'Validade do lote' }).pressSequentially(dayFromToday(130).replace(/\//g, ''));
  const done = page.getByText('Montagem efetivada!');
  work.postedSeen = await postUntilDone(floor, {
    tile: 'Montagem',
    panelText: `Montagem KIT-5002 · 1 · lote ${kitLot}`,
    done,
    failed: page.getByRole('button', { name: 'Voltar e corrigir' }),
    send: async () => {
      await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
      await page.getByRole('button', { name: 'Confirmar envio' }).click();
    },
    // Run after a try that failed. isVisible answers at once without waiting, so a failure that
    // left no correction button passes straight through.
    afterFailure: async () => {
      const back = page.getByRole('button', { name: 'Voltar e corrigir' });
      if (await back.isVisible()) await back.click();
    },
    // The assembly is in the outbox: a reload loses nothing typed.
    reload: true,
  });
  // The message must be gone before returning, or the next assembly could take this one's success
  // text for its own.
  if (work.postedSeen) {
    await page.getByRole('button', { name: 'Nova montagem' }).click();
    await expect(done).toBeHidden();
  }
  return work;
}

/**
 * Turns DD/MM/AAAA into the YYMMDD of a label by position: 09/12/2026 gives 26, 12 and 09, hence
 * 261209. A text in any other layout gives wrong digits without an error.
 */
const yymmdd = (br: string) => `${br.slice(8, 10)}${br.slice(3, 5)}${br.slice(0, 2)}`;
/**
 * False for an empty text too, since at least one digit is needed. readLot types by hand the lots
 * that fail this test.
 */
const digitsOnly = (text: string) => /^\d+$/.test(text);
/**
 * Decimal comma as the forms take it: 0.25 becomes "0,25" and 6 stays "6". No thousands separator
 * is added.
 */
const quantityText = (n: number) => String(n).replace('.', ',');

/**
 * What one box needs from the caller. fractionBox expects lots to hold the five items of the box,
 * since it later waits for exactly five correct marks and five posted lines.
 */
export interface BoxPlan {
  boxLabel: string;
  /**
   * The lot the screen must show once the box label is read; it is compared with the page and not
   * typed.
   */
  boxLot: string;
  lots: MaterialLot[];
  cameraFile: string;
  /**
   * Paths of the files to copy over cameraFile: one for the box label, and one per item keyed by
   * it_codigo.
   */
  feeds: { box: string; items: Record<string, string> };
}

/**
 * Copies beside the target and then renames over it. A rename within one directory swaps the file
 * in a single step, so whoever reads cameraFile gets the old picture or the new one, not a
 * half-written copy.
 */
function putBeforeCamera(cameraFile: string, feed: string) {
  fs.copyFileSync(feed, `${cameraFile}.part`);
  fs.renameSync(`${cameraFile}.part`, cameraFile);
}

/**
 * A locator is looked up again at each use, so it can be made before the item's form is open.
 */
const form = (page: Page, code: string) => page.locator(`[aria-label="Formulário de ${code}"]`);
/**
 * Waits for any lot field on the page to hold exactly this lot, checking on each animation frame
 * so that the measured time is fine-grained. It reads the live value, which typed text changes,
 * and rejects after 8 seconds; the callers record that as a lost reading.
 */
const lotShown = (page: Page, lot: string) =>
  page.waitForFunction(
    (wanted) => Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label="Lote"]')).some((field) => field.value === wanted),
    lot,
    { polling: 'raf', timeout: 8_000 },
  );

/** One box of 12345 from its label to its posting: labels read, lots typed, printed, posted. */
export async function fractionBox(floor: Floor, plan: BoxPlan, op: string): Promise<BoxWork> {
  const { page, random } = floor;
  const work: BoxWork = { kind: 'box', op, lots: plan.lots, printedSeen: false, postedSeen: false };
  await openTile(page, 'Fracionamento');
  const boxCode = page.getByLabel('Código da Caixa', { exact: true });
  await expect(boxCode).toBeFocused({ timeout: TIMEOUT });
  // About three boxes in ten are read by the camera. The picture has to be in place before the
  // button opens the camera, and both ways then meet at the same checks of product and lot.
  if (random() < 0.3) {
    putBeforeCamera(plan.cameraFile, plan.feeds.box);
    await page.getByRole('button', { name: 'Ler Código da Caixa' }).click();
  } else {
    await scan(floor, plan.boxLabel);
  }
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible({ timeout: TIMEOUT });
  await expect(page.getByRole('button', { name: 'Lote *' })).toContainText(plan.boxLot, { timeout: TIMEOUT });
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill(op);
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible({ timeout: TIMEOUT });

  // Sorts a copy, because work.lots is the same array as plan.lots and must keep its order. The
  // random comparator varies the order in which items are worked.
  const order = [...plan.lots].sort(() => random() - 0.5);
  for (const [index, lot] of order.entries()) {
    await floor.maybeRestart();
    // Skipped for the first item, when nothing is recorded yet for the screen to ask about. The
    // index equals the items already confirmed: at index 2 the list must still show two after the
    // stray label.
    if (index > 0 && random() < 0.15) await strayBoxLabel(floor, plan.boxLabel, index);
    await readLot(floor, plan, lot);
    const f = form(page, lot.it_codigo);
    await f.getByLabel('Quantidade', { exact: true }).fill(quantityText(lot.quantidade));
    await f.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(dayFromToday(-20));
    const last = index === order.length - 1;
    await f.getByRole('button', { name: 'Confirmar' }).click();
    // Ready for the next scan: the next item's row holds the focus, or after the last one the
    // print button.
    floor.figures.confirmToReady.push(
      await timeUntil(page, () =>
        page.waitForFunction(
          (allDone) => {
            // With nothing focused, or an element without a label, this is an empty text, which
            // fits neither case, so the wait goes on.
            const label = document.activeElement?.getAttribute('aria-label') ?? '';
            return allDone ? label === 'Imprimir Etiqueta' : / - .*Quantidade Esperada/.test(label);
          },
          last,
          { polling: 'raf', timeout: TIMEOUT },
        ),
      ),
    );
    // Focus may move before the item is listed, so the recorded row is awaited as well, outside
    // the measured time.
    await expect(page.locator(`[aria-label="Item fracionado ${lot.it_codigo}"]`)).toBeVisible({ timeout: TIMEOUT });
  }
  await expect(page.getByText('✓ Correto')).toHaveCount(5, { timeout: TIMEOUT });

  const printed = page.getByRole('alertdialog').filter({ hasText: /Impressão iniciada/ });
  work.printedSeen = await postUntilDone(floor, {
    tile: 'Fracionamento',
    panelText: `Etiquetas da caixa 12345 · OP ${op}`,
    done: printed,
    // Goes through the whole dialog from its opening button, so each try needs the dialog closed
    // beforehand; afterFailure sees to that.
    send: async () => {
      await page.getByRole('button', { name: 'Imprimir Etiqueta' }).click();
      await page.getByRole('button', { name: 'Impressora' }).click();
      await page.getByRole('button', { name: 'Zebra ZT230 - Fracionamento' }).click();
      await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    },
    afterFailure: async () => {
      // The print dialog stays open with its values after a print without a verdict.
      const cancel = page.getByRole('button', { name: 'Cancelar', exact: true });
      // A dialog that does not appear within 5 seconds is no error here: the rejection is
      // swallowed and the check below finds nothing to cancel.
      await cancel.waitFor({ timeout: 5_000 }).catch(() => undefined);
      if (await cancel.isVisible()) await cancel.click();
      await expect(page.getByText('Imprimir Etiquetas')).toBeHidden();
    },
  });
  // The print notice is a dialog over the page and must be answered before the finishing button is
  // used. Without a seen print there is no notice to answer.
  if (work.printedSeen) await answerAlert(page);

  const result = page.getByText('Resultado do Fracionamento');
  // Posting is tried whether or not the print was seen, so the two flags of the work are
  // independent.
  work.postedSeen = await postUntilDone(floor, {
    tile: 'Fracionamento',
    panelText: `Caixa 12345 · lote ${plan.boxLot}`,
    done: result,
    send: () => page.getByRole('button', { name: 'Finalizar Fracionamento' }).click(),
    // The box's work is in the outbox now: a reload loses nothing typed.
    reload: true,
  });
  if (work.postedSeen) {
    // The result panel alone does not prove the posting: it also lists lines that may have failed.
    // count reads the page at once, without waiting, and anything but five lowers the flag.
    work.postedSeen = (await page.getByText('OK - Baixa realizada').count()) === 5;
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(result).toBeHidden();
  }
  return work;
}

/** A lot's label read by the scanner wherever the focus is, or now and then by the camera, or typed. */
async function readLot(floor: Floor, plan: BoxPlan, lot: MaterialLot) {
  const { page, random } = floor;
  // GS1 layout without brackets: 240 for the item, 10 for the lot, 15 for the best-before date.
  // Item 60201, lot 2612 and 09/12/2026 give 2406020110261215261209.
  const label = `240${lot.it_codigo}10${lot.lote}15${yymmdd(lot.validade)}`;
  // Clicks the item's row only if its form is not open yet, so it may be called whatever the focus
  // did before. The pattern is anchored at the start so that the code must begin the row's name.
  const openRow = async () => {
    if (!(await form(page, lot.it_codigo).isVisible())) await page.getByRole('button', { name: new RegExp(`^${lot.it_codigo} - `) }).click();
  };
  // A lot with any non-digit is typed every time. For the rest, 12% go to the camera, a tenth of
  // the remaining 88% are typed (8.8%), and about 79% are scanned. Draws are made only as far as
  // needed, so the number taken from random depends on the lot.
  const how = !digitsOnly(lot.lote) ? 'typed' : random() < 0.12 ? 'camera' : random() < 0.1 ? 'typed' : 'scanner';
  if (how === 'typed') {
    await openRow();
    const f = form(page, lot.it_codigo);
    await f.getByLabel('Lote', { exact: true }).fill(lot.lote);
    await f.getByLabel('Validade do Lote *', { exact: true }).fill(lot.validade);
    return;
  }
  if (how === 'camera') {
    await openRow();
    putBeforeCamera(plan.cameraFile, plan.feeds.items[lot.it_codigo]);
    await form(page, lot.it_codigo).getByRole('button', { name: 'Ler Código do Item' }).click();
    // A reading that does not show in time is recorded under its own prefix instead of ending the
    // task.
    await lotShown(page, lot.lote).catch(() => floor.lostKeystrokes.push(`câmera ${label}`));
    return;
  }
  // No row is opened first: the scan itself must bring up the right item's form from wherever the
  // focus stands.
  await scan(floor, label);
  try {
    floor.figures.scanToFilled.push(await timeUntil(page, () => lotShown(page, lot.lote)));
  } catch {
    // The loss is recorded and the lot then typed by hand, as an operator would, so the box can
    // still be finished.
    floor.lostKeystrokes.push(label);
    await openRow();
    await form(page, lot.it_codigo).getByLabel('Lote', { exact: true }).fill(lot.lote);
    await form(page, lot.it_codigo).getByLabel('Validade do Lote *', { exact: true }).fill(lot.validade);
  }
  // Holds for scanned and hand-typed lots alike. For a scan it also proves that the label's
  // two-digit year came back as the full date.
  await expect(form(page, lot.it_codigo).getByLabel('Validade do Lote *', { exact: true })).toHaveValue(lot.validade);
}

/** The box's own label read with items recorded: the screen asks, and the operator keeps the box. */
async function strayBoxLabel(floor: Floor, boxLabel: string, recorded: number) {
  floor.network.count('stray box label');
  await scan(floor, boxLabel);
  // Answering Cancelar keeps the current box. The alert's text is returned, so a different
  // question is recorded below rather than thrown.
  const text = await answerAlert(floor.page, 'Cancelar');
  if (!text.includes('Trocar de caixa?')) floor.lostKeystrokes.push(`rótulo da caixa sem pergunta: ${text}`);
  // The unchanged count shows that refusing the swap left the recorded items in place.
  await expect(floor.page.getByText(`Itens Fracionados (${recorded})`)).toBeVisible();
}

/** A box posted earlier in the shift, found on the search by today and its item, its labels printed again. */
export async function reprintBox(floor: Floor, reference: string, op: string): Promise<ReprintWork> {
  const { page } = floor;
  const work: ReprintWork = { kind: 'reprint', op, printedSeen: false };
  await openTile(page, 'Buscar OP');
  const item = page.getByRole('textbox', { name: 'Item', exact: true });
  await expect(item).toBeFocused({ timeout: TIMEOUT });
  await scan(floor, '12345');
  const today = dayFromToday(0).replace(/\//g, '');
  for (const label of ['Data Inicial', 'Data Final']) await page.getByRole('textbox', { name: label }).pressSequentially(today);
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // The reference is escaped because it is put in a pattern, and the space after it stops
  // reference 12 from matching a box 123.
  await page.getByRole('button', { name: new RegExp(`^Caixa ${escaped(reference)} `) }).click();
  const printed = page.getByRole('alertdialog').filter({ hasText: /Impressão iniciada/ });
  work.printedSeen = await postUntilDone(floor, {
    tile: 'Buscar OP',
    panelText: `Reimpressão da caixa ${reference} · OP ${op}`,
    done: printed,
    send: async () => {
      // If the print dialog is still open with its printer chosen, only the confirmation is
      // pressed; otherwise the dialog is opened and filled first.
      if (!(await page.getByText('Imprimir Etiquetas').isVisible())) {
        await page.getByRole('button', { name: 'Imprimir Etiqueta' }).click();
        await page.getByRole('button', { name: 'Impressora' }).click();
        await page.getByRole('button', { name: 'Zebra ZD421 - Expedição' }).click();
      }
      await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    },
    afterFailure: async () => {
      const cancel = page.getByRole('button', { name: 'Cancelar', exact: true });
      await cancel.waitFor({ timeout: 5_000 }).catch(() => undefined);
      if (await cancel.isVisible()) await cancel.click();
      await expect(page.getByText('Imprimir Etiquetas')).toBeHidden();
    },
    // Nothing is typed on the search that a reload would lose but its filter.
    reload: true,
  });
  if (work.printedSeen) await answerAlert(page);
  return work;
}

/** A transfer candidate: what the scanner reads, and the line it makes. */
export interface TransferCode {
  code: string;
  /**
   * The "item|lot" under which the unit is counted in TransferWork.moves; several codes may share
   * it.
   */
  key: string;
  it_codigo: string;
}

/** Several lines read by the scanner from ALM, moved to QUA as one document. */
export async function transferLines(floor: Floor, codes: TransferCode[]): Promise<TransferWork> {
  const { page } = floor;
  const work: TransferWork = { kind: 'transfer', moves: {}, postedSeen: false };
  await openTile(page, 'Transferência');
  await choose(page, 'Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });
  await expect(field).toBeFocused({ timeout: TIMEOUT });
  // Units per item over all its lots, because the page's quantity fields are named by item and do
  // not tell the lot.
  const perItem: Record<string, number> = {};
  for (const { code, key, it_codigo } of codes) {
    await floor.maybeRestart();
    // Counted before the scan, as the state the page must reach. Scanning lots A, A and B of one
    // item ends with moves 2 and 1, three units for the item and two lines.
    work.moves[key] = (work.moves[key] ?? 0) + 1;
    perItem[it_codigo] = (perItem[it_codigo] ?? 0) + 1;
    const lines = Object.keys(work.moves).length;
    await scan(floor, code);
    try {
      floor.figures.scanToFilled.push(
        await timeUntil(page, () =>
          page.waitForFunction(
            ({ item, units, count }) => {
              const fields = Array.from(document.querySelectorAll<HTMLInputElement>(`input[aria-label="Quantidade de ${item}"]`));
              // Adds up the item's fields across its lots. The comma becomes a dot first, since
              // Number would give NaN for "1,5" and the sum would never match.
              const sum = fields.reduce((total, each) => total + Number(each.value.replace(',', '.')), 0);
              return sum === units && document.body.innerText.includes(`ITENS BIPADOS (${count})`);
            },
            { item: it_codigo, units: perItem[it_codigo], count: lines },
            { polling: 'raf', timeout: 15_000 },
          ),
        ),
      );
    } catch {
      floor.lostKeystrokes.push(code);
      // The unit did not arrive, so it is taken back from both counts; otherwise later waits for
      // this item would expect one too many.
      work.moves[key] -= 1;
      perItem[it_codigo] -= 1;
    }
  }
  await choose(page, 'Depósito de destino *', 'QUA - QUARENTENA');
  // QUA has no locations: the posting is ready once the destination's (empty) list is in.
  await expect(page.getByRole('button', { name: 'Transferir Tudo' })).toBeEnabled({ timeout: TIMEOUT });

  const result = page.getByText('Resultado da Transferência');
  work.postedSeen = await postUntilDone(floor, {
    tile: 'Transferência',
    panelText: 'Transferência ALM → QUA',
    done: result,
    send: () => page.getByRole('button', { name: 'Transferir Tudo' }).click(),
    reload: true,
  });
  if (work.postedSeen) {
    // A key whose only scans were lost stays in moves at zero and makes no line on the page, so it
    // is left out of the expected number.
    const lines = Object.values(work.moves).filter((n) => n > 0).length;
    work.postedSeen = (await page.getByText('Transferido', { exact: true }).count()) === lines;
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(result).toBeHidden();
  }
  return work;
}

export { escaped };
