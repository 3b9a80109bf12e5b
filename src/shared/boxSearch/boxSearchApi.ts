import { api } from '@/shared/services';

import type { BoxItemsResponse, BoxSearchFilters } from './types';

/**
 * The fractioned boxes of the warehouse API as the production-order search reads them. The
 * bodies come back as they are: the search decides which shapes it accepts. Nothing caught.
 */
export const boxSearchApi = {
  async searchBoxes(filters: BoxSearchFilters): Promise<unknown> {
    const { data } = await api.get('/api/fractioning/op-search', { params: filters });
    return data;
  },

  async getBoxMaterials(box_code: string): Promise<BoxItemsResponse> {
    const { data } = await api.get('/api/fractioning/box-items', { params: { box_code } });
    return data;
  },
};
