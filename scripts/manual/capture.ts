// Walks the browser build of the app, served by the dev server with a fresh demo database, at
// a phone's size through every task's road and its main error states, and keeps a JPEG of each
// screen the manual shows. The steps and selectors are those of the browser tests (e2e/): an
// operator's road, typed, pressed and read as the screen shows it.
//
// A road that breaks is not fatal: the rest of its chapter is skipped and reported, so the
// manual is still printed with every other chapter and the build names what is missing.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Browser, type Page } from '@playwright/test';

import { cameraFeed, fakeCameraArgs } from '../../e2e/camera';
import { dayFromToday, labelDateOf, seedLot } from '../demoDates';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromium } = require('playwright-core') as typeof import('playwright-core');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, CHROMIUM_ARGS, browserEnv } = require('../chromium.cjs');

/**
 * One kept picture. `id` is the chapter and the shot's name joined by a slash, the same text that
 * keys it in `CaptureResult.shots`; `file` is the JPEG's path inside the shots folder.
 */
export interface Shot {
  id: string;
  file: string;
  /** The screen's header title as the page showed it, when it has one. */
  heading: string | null;
}

/**
 * One broken chapter. `step` is the name last given to `Road.step`, so it tells what the road was
 * attempting, and `reason` is the first line of the error.
 */
export interface Skipped {
  chapter: string;
  step: string;
  reason: string;
}

/**
 * Pictures taken before a chapter broke stay in `shots`, so a chapter can appear here and in
 * `skipped` at once.
 */
export interface CaptureResult {
  shots: Record<string, Shot>;
  skipped: Skipped[];
}

/**
 * In CSS pixels. With `SCALE` at 1.5, a picture of the whole viewport comes out at 585 by 1266
 * pixels.
 */
const VIEWPORT = { width: 390, height: 844 };
// Sharp enough to read on paper at the size the manual prints a screen, small enough for the
// PDF to travel to a handheld.
const SCALE = 1.5;
/**
 * On Playwright's scale of 0 to 100; it applies because the screenshots are taken as JPEG.
 */
const JPEG_QUALITY = 56;

/**
 * Accounts of the demo database. `openTask` signs in with the operator, while the users chapter
 * and the end of the sign-in chapter need the administrator.
 */
const OPERADOR = { username: 'operador1', password: 'operador123' };
const ADMIN = { username: 'admin', password: 'admin123' };

// Labels the fake camera shows: a demo box, a raw-material lot and a lot for the transfer.
// Their expiries are the lots' own, as the demo data was seeded today.
const BOX_LABEL = `24012345106724815${labelDateOf(seedLot('12345', '0000067248').validade)}`;
/**
 * The same layout as the parenthesised label below, without the parentheses: 240 and item 30021,
 * 10 and lot 0000031201, 15 and the expiry. The item and lot must agree with the `seedLot`
 * arguments, or the date would belong to another lot.
 */
const POLVILHO_LABEL = `2403002110000003120115${labelDateOf(seedLot('30021', '0000031201').validade)}`;
/**
 * The item carries leading zeros here (0007701) while the seeded lot is looked up as 7701, so this
 * reading also depends on the app matching the two forms.
 */
const TRANSFER_LABEL = `(240)0007701(10)CC2611(15)${labelDateOf(seedLot('7701', 'CC2611').validade)}`;

/**
 * Takes an offset in days: -20 is twenty days ago, 0 is today.
 */
const plantDate = dayFromToday;

/**
 * Runs the chapters one after another in a single browser and returns what was kept and what was
 * skipped. A road that breaks ends up in `skipped`, but a missing Chromium, a failed launch or a
 * page that can't be opened rejects the promise. Contexts are separate per chapter while the
 * server behind `baseURL` is shared, so data posted by one chapter is there for the next.
 */
