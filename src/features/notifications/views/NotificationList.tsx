// The centre's scrolling list of tiles. It draws the first tiles and more as the person nears the
// end; a record arriving adds its tile and leaves every drawn one as it is (same key, same props),
// and the scroll position stays on what the person looks at (the browser's scroll anchoring, the
// phone's visible-content position). Tiles drawn as the person scrolls are skipped by the browser
// while out of view; those of the first screens and those arriving at the top are not, so an
// arrival is laid out once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { drawnCount, type Notif } from '../model';
import { NotificationTile } from './NotificationTile';
import { listContained, stackedRows } from '@/ui/offscreen';

/** Tiles drawn at first, and added each time the person nears the end of the drawn ones. */
export const TILE_PAGE = 20;

/** Within this many screens of the drawn end, more tiles are drawn. */
const NEAR_END_SCREENS = 1.5;

const KEEP_VISIBLE = { minIndexForVisible: 0 } as const;

export type NotificationListProps = {
  items: readonly Notif[];
  now: number;
  bottomGap: number;
  onOpen: (item: Notif) => void;
  onDismiss: (id: string) => void;
};

export function NotificationList({ items, now, bottomGap, onOpen, onDismiss }: NotificationListProps): React.JSX.Element {
  const [atLeast, setAtLeast] = useState(TILE_PAGE);
  const lastDrawn = useRef<string | null>(null);
  const count = drawnCount(items, lastDrawn.current, atLeast);
  useEffect(() => {
    lastDrawn.current = count > 0 ? items[count - 1].id : null;
  }, [items, count]);

  // Where the view is, to draw more once its end is near.
  const view = useRef({ offset: 0, height: 0, content: 0, count, total: items.length });
  view.current.count = count;
  view.current.total = items.length;
  const growIfNearEnd = useCallback(() => {
    const v = view.current;
    if (v.count >= v.total || v.height === 0) return;
    if (v.content - v.offset - v.height < v.height * NEAR_END_SCREENS) setAtLeast(v.count + TILE_PAGE);
  }, []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      Object.assign(view.current, { offset: contentOffset.y, height: layoutMeasurement.height, content: contentSize.height });
      growIfNearEnd();
    },
    [growIfNearEnd],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.height = e.nativeEvent.layout.height;
      growIfNearEnd();
    },
    [growIfNearEnd],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      view.current.content = h;
      growIfNearEnd();
    },
    [growIfNearEnd],
  );

  const contentStyle = useMemo(() => [styles.rows, { paddingBottom: bottomGap }], [bottomGap]);

  return (
    <ScrollView
      testID="notif-list"
      style={styles.list}
      contentContainerStyle={contentStyle}
      maintainVisibleContentPosition={KEEP_VISIBLE}
      scrollEventThrottle={100}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    >
      {items.slice(0, count).map((item, i) => (
        <NotificationTile key={item.id} item={item} now={now} skipOffscreen={i >= TILE_PAGE} onOpen={onOpen} onDismiss={onDismiss} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: listContained, rows: stackedRows });
