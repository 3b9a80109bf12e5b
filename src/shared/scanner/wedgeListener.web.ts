import { createWedgeDetector } from './wedgeDetector';

/** A text field takes its keys itself; the detector listens only where typing goes nowhere. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(target.type);
}

/**
 * Catches a scan typed while no text field has the focus (on the page, on a button) and hands
 * it to the field for the next scan. The keys of the burst still reach the page; only the
 * Enter or Tab that ends a scan is kept from it, so it does not press a button or move on.
 */
export function installWedgeListener(submit: (code: string) => boolean): () => void {
  const detector = createWedgeDetector();
  const onKeyDown = (event: KeyboardEvent) => {
    if (isTextEntry(event.target) || event.ctrlKey || event.altKey || event.metaKey) return;
    const verdict = detector.feed({ key: event.key, at: event.timeStamp });
    if (verdict.kind !== 'scan') return;
    if (!submit(verdict.code)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
