/** In the browser the page itself is the root; the screens paint their own background. */
export function setRootBackground(_color: string): void {}
