export type { Printer, PrintLabel, PrintRequest } from './types';
export { printingApi, type PrintingApi } from './printingApi';
export { printDialogReducer, initialPrintDialogState, type PrintDialogState, type PrintDialogEvent } from './printDialogReducer';
export {
  createPrintFlow,
  keyPerOpening,
  PRINT_FAILED,
  type PrintFlow,
  type PrintFlowDeps,
  type PrintFlowStore,
  type PrintKeySource,
  type PrintPlan,
} from './createPrintFlow';
export { PrintDialog, type PrintDialogProps } from './PrintDialog';
export { FlowPrintDialog, type FlowPrintDialogProps } from './FlowPrintDialog';
export { PrintLabelButton, type PrintLabelButtonProps } from './PrintLabelButton';
