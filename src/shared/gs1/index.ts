export { parseGS1Barcode } from './gs1';
export { parseDate, formatDate, getToday, getReadDate } from './dates';
export type { ParsedBarcode } from './types';
