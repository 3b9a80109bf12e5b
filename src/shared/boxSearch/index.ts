export { boxSearchApi } from './boxSearchApi';
export type { BoxSearchAnswer, BoxSearchFilters, BoxItemsResponse } from './types';
