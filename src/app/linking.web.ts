import { linkingOf, type StackLinking } from './routePaths';

/** In the browser every screen has its address, and the browser's history is the stack's. */
export function linkingFor(session: Parameters<typeof linkingOf>[0]): StackLinking | undefined {
  return linkingOf(session);
}
