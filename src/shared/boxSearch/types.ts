/** Filters of the production-order search, sent as they are given. */
export interface BoxSearchFilters {
  data_inicial: string;
  data_final: string;
  it_codigo?: string;
}

/** Balance answer of the box-items request; a non-empty `box_code` means a balance exists. */
export interface BoxItemsResponse {
  box_code?: string | null;
  materials?: unknown[];
  [extra: string]: unknown;
}
