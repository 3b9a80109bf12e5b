import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { confirmLeave } from './leaveQuestion';
import { useBeforeUnload } from './useBeforeUnload';

export interface LeaveGuard {
  /**
   * For the header's sign-out: resolves to true when the session may end now (no work to
   * lose, or the operator chose "Sair"). A sign-out closes the whole stack without removing
   * the screen route by route, so the navigation's own guard never sees it.
   */
  confirmSignOut: () => Promise<boolean>;
}

/**
 * Keeps a task screen from being left while `hasUnsavedWork`: the header's "Voltar", the
 * browser's back and Android's back all remove the screen's route, which is held until the
 * operator answers "Sair sem concluir?"; "Sair" then carries out the very action that was
 * held. A reload asks through the browser, and the header's sign-out asks through
 * `confirmSignOut`. Without work nothing asks: leaving an empty screen loses nothing.
 * `onLeave` is told when the operator chose "Sair": the work is given up, its draft with it.
 */
export function useLeaveGuard(hasUnsavedWork: boolean, onLeave?: () => void): LeaveGuard {
  const navigation = useNavigation();
  // One question at a time: a second back press while it is open asks nothing more.
  const asking = useRef<Promise<boolean> | null>(null);
  // The latest word on the work, set as soon as a render commits it: the hold reads it when a
  // back arrives.
  const work = useRef(hasUnsavedWork);
  useLayoutEffect(() => {
    work.current = hasUnsavedWork;
  }, [hasUnsavedWork]);

  const left = useRef(onLeave);
  useLayoutEffect(() => {
    left.current = onLeave;
  }, [onLeave]);

  const ask = useCallback((): Promise<boolean> => {
    if (!asking.current) {
      asking.current = confirmLeave()
        .then((leave) => {
          if (leave) left.current?.();
          return leave;
        })
        .finally(() => {
          asking.current = null;
        });
    }
    return asking.current;
  }, []);

  // The hold stays registered for as long as the screen is open and lets a back through at
  // once while there is no work: registering it when the first work appears would redraw the
  // navigator a moment after the keystroke or scan that began the work.
  usePreventRemove(true, ({ data }) => {
    if (!work.current) {
      navigation.dispatch(data.action);
      return;
    }
    void ask().then((leave) => {
      if (leave) navigation.dispatch(data.action);
    });
  });

  useBeforeUnload(hasUnsavedWork);

  const confirmSignOut = useCallback(async () => (work.current ? ask() : true), [ask]);
  return { confirmSignOut };
}
