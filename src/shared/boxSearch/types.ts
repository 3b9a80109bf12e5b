import type { Answer, Query } from '@/shared/api';

/** Filters of the production-order search, sent as they are given. */
export type BoxSearchFilters = Query<'/api/fractioning/op-search'>;

/** Balance answer of the box-items request; a non-empty `box_code` means a balance exists. */
export type BoxItemsResponse = Answer<'/api/fractioning/box-items'>;

/** The search's answer as the document states it: a bare list of boxes. */
export type BoxSearchAnswer = Answer<'/api/fractioning/op-search'>;
