import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { Modal } from 'react-native';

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

/** What a dialog gives its modal: the close's end, and a ref to the modal's layer. */
export interface FocusHandoff {
  onDismiss: () => void;
  /** For the modal's ref: in the browser the modal hands it its layer element. */
  layer: RefObject<Modal | null>;
}

/**
 * The browser's modal keeps the focus inside while it is open, goes on keeping it there while
 * it fades out, and once it is gone focuses the element that opened it. A dialog closed on the
 * way to the next scan must not hold the focus that long: a scanner typing during the fade
 * would type its first keys into the dialog's button and the rest into the field, and a code
 * split so is lost. With `returnFocus` false, the moment the dialog closes its layer goes inert
 * (nothing in it can hold or take the focus), the focus goes where the next scan belongs (the
 * last element outside the dialog given the focus while it was up, else the field for the next
 * scan), and the opener stays inert until the modal is gone, so that its hand-back falls on
 * nothing. With no such field the opener is left unfocused.
 */
export function useFocusHandoff(visible: boolean, returnFocus: boolean): FocusHandoff {
  const opener = useRef<Element | null>(null);
  const wanted = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  const layer = useRef<Modal | null>(null);
  const heldOpener = useRef<HTMLElement | null>(null);

  const releaseOpener = useCallback(() => {
    if (heldOpener.current) heldOpener.current.inert = false;
    heldOpener.current = null;
  }, []);

  // A layout effect runs before the modal's own effects move the focus inside, so it still
  // sees the opener.
  useLayoutEffect(() => {
    if (visible && !shown.current) {
      opener.current = document.activeElement;
      wanted.current = null;
      shown.current = true;
    }
    if (visible) {
      // Opened again while it was still fading out: its layer takes the focus again.
      trapOf(layer.current)?.removeAttribute('inert');
      releaseOpener();
    }
  }, [visible, releaseOpener]);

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

  // The close itself: the focus leaves the fading dialog at once.
  useLayoutEffect(() => {
    if (visible || !shown.current || returnFocus) return;
    const openedBy = opener.current;
    // Opened from inside another dialog: the work goes on there, once this one is gone.
    if (openedBy instanceof HTMLElement && belongsToDialog(openedBy)) return;
    const trap = trapOf(layer.current);
    if (!trap) return;
    trap.inert = true;
    const target = wanted.current;
    if (target && document.contains(target)) target.focus();
    else focusScanField();
    if (openedBy instanceof HTMLElement && openedBy !== document.activeElement && !openedBy.inert) {
      openedBy.inert = true;
      heldOpener.current = openedBy;
    }
  }, [visible, returnFocus]);

  const settle = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    releaseOpener();
    const target = wanted.current;
    wanted.current = null;
    if (returnFocus) return;
    if (target && document.contains(target)) target.focus();
    // Opened from inside another dialog (a picker in a form): the field for the next scan lies
    // under that dialog, and the opener the modal gave the focus back to is where work goes on.
    else if (opener.current instanceof HTMLElement && belongsToDialog(opener.current)) return;
    else if (focusScanField()) return;
    else if (document.activeElement === opener.current && opener.current instanceof HTMLElement) opener.current.blur();
  }, [returnFocus, releaseOpener]);

  // A dialog whose caller stops drawing it is removed without fading; the modal hands the
  // focus back while it unmounts, after this cleanup, so the settling waits a turn.
  const settleRef = useRef(settle);
  useLayoutEffect(() => {
    settleRef.current = settle;
  }, [settle]);
  useEffect(() => () => void setTimeout(() => settleRef.current(), 0), []);

  return { onDismiss: settle, layer };
}

/** The modal's focus trap: the element around the layer the modal hands its ref to. */
function trapOf(layer: Modal | null): HTMLElement | null {
  const element = layer as unknown as HTMLElement | null;
  return element?.parentElement ?? null;
}
