export { printingApi } from './printingApi';
export { PrintLabelButton, type PrintLabelButtonProps } from './PrintLabelButton';
export type { Printer, PrintLabel, PrintRequest } from './types';
