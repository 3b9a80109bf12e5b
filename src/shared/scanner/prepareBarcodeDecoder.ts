/** On the handheld the camera decodes by itself: there is nothing to load. */
export function prepareBarcodeDecoder(): Promise<void> {
  return Promise.resolve();
}
