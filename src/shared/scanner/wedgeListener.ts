/**
 * On the handheld a scan always types into the focused field: a field keeps the focus, and the
 * system hands stray keys to nothing the app could read. There is nothing to listen to.
 */
export function installWedgeListener(_submit: (code: string) => boolean): () => void {
  return noop;
}

function noop() {}
