import { useEffect, useState, type ReactNode } from 'react';

import { useNotifier } from '../utility/use_notifier';

import { defaultSliverFooterBuilder } from './default_sliver_footer_builder';
import { isPageable, isRefreshable, RefreshPageableListViewMode, type ListModel } from './list_model';
import { RefreshIndicator } from './refresh_indicator';
import { ScrollController } from './scroll_controller';
import { StatusView } from './status_view';

export interface RefreshPageableListViewProps<T> {
  model: ListModel<T>;
  /** Builds the list's body from the model's data. */
  sliverBodyBuilder: (data: readonly T[]) => ReactNode;
  controller?: ScrollController | null;
}

const statusOffset = 0;
/** Space before the end, in px, at which a scroll that comes to rest asks for the next page. */
export const visibleThreshold = 40;

/** Shows a list model: its placeholder until items exist, then its body with refresh and paging. */
export function RefreshPageableListView<T>({
  model,
  sliverBodyBuilder,
  controller: given,
}: RefreshPageableListViewProps<T>) {
  useNotifier(model);
  const [own] = useState(() => new ScrollController());
  const controller = given ?? own;

  useEffect(() => {
    if (!model.isInited) void model.tryInit(false);
  }, [model]);

  const pageable = model.cast(isPageable);
  const refreshable = model.cast(isRefreshable);
  const data = model.data;

  const tryPaging = () => {
    if (pageable && model.isIdle && !pageable.isEnd) void pageable.tryPaging();
  };
  const onScrollEnd = () => {
    if (controller.extentAfter <= visibleThreshold) tryPaging();
  };
  // No pull-to-refresh may start while a first load or a page load runs.
  const canRefresh = () =>
    model.mode !== RefreshPageableListViewMode.loading && model.mode !== RefreshPageableListViewMode.paging;

  const body = () => (
    <RefreshIndicator
      controller={controller}
      onRefresh={refreshable ? () => refreshable.tryRefresh() : null}
      canRefresh={canRefresh}
      onScrollEnd={onScrollEnd}
      testId="refresh-pageable-list"
    >
      {sliverBodyBuilder(data)}
      {data.length > 0 &&
        pageable &&
        defaultSliverFooterBuilder(
          pageable.isEnd,
          model.mode === RefreshPageableListViewMode.paging,
          model.mode === RefreshPageableListViewMode.pagedError,
          tryPaging,
        )}
    </RefreshIndicator>
  );

  return (
    <StatusView
      type={model.status}
      marginTop={statusOffset}
      isBackButtonVisible={false}
      onReload={() => {
        if (model.isIdle) void model.tryInit(true);
      }}
      builder={body}
    />
  );
}
