import type { PrintOutcome } from './reportPrinter';

export type { PrintOutcome } from './reportPrinter';
export const PRINT_DIALOG_DELAY_MS = 350;
export const FRAME_REMOVAL_DELAY_MS = 1000;

/**
 * Writes the report into an invisible frame and opens the browser's print dialog for that
 * frame alone, so the page of the app is neither printed nor left behind. The frame waits
 * 350 ms for its pictures before the dialog, and leaves the page a second after it.
 */
export function printReportDocument(html: string): PrintOutcome {
  if (typeof document === 'undefined' || !document.body) return 'no-host';
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = 'Relatório Consulta OP';
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  document.body.appendChild(frame);

  const frameDocument = frame.contentWindow?.document ?? frame.contentDocument;
  if (!frameDocument) {
    frame.remove();
    return 'unreachable';
  }
  frameDocument.open();
  frameDocument.write(html);
  frameDocument.close();

  setTimeout(() => {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
    setTimeout(() => {
      if (frame.isConnected) frame.remove();
    }, FRAME_REMOVAL_DELAY_MS);
  }, PRINT_DIALOG_DELAY_MS);
  return 'printing';
}
