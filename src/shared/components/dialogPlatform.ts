import { useEffect, useRef } from 'react';

import { focusScanField } from '@/shared/scanner/scanFocus';

/**
 * On a handheld the card itself is the dialog: it holds the screen reader inside it
 * (`accessibilityViewIsModal`) and is named by the title.
 */
export function dialogNaming(title: string) {
  return {
    modal: {},
    card: { role: 'dialog', 'aria-modal': true, 'aria-label': title, accessibilityViewIsModal: true },
  } as const;
}

/**
 * A handheld hands no focus back to the opener, but the dialog took it from the field for the
 * next scan: without `returnFocus` that field takes it again once the dialog has closed.
 */
export function useFocusHandoff(visible: boolean, returnFocus: boolean): () => void {
  const shown = useRef(false);
  useEffect(() => {
    if (visible) {
      shown.current = true;
      return;
    }
    if (!shown.current) return;
    shown.current = false;
    if (!returnFocus) focusScanField();
  }, [visible, returnFocus]);
  return noop;
}

function noop() {}
