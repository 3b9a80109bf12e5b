/**
 * Whether a camera track can light its torch: browsers list `torch` among the capabilities of
 * a track whose camera has one (as `true`, or as the values it takes), and leave it out (or
 * give only `false`) elsewhere.
 */
export function hasTorch(capabilities: unknown): boolean {
  if (typeof capabilities !== 'object' || capabilities === null) return false;
  const torch = (capabilities as { torch?: unknown }).torch;
  return torch === true || (Array.isArray(torch) && torch.includes(true));
}

/** The torch capability of a live camera track, where the browser reports capabilities at all. */
export function trackHasTorch(track: MediaStreamTrack): boolean {
  return typeof track.getCapabilities === 'function' && hasTorch(track.getCapabilities());
}

export function switchTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}