export async function captureScreens(baseURL: string, shotsDir: string, cameraFile: string): Promise<CaptureResult> {
  // Empties the folder so that pictures of an earlier run can't pass for this one's; `force`
  // accepts a folder that does not exist yet.
  fs.rmSync(shotsDir, { recursive: true, force: true });
  fs.mkdirSync(shotsDir, { recursive: true });
  // Each feed starts with half a second without a code and then holds its label for 20 seconds, as
  // long as the roads wait for a reading.
  const feeds = {
    box: cameraFeed([{ seconds: 0.5 }, { seconds: 20, code: { kind: 'code128', text: BOX_LABEL } }]),
    polvilho: cameraFeed([{ seconds: 0.5 }, { seconds: 20, code: { kind: 'code128', text: POLVILHO_LABEL } }]),
    transfer: cameraFeed([{ seconds: 0.5 }, { seconds: 20, code: { kind: 'code128', text: TRANSFER_LABEL } }]),
  };
  // The browser plays its camera from one file, from its start each time the page opens the
  // camera: the road puts the label it needs there just before.
  const putBeforeCamera = (feed: { file: string }) => {
    // The copy goes to a neighbouring name and is then renamed over the camera file, so a browser
    // opening the camera finds a whole feed and not a half-written one.
    fs.copyFileSync(feed.file, `${cameraFile}.part`);
    fs.renameSync(`${cameraFile}.part`, cameraFile);
  };
  // The launch arguments below name this file, so it is given content before the browser starts.
  putBeforeCamera(feeds.box);

  // Checked before the launch, so this failure leaves no browser to close.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium não encontrado (instale "chromium" ou defina CHROMIUM_PATH).');
  // The camera file is fixed here for the browser's whole life. Every chapter therefore shares
  // that one path, and labels are changed by replacing the file's content; chapters run in
  // parallel would overwrite each other's label.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(cameraFile)],
    env: browserEnv(),
  });

  // Filled from two sides: `shot` adds the pictures through the road made by `openRoad`, and the
  // catch below adds the skipped chapters.
  const result: CaptureResult = { shots: {}, skipped: [] };
  // The first element becomes the prefix of the chapter's picture ids and file names. Roads that
  // read labels receive callbacks, so they can change the feed without knowing the files behind
  // it.
  const chapters: [string, (r: Road) => Promise<void>][] = [
    ['entrada', signInRoad],
    ['fracionamento', (r) => fractioningRoad(r, () => putBeforeCamera(feeds.box), () => putBeforeCamera(feeds.polvilho))],
    ['consulta', searchRoad],
    ['montagem', assemblyRoad],
    ['transferencia', (r) => transferRoad(r, () => putBeforeCamera(feeds.transfer))],
    ['usuarios', usersRoad],
  ];
  // The outer `finally` closes the browser even when `openRoad` fails, which happens outside the
  // inner `try` and so ends the whole capture instead of skipping a chapter.
  try {
    for (const [chapter, road] of chapters) {
      const r = await openRoad(browser, baseURL, shotsDir, chapter, result);
      try {
        await road(r);
      } catch (error) {
        // `lastStep` is read at the moment of the break, so a step must be named before its
        // actions for the report to point at the right place.
        result.skipped.push({ chapter, step: r.lastStep, reason: firstLine(error) });
        console.warn(`! ${chapter}: parou em "${r.lastStep}": ${firstLine(error)}`);
      } finally {
        // Closing the context, not just the page, drops its session, its storage and any request
        // routes still in force, so the next chapter starts signed out. It also works if the
        // search road breaks while `r.page` is the report's page, as both pages belong to the same
        // context.
        await r.page.context().close();
      }
    }
  } finally {
    await browser.close();
  }
  return result;
}

/**
 * Playwright's messages go on with a call log after the first line; "Timeout\nCall log" gives
 * "Timeout". A thrown value that is not an Error is turned into text first.
 */
const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

/**
 * What a road works with. `page` can be replaced during a road, and `shot` and `answerAlert` use
 * whichever page is set when they are called.
 */
interface Road {
  page: Page;
  /**
   * Holds "início" until the first call to `step`.
   */
  lastStep: string;
  /** Names the step that follows, so that a break is reported by what the road was doing. */
  step(name: string): void;
  /** Keeps a JPEG of the page (of `clip` alone when given) under `id`. */
  shot(id: string, clip?: { x: number; y: number; width: number; height: number }): Promise<void>;
}

/**
 * Opens a fresh context and page for one chapter and ties its pictures to `result`. The camera is
 * granted beforehand, so no permission prompt stops the reader, and language and time zone are
 * fixed, so the page does not take them from the machine. The caller closes the context.
 */
async function openRoad(browser: Browser, baseURL: string, shotsDir: string, chapter: string, result: CaptureResult): Promise<Road> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['camera'],
  });
  const page = await context.newPage();
  // The methods refer to `road` itself rather than `this`, so they see a later change of `page`.
  const road: Road = {
    page,
    lastStep: 'início',
    step(name) {
      road.lastStep = name;
    },
    async shot(id, clip) {
      // Let fades and sheets settle before the picture.
      await road.page.waitForTimeout(450);
      // The chapter keeps equal names apart: "vazia" becomes entrada-vazia.jpg in one chapter and
      // fracionamento-vazia.jpg in another. Repeating a name within a chapter would replace the
      // earlier file and its entry.
      const file = path.join(shotsDir, `${chapter}-${id}.jpg`);
      // Without `clip` this takes the visible viewport and not the full page, which is why roads
      // scroll to the part they want before calling `shot`.
      await road.page.screenshot({ path: file, type: 'jpeg', quality: JPEG_QUALITY, clip });
      // The first heading in the document, given half a second to appear. A screen without one
      // yields null instead of breaking the road.
      const heading = await road.page
        .getByRole('heading')
        .first()
        .textContent({ timeout: 500 })
        .catch(() => null);
      // A heading that is blank after trimming is stored as null too, so readers of the result
      // have one case for "no title".
      result.shots[`${chapter}/${id}`] = { id: `${chapter}/${id}`, file, heading: heading?.trim() || null };
    },
  };
  return road;
}

// ---- Shared steps ------------------------------------------------------------------------------

async function openSignIn(page: Page) {
  // Resolved against the `baseURL` of the context.
  await page.goto('/');
  // The load gets 20 seconds instead of Playwright's usual 5. Waiting for an editable field, and
  // not merely a visible one, keeps the typing that follows from starting too soon.
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable({ timeout: 20_000 });
}

