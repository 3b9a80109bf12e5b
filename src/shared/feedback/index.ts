// What the operator feels or hears after a scan.
export { scanFeedback, type ScanFeedback } from './scanFeedback';
