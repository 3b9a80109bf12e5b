export { SearchOPScreen } from './SearchOPScreen';
export { useSearchOP, useSearchOPWorkflow, type SearchOP, type SearchOPWorkflow } from './useSearchOP';
export { searchOpApi } from './searchOpApi';
