import { useCallback, useMemo } from 'react';

import { shallowEqual, useStoreSelector, type Store } from '@/shared/state/createStore';

import type { FractioningState } from './fractioningReducer';

/** The state a part of the workflow shows: its named fields, the rest left out. */
export type FieldsOf<K extends readonly (keyof FractioningState)[]> = Pick<FractioningState, K[number]>;

/**
 * One part of the workflow as a screen reads it: the named fields, compared field by field so
 * the reader re-renders only when one of them changes, with the part's operations.
 * `fields` is a module constant, so the selector stays the same from render to render.
 */
export function useWorkflowSlice<const K extends readonly (keyof FractioningState)[], O extends object>(
  store: Store<FractioningState, unknown>,
  fields: K,
  operations: O,
): FieldsOf<K> & O {
  const select = useCallback(
    (state: FractioningState) => {
      const slice: Partial<FieldsOf<K>> = {};
      for (const field of fields) Object.assign(slice, { [field]: state[field] });
      return slice as FieldsOf<K>;
    },
    [fields],
  );
  const slice = useStoreSelector(store, select, shallowEqual);
  return useMemo(() => ({ ...slice, ...operations }), [slice, operations]);
}
