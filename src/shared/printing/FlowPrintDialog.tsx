import { shallowEqual, useStoreSelector } from '@/shared/state/createStore';

import type { PrintFlow } from './createPrintFlow';
import { PrintDialog } from './PrintDialog';
import type { PrintDialogState } from './printDialogReducer';

const selectDialog = <T,>(s: PrintDialogState<T>) => ({
  visible: s.printModalVisible,
  target: s.target,
  printers: s.printers,
  loadingPrinters: s.loadingPrinters,
  selectedPrinter: s.selectedPrinter,
  labelCount: s.labelCount,
  printing: s.printing,
});

export interface FlowPrintDialogProps<T> {
  flow: PrintFlow<T>;
  /** The line that names what is printed, for the dialog's target. */
  detailOf?: (target: T) => string;
}

/** The print dialog of a print flow: it follows the flow's store and reports to its operations. */
export function FlowPrintDialog<T>({ flow, detailOf }: FlowPrintDialogProps<T>) {
  const { target, ...dialog } = useStoreSelector(flow.store, selectDialog<T>, shallowEqual);
  return (
    <PrintDialog
      {...dialog}
      detail={target !== null && detailOf ? detailOf(target) : null}
      onSelectPrinter={flow.setSelectedPrinter}
      onLabelCountChange={flow.setLabelCount}
      onCancel={flow.cancel}
      onConfirm={flow.confirm}
    />
  );
}
