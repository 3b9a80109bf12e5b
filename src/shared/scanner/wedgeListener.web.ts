import { createWedgeDetector, GROUP_SEPARATOR } from './wedgeDetector';

/** A text field takes its keys itself; the detector listens only where typing goes nowhere. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(target.type);
}

/**
 * The character a key types into a code: a scanner set to USB keyboard sends the group
 * separator as Ctrl+]. Null for a key with another modifier, which is the page's.
 */
export function codeKeyOf(event: KeyboardEvent): string | null {
  if (event.altKey || event.metaKey) return null;
  if (event.ctrlKey) return event.key === ']' ? GROUP_SEPARATOR : null;
  return event.key;
}

/**
 * Catches a scan typed while no text field has the focus (on the page, on a button) and hands
 * it to the field for the next scan. The characters of the burst still reach the page, but
 * a space or a group separator inside it, and the Enter or Tab that ends a scan, are kept
 * from it, so that none presses a button or moves on.
 */
export function installWedgeListener(submit: (code: string) => boolean): () => void {
  const detector = createWedgeDetector();
  const onKeyDown = (event: KeyboardEvent) => {
    if (isTextEntry(event.target)) return;
    const key = codeKeyOf(event);
    if (key === null) return;
    const verdict = detector.feed({ key, at: event.timeStamp });
    if (verdict.kind === 'pending' && (key === ' ' || key === GROUP_SEPARATOR)) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (verdict.kind !== 'scan') return;
    if (!submit(verdict.code)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
