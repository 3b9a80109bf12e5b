// npm run manual: the operator's manual drawn from the live app.
//   1. builds the browser app (production screens, no kit page) into .tmp/manual/web;
//   2. starts the dev server on it with a fresh demo database;
//   3. walks every task's road in Chromium at a phone's size, keeping a JPEG of each screen
//      (docs/manual/shots/, regenerated each run);
//   4. writes docs/manual/manual.html (cover, contents, one chapter per task, the demo label
//      sheet as appendix) and docs/manual/index.json (chapters, their pages and texts);
//   5. prints it to src/shared/assets/manual-tovinel.pdf, the file the app packages.
// MANUAL_NO_BUILD=1 reuses the last browser build of step 1.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchBrowser } from './browser.mjs';
import { LABEL_SHEET_CSS, labelSheetBody } from './labels';
import { captureScreens } from './manual/capture';
import { APPENDIX_TITLE, CHAPTERS } from './manual/chapters';
import { startDevServer } from './devServer';
import { compact, readPdfText } from './manual/pdfText';
import { renderManual } from './manual/render';

const root = path.resolve(__dirname, '..');
const work = path.join(root, '.tmp', 'manual');
const webDir = path.join(work, 'web');
const docsDir = path.join(root, 'docs', 'manual');
const shotsDir = path.join(docsDir, 'shots');
const htmlFile = path.join(docsDir, 'manual.html');
const indexFile = path.join(docsDir, 'index.json');
const target = path.join(root, 'src', 'shared', 'assets', 'manual-tovinel.pdf');
const logo = path.join(root, 'src', 'shared', 'assets', 'images', 'tovinel.png');

function buildWeb() {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The manual shows the production screens: the kit page stays out of this build.
  delete env.EXPO_PUBLIC_KIT_GALLERY;
  const run = (cmd: string, args: string[]) => {
    const result = spawnSync(cmd, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} falhou`);
  };
  run(process.execPath, ['scripts/copy-decoder.mjs']);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear']);
}

const today = () => new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());

/** Page (1-based) of each chapter and of the appendix: the first page after the contents that holds its heading. */
function chapterPages(pages: string[]): Record<string, number> {
  const found: Record<string, number> = {};
  const headings = [...CHAPTERS.map((c, i) => [c.id, `${i + 1}. ${c.title}`]), ['apendice', APPENDIX_TITLE]];
  for (const [id, heading] of headings) {
    const at = pages.findIndex((text, i) => i >= 2 && compact(text).includes(compact(heading)));
    if (at >= 0) found[id] = at + 1;
  }
  return found;
}

async function printPdf(html: string): Promise<Buffer> {
  fs.writeFileSync(htmlFile, html);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load' });
    return await page.pdf({
      format: 'A4',
      printBackground: true,
      preferCSSPageSize: true,
      displayHeaderFooter: true,
      headerTemplate: '<span></span>',
      footerTemplate:
        '<div style="width:100%;font-size:8px;color:#4A5D7A;padding:0 15mm;display:flex;justify-content:space-between;font-family:sans-serif">' +
        '<span>Manual do Operador — Tovinel</span><span><span class="pageNumber"></span> / <span class="totalPages"></span></span></div>',
    });
  } finally {
    await browser.close();
  }
}

async function main() {
  const started = Date.now();
  fs.mkdirSync(work, { recursive: true });
  if (process.env.MANUAL_NO_BUILD !== '1' || !fs.existsSync(path.join(webDir, 'index.html'))) buildWeb();

  const server = await startDevServer({ webDir });
  let capture;
  try {
    capture = await captureScreens(server.baseURL, shotsDir, path.join(work, 'camera.y4m'));
  } finally {
    await server.stop();
  }

  // A heading read from a live screen that the chapter does not name means the text of the
  // chapter no longer matches the app.
  const stale: string[] = [];
  for (const chapter of CHAPTERS) {
    for (const step of chapter.steps) {
      const heading = step.shot ? capture.shots[step.shot]?.heading : null;
      if (heading && !step.shot!.endsWith('/relatorio') && !CHAPTERS.some((c) => c.screenNames.includes(heading))) {
        stale.push(`${step.shot}: título "${heading}"`);
      }
    }
  }

  const input = { htmlDir: docsDir, logo, shots: capture.shots, labelsCss: LABEL_SHEET_CSS, labelsBody: labelSheetBody(), date: today() };
  // Printed twice: the first print tells on which page each chapter starts, for the contents.
  const draft = readPdfText(await printPdf(renderManual(input)));
  const pages = chapterPages(draft.pages);
  const pdf = await printPdf(renderManual({ ...input, pages }));
  const printed = readPdfText(pdf);
  fs.writeFileSync(target, pdf);

  const missingShots = CHAPTERS.flatMap((c) => c.steps.filter((s) => s.shot && !capture.shots[s.shot]).map((s) => s.shot!));
  const index = {
    pages: printed.pages.length,
    chapters: CHAPTERS.map((c, i) => ({
      id: c.id,
      heading: `${i + 1}. ${c.title}`,
      page: pages[c.id] ?? null,
      screenNames: c.screenNames,
      messages: c.messages.map((m) => m.text),
      screens: c.steps.map((s) => ({ shot: s.shot ?? null, heading: s.shot ? (capture.shots[s.shot]?.heading ?? null) : null })),
    })),
    appendix: { heading: APPENDIX_TITLE, page: pages.apendice ?? null },
    skipped: capture.skipped,
    missingShots,
  };
  fs.writeFileSync(indexFile, `${JSON.stringify(index, null, 2)}\n`);

  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const size = (pdf.length / 1024 / 1024).toFixed(2);
  console.log(`✔ ${path.relative(root, target)}: ${printed.pages.length} páginas, ${size} MB, ${Object.keys(capture.shots).length} telas, ${seconds} s`);
  for (const s of capture.skipped) console.warn(`! ${s.chapter}: passo "${s.step}" não capturado: ${s.reason}`);
  for (const s of stale) console.warn(`! tela com título que o manual não cita: ${s}`);
  if (capture.skipped.length || stale.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