/**
 * Fills the fields without submitting, so the sign-in road can use it with a wrong password or a
 * cut connection and press the button itself. `fill` replaces whatever an earlier attempt left in
 * the fields.
 */
async function fillSignIn(page: Page, who: { username: string; password: string }) {
  await page.getByPlaceholder('Digite seu usuário').fill(who.username);
  await page.getByPlaceholder('Digite sua senha').fill(who.password);
}

/**
 * Signs in and dismisses the test-database notice, leaving the page on the home screen. It loads
 * the app anew, and it breaks if that notice does not appear.
 */
async function signInToHome(page: Page, who: { username: string; password: string }) {
  await openSignIn(page);
  await fillSignIn(page, who);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Base de teste', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Waits for the notice to go, so the caller's next click does not meet a dialog still closing.
  await expect(page.getByText('Base de teste', { exact: true })).toBeHidden();
}

/**
 * Start of the operator's chapters: signs in, opens the Entradas menu and presses the tile of the
 * task. It returns right after the press, so the caller must wait for something on the task's
 * screen.
 */
async function openTask(page: Page, tile: string) {
  await signInToHome(page, OPERADOR);
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: tile }).click();
}

/** Waits for the in-app alert with this text, keeps its picture when asked, and closes it. */
async function answerAlert(r: Road, text: string | RegExp, shot?: string, button = 'OK') {
  // A locator searches again at each use, so the steps below act on the dialog present at that
  // moment.
  const dialog = r.page.getByRole('alertdialog');
  // The text may match several elements of the dialog; `first` avoids Playwright's error for an
  // ambiguous match.
  await expect(dialog.getByText(text).first()).toBeVisible();
  if (shot) await r.shot(shot);
  await dialog.getByRole('button', { name: button }).click();
  // Returning only once no alert is left means the next alert can't be confused with this one, and
  // the next click is not covered by it.
  await expect(r.page.getByRole('alertdialog')).toHaveCount(0);
}

/**
 * Types a date as keystrokes without the slashes and expects the field to put them in: 31/01/2001
 * is typed as 31012001 and must read back as 31/01/2001. The final check stops the road before it
 * searches with a badly formed date.
 */
