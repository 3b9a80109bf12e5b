// npm run labels: an A4 sheet of Code 128 test labels for the demo data, as HTML and as a PDF
// printed from it by Chromium, to print or to scan off a screen:
// - box labels: each demo box alone ("240" + code), and each lot of a box in the form the
//   label printers give it ("240" code "10" lot "15" YYMMDD);
// - item labels of the raw-material lots, in that same plain-digit form;
// - transfer labels of every lot in the parenthesised form "(240)…(10)…(15)…".
// The demo data is read from every server/seed/*.json that has it, its dates as a database
// seeded today holds them: items from "items", boxes
// from any record with a "box_item", lots from any record with "it_codigo" and "lote" (or
// "cod_lote"), nested records included. Each plain-digit label is read back with the app's own GS1 parser; a label that
// reads back other than meant is marked on the sheet; a lot or item code with other than digits
// gets no plain-digit label (the parser keeps digits only), and an item without lot control
// gets a transfer label of its item code alone.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { parseIsoDate, plantDateOf, toBr } from '../server/src/domain/dates';
import { seedDate } from '../server/src/seeding';
import { parseGS1Barcode } from '../src/shared/gs1/gs1';
import { barcodeSvg } from './barcodes';
import { launchBrowser } from './browser.mjs';

const root = path.resolve(__dirname, '..');
const seedDir = path.join(root, 'server', 'seed');
const outDir = path.join(root, 'test-labels');

interface Lot {
  it_codigo: string;
  lote: string;
  validade: string;
}

interface Label {
  text: string;
  title: string;
  detail: string;
  warning?: string;
}

type SeedRecord = Record<string, unknown>;

/** Every record anywhere in a seed file, nested ones included. */
function records(value: unknown, found: SeedRecord[] = []): SeedRecord[] {
  if (Array.isArray(value)) {
    for (const entry of value) records(entry, found);
  } else if (value && typeof value === 'object') {
    found.push(value as SeedRecord);
    for (const entry of Object.values(value)) if (entry && typeof entry === 'object') records(entry, found);
  }
  return found;
}

function readSeeds() {
  const descriptions = new Map<string, string>();
  const boxes = new Set<string>();
  const lots = new Map<string, Lot>();
  const files = fs.existsSync(seedDir) ? fs.readdirSync(seedDir).filter((f) => f.endsWith('.json')).sort() : [];
  for (const file of files) {
    let seed: unknown;
    try {
      seed = JSON.parse(fs.readFileSync(path.join(seedDir, file), 'utf8'));
    } catch (error) {
      console.warn(`! ${file} ignorado: ${(error as Error).message}`);
      continue;
    }
    for (const record of records(seed)) {
      const code = typeof record.it_codigo === 'string' ? record.it_codigo : undefined;
      if (code && typeof record.desc_item === 'string') descriptions.set(code, record.desc_item);
      if (typeof record.box_item === 'string') boxes.add(record.box_item);
      const lote = typeof record.lote === 'string' ? record.lote : typeof record.cod_lote === 'string' ? record.cod_lote : undefined;
      // An empty lot is an item without lot control: it still gets a transfer label.
      if (code && lote !== undefined) {
        const validade = typeof record.validade === 'string' ? seededDay(record.validade) : '';
        lots.set(`${code}\u0000${lote}`, { it_codigo: code, lote, validade });
      }
    }
  }
  return { files, descriptions, boxes, lots: [...lots.values()] };
}

/**
 * A seed date as a database seeded today holds it: the seed files write dates as offsets from
 * the seeding day ("D+30"), so the sheet's labels match a demo database seeded today.
 */
function seededDay(text: string): string {
  const today = parseIsoDate(plantDateOf(Date.now()));
  const date = today && seedDate(text, today);
  return date ? toBr(date) : text;
}

/** "DD/MM/AAAA" or "AAAA-MM-DD" to YYMMDD; empty when the date is neither. */
function yymmdd(date: string): string {
  const br = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  if (br) return `${br[3].slice(2)}${br[2]}${br[1]}`;
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return iso ? `${iso[1].slice(2)}${iso[2]}${iso[3]}` : '';
}

/** The date as the app shows it, "DD/MM/AAAA". */
function brDate(date: string): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : date;
}

function plainDigits(lot: Lot): string {
  const expiry = yymmdd(lot.validade);
  return `240${lot.it_codigo}10${lot.lote}${expiry ? `15${expiry}` : ''}`;
}

/** What the app reads from a plain-digit label, when that is not what the label is for. */
function readBackProblem(text: string, lot: Partial<Lot> & { it_codigo: string }): string | undefined {
  const read = parseGS1Barcode(text);
  const problems: string[] = [];
  if (read?.item_code !== lot.it_codigo.replace(/^0+/, '')) problems.push(`item ${read?.item_code ?? '—'}`);
  if (lot.lote !== undefined && read?.lote !== lot.lote.padStart(10, '0')) problems.push(`lote ${read?.lote || '—'}`);
  if (lot.lote !== undefined && lot.validade && read?.validade !== brDate(lot.validade)) problems.push(`validade ${read?.validade ?? '—'}`);
  return problems.length ? `O app lê: ${problems.join(', ')}` : undefined;
}

