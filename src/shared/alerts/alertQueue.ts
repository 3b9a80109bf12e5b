/**
 * The alerts waiting to be answered, one shown at a time in the order they were raised.
 * The browser's dialog host draws the first one; native platforms queue in their own alert.
 */

export type AlertButtonStyle = 'cancel' | 'destructive' | 'default';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface AlertQueue {
  push: (title: string, message?: string, buttons?: AlertButton[]) => number;
  /** The alert being shown, or undefined while none waits. */
  current: () => PendingAlert | undefined;
  subscribe: (listener: () => void) => () => void;
  /** Closes alert `id` with its button `index`, then calls that button's onPress. */
  answer: (id: number, index: number) => void;
}

// The platform dialog has room for three buttons; a dialog without any still needs a way out.
const MAX_BUTTONS = 3;
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function createAlertQueue(): AlertQueue {
  let pending: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const notify = () => listeners.forEach((listener) => listener());

  return {
    push(title, message, buttons) {
      const id = nextId++;
      const given = buttons?.slice(0, MAX_BUTTONS) ?? [];
      pending = [...pending, { id, title, message, buttons: given.length > 0 ? given : DEFAULT_BUTTONS }];
      notify();
      return id;
    },
    current: () => pending[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answer(id, index) {
      const shown = pending[0];
      // A second tap on a dialog that is already closing must not answer the next one.
      if (!shown || shown.id !== id) return;
      pending = pending.slice(1);
      notify();
      shown.buttons[index]?.onPress?.();
    },
  };
}

/** The queue of the app, shared by the browser build of `showAlert` and the dialog host. */
export const alertQueue = createAlertQueue();