async function typeDate(page: Page, label: string, text: string) {
  const field = page.getByRole('textbox', { name: label });
  // `pressSequentially` adds to what is in the field, so an earlier date has to be cleared first.
  await field.fill('');
  await field.pressSequentially(text.replace(/\//g, ''));
  await expect(field).toHaveValue(text);
}

// ---- Sign-in, menus ------------------------------------------------------------------------------

async function signInRoad(r: Road) {
  const { page } = r;
  r.step('tela Entrar');
  await openSignIn(page);
  await r.shot('vazia');

  r.step('campos obrigatórios');
  // The user name stays empty on purpose; submitting with the password alone is what brings up the
  // required-fields message.
  await page.getByPlaceholder('Digite sua senha').fill('operador123');
  await page.getByPlaceholder('Digite sua senha').press('Enter');
  await expect(page.getByText('Preencha todos os campos')).toBeVisible();
  await r.shot('campos');

  r.step('senha errada');
  await fillSignIn(page, { username: 'operador1', password: 'errada' });
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Usuário ou senha inválidos')).toBeVisible();
  await r.shot('invalidos');

  r.step('sem servidor');
  // Refuses every API request inside the browser, so the app sees a server that is down while the
  // real one keeps running.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await fillSignIn(page, OPERADOR);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(/Não foi possível conectar ao servidor/)).toBeVisible();
  await r.shot('sem-servidor');
  // Must come before the next press of Entrar, which would otherwise fail in the same way.
  await page.unroute('**/api/**');

  r.step('aviso de base de teste');
  // The fields still hold the operator's credentials from the failed attempt, so pressing again is
  // enough. The notice is then dismissed step by step here, since `signInToHome` would leave no
  // moment for its picture.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Base de teste', { exact: true })).toBeVisible();
  await r.shot('base-teste');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
  await r.shot('inicio');

  r.step('menu Entradas');
  await page.getByRole('button', { name: 'Entradas' }).click();
  await expect(page.getByRole('button', { name: 'Transferência' })).toBeVisible();
  await r.shot('entradas');

  r.step('início do administrador');
  // Signing out returns to the sign-in form without a reload, so the fields are filled directly
  // and `openSignIn` is not called.
  await page.getByRole('button', { name: 'Sair' }).click();
  await fillSignIn(page, ADMIN);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // This button marks the administrator's home screen as loaded before the picture.
  await expect(page.getByRole('button', { name: 'Usuários' })).toBeVisible();
  await r.shot('inicio-admin');
}

// ---- Fractioning ---------------------------------------------------------------------------------

async function fractioningRoad(r: Road, boxBeforeCamera: () => void, itemBeforeCamera: () => void) {
  const { page } = r;
  // Limits field lookups to the form of one item, found by its accessible name.
  const form = (code: string) => page.locator(`[aria-label="Formulário de ${code}"]`);
  // One manufacturing date, twenty days back, serves every item of both boxes.
  const made = plantDate(-20);

  r.step('abrir Fracionamento');
  await openTask(page, 'Fracionamento');
  await expect(page.getByText('Contexto: 2202 / EMP / MATERIA-PRIMA PLIS')).toBeVisible();
  await r.shot('vazia');

  r.step('leitura da etiqueta da caixa');
  // Placed after the task is open and before the reader is, because the feed is read when the page
  // opens the camera.
  boxBeforeCamera();
  await page.getByRole('button', { name: 'Ler Código da Caixa' }).click();
  await expect(page.getByText('Escaneie o código')).toBeVisible();
  // Lets the feed get past its opening half second without a code. With the 450 ms inside `shot`,
  // the picture is taken at least 1.35 seconds after the reader's text shows.
  await page.waitForTimeout(900);
  await r.shot('leitor');
  await expect(page.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeVisible({ timeout: 20_000 });
  // The label carries the lot as 67248, while the form is expected to show the ten-digit
  // 0000067248.
  await expect(page.getByRole('button', { name: 'Lote *' })).toContainText('0000067248');
  await r.shot('caixa-lida');

  r.step('itens esperados');
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-5521');
  await page.getByLabel('Batelada', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
  await page.getByText('Itens da Caixa (5)').scrollIntoViewIfNeeded();
  await r.shot('itens-esperados');

  // Confirms an item and waits for its entry among the fractioned ones, so the next form is not
  // opened before this item was accepted. A confirmation expected to fail must press the button
  // directly, as the invalid quantity below does.
  const confirm = async (code: string) => {
    await form(code).getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator(`[aria-label="Item fracionado ${code}"]`)).toBeVisible();
  };

  r.step('lote lido pela câmera');
  await page.getByRole('button', { name: /^30021 - / }).click();
  await expect(form('30021')).toBeVisible();
  // Replaces the box's label, which is still in the camera file from the first reading.
  itemBeforeCamera();
  await form('30021').getByRole('button', { name: 'Ler Código do Item' }).click();
  // `exact` matters here: a loose search for "Lote" would also match the expiry and manufacturing
  // date fields, whose labels contain the word.
  await expect(form('30021').getByLabel('Lote', { exact: true })).toHaveValue('0000031201', { timeout: 20_000 });
  await form('30021').getByLabel('Quantidade', { exact: true }).fill('6,5');
  await form('30021').getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(made);
  await form('30021').scrollIntoViewIfNeeded();
  await r.shot('formulario');

  r.step('quantidade inválida');
  // Zero is refused with an alert. The form stays open with its other fields filled, so only the
  // quantity is restored before the item is confirmed for real.
  await form('30021').getByLabel('Quantidade', { exact: true }).fill('0');
  await form('30021').getByRole('button', { name: 'Confirmar' }).click();
  await answerAlert(r, 'Quantidade inválida', 'alerta-quantidade');
  await form('30021').getByLabel('Quantidade', { exact: true }).fill('6,5');
  await confirm('30021');

  r.step('demais itens digitados');
  // Item, quantity with a decimal comma, lot and expiry. The expiry is looked up from the seeded
  // lot, so it follows the day the demo data was made and does not go stale here.
  for (const [item, quantidade, lote, validade] of [
    ['30034', '1,25', '0000042230', seedLot('30034', '0000042230').validade],
    ['30047', '0,185', '0000050412', seedLot('30047', '0000050412').validade],
    ['30052', '1,6', '0000062034', seedLot('30052', '0000062034').validade],
    ['30157', '0,465', 'L2611-GV03', seedLot('30157', 'L2611-GV03').validade],
  ]) {
    // The item code starts the button's name; for 30034 the pattern is "^30034 - ". The codes are
    // plain digits, so they need no escaping.
    await page.getByRole('button', { name: new RegExp(`^${item} - `) }).click();
    const f = form(item);
    await expect(f).toBeVisible();
    await f.getByLabel('Código do Item', { exact: true }).fill(item);
    await f.getByLabel('Quantidade', { exact: true }).fill(quantidade);
    await f.getByLabel('Lote', { exact: true }).fill(lote);
    await f.getByLabel('Validade do Lote *', { exact: true }).fill(validade);
    await f.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(made);
    await confirm(item);
  }
  // One item read by the camera plus the four typed in the loop.
  await expect(page.getByText('Itens Fracionados (5)')).toBeVisible();
  await page.getByText('Itens Fracionados (5)').scrollIntoViewIfNeeded();
  await r.shot('fracionados');

  r.step('impressão das etiquetas');
  await page.getByRole('button', { name: 'Imprimir Etiqueta' }).click();
  await expect(page.getByText('Imprimir Etiquetas')).toBeVisible();
  await page.getByRole('button', { name: 'Impressora' }).click();
  await page.getByRole('button', { name: 'Zebra ZT230 - Fracionamento' }).click();
  await r.shot('impressao');
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await answerAlert(r, /^Impressão iniciada/, 'impressao-iniciada');

  r.step('finalização');
  await page.getByRole('button', { name: 'Finalizar Fracionamento' }).click();
  await expect(page.getByText('Resultado do Fracionamento')).toBeVisible();
  // Several items can show the same status, so the first match is enough.
  await expect(page.getByText('OK - Baixa realizada').first()).toBeVisible();
  await r.shot('resultado');
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  // The result has to be gone before the second box is entered on the same screen.
  await expect(page.getByText('Resultado do Fracionamento')).toBeHidden();

  r.step('item recusado na finalização');
  const boxCode = page.getByLabel('Código da Caixa', { exact: true });
  // This box is entered by hand, with Enter to look it up, so its lot is not read from a label and
  // has to be picked from the list below.
  await boxCode.fill('12346');
  await boxCode.press('Enter');
  await expect(page.getByText('MISTURA PARA BOLO DE CHOCOLATE CX 12X400G')).toBeVisible();
  await page.getByRole('button', { name: 'Lote *' }).click();
  // The option's name joins the lot and its seeded date, so the date comes from the demo data as
  // well.
  await page.getByRole('button', { name: `0000068012 - ${seedLot('12346', '0000068012').dt_lote}` }).click();
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-5522');
  await page.getByLabel('Batelada', { exact: true }).fill('1');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await expect(page.getByText('Itens da Caixa (5)')).toBeVisible();
  // Four rows take their expiry from a seeded lot. The row for 30085 uses lot 0000099999 with a
  // date 180 days ahead instead, and it is the one the closing alert is expected to report as
  // ERRO.
  for (const [item, quantidade, lote, validade] of [
    ['30063', '2,04', '0000070340', seedLot('30063', '0000070340').validade],
    ['30078', '1,68', '0000080631', seedLot('30078', '0000080631').validade],
    ['30085', '0,576', '0000099999', dayFromToday(180)],
    ['30093', '0,096', '0000093041', seedLot('30093', '0000093041').validade],
    ['30157', '0,408', 'L2611-GV03', seedLot('30157', 'L2611-GV03').validade],
  ]) {
    await page.getByRole('button', { name: new RegExp(`^${item} - `) }).click();
    const f = form(item);
    await expect(f).toBeVisible();
    await f.getByLabel('Quantidade', { exact: true }).fill(quantidade);
    await f.getByLabel('Lote', { exact: true }).fill(lote);
    await f.getByLabel('Validade do Lote *', { exact: true }).fill(validade);
    await f.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(made);
    await confirm(item);
  }
  // Each item was accepted on confirmation; the refusal shows up only now, when the box is
  // finished. The alert is matched by the item code followed by ERRO.
  await page.getByRole('button', { name: 'Finalizar Fracionamento' }).click();
  await answerAlert(r, /30085: ERRO/, 'erro-finalizacao');
}

// ---- Production-order search ---------------------------------------------------------------------

async function searchRoad(r: Road) {
  const { page } = r;
  r.step('abrir Consulta OP');
  await openTask(page, 'Buscar OP');
  await expect(page.getByText('Informe os filtros e toque em Filtrar para ver as caixas')).toBeVisible();
  await r.shot('vazia');

  r.step('período sem caixas');
  // January 2001 is used as a period without boxes, which brings up the alert for an empty result.
  await typeDate(page, 'Data Inicial', '01/01/2001');
  await typeDate(page, 'Data Final', '31/01/2001');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await answerAlert(r, 'Nenhum resultado encontrado para os filtros informados.', 'nenhum');

  r.step('busca por período');
  // From thirty days ago through today. The search must find at least one box, or the wait for the
  // first card ends the chapter.
  await typeDate(page, 'Data Inicial', plantDate(-30));
  await typeDate(page, 'Data Final', plantDate(0));
  await page.getByRole('button', { name: 'Filtrar' }).click();
  const card = page.getByRole('button', { name: /^Caixa / }).first();
  await expect(card).toBeVisible();
  await r.shot('lista');

  r.step('materiais da caixa');
  await card.click();
  await expect(page.getByText(/^Quantidade: /).first()).toBeVisible();
  await r.shot('materiais');

  r.step('reimpressão');
  await page.getByRole('button', { name: 'Imprimir Etiqueta' }).first().click();
  await expect(page.getByText('Imprimir Etiquetas')).toBeVisible();
  await page.getByRole('button', { name: 'Impressora' }).click();
  await page.getByRole('button', { name: 'Zebra ZD421 - Expedição' }).click();
  await r.shot('reimpressao');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await answerAlert(r, /^Impressão iniciada/, 'reimpressao-iniciada');

  r.step('relatório');
  // The browser's print dialog is replaced by a copy of the report's document, which the
  // manual shows as the page that would be printed.
  await page.evaluate(() => {
    // A property on the page's window carries the report from the page to this script, which reads
    // it through later `evaluate` calls.
    const w = window as unknown as { __report?: string };
    // Installed before the export button is pressed, since it reports only frames added from then
    // on. It watches direct children of the body, not deeper levels.
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of Array.from(mutation.addedNodes)) {
          if (!(node instanceof HTMLIFrameElement)) continue;
          // Each frame has its own window, so `print` must be replaced on the frame's. The
          // document is copied when `print` is called, not when the frame is added, as it may
          // still be empty then. `outerHTML` leaves out the doctype, so it is put back in front.
          node.contentWindow!.print = () => {
            w.__report = `<!DOCTYPE html>${node.contentDocument!.documentElement.outerHTML}`;
          };
        }
      }
    }).observe(document.body, { childList: true });
  });
  await page.getByRole('button', { name: 'Exportar Relatório em PDF' }).click();
  // The press returns before the report exists, so the page is polled until the copy is there.
  await expect.poll(() => page.evaluate(() => Boolean((window as unknown as { __report?: string }).__report))).toBe(true);
  const html = await page.evaluate(() => (window as unknown as { __report: string }).__report);
  // A page of the same context shares its session and its scale of 1.5, so the clip of 1123 by 460
  // below gives a picture about 1685 pixels wide.
  const report = await page.context().newPage();
  await report.setViewportSize({ width: 1123, height: 794 });
  // `setContent` keeps the page's address, so opening a page of the app's server first lets
  // relative addresses in the report resolve against that server; a blank page would give them no
  // base.
  await report.goto('/healthz');
  await report.setContent(html, { waitUntil: 'load' });
  // Makes `shot` photograph the report, and take its heading from it, in place of the app. The
  // app's page is put back right after, before the report is closed.
  r.page = report;
  // The head of the report: logo, filters, totals and the first rows, large enough to read.
  await r.shot('relatorio', { x: 0, y: 0, width: 1123, height: 460 });
  r.page = page;
  await report.close();

  r.step('sessão expirada');
  // The server ends sessions on its own (token lifetime, a restart): the next search is
  // answered 401, and the app returns to the sign-in screen after its alert.
  await page.route('**/api/fractioning/op-search**', (route) =>
    route.fulfill({ status: 401, json: { error: { message: 'Token inválido ou expirado' } } }),
  );
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // The alert is left open and the route stays in force, because the chapter ends here and its
  // context is closed.
  await expect(page.getByRole('alertdialog').getByText('Faça login novamente.')).toBeVisible();
  await r.shot('sessao-expirada');
}

