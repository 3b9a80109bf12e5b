import { getJson } from '@/shared/api';

import type { BoxItemsResponse, BoxSearchAnswer, BoxSearchFilters } from './types';

/**
 * The fractioned boxes of the warehouse API as the production-order search reads them. The
 * bodies come back as they are: the search decides which shapes it accepts. Nothing caught.
 */
export const boxSearchApi = {
  async searchBoxes(filters: BoxSearchFilters): Promise<BoxSearchAnswer> {
    return getJson('/api/fractioning/op-search', filters);
  },

  async getBoxMaterials(box_code: string): Promise<BoxItemsResponse> {
    return getJson('/api/fractioning/box-items', { box_code });
  },
};
