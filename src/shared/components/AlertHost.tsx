/** Native platforms show alerts in their own dialog; only the browser build needs a host. */
export function AlertHost() {
  return null;
}