// ---- Assembly ------------------------------------------------------------------------------------

async function assemblyRoad(r: Road) {
  const { page } = r;
  // Finds the quantity box of one lot at one location by its accessible name, as in "Alocar lote
  // FT-2611 em MON-A01".
  const allocation = (lote: string, local: string) => page.getByRole('textbox', { name: `Alocar lote ${lote} em ${local}` });

  r.step('abrir Montagem');
  await openTask(page, 'Montagem');
  await expect(page.getByText('ORIGEM', { exact: true })).toBeVisible();
  // The source warehouse is chosen once; the road does not choose it again for the second kit.
  await page.getByRole('button', { name: 'Depósito' }).click();
  await page.getByRole('button', { name: 'MON - MONTAGEM DE KITS' }).click();
  await r.shot('origem');

  r.step('kit sem código');
  // Pressed with the kit's code still empty, which is what raises the alert.
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await answerAlert(r, 'Informe o código do kit (item-pai).', 'alerta-kit');

  r.step('estrutura do kit');
  await page.getByRole('textbox', { name: 'Item Pai' }).fill('KIT-5001');
  await page.getByRole('textbox', { name: 'Quantidade' }).fill('10');
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeVisible();
  await page.getByText('PARTES DA FÓRMULA', { exact: true }).scrollIntoViewIfNeeded();
  await r.shot('estrutura');

  r.step('alocação com FEFO');
  await page.getByRole('button', { name: 'P1 PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG' }).click();
  await expect(page.getByLabel('Lote L2611-PQ01 em MON-A01, FEFO')).toBeVisible();
  // Draws one lot from two locations, 20 and 10, for 30 in all. The FEFO mark checked above sits
  // on a different lot, L2611-PQ01, so the picture shows an allocation that differs from the
  // marked one.
  await allocation('L2612-PQ02', 'MON-A01').fill('20');
  await allocation('L2612-PQ02', 'MON-B01').fill('10');
  await page.getByLabel('Lote L2611-PQ01 em MON-A01, FEFO').scrollIntoViewIfNeeded();
  await r.shot('alocacao');
  await page.getByRole('button', { name: 'P2 CAIXA DE PAPELÃO KIT 3 UN' }).click();
  // This part is split over two lots as well as two locations: 4 and 6 make 10, the number of
  // kits.
  await allocation('CX-2610-07', 'MON-B01').fill('4');
  await allocation('CX-2612-01', 'MON-A01').fill('6');
  await page.getByRole('button', { name: 'P3 FITA ADESIVA PERSONALIZADA' }).click();
  await allocation('FT-2611', 'MON-A01').fill('8');
  await page.getByRole('button', { name: 'P4 ETIQUETA TABELA NUTRICIONAL' }).click();
  await allocation('ET-2612-A', 'MON-A01').fill('30');
  // Confirms that the four allocations were taken as complete before the kit's own lot is filled
  // in.
  await expect(page.getByText('Partes concluídas: 4/4')).toBeVisible();

  r.step('lote do kit');
  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill('KPQ-MANUAL-01');
  // Typed digit by digit without the slashes, as in `typeDate`, but with no clearing first and no
  // reading back.
  await page.getByRole('textbox', { name: 'Validade do lote' }).pressSequentially(dayFromToday(180).replaceAll('/', ''));
  await page.getByRole('button', { name: 'Confirmar Montagem' }).scrollIntoViewIfNeeded();
  await r.shot('lote-kit');

  r.step('resumo e envio');
  await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
  await expect(page.getByText('Resumo da montagem')).toBeVisible();
  await r.shot('resumo');
  await page.getByRole('button', { name: 'Confirmar envio' }).click();
  await expect(page.getByText('Montagem efetivada!')).toBeVisible();
  await r.shot('efetivada');
  await page.getByRole('button', { name: 'Nova montagem' }).click();
  // Waits for the old structure to go. Otherwise the check for the same heading after the second
  // kit is loaded could pass on the first kit's parts.
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeHidden();

  r.step('montagem recusada');
  await page.getByRole('textbox', { name: 'Item Pai' }).fill('KIT-5002');
  await page.getByRole('textbox', { name: 'Quantidade' }).fill('1');
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await expect(page.getByText('PARTES DA FÓRMULA', { exact: true })).toBeVisible();
  // Part button, lot, location and quantity, one allocation for each of the five parts of the
  // second kit.
  for (const [part, lote, local, text] of [
    ['P1 MISTURA BOLO DE CHOCOLATE PCT 400G', 'BC-2611-11', 'MON-A01', '2'],
    ['P2 COBERTURA DE CHOCOLATE FRACIONADA', 'CB-2612-01', 'MON-A01', '0,25'],
    ['P3 CONFEITO GRANULADO CHOCOLATE', 'GR-2612-05', 'MON-A01', '0,12'],
    ['P4 FORMA DE PAPEL FORNEÁVEL', 'FP-2612', 'MON-B01', '6'],
    ['P5 SACO PLÁSTICO PE 30X40', 'SP-2612', 'MON-A01', '1'],
  ]) {
    await page.getByRole('button', { name: part }).click();
    await allocation(lote, local).fill(text);
  }
  await page.getByRole('textbox', { name: 'Lote do Item Pai' }).fill('KBC-VENCIDO');
  // A date thirty days in the past. The form and the summary let it through, and the refusal is
  // expected after the sending is confirmed.
  await page.getByRole('textbox', { name: 'Validade do lote' }).pressSequentially(dayFromToday(-30).replaceAll('/', ''));
  await page.getByRole('button', { name: 'Confirmar Montagem' }).click();
  await page.getByRole('button', { name: 'Confirmar envio' }).click();
  await expect(page.getByText('Não foi possível concluir')).toBeVisible();
  await r.shot('recusada');
}

