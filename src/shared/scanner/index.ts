export { CodeScanner, SCAN_PAUSE_MS, type CodeScannerProps } from './CodeScanner';
