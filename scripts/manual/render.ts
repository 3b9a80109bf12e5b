// Lays out the manual as one HTML document for Chromium to print on A4 portrait: the cover
// with the logo, the table of contents, one chapter per screen road (its steps beside their
// screenshots, then its messages) and the label sheet as the appendix.
import path from 'node:path';

import { APPENDIX_TITLE, CHAPTERS, type Chapter } from './chapters';
import type { Shot } from './capture';

/**
 * Turns the four characters into decimal references, so "<" becomes "&#60;" and a double quote
 * "&#34;". The result fits both element text and attribute values; the single quote passes
 * through, so attributes filled with it must stay in double quotes.
 */
const escape = (s: string) => s.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

export interface RenderInput {
  /** Where the HTML will be written; pictures are referenced relative to it. */
  htmlDir: string;
  logo: string;
  /**
   * Keyed by the `shot` string of a chapter's step; a step whose key has no entry here is laid out
   * without a picture.
   */
  shots: Record<string, Shot>;
  /**
   * Appended after the manual's own rules in the same style element, so at equal specificity the
   * label rules win.
   */
  labelsCss: string;
  labelsBody: string;
  /** Page of each chapter (and of the appendix, under "apendice"), once known. */
  pages?: Record<string, number>;
  date: string;
}

/**
 * The widths are worked out from the page: 210 mm less two 15 mm margins leaves 180 mm, and two
 * columns with a 6 mm gap get 87 mm each. A step spends 44 mm on the picture, 6 mm on the number
 * and 5 mm on gaps, leaving about 32 mm for text. The cover's 250 mm must stay below the 265 mm
 * between the top and bottom margins, or it would spill onto a second page.
 */
const CSS = `
  @page { size: A4 portrait; margin: 16mm 15mm 16mm; }
  * { box-sizing: border-box; }
  body { font-variant-ligatures: none; font-family: 'DejaVu Sans', Arial, sans-serif; color: #14213D; font-size: 10pt; line-height: 1.42; margin: 0; }
  .cover { height: 250mm; display: flex; flex-direction: column; justify-content: center; align-items: center; text-align: center; break-after: page; }
  .cover img { width: 70mm; margin-bottom: 14mm; }
  .cover h1 { font-size: 28pt; color: #0B2545; margin: 0 0 4mm; }
  .cover p { color: #4A5D7A; font-size: 12pt; margin: 1mm 0; }
  .toc { break-after: page; }
  .toc h2, .chapter h2, .appendix h2.title { color: #0B2545; font-size: 17pt; border-bottom: 2px solid #20B9D6; padding-bottom: 2mm; margin: 0 0 5mm; }
  .toc ol { list-style: none; padding: 0; font-size: 12pt; }
  .toc li { display: flex; margin: 3mm 0; }
  .toc li a { color: inherit; text-decoration: none; }
  .toc li .dots { flex: 1; border-bottom: 1px dotted #8A9BB5; margin: 0 2mm 1.2mm; }
  .chapter, .appendix { break-before: page; }
  h3 { font-size: 12pt; color: #0B2545; margin: 6mm 0 3mm; break-after: avoid; }
  .steps { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 5mm 6mm; }
  .step { display: flex; gap: 2.5mm; align-items: flex-start; break-inside: avoid; font-size: 9pt; line-height: 1.38; }
  .step.wide { grid-column: 1 / -1; }
  .step img { width: 44mm; border: 0.3mm solid #C9D6E3; border-radius: 2mm; flex: none; }
  .step.wide img { width: 112mm; }
  .step .n { flex: none; width: 6mm; height: 6mm; border-radius: 50%; background: #0B2545; color: #fff; font-weight: bold; display: flex; align-items: center; justify-content: center; font-size: 8.5pt; }
  .step .text { flex: 1; min-width: 0; }
  table { border-collapse: collapse; width: 100%; font-size: 9pt; }
  th, td { border: 0.3mm solid #C9D6E3; padding: 1.6mm 2.2mm; text-align: left; vertical-align: top; }
  th { background: #EEF3F8; }
  tr { break-inside: avoid; }
  td.msg { font-weight: bold; width: 40%; }
  .note { background: #FFF4DE; border-left: 1.2mm solid #F29E00; padding: 2mm 3mm; margin: 3mm 0; }
`;

