/*
 * Draws a paged list that loads itself, leaving the loading rules to one `PageableListState` kept
 * for the life of the component. Mounting starts the first load, and each render hands the current
 * props to the state, which decides whether they call for a reload. The state's notifications
 * bring new renders, which show either the rows or a status panel, with the header above the panel
 * when there is one and it is not to be covered. Pulls, footer loads, panel buttons and the ref
 * handle all end in the same `fetchData`.
 */
import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';

import { css, ThemeColor } from '../utility/theme_color';
import { useNotifier } from '../utility/use_notifier';

import { ListHeaderSliver } from './list_slivers';
import { PageableListState, type PageableListConfig } from './pageable_list_state';
import { RefreshListView } from './refresh_list_view';
import type { ScrollController } from './scroll_controller';
import { StatusView, StatusViewType } from './status_view';
import styles from './pageable_list_view.module.css';

export interface PageableListViewHandle {
  /** Reloads (or pages) the list, as after an action of the page's own. */
  fetchData(options: { isReload: boolean }): Promise<void>;
}

export interface PageableListViewProps<T> extends PageableListConfig<T> {
  itemBuilder: (item: T, index: number) => ReactNode;
  separatorBuilder?: ((index: number) => ReactNode) | null;
  listHeader?: ReactNode;
  scrollerController?: ScrollController | null;
  /** True: the loading, empty and failure panels cover the header too. */
  isStatusViewOverlapListHeader?: boolean;
  /** ARGB; light grey when none. */
  backgroundColor?: number;
  ref?: Ref<PageableListViewHandle>;
}

/** A self-loading paged list over one API path. */
export function PageableListView<T>(props: PageableListViewProps<T>) {
  const {
    itemBuilder,
    separatorBuilder,
    listHeader,
    scrollerController,
    isStatusViewOverlapListHeader = false,
    backgroundColor,
    ref,
  } = props;
  // Built anew at each render. That is harmless with inline callbacks, because a reload depends on
  // `path` and the content of `params` alone.
  const config: PageableListConfig<T> = {
    path: props.path,
    modelBuilder: props.modelBuilder,
    paramsBuilder: props.paramsBuilder,
    params: props.params,
    isAutoJoinStartAndLimit: props.isAutoJoinStartAndLimit,
    onFetchSuccess: props.onFetchSuccess,
    onFetchFailure: props.onFetchFailure,
  };
  // The initializer runs for the first render; later settings reach this same object through
  // `update`.
  const [state] = useState(() => new PageableListState<T>(config));
  useNotifier(state);
  useImperativeHandle(ref, () => ({ fetchData: (o) => state.fetchData(o) }), [state]);

  useEffect(() => {
    void state.fetchData({ isReload: true });
    // After this, an answer still on its way no longer touches the state or calls the fetch
    // callbacks.
    return () => state.dispose();
  }, [state]);
  // After every render: the state compares the settings and reloads only on a real change.
  useEffect(() => state.update(config));

  const type = state.statusViewType;
  const reload = () => void state.fetchData({ isReload: true });
  // The status stays normal while a list with items reloads or pages, so the rows remain mounted
  // and `refreshState` alone tells of the progress.
  if (type === StatusViewType.normal) {
    const items = state.items;
    return (
      <div
        className={styles.fill}
        style={{ background: css(backgroundColor ?? ThemeColor.paper) }}
        data-testid="pageable-list"
      >
        <RefreshListView
          itemCount={items.length}
          itemBuilder={(i) => itemBuilder(items[i], i)}
          separatorBuilder={separatorBuilder ?? null}
          refreshState={state.refreshState}
          onHeaderRefresh={() => state.fetchData({ isReload: true })}
          onFooterRefresh={() => void state.fetchData({ isReload: false })}
          listHeader={listHeader}
          scrollController={scrollerController}
        />
      </div>
    );
  }
  // Reached while loading, when empty and after a failure without items; the panel's button starts
  // over from the first page.
  const status = <StatusView type={type} marginTop={0} isBackButtonVisible={false} onReload={reload} />;
  if (!listHeader || isStatusViewOverlapListHeader)
    return (
      <div className={styles.fill} data-testid="pageable-list">
        {status}
      </div>
    );
  // The header stays visible and the panel takes its place below it.
  return (
    <div className={styles.scroll} data-testid="pageable-list">
      <ListHeaderSliver header={listHeader} />
      <div className={styles.fill}>{status}</div>
    </div>
  );
}