function buildLabels() {
  const { files, descriptions, boxes, lots } = readSeeds();
  const name = (code: string) => (descriptions.has(code) ? `${code} - ${descriptions.get(code)}` : code);
  const lotLine = (lot: Lot) => `Lote ${lot.lote} · Validade ${lot.validade || '—'}`;
  // The plain-digit form carries digits only (the app's parser keeps no other character).
  const digitsOnly = (lot: Lot) => /^\d+$/.test(lot.lote) && /^\d+$/.test(lot.it_codigo);

  const boxLabels: Label[] = [];
  for (const box of [...boxes].filter((code) => /^\d+$/.test(code)).sort()) {
    const text = `240${box}`;
    boxLabels.push({ text, title: name(box), detail: 'Caixa', warning: readBackProblem(text, { it_codigo: box }) });
    for (const lot of lots.filter((l) => l.it_codigo === box && digitsOnly(l))) {
      const lotText = plainDigits(lot);
      boxLabels.push({ text: lotText, title: name(box), detail: lotLine(lot), warning: readBackProblem(lotText, lot) });
    }
  }

  const rawLots = lots.filter((l) => !boxes.has(l.it_codigo));
  const itemLabels: Label[] = rawLots.filter(digitsOnly).map((lot) => {
    const text = plainDigits(lot);
    return { text, title: name(lot.it_codigo), detail: lotLine(lot), warning: readBackProblem(text, lot) };
  });
  const withoutDigitLabel = lots.filter((l) => l.lote !== '' && !digitsOnly(l));

  const transferLabels: Label[] = lots.map((lot) => {
    const expiry = yymmdd(lot.validade);
    return {
      text: `(240)${lot.it_codigo}${lot.lote ? `(10)${lot.lote}` : ''}${expiry ? `(15)${expiry}` : ''}`,
      title: name(lot.it_codigo),
      detail: lot.lote ? lotLine(lot) : `Sem lote · Validade ${lot.validade || '—'}`,
    };
  });

  return { files, boxLabels, itemLabels, transferLabels, withoutDigitLabel };
}

const escape = (s: string) => s.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

function section(title: string, labels: Label[]): string {
  if (labels.length === 0) return '';
  const cells = labels
    .map(
      (l) => `<figure class="label">
  <figcaption><strong>${escape(l.title)}</strong><span>${escape(l.detail)}</span></figcaption>
  <div class="code">${barcodeSvg({ kind: 'code128', text: l.text })}</div>
  ${l.warning ? `<p class="warning">⚠ ${escape(l.warning)}</p>` : ''}
</figure>`,
    )
    .join('\n');
  return `<section><h2>${escape(title)} (${labels.length})</h2><div class="grid">${cells}</div></section>`;
}

/** The label sheet's look, for a page of its own or a chapter of another document. */
export const LABEL_SHEET_CSS = `
  .labels h2 { font-size: 11pt; margin: 5mm 0 2mm; break-after: avoid; }
  .labels .source, .labels .note { font-size: 8pt; margin: 0 0 2mm; }
  .labels .grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 3mm; }
  .labels .label { margin: 0; padding: 2mm 3mm; border: 0.3mm dashed #888; break-inside: avoid; }
  .labels figcaption { font-size: 8pt; display: flex; flex-direction: column; margin-bottom: 1.5mm; }
  .labels figcaption strong { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .labels .code svg { display: block; width: 100%; height: auto; max-height: 24mm; }
  .labels .warning { font-size: 8pt; color: #b00; margin: 1mm 0 0; }
`;

/** The labels of the demo data, grouped by use, as one block styled by LABEL_SHEET_CSS. */
export function labelSheetBody(): string {
  const { files, boxLabels, itemLabels, transferLabels, withoutDigitLabel } = buildLabels();
  const note = withoutDigitLabel.length
    ? `<p class="note">Lotes com letras não cabem na forma de dígitos (o app lê só os dígitos) e têm apenas etiqueta de transferência: ${withoutDigitLabel
        .map((l) => escape(`${l.it_codigo} ${l.lote}`))
        .join(', ')}.</p>`
    : '';
  return `<div class="labels">
<p class="source">Code 128. Lidas de: ${files.map(escape).join(', ') || 'nenhum arquivo de dados'}.</p>
${section('Caixas e lotes de caixa', boxLabels)}
${section('Itens: lotes de matéria-prima (GS1, só dígitos)', itemLabels)}
${section('Transferência: forma com parênteses', transferLabels)}
${note}
</div>`;
}

function sheet(): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<title>Etiquetas de teste</title>
<style>
  @page { size: A4; margin: 10mm; }
  * { box-sizing: border-box; }
  body { font-family: sans-serif; margin: 0; color: #000; }
  h1 { font-size: 14pt; margin: 0 0 2mm; }
${LABEL_SHEET_CSS}
</style>
</head>
<body>
<h1>Etiquetas de teste — dados de demonstração</h1>
${labelSheetBody()}
</body>
</html>
`;
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const html = path.join(outDir, 'etiquetas.html');
  const pdf = path.join(outDir, 'etiquetas.pdf');
  fs.writeFileSync(html, sheet());
  console.log('✔', path.relative(root, html));

  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(pathToFileURL(html).href, { waitUntil: 'load' });
    await page.pdf({ path: pdf, format: 'A4', printBackground: true, preferCSSPageSize: true });
    console.log('✔', path.relative(root, pdf));
  } finally {
    await browser.close();
  }
}

// Imported by the manual's build for the sheet alone; run, it writes the sheet's files.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
