export { boxSearchApi } from './boxSearchApi';
export type { BoxSearchFilters, BoxItemsResponse } from './types';
