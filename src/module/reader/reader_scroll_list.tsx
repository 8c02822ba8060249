import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { ReaderScrollController } from './reader_model';
import styles from './reader_pager.module.css';

export interface ReaderScrollListProps {
  itemCount: number;
  /** Every item is exactly this tall, so item k begins at k × itemHeight of scrolling. */
  itemHeight: number;
  initialOffset: number;
  width: number;
  height: number;
  /** The frame's bands above and below, which the list leaves free. */
  paddingTop: number;
  paddingBottom: number;
  buildItem: (item: number) => ReactNode;
  onScroll: () => void;
  attach: (controller: ReaderScrollController | null) => void;
}

/** Items this far from the visible one are built; the rest keep only their height. */
const buildAhead = 2;

/** The vertical reading list: fixed-height items scrolled by the browser. */
export function ReaderScrollList(props: ReaderScrollListProps) {
  const { itemCount, itemHeight, width, height, buildItem } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(() => Math.floor(props.initialOffset / Math.max(itemHeight, 1)));
  const latest = useRef(props);
  latest.current = props;
  // The offset the browser moved the list to when its items shrank; that scroll is nobody's turn.
  const clampedTop = useRef<number | null>(null);
  const shownCount = useRef(itemCount);

  const controller = useMemo<ReaderScrollController>(
    () => ({
      get offset() {
        return listRef.current?.scrollTop ?? 0;
      },
      jumpTo(offset: number) {
        const list = listRef.current;
        if (!list) return;
        clampedTop.current = null;
        list.scrollTop = offset;
        setVisible(Math.floor(offset / Math.max(latest.current.itemHeight, 1)));
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = latest.current.initialOffset;
  }, []);

  // The controller lives as long as the list; the latest props hear of it and of its end.
  useEffect(() => {
    latest.current.attach(controller);
    return () => latest.current.attach(null);
  }, [controller]);

  useLayoutEffect(() => {
    const list = listRef.current;
    const shrank = itemCount < shownCount.current;
    shownCount.current = itemCount;
    if (!list || !shrank) return;
    const max = Math.max(list.scrollHeight - list.clientHeight, 0);
    if (list.scrollTop >= max - 0.5) clampedTop.current = list.scrollTop;
  }, [itemCount]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    setVisible(Math.floor(list.scrollTop / Math.max(latest.current.itemHeight, 1)));
    if (clampedTop.current !== null && Math.abs(list.scrollTop - clampedTop.current) < 0.5) {
      clampedTop.current = null;
      return;
    }
    clampedTop.current = null;
    latest.current.onScroll();
  };

  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <div key={i} className={styles.listItem} style={{ height: itemHeight }} data-list-item={i}>
        {Math.abs(i - visible) <= buildAhead ? buildItem(i) : null}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className={styles.list}
      // Only the band between the frame's title line and its footer scrolls, so the text never
      // passes under them.
      style={{ top: props.paddingTop, width, height: Math.max(height - props.paddingTop - props.paddingBottom, 0) }}
      data-testid="reader-scroll-list"
      data-item-count={itemCount}
      onScroll={onScroll}
    >
      {items}
    </div>
  );
}
