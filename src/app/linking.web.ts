import { linkingOf, type StackLinking } from './routePaths';

/**
 * The address the page was opened at. Opened signed out, it is the screen the operator asked
 * for (a bookmark, a link typed or followed): the sign-in screen takes its
 * place, and the first sign-in opens it. Only the opening counts: after a sign-out the next
 * sign-in opens Home, whatever address the sign-out left.
 */
let askedAtOpening: string | null = typeof window === 'undefined' ? null : window.location.pathname + window.location.search;

/** In the browser every screen has its address, and the browser's history is the stack's. */
export function linkingFor(session: Parameters<typeof linkingOf>[0]): StackLinking | undefined {
  if (session.signedIn && askedAtOpening !== null) {
    const asked = askedAtOpening;
    askedAtOpening = null;
    // The work stack reads its first screen from the address as it mounts; the sign-in
    // screen had put its own there. The address stays subject to the user's rights.
    if (window.location.pathname + window.location.search !== asked) window.history.replaceState(window.history.state, '', asked);
  }
  return linkingOf(session);
}
