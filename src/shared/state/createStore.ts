import { useCallback, useState, useSyncExternalStore } from 'react';

/**
 * The state of one workflow with its transitions. Async steps read `getState()` for the
 * values as they are now (a posting started after the operator retyped the lot posts the new
 * lot); components read slices through `useStoreSelector`, so a change re-renders only what
 * depends on it.
 */
export interface Store<S, E> {
  getState(): S;
  dispatch(event: E): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<S, E>(reducer: (state: S, event: E) => S, initial: S): Store<S, E> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(event) {
      const next = reducer(state, event);
      // A reducer that returns the same state says nothing changed: nobody is told.
      if (next === state) return;
      state = next;
      // A copy, so a listener that unsubscribes another during the round does not skip it.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Compares two records key by key, one level deep: the usual test for a selected slice. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The last selection of one component: kept so an equal slice keeps its identity. */
class Selection<S, T> {
  private last: { state: S; selector: (state: S) => T; value: T } | null = null;

  pick(state: S, selector: (state: S) => T, isEqual: (a: T, b: T) => boolean): T {
    const last = this.last;
    if (last && last.selector === selector && Object.is(last.state, state)) return last.value;
    const value = selector(state);
    const kept = last && isEqual(last.value, value) ? last.value : value;
    this.last = { state, selector, value: kept };
    return kept;
  }
}

/**
 * A slice of the store's state. The component re-renders only when the selected value
 * changes by `isEqual` (identity by default; pass `shallowEqual` for a selector that builds
 * a record). The last selected value is kept across renders, so a selector that builds a new
 * record on each call (even one written inline) still gives React one stable value while the
 * slice stays equal.
 */
export function useStoreSelector<S, T>(
  store: Store<S, unknown>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const [selection] = useState(() => new Selection<S, T>());
  const getSnapshot = useCallback(() => selection.pick(store.getState(), selector, isEqual), [selection, store, selector, isEqual]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
