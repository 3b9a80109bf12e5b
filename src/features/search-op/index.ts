export { SearchOpScreen } from './SearchOpScreen';
export { useSearchOP, useSearchOpWorkflow, useSearchOpSelector, createSearchOpWorkflow, type SearchOp, type SearchOpWorkflow, type SearchOpDeps } from './useSearchOP';
export { searchOpApi } from './searchOpApi';
