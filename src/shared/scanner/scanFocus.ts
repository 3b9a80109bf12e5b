import { installWedgeListener } from './wedgeListener';

/** What the registry needs of a scan field: to take the focus and to take a code. */
export interface ScanFieldEntry {
  /** Gives the field the focus; with `select` its whole text is selected, so a scan replaces it. */
  focus(select: boolean): void;
  /** Puts the code in the field and submits it, as if it had been typed there and ended with Enter. */
  submit(code: string): void;
}

export interface FocusScanFieldOptions {
  /** Select the field's text: after a refused scan the next one replaces it. */
  select?: boolean;
}

/**
 * The scan fields now on screen, latest last. The field for the next scan is the latest one:
 * a field that appears for a later step (the code field of an opened item) takes over from the
 * one below it (the box code) and hands back when it goes.
 */
const fields: ScanFieldEntry[] = [];
let removeListener: (() => void) | null = null;

/** Declares a scan field; the returned function withdraws it. */
export function registerScanField(entry: ScanFieldEntry): () => void {
  fields.push(entry);
  // A scan typed while no field has the focus is caught only while some field can take it.
  if (!removeListener) removeListener = installWedgeListener(submitScan);
  return () => {
    const index = fields.lastIndexOf(entry);
    if (index >= 0) fields.splice(index, 1);
    if (fields.length === 0 && removeListener) {
      removeListener();
      removeListener = null;
    }
  };
}

/** Whether a scan is the next step: a screen has a scan field up. */
export function hasScanField(): boolean {
  return fields.length > 0;
}

/** Gives the focus to the field for the next scan; false when there is none. */
export function focusScanField({ select = false }: FocusScanFieldOptions = {}): boolean {
  const current = fields[fields.length - 1];
  if (!current) return false;
  current.focus(select);
  return true;
}

/** Hands a code read outside any field to the field for the next scan; false when there is none. */
export function submitScan(code: string): boolean {
  const current = fields[fields.length - 1];
  if (!current) return false;
  current.focus(false);
  current.submit(code);
  return true;
}
