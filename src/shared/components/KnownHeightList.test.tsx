import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KnownHeightList, rowsBetween } from './KnownHeightList';

describe('rowsBetween', () => {
  const heights = [10, 20, 30, 40];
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
  const renderList = (data: string[]) =>
    render(
      <KnownHeightList
        testID="list"
        data={data}
        heights={heights}
        renderItem={(key) => <Text>{key}</Text>}
        ListHeaderComponent={<Text>head</Text>}
        ListFooterComponent={<Text>foot</Text>}
      />,
    );
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 35_000 }, layoutMeasurement: { width: 360, height: 700 } } });

  it('draws the rows around the visible part, with the header and footer', () => {
    renderList(keys);
    fireEvent(screen.getByTestId('list'), 'layout', layout(700));
    expect(screen.getByText('head')).toBeOnTheScreen();
    expect(screen.getByText('foot')).toBeOnTheScreen();
    expect(screen.getByText('row-0')).toBeOnTheScreen();
    expect(screen.getByText('row-19')).toBeOnTheScreen();
    expect(screen.queryByText('row-40')).not.toBeOnTheScreen();
  });

  it('draws the rows of a scrolled-to part and drops those far from it', () => {
    renderList(keys);
    fireEvent(screen.getByTestId('list'), 'layout', layout(700));
    fireEvent.scroll(screen.getByTestId('list'), scrollTo(400 * 70));
    expect(screen.getByText('row-400')).toBeOnTheScreen();
    expect(screen.getByText('row-409')).toBeOnTheScreen();
    expect(screen.queryByText('row-0')).not.toBeOnTheScreen();
  });

  it('draws a row added at the end in the same render when the end is in view', () => {
    const view = renderList(keys.slice(0, 5));
    fireEvent(screen.getByTestId('list'), 'layout', layout(700));
    view.rerender(
      <KnownHeightList testID="list" data={keys.slice(0, 6)} heights={heights} renderItem={(key) => <Text>{key}</Text>} />,
    );
    expect(screen.getByText('row-5')).toBeOnTheScreen();
  });
});
