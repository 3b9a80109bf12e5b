/** The keyboard focus ring is a browser matter; a device draws its own focus. */
export function FocusRing() {
  return null;
}
