/**
 * How the report reaches paper. The handheld build has no document host: the export stops
 * after building the report and tells the operator to use the browser.
 */
export type PrintOutcome = 'no-host' | 'printing' | 'unreachable';

export function printReportDocument(_html: string, _onBlocked?: () => void): PrintOutcome {
  return 'no-host';
}
