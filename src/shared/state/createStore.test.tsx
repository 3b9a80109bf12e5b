/*
 * Exercises the store, its selector hook and `shallowEqual` around one small form reducer. The
 * store tests dispatch directly and look at what the listeners saw. The hook tests render
 * components and dispatch inside `act`, so React has applied an update before the expectations
 * run. Tests that need a store create their own, and the reducer copies the state instead of
 * mutating it, so `initial` can be shared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo, Profiler } from 'react';
import { Text } from 'react-native';

import { createStore, shallowEqual, useStoreSelector, type Store } from './createStore';

interface Form {
  code: string;
  lot: string;
  items: string[];
}
type FormEvent = { type: 'codeTyped'; code: string } | { type: 'lotTyped'; lot: string } | { type: 'nothing' };

function formReducer(state: Form, event: FormEvent): Form {
  switch (event.type) {
    case 'codeTyped':
      // Returning the same object is how a reducer signals no change; a copy with an equal code
      // would still notify the listeners.
      return state.code === event.code ? state : { ...state, code: event.code };
    case 'lotTyped':
      return { ...state, lot: event.lot };
    case 'nothing':
      return state;
  }
}

const initial: Form = { code: '', lot: '', items: [] };

describe('createStore', () => {
  it('applies events in order and tells subscribers after each change, not after a no-op', () => {
    const store = createStore(formReducer, initial);
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().code));

    store.dispatch({ type: 'codeTyped', code: '12345' });
    store.dispatch({ type: 'codeTyped', code: '12345' });
    store.dispatch({ type: 'nothing' });
    store.dispatch({ type: 'codeTyped', code: '12346' });
    unsubscribe();
    store.dispatch({ type: 'codeTyped', code: '99' });

    // Four events arrive while subscribed, but the repeated `12345` and `nothing` keep the state
    // object. `99` comes after unsubscribing, so it changes the state unseen.
    expect(seen).toEqual(['12345', '12346']);
    expect(store.getState().code).toBe('99');
  });

  it('reaches every listener even when one unsubscribes another during the round', () => {
    const store = createStore(formReducer, initial);
    const calls: string[] = [];
    // A no-op at first, because the first listener must be registered before the second one's
    // unsubscribe function exists.
    let second: () => void = () => {};
    store.subscribe(() => {
      calls.push('first');
      second();
    });
    second = store.subscribe(() => calls.push('second'));

    store.dispatch({ type: 'lotTyped', lot: 'L1' });
    store.dispatch({ type: 'lotTyped', lot: 'L2' });

    // In round one the second listener is removed while the copied list is being walked, so it
    // still runs; round two no longer includes it.
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});

describe('useStoreSelector', () => {
  // Counts commits per component through a Profiler around each. `memo` and the shared parent,
  // which never re-renders, leave the store as the sole cause of a new count.
  function renderCounted(store: Store<Form, FormEvent>) {
    const renders = { code: 0, lotRecord: 0 };
    const CodeView = memo(function CodeView() {
      const code = useStoreSelector(store, (s: Form) => s.code);
      return <Text>{`code:${code}`}</Text>;
    });
    const LotView = memo(function LotView() {
      // A selector written inline that builds a new record on every call.
      const { lot, count } = useStoreSelector(store, (s: Form) => ({ lot: s.lot, count: s.items.length }), shallowEqual);
      return <Text>{`lot:${lot}:${count}`}</Text>;
    });
    render(
      <>
        <Profiler id="code" onRender={() => renders.code++}>
          <CodeView />
        </Profiler>
        <Profiler id="lot" onRender={() => renders.lotRecord++}>
          <LotView />
        </Profiler>
      </>,
    );
    return renders;
  }

  it('re-renders a component only when its own slice changes', () => {
    const store = createStore(formReducer, initial);
    const renders = renderCounted(store);
    expect(renders).toEqual({ code: 1, lotRecord: 1 });

    act(() => store.dispatch({ type: 'codeTyped', code: '1' }));
    act(() => store.dispatch({ type: 'codeTyped', code: '12' }));
    // Two code changes take the code count from 1 to 3. The lot selector ran too and built new
    // records, but `shallowEqual` found them equal, so the earlier record was kept and React saw
    // no change.
    expect(renders).toEqual({ code: 3, lotRecord: 1 });
    expect(screen.getByText('code:12')).toBeOnTheScreen();

    act(() => store.dispatch({ type: 'lotTyped', lot: 'L1' }));
    expect(renders).toEqual({ code: 3, lotRecord: 2 });
    expect(screen.getByText('lot:L1:0')).toBeOnTheScreen();
  });

  it('follows a selector that closes over a changing prop', () => {
    const store = createStore(formReducer, { ...initial, code: 'A', lot: 'B' });
    function Field({ field }: { field: 'code' | 'lot' }) {
      const value = useStoreSelector(store, (s: Form) => s[field]);
      return <Text>{`value:${value}`}</Text>;
    }
    const view = render(<Field field="code" />);
    expect(screen.getByText('value:A')).toBeOnTheScreen();
    // The state object is unchanged here, so a selection cached by state alone would still give
    // `A`; the new selector function forces a fresh pick.
    view.rerender(<Field field="lot" />);
    expect(screen.getByText('value:B')).toBeOnTheScreen();
  });
});

describe('shallowEqual', () => {
  const list = ['x'];
  // Nested values are compared by identity, so an equal but separate `['x']` fails. An undefined
  // field still counts as a key, and `Object.is` makes NaN equal to itself.
  it.each([
    [{ a: 1, b: list }, { a: 1, b: list }, true],
    [{ a: 1, b: list }, { a: 1, b: ['x'] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: NaN }, { a: NaN }, true],
    [null, {}, false],
    ['x', 'x', true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(shallowEqual<unknown>(a, b)).toBe(expected);
  });
});
