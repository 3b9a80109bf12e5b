/*
 * Checks which rows a list with known row heights draws, and how little it draws again when its
 * data changes. The table cases call the range function directly. The others render rows 70 high
 * and send layout and scroll events by hand, because the test renderer performs no layout. No
 * event reports the header's height, so the rows count as starting at offset 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { KnownHeightList, rowsBetween } from './KnownHeightList';

describe('rowsBetween', () => {
  const heights = [10, 20, 30, 40];
  // Touching an edge is not meeting it: for [10, 30], row 0 ends at 10 and row 2 starts at 30, so
  // only row 1 counts. At top 100, where the last row ends, the result is the empty range 0 to -1,
  // which a first-to-last loop skips.
  it.each([
    [0, 5, { first: 0, last: 0 }],
    [10, 30, { first: 1, last: 1 }],
    [15, 35, { first: 1, last: 2 }],
    [0, 1000, { first: 0, last: 3 }],
    [95, 200, { first: 3, last: 3 }],
    [100, 200, { first: 0, last: -1 }],
  ])('rows meeting [%p, %p]', (top, bottom, expected) => {
    expect(rowsBetween(heights, heights.length, top, bottom)).toEqual(expected);
  });

  it('counts only the rows listed, whatever heights are left over', () => {
    expect(rowsBetween(heights, 2, 0, 1000)).toEqual({ first: 0, last: 1 });
  });
});

describe('KnownHeightList', () => {
  const keys = Array.from({ length: 500 }, (_, i) => `row-${i}`);
  const heights = keys.map(() => 70);
  // The rows come from a hook, as a screen reads them from its store.
  const rowsOf = (data: string[]) =>
    function useRows() {
      return { data, heights };
    };
  const renderList = (data: string[]) =>
    render(
      <KnownHeightList
        testID="list"
        useRows={rowsOf(data)}
        renderItem={(key) => <Text>{key}</Text>}
        ListHeaderComponent={<Text>head</Text>}
        ListFooterComponent={<Text>foot</Text>}
      />,
    );
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  // The list reads only contentOffset.y; the content height is 500 rows of 70.
  const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 35_000 }, layoutMeasurement: { width: 360, height: 700 } } });

  it('draws the rows around the visible part, with the header and footer', () => {
    renderList(keys);
    fireEvent(screen.getByTestId('list'), 'layout', layout(700));
    expect(screen.getByText('head')).toBeOnTheScreen();
    expect(screen.getByText('foot')).toBeOnTheScreen();
    expect(screen.getByText('row-0')).toBeOnTheScreen();
    // One viewport of overscan extends the range to 1400, and row 19 starts at 1330, so it is the
    // last one drawn.
    expect(screen.getByText('row-19')).toBeOnTheScreen();
    expect(screen.queryByText('row-40')).not.toBeOnTheScreen();
  });

  it('draws the rows of a scrolled-to part and drops those far from it', () => {
    renderList(keys);
    fireEvent(screen.getByTestId('list'), 'layout', layout(700));
    // Offset 28000 draws 27300 to 29400, rows 390 to 419; rows 400 to 409 are the visible ones.
    fireEvent.scroll(screen.getByTestId('list'), scrollTo(400 * 70));
    expect(screen.getByText('row-400')).toBeOnTheScreen();
    expect(screen.getByText('row-409')).toBeOnTheScreen();
    expect(screen.queryByText('row-0')).not.toBeOnTheScreen();
  });

  it('draws a row added at the end in the same render when the end is in view', () => {
    const view = renderList(keys.slice(0, 5));
    fireEvent(screen.getByTestId('list'), 'layout', layout(700));
    // No layout or scroll event follows, so the new row must come from this render alone.
    view.rerender(
      <KnownHeightList testID="list" useRows={rowsOf(keys.slice(0, 6))} renderItem={(key) => <Text>{key}</Text>} />,
    );
    expect(screen.getByText('row-5')).toBeOnTheScreen();
  });

  it('draws a row added outside the drawn part without drawing again the rows, the header or the frame', () => {
    // A store the rows are read from, as a screen's workflow holds them.
    let rows = { data: keys.slice(0, 100), heights };
    const listeners = new Set<() => void>();
    const store = {
      // Returns the unsubscribe function, as useSyncExternalStore requires.
      subscribe: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
      get: () => rows,
    };
    function useRows() {
      return useSyncExternalStore(store.subscribe, store.get);
    }
    const drawn = new Map<string, number>();
    function Row({ name }: { name: string }) {
      drawn.set(name, (drawn.get(name) ?? 0) + 1);
      return <Text>{name}</Text>;
    }
    let heads = 0;
    function Head() {
      heads += 1;
      return <Text>head</Text>;
    }
    // Created once, since a new function on a later render would defeat the rows' memoisation.
    const renderItem = (key: string) => <Row name={key} />;
    render(<KnownHeightList testID="list" useRows={useRows} renderItem={renderItem} ListHeaderComponent={<Head />} />);
    fireEvent(screen.getByTestId('list'), 'layout', layout(700));
    // A copy, because drawn keeps changing; taken after the layout event so that its redraws are
    // not counted.
    const before = new Map(drawn);
    const headsBefore = heads;
    act(() => {
      // A new object is needed: useSyncExternalStore compares snapshots by identity and would
      // ignore a change made in place.
      rows = { data: keys.slice(0, 101), heights };
      listeners.forEach((listener) => listener());
    });
    // Row 100 starts at 7000, far below the drawn range, so only the spacer below grows.
    expect(screen.queryByText('row-100')).not.toBeOnTheScreen();
    expect(drawn).toEqual(before);
    expect(heads).toBe(headsBefore);
  });
});
