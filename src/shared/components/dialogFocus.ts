/**
 * On a handheld the dialog holds the screen reader inside it (`accessibilityViewIsModal`) and
 * there is no keyboard focus to hand back, so closing needs nothing more.
 */
export function useFocusHandoff(_visible: boolean, _returnFocus: boolean): () => void {
  return noop;
}

function noop() {}
