import { memo, useCallback, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement, type RefObject } from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The rows' keys, in order, and each row's height. */
export interface KnownRows {
  data: readonly string[];
  /**
   * Each row's height, separator included, as its owner works it out from the row's content
   * at the list's width (`onWidth`). It only chooses which rows are drawn: the rows keep their
   * own layout, so a height that is off moves the spacers, never cuts a row.
   */
  heights: readonly number[];
}

export interface KnownHeightListProps {
  /**
   * Reads the rows (a hook, called where the rows are drawn): a change of them draws the rows
   * and the spacers again, never the scrolling frame, the header or the footer around them.
   */
  useRows: () => KnownRows;
  renderItem: (key: string, index: number) => ReactElement;
  ItemSeparatorComponent?: ComponentType;
  ListHeaderComponent?: ReactElement;
  ListFooterComponent?: ReactElement;
  /** The width rows are laid out at: the content's, once the list has been laid out. */
  onWidth?: (width: number) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
}

interface Window {
  /** Scroll offset the drawn rows were chosen for. */
  anchor: number;
  /** Height of the scrolling frame. */
  viewport: number;
  /** Where the rows start in the content (the header's height). */
  rowsTop: number;
}

// The rows drawn reach this many viewports above and below the visible part.
const OVERSCAN = 1;

/** First and last index of the rows that meet [top, bottom] (offsets from the rows' start). */
export function rowsBetween(heights: readonly number[], count: number, top: number, bottom: number): { first: number; last: number } {
  let y = 0;
  let first = count;
  let last = -1;
  for (let i = 0; i < count; i += 1) {
    const end = y + (heights[i] ?? 0);
    if (end > top && first === count) first = i;
    if (y < bottom) last = i;
    else break;
    y = end;
  }
  return first > last ? { first: 0, last: -1 } : { first, last };
}

const sumOf = (heights: readonly number[], from: number, to: number) => {
  let total = 0;
  for (let i = from; i < to; i += 1) total += heights[i] ?? 0;
  return total;
};

/** The rows a window draws, and the heights of the spacers above and below them. */
function windowRows(w: Window, heights: readonly number[], count: number) {
  const reach = w.viewport * OVERSCAN;
  const { first, last } = rowsBetween(heights, count, Math.max(0, w.anchor - w.rowsTop - reach), w.anchor - w.rowsTop + w.viewport + reach);
  const above = sumOf(heights, 0, first);
  const drawn = sumOf(heights, first, last + 1);
  return { first, last, above, drawn, below: sumOf(heights, last + 1, count) };
}

/** Whether the rows a window draws cover the part of the content from `offset` on. */
function covers(w: Window, heights: readonly number[], count: number, rowsTop: number, offset: number, viewport: number): boolean {
  const { first, last, above, drawn } = windowRows(w, heights, count);
  // The ends of the list cover everything beyond them.
  const top = first === 0 ? -Infinity : rowsTop + above;
  const bottom = last >= count - 1 ? Infinity : rowsTop + above + drawn;
  return offset >= top && offset + viewport <= bottom;
}

interface DrawnRowProps {
  rowKey: string;
  index: number;
  renderItem: KnownHeightListProps['renderItem'];
  Separator?: ComponentType;
}

/**
 * One drawn row and the rule under it. Memoised on its key and place, so a change that draws
 * the list again (a line added at its end, a scroll past the drawn rows) leaves the rows that
 * stay where they were as they are, rules included.
 */
const DrawnRow = memo(function DrawnRow({ rowKey, index, renderItem, Separator }: DrawnRowProps) {
  return (
    <View>
      {renderItem(rowKey, index)}
      {Separator ? <Separator /> : null}
    </View>
  );
});

interface RowsProps {
  useRows: () => KnownRows;
  win: Window;
  renderItem: KnownHeightListProps['renderItem'];
  Separator?: ComponentType;
  /** Where the frame's scroll and layout handlers find the rows last drawn. */
  latestRef: RefObject<{ heights: readonly number[]; count: number }>;
}

/** The rows a window draws, between the spacers that stand for the others. */
const Rows = memo(function Rows({ useRows, win, renderItem, Separator, latestRef }: RowsProps) {
  const { data, heights } = useRows();
  useLayoutEffect(() => {
    latestRef.current = { heights, count: data.length };
  }, [latestRef, heights, data.length]);
  const { first, last, above, below } = windowRows(win, heights, data.length);
  const rows: ReactElement[] = [];
  for (let i = first; i <= last; i += 1) {
    rows.push(
      <DrawnRow key={data[i]} rowKey={data[i]} index={i} renderItem={renderItem} Separator={i < data.length - 1 ? Separator : undefined} />,
    );
  }
  return (
    <>
      {above > 0 ? <View style={{ height: above }} /> : null}
      {rows}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </>
  );
});

/**
 * A list of rows whose heights its owner knows: it draws the rows around the visible part
 * and stands spacers for the others, and it measures no row. Unlike a FlatList it keeps no
 * batching timer: the rows of a change are drawn in the commit that made it, and scrolling
 * draws new rows only when the visible part leaves the rows drawn.
 */
export function KnownHeightList({
  useRows,
  renderItem,
  ItemSeparatorComponent: Separator,
  ListHeaderComponent,
  ListFooterComponent,
  onWidth,
  style,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
}: KnownHeightListProps) {
  // Until the frame is laid out, the window's height stands for it.
  const [win, setWin] = useState<Window>(() => ({ anchor: 0, viewport: Dimensions.get('window').height, rowsTop: 0 }));
  // What the events compare with: a scroll, or a layout of the header, that stays within the
  // rows drawn changes nothing and commits nothing.
  const offset = useRef(0);
  const headTop = useRef(0);
  const latestRef = useRef<{ heights: readonly number[]; count: number }>({ heights: [], count: 0 });

  const follow = useCallback((viewport?: number) => {
    setWin((w) => {
      const next = { anchor: offset.current, viewport: viewport ?? w.viewport, rowsTop: headTop.current };
      const { heights: h, count } = latestRef.current;
      if (next.viewport === w.viewport && covers(w, h, count, next.rowsTop, next.anchor, next.viewport)) return w;
      return next;
    });
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      follow();
    },
    [follow],
  );
  const onFrameLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height, width } = event.nativeEvent.layout;
      onWidth?.(width);
      follow(height);
    },
    [follow, onWidth],
  );
  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => {
      headTop.current = event.nativeEvent.layout.height;
      follow();
    },
    [follow],
  );

  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={onFrameLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      testID={testID}
    >
      <View onLayout={onHeadLayout}>{ListHeaderComponent}</View>
      <Rows useRows={useRows} win={win} renderItem={renderItem} Separator={Separator} latestRef={latestRef} />
      {ListFooterComponent}
    </ScrollView>
  );
}
