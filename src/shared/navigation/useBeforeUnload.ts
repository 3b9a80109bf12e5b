/**
 * On a device there is no page to reload or close under a running screen: the app's own back
 * and sign-out are the only ways out, and the leave guard asks on those.
 */
export function useBeforeUnload(_active: boolean): void {}