// ---- Transfer ------------------------------------------------------------------------------------

async function transferRoad(r: Road, labelBeforeCamera: () => void) {
  const { page } = r;
  // Opens a picker, presses an option and waits for that option to disappear, so the list no
  // longer covers the screen. Names are matched exactly, so an option whose name merely contains
  // the text is not pressed.
  const choose = async (picker: string, option: string) => {
    await page.getByRole('button', { name: picker, exact: true }).click();
    await page.getByRole('button', { name: option, exact: true }).click();
    await expect(page.getByRole('button', { name: option, exact: true })).toBeHidden();
  };
  const field = page.getByRole('textbox', { name: 'Código do item e lote' });
  // Acts like a scanner that works as a keyboard: the code arrives as keystrokes in the focused
  // field and Enter ends it.
  const wedge = async (code: string) => {
    await field.click();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  };

  r.step('abrir Transferência');
  await openTask(page, 'Transferência');
  await expect(page.getByText('Os itens bipados aparecem aqui.')).toBeVisible();
  await r.shot('vazia');

  r.step('bipe sem depósito de saída');
  // Scanned before a source warehouse is chosen, so the item is refused with a message; the same
  // code is scanned again below once the warehouse is set.
  await wedge('40010');
  await expect(page.getByText('Selecione o depósito de saída antes de bipar.')).toBeVisible();
  await r.shot('sem-saida');

  r.step('itens bipados');
  await choose('Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');
  // Three scans of two different items: the list must count 2, and the repeated 40010 raises its
  // quantity by one. The repeat comes last, so its notice is the one awaited next.
  for (const code of ['40010', '40022', '40010']) await wedge(code);
  await expect(page.getByText('ITENS BIPADOS (2)')).toBeVisible();
  await expect(page.getByText('Já está na lista: +1')).toBeVisible();
  await r.shot('lista');

  r.step('item que controla lote');
  // The bare item code lacks the lot this item requires. The list count goes from 2 to 3 only
  // after the camera reads the label that carries the lot.
  await wedge('7701');
  await expect(page.getByText(/controla lote/)).toBeVisible();
  await r.shot('controla-lote');

  r.step('leitura pela câmera');
  labelBeforeCamera();
  await page.getByRole('button', { name: 'Ler código com a câmera' }).click();
  await expect(page.getByText('Escaneie o código do item')).toBeVisible();
  // As in the fractioning reader, time for the feed to move past its opening without a code before
  // the picture.
  await page.waitForTimeout(700);
  await r.shot('leitor');
  await expect(page.getByText('ITENS BIPADOS (3)')).toBeVisible({ timeout: 20_000 });

  r.step('destino e saldo');
  await choose('Depósito de destino *', 'EXP - EXPEDIÇÃO');
  // The road picks the warehouse only; the location is expected to be filled in with it.
  await expect(page.getByRole('button', { name: 'Localização de destino *' })).toContainText('DOCA-01');
  const quantity = page.getByRole('textbox', { name: 'Quantidade de 40022' });
  // 300 is above the balance of the item and brings up the warning. The quantity goes back to 3
  // after the picture, so the transfer can be posted.
  await quantity.fill('300');
  await expect(page.getByText(/^Acima do saldo/)).toBeVisible();
  await page.getByText(/^Acima do saldo/).scrollIntoViewIfNeeded();
  await r.shot('acima-saldo');
  await quantity.fill('3');

  r.step('transferência sem confirmação');
  // The connection drops while the posting travels: nobody knows whether the ERP posted it.
  await page.route('**/api/transfer/finalize', (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'Transferir Tudo' }).click();
  await expect(page.getByText(/^Sem confirmação do servidor/)).toBeVisible();
  await page.getByText(/^Sem confirmação do servidor/).scrollIntoViewIfNeeded();
  await r.shot('sem-confirmacao');
  // The aborted request did not leave the browser, so nothing was posted by the first attempt.
  // With the route removed, the second press sends the same list to the server.
  await page.unroute('**/api/transfer/finalize');

  r.step('transferir');
  await page.getByRole('button', { name: 'Transferir Tudo' }).click();
  await expect(page.getByText('Resultado da Transferência')).toBeVisible();
  await expect(page.getByText('Transferido', { exact: true }).first()).toBeVisible();
  await r.shot('resultado');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Resultado da Transferência')).toBeHidden();
}

