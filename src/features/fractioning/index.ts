export { fractioningApi } from './fractioningApi';
// The reader every task uses, under the name fractioning's callers know.
export { getApiErrorMessage } from './answers';
export {
  createFractioningItem,
  createBoxItem,
  createItemDetail,
  validateItemDetail,
  validateItemStatus,
  totalQuantity,
  QUANTITY_TOLERANCE,
} from './items';
export { sanitizeDadosBaixa, buildDadosBaixa, buildFinalizeRequest } from './postingText';
export { isFailingVerdict } from './answers';
export { requiredFieldsProblem, dateFieldsProblem } from './finalization';
export {
  FRACTIONING_FIXED_ESTABLISHMENT,
  FRACTIONING_FIXED_DEPOSIT,
  FRACTIONING_FIXED_DEPOSIT_NAME,
  FRACTIONING_FIXED_LOCATION,
} from './context';
export { useFractioningContext, type FractioningContextValue } from './useFractioningContext';
export { createFractioningWorkflow, type FractioningDeps } from './createFractioningWorkflow';
export {
  useFractioning,
  useFractioningWorkflow,
  useFractioningSelector,
  type FractioningWorkflow,
  type FractioningWorkflowHandle,
  type FractioningState,
} from './useFractioning';
export type { Overlay } from './fractioningReducer';
export { useBox, type BoxSlice } from './boxOperations';
export { useExpectedItems, type ExpectedItemsSlice } from './expectedItemsOperations';
export { useItemLookup, type ItemLookupSlice } from './itemLookupOperations';
export { useRecordedItems, type RecordedItemsSlice } from './recordedItemsOperations';
export { useFinalize, type FinalizeSlice } from './finalizeSlice';
export { useScanner, type ScannerSlice } from './scannerOperations';
export { ContextSection, type ContextSectionProps } from './components/ContextSection';
export { FinalizeButton, type FinalizeButtonProps } from './components/FinalizeButton';
export { FinalizeResultModal, type FinalizeResultModalProps } from './components/FinalizeResultModal';
export type * from './types';
export { FractioningScreen } from './FractioningScreen';