/**
 * Titles and message cells go through `escape`, while the chapter's intro and each step's text are
 * inserted as they are, so those two hold HTML and a literal "&" or "<" in them must already be
 * written as an entity. `index` counts from 0 and is shown from 1.
 */
function chapterHtml(chapter: Chapter, index: number, input: RenderInput): string {
  const steps = chapter.steps
    .map((step, i) => {
      const shot = step.shot ? input.shots[step.shot] : undefined;
      // The report is a landscape page: its picture takes the width of both columns.
      const wide = step.shot?.endsWith('/relatorio') ? ' wide' : '';
      // The path is taken from the HTML's folder to the picture: with htmlDir /m/out and a shot at
      // /m/shots/a.png the source is ../shots/a.png. The HTML therefore has to be written in
      // htmlDir for its pictures to load.
      const picture = shot ? `<img src="${escape(path.relative(input.htmlDir, shot.file))}" alt="">` : '';
      return `<div class="step${wide}">${picture}<div class="n">${i + 1}</div><div class="text">${step.text}</div></div>`;
    })
    .join('\n');
  const rows = chapter.messages
    .map((m) => `<tr><td class="msg">${escape(m.text)}</td><td>${escape(m.where)}</td><td>${escape(m.action)}</td></tr>`)
    .join('\n');
  return `<section class="chapter" id="${chapter.id}">
<h2>${index + 1}. ${escape(chapter.title)}</h2>
${chapter.intro}
<h3>Passo a passo</h3>
<div class="steps">${steps}</div>
<h3>Mensagens</h3>
<table><thead><tr><th>Mensagem</th><th>Onde aparece</th><th>O que fazer</th></tr></thead>
<tbody>${rows}</tbody></table>
</section>`;
}

/**
 * Each entry links to a section by id, so the ids used here must equal those set on the chapter
 * sections and "apendice" on the appendix; the same keys look up the page numbers.
 */
function tocHtml(input: RenderInput): string {
  const entry = (id: string, title: string) => {
    const page = input.pages?.[id];
    // With no page known the last span is still written, only empty, so the contents can be
    // rendered before the numbers exist and again with them, keeping the same rows.
    return `<li><a href="#${id}">${escape(title)}</a><span class="dots"></span><span>${page ?? ''}</span></li>`;
  };
  return `<section class="toc"><h2>Sumário</h2><ol>
${CHAPTERS.map((c, i) => entry(c.id, `${i + 1}. ${c.title}`)).join('\n')}
${entry('apendice', APPENDIX_TITLE)}
</ol></section>`;
}

/**
 * Builds the whole document as a string and writes nothing itself. The contents and the chapters
 * both walk CHAPTERS in order, which keeps their numbers in agreement. The label CSS and body go
 * in unescaped, as ready markup.
 */
export function renderManual(input: RenderInput): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<title>Manual do Operador — Tovinel</title>
<style>${CSS}${input.labelsCss}</style>
</head>
<body>
<section class="cover">
<img src="${escape(path.relative(input.htmlDir, input.logo))}" alt="Tovinel">
<h1>Manual do Operador</h1>
<p>Coletor do almoxarifado e do chão de fábrica</p>
<p>Telas do aplicativo em ${escape(input.date)}</p>
</section>
${tocHtml(input)}
${CHAPTERS.map((c, i) => chapterHtml(c, i, input)).join('\n')}
<section class="appendix" id="apendice">
<h2 class="title">${escape(APPENDIX_TITLE)}</h2>
<p class="note">Etiquetas Code 128 dos dados de demonstração. Imprima esta parte, ou mostre-a numa tela, e leia as
etiquetas com a câmera ou o leitor do coletor para treinar o fracionamento e a transferência na base de testes.</p>
${input.labelsBody}
</section>
</body>
</html>
`;
}
