/** The development kit page exists only in the browser build. */
export function shouldShowKitGallery(): boolean {
  return false;
}
