import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { focusScanField } from '@/shared/scanner/scanFocus';

/**
 * The browser's modal marks its layer aria-modal for good, and takes the layer's dialog role
 * away while another modal is open above it (a picker over the print dialog): a layer with
 * aria-modal and no role is markup that screen readers cannot place. The layer is modal while
 * it is the dialog, and only then.
 */
function modalWhileDialog(layer: HTMLElement | null) {
  if (!layer) return;
  // Still a dialog's layer while another is above it: the focus hand-off asks.
  layer.dataset.modalLayer = '';
  const follow = () => {
    if (layer.getAttribute('role') === 'dialog') layer.setAttribute('aria-modal', 'true');
    else layer.removeAttribute('aria-modal');
  };
  follow();
  new MutationObserver(follow).observe(layer, { attributes: true, attributeFilter: ['role'] });
}

/**
 * The browser's modal already draws its layer as the page's dialog (role and aria-modal);
 * naming that layer by the title, rather than marking the card as a second dialog inside it,
 * gives screen readers and tests one named dialog.
 */
export function dialogNaming(title: string) {
  // The modal hands its ref to its layer's element in the browser, not to a component.
  return { modal: { 'aria-label': title, ref: modalWhileDialog as never }, card: {} } as const;
}

/** Inside a dialog, or one of the focus stops the browser's modal sets around it. */
function belongsToDialog(element: HTMLElement): boolean {
  if (element.closest('[aria-modal="true"], [data-modal-layer]')) return true;
  return element.getAttribute('role') === 'none' && element.parentElement?.querySelector('[aria-modal="true"]') != null;
}

/**
 * The browser's modal keeps the focus inside while it is open and, once it has faded out,
 * focuses the element that opened it. A dialog closed on the way to the next scan must not
 * hand it back: the close focuses the scan field, the modal pulls the focus inside again and
 * then gives it to the opener, so the field loses it twice. With `returnFocus` false this
 * remembers the last element outside the dialog that was given the focus while the dialog was
 * up, and focuses it again once the modal is gone; when none was, the field for the next scan
 * takes it, or with no such field the opener is left unfocused.
 */
export function useFocusHandoff(visible: boolean, returnFocus: boolean): () => void {
  const opener = useRef<Element | null>(null);
  const wanted = useRef<HTMLElement | null>(null);
  const shown = useRef(false);

  // A layout effect runs before the modal's own effects move the focus inside, so it still
  // sees the opener.
  useLayoutEffect(() => {
    if (visible && !shown.current) {
      opener.current = document.activeElement;
      wanted.current = null;
      shown.current = true;
    }
  }, [visible]);

  useLayoutEffect(() => {
    if (returnFocus || (!visible && !shown.current)) return undefined;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === opener.current || belongsToDialog(target)) return;
      wanted.current = target;
    };
    // The focus event itself, caught before the modal's own listener: that one moves the focus
    // back inside while the event is dispatched, and the browser then drops the focusin.
    document.addEventListener('focus', remember, true);
    return () => document.removeEventListener('focus', remember, true);
  }, [visible, returnFocus]);

  const settle = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    const target = wanted.current;
    wanted.current = null;
    if (returnFocus) return;
    if (target && document.contains(target)) target.focus();
    // Opened from inside another dialog (a picker in a form): the field for the next scan lies
    // under that dialog, and the opener the modal gave the focus back to is where work goes on.
    else if (opener.current instanceof HTMLElement && belongsToDialog(opener.current)) return;
    else if (focusScanField()) return;
    else if (document.activeElement === opener.current && opener.current instanceof HTMLElement) opener.current.blur();
  }, [returnFocus]);

  // A dialog whose caller stops drawing it is removed without fading; the modal hands the
  // focus back while it unmounts, after this cleanup, so the settling waits a turn.
  const settleRef = useRef(settle);
  useLayoutEffect(() => {
    settleRef.current = settle;
  }, [settle]);
  useEffect(() => () => void setTimeout(() => settleRef.current(), 0), []);

  return settle;
}