// ---- Users ---------------------------------------------------------------------------------------

async function usersRoad(r: Road) {
  const { page } = r;
  r.step('abrir Usuários');
  await signInToHome(page, ADMIN);
  await page.getByRole('button', { name: 'Usuários' }).click();
  await expect(page.getByTestId('usuario-admin')).toBeVisible();
  await r.shot('lista');

  r.step('novo usuário');
  await page.getByRole('button', { name: 'Adicionar usuário' }).click();
  // The dialog is searched for at each use, so this locator also serves the second time the form
  // is opened, for the repeated login.
  const add = page.getByRole('dialog', { name: 'Novo usuário' });
  await add.getByLabel('Login *').fill('maria');
  await add.getByLabel('Nome (opcional)').fill('Maria Souza');
  await add.getByLabel('Estabelecimento').fill('2202');
  await add.getByRole('switch', { name: 'Estoque' }).click();
  await r.shot('novo');
  await add.getByRole('button', { name: 'Criar usuário' }).click();
  await expect(add.getByText('Usuário criado!')).toBeVisible();
  await r.shot('criado');
  // The dialog closes by itself after a success, so the picture has to be taken before this wait.
  // It has 5 seconds to go.
  await expect(add).toBeHidden({ timeout: 5000 });

  r.step('login repetido');
  await page.getByRole('button', { name: 'Adicionar usuário' }).click();
  // The login created above, still in the list, so the server's answer is a refusal. This dialog
  // stays open with the message and has to be cancelled by hand.
  await add.getByLabel('Login *').fill('maria');
  await add.getByRole('button', { name: 'Criar usuário' }).click();
  await expect(add.getByText('Usuário maria já existe.')).toBeVisible();
  await r.shot('repetido');
  await add.getByRole('button', { name: 'Cancelar' }).click();
  await expect(add).toBeHidden();

  r.step('editar usuário');
  // The buttons of a row carry the login in their name, so the change of display name below does
  // not affect how the row is found.
  await page.getByRole('button', { name: 'Editar maria' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar usuário' });
  await edit.getByLabel('Nome', { exact: true }).fill('Maria S. Lima');
  await r.shot('editar');
  await edit.getByRole('button', { name: 'Salvar alterações' }).click();
  await expect(edit.getByText('Usuário atualizado!')).toBeVisible();
  await expect(edit).toBeHidden({ timeout: 5000 });

  r.step('excluir usuário');
  await page.getByRole('button', { name: 'Excluir maria' }).click();
  // Looking for the confirming button inside this dialog keeps it apart from the delete buttons of
  // the list behind it. The locator is used again for the administrator's own account.
  const remove = page.getByRole('dialog', { name: 'Excluir usuário' });
  await expect(remove.getByText(/Tem certeza que deseja excluir o usuário maria\?/)).toBeVisible();
  await r.shot('excluir');
  await remove.getByRole('button', { name: 'Excluir', exact: true }).click();
  // Removes the user this chapter created. The repeated-login and editing steps need that user, so
  // they must run before this one.
  await answerAlert(r, 'Usuário excluído com sucesso.', 'excluido');

  r.step('excluir a própria conta');
  // The chapter is signed in as this very account, which is why the deletion is refused after it
  // is confirmed.
  await page.getByRole('button', { name: 'Excluir admin' }).click();
  await remove.getByRole('button', { name: 'Excluir', exact: true }).click();
  await answerAlert(r, 'Você não pode excluir a sua própria conta.', 'propria-conta');
  // The refusal closes the alert but leaves the confirmation dialog open, so it is cancelled here.
  await remove.getByRole('button', { name: 'Cancelar' }).click();
}
