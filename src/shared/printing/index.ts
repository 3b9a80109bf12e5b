export type { Printer, PrintLabel, PrintRequest } from './types';
export { printingApi, type PrintingApi } from './printingApi';
export { printDialogReducer, initialPrintDialogState, type PrintDialogState, type PrintDialogEvent, type PrintNotice } from './printDialogReducer';
export {
  createPrintFlow,
  PRINT_FAILED,
  PRINT_ROUTE,
  PRINT_UNCONFIRMED,
  printTotal,
  tellPrintNotices,
  usePrintNotices,
  type PrintFlow,
  type PrintFlowDeps,
  type PrintFlowStore,
  type PrintPosting,
  type PrintPlan,
} from './createPrintFlow';
export { PrintDialog, type PrintDialogProps } from './PrintDialog';
export { FlowPrintDialog, type FlowPrintDialogProps } from './FlowPrintDialog';
export { PrintLabelButton, type PrintLabelButtonProps } from './PrintLabelButton';
