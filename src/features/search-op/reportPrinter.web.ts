import type { PrintOutcome } from './reportPrinter';

export type { PrintOutcome } from './reportPrinter';
export const PRINT_DIALOG_DELAY_MS = 350;
export const FRAME_REMOVAL_DELAY_MS = 1000;

/**
 * Writes the report into an invisible frame and opens the browser's print dialog for that
 * frame alone, so the page of the app is neither printed nor left behind. The frame waits
 * 350 ms for its pictures before the dialog, and leaves the page a second after it.
 *
 * A browser that blocks the dialog (pop-ups and dialogs refused for the site, a kiosk
 * browser) says nothing to the page: print() returns as if it had printed. A dialog that
 * opens fires "beforeprint" on the frame first, so a frame that leaves without it calls
 * `onBlocked`, for the screen to tell the operator.
 */
export function printReportDocument(html: string, onBlocked?: () => void): PrintOutcome {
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
    const view = frame.contentWindow;
    let opened = false;
    const seen = () => {
      opened = true;
    };
    view?.addEventListener('beforeprint', seen);
    try {
      view?.focus();
      view?.print();
    } catch {
      // A refused dialog may also throw: the same as one that never opened.
    }
    setTimeout(() => {
      view?.removeEventListener('beforeprint', seen);
      if (frame.isConnected) frame.remove();
      if (!opened) onBlocked?.();
    }, FRAME_REMOVAL_DELAY_MS);
  }, PRINT_DIALOG_DELAY_MS);
  return 'printing';
}
