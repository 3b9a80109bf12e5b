import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { FlagValues, PermissionFlag } from '../types';

/** How long a dialog's success view stays before the dialog closes by itself. */
export const SUCCESS_CLOSE_MS = 1600;

/**
 * The success view of the add and edit dialogs: `show` draws it and closes the dialog
 * 1600 ms later; `reset` (a close by the operator) drops it and its pending close.
 */
export function useSuccessView(onClose: () => void) {
  const [success, setSuccess] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const reset = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setSuccess(false);
  };
  const show = () => {
    setSuccess(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setSuccess(false);
      onClose();
    }, SUCCESS_CLOSE_MS);
  };
  return { success, show, reset };
}

/** A dialog form's field and switch changes; every change clears the shared dialog error. */
export function useFormChanges<F extends FlagValues>(setForm: Dispatch<SetStateAction<F>>, onClearError: () => void) {
  const change = useCallback(
    (patch: Partial<F>) => {
      setForm((f) => ({ ...f, ...patch }));
      onClearError();
    },
    [setForm, onClearError],
  );
  const changeFlag = useCallback((flag: PermissionFlag, value: 0 | 1) => change({ [flag]: value } as Partial<F>), [change]);
  return { change, changeFlag };
}

/**
 * Reports whether the dialog holds typed fields each time that changes, and false when it goes.
 * In the commit that changed it, so the screen's leave guard knows before the next event.
 */
export function useTypedReport(typed: boolean, onTypedChange: ((typed: boolean) => void) | undefined) {
  useLayoutEffect(() => {
    onTypedChange?.(typed);
  }, [typed, onTypedChange]);
  useEffect(() => () => onTypedChange?.(false), [onTypedChange]);
}

/**
 * A dialog's save: one at a time (a second press while one runs does nothing), the shared
 * dialog error cleared before it starts. A failed save has already set the dialog error
 * through the screen, so it only ends the busy state and the form stays as it is.
 */
export function useBusySubmit(onClearError: () => void) {
  const [busy, setBusy] = useState(false);
  const run = async (save: () => Promise<void>, onSaved: () => void) => {
    if (busy) return;
    setBusy(true);
    onClearError();
    try {
      await save();
      onSaved();
    } catch {
      // The screen has set the dialog error.
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}
