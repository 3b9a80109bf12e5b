export { SearchOPScreen } from './SearchOPScreen';
export { useSearchOP, type SearchOPWorkflow } from './useSearchOP';
export { searchOpApi } from './searchOpApi';
