import { useEffect, useRef, type RefObject } from 'react';
import type { Modal } from 'react-native';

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

/** What a dialog gives its modal: the close's end, and a ref for the modal (unused here). */
export interface FocusHandoff {
  onDismiss: () => void;
  layer: RefObject<Modal | null>;
}

/**
 * A handheld hands no focus back to the opener, but the dialog took it from the field for the
 * next scan: without `returnFocus` that field takes it again once the dialog has closed.
 */
export function useFocusHandoff(visible: boolean, returnFocus: boolean): FocusHandoff {
  const shown = useRef(false);
  const layer = useRef<Modal | null>(null);
  useEffect(() => {
    if (visible) {
      shown.current = true;
      return;
    }
    if (!shown.current) return;
    shown.current = false;
    if (!returnFocus) focusScanField();
  }, [visible, returnFocus]);
  return { onDismiss: noop, layer };
}

function noop() {}
