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

/** There is no keyboard focus to hand back on a handheld, so closing needs nothing more. */
export function useFocusHandoff(_visible: boolean, _returnFocus: boolean): () => void {
  return noop;
}

function noop() {}
