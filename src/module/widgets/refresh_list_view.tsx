import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';

import { refreshListViewNoMoreDataText, refreshListViewReloadFailedRetryText } from '../app/constant';

import { ListHeaderSliver } from './list_slivers';
import { RefreshIndicator } from './refresh_indicator';
import { ScrollController } from './scroll_controller';
import { createIndicator, createText } from './widget_creator';
import { Pressable } from './pressable';
import styles from './refresh_list_view.module.css';

/** The load-more footer's state, and whether loading more may start. */
export enum RefreshState {
  idle = 'idle',
  loading = 'loading',
  noMoreData = 'noMoreData',
  failure = 'failure',
}

export interface RefreshListViewProps {
  itemBuilder: (index: number) => ReactNode;
  /** The separator after item `index`, between items only; none for no separators. */
  separatorBuilder: ((index: number) => ReactNode) | null;
  itemCount: number;
  /** Kept from the first render on; the list makes its own when none. */
  scrollController?: ScrollController | null;
  refreshState: RefreshState;
  /** Pull-to-refresh; the spinner shows until it settles. */
  onHeaderRefresh: () => Promise<unknown>;
  /** Load more: at the end of the list, and by a tap on the failure footer. */
  onFooterRefresh?: (() => void) | null;
  listHeader?: ReactNode;
  /** A scroll came to rest. */
  onScrollEnd?: (() => void) | null;
}

/** A pull-to-refresh list with a load-more footer; it owns no data. */
export function RefreshListView(props: RefreshListViewProps) {
  const {
    itemBuilder,
    separatorBuilder,
    itemCount,
    refreshState,
    onHeaderRefresh,
    onFooterRefresh,
    listHeader,
    onScrollEnd,
  } = props;
  // A later controller from the parent is not taken over: the list keeps the one it started with.
  const [controller] = useState(() => props.scrollController ?? new ScrollController());
  const latest = useRef(props);
  latest.current = props;

  const loadMoreIfAtEnd = () => {
    const p = latest.current;
    if (p.refreshState !== RefreshState.idle && p.refreshState !== RefreshState.failure) return;
    if (p.itemCount < 1) return;
    if (controller.isAtEnd) p.onFooterRefresh?.();
  };
  const loadMoreRef = useRef(loadMoreIfAtEnd);
  loadMoreRef.current = loadMoreIfAtEnd;

  useEffect(() => {
    const listener = () => loadMoreRef.current();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    rows.push(<Fragment key={`i${i}`}>{itemBuilder(i)}</Fragment>);
    if (separatorBuilder && i < itemCount - 1) rows.push(<Fragment key={`s${i}`}>{separatorBuilder(i)}</Fragment>);
  }

  return (
    <RefreshIndicator
      controller={controller}
      onRefresh={onHeaderRefresh}
      onEndReached={loadMoreIfAtEnd}
      onScrollEnd={onScrollEnd ?? undefined}
      testId="refresh-list"
    >
      <ListHeaderSliver header={listHeader} />
      {rows}
      <RefreshFooter state={refreshState} onRetry={onFooterRefresh} />
    </RefreshIndicator>
  );
}

function RefreshFooter({ state, onRetry }: { state: RefreshState; onRetry?: (() => void) | null }) {
  const text = { fontSize: 14 };
  switch (state) {
    case RefreshState.loading:
      return (
        <div className={styles.footer} data-testid="list-footer" data-state={state}>
          {createIndicator(24)}
        </div>
      );
    case RefreshState.noMoreData:
      return (
        <div className={styles.footer} data-testid="list-footer" data-state={state}>
          {createText(refreshListViewNoMoreDataText, { style: text })}
        </div>
      );
    case RefreshState.failure:
      return (
        <Pressable
          className={styles.retry}
          // Inline: Pressable reads its display to lay out as a flex box.
          style={{ display: 'flex' }}
          data-testid="list-footer"
          data-state={state}
          onClick={() => onRetry?.()}
        >
          {createText(refreshListViewReloadFailedRetryText, { style: text })}
        </Pressable>
      );
    default:
      return <div className={styles.footer} data-testid="list-footer" data-state={state} />;
  }
}
