import type { linkingOf, StackLinking } from './routePaths';

/**
 * On a device there are no addresses: screens open only from the menus, and no link from
 * outside the app can open a work screen.
 */
export function linkingFor(_session: Parameters<typeof linkingOf>[0]): StackLinking | undefined {
  return undefined;
}
