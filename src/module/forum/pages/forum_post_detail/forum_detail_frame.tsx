/*
 * Lays out a detail page around a model that loads a head and a paged list of items. The frame
 * starts the model, renders again whenever it notifies and disposes of it at the end. Until there
 * is a head to show, a status panel takes the whole page; afterwards head, items and footer scroll
 * together under a floating button. Reaching the end of the list asks the model for more, and the
 * footer shows how that went. What head and items look like is up to the caller's render
 * functions.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { useNotifier } from '../../../utility/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { AssetImage } from '../../../widgets/asset_image';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { ScrollController } from '../../../widgets/scroll_controller';
import { StatusView, StatusViewType } from '../../../widgets/status_view';
import { createIndicator, createText } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';
import { refreshListViewNoMoreDataText, refreshListViewReloadFailedRetryText } from '../../../app/constant';

import type { ForumDetailModel } from './forum_detail_model';
import styles from './forum_detail_frame.module.css';

export interface ForumDetailFrameProps<H, I> {
  /**
   * Owned by the frame once passed in: it is started and disposed of here, so it should not be
   * shared with another page.
   */
  model: ForumDetailModel<H, I>;
  title: string | null;
  background: number;
  head: (head: H) => ReactNode;
  /** Between the head and the first item. */
  headGap: number;
  /**
   * The results are placed in the list as they are, so the function has to set a React `key` on
   * what it returns.
   */
  item: (item: I, index: number) => ReactNode;
  buttonLabel: string;
  onButton: () => void;
  testId: string;
}

/** A detail page: the head over its paged list, a floating write button, and the status panels. */
export function ForumDetailFrame<H, I>({
  model,
  title,
  background,
  head,
  headGap,
  item,
  buttonLabel,
  onButton,
  testId,
}: ForumDetailFrameProps<H, I>) {
  // Model fields are read directly while rendering; this subscription is what makes a change in
  // them visible.
  useNotifier(model);
  const [controller] = useState(() => new ScrollController());
  // Tied to the model's identity: a different model disposes of the old one and starts the new.
  // Creating a model on every render of the caller would restart the loading each time.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // Passes the number of items held at the time of the call, so it must be read then and not
  // stored earlier.
  const more = () => void model.loadMore(model.items.length);
  // Only `noMoreData` stops it here. After a failure, scrolling to the end therefore tries again,
  // just like a tap on the footer.
  const atEnd = () => {
    if (model.refreshState !== RefreshState.noMoreData && controller.isAtEnd) more();
  };
  // Has no dependency list, so the listener is replaced after each render and sees the current
  // model. The cleanup removes the same function its own run added, so listeners do not pile up.
  useEffect(() => {
    controller.addListener(atEnd);
    return () => controller.removeListener(atEnd);
  });

  // A normal status with no head yet is shown as loading, so `head` is never called with null. The
  // panel keeps a back button, as the app bar is not drawn in this state.
  if (model.statusType !== StatusViewType.normal || model.head === null) {
    return (
      <div data-testid={testId} className={styles.status} style={{ background: css(ThemeColor.white) }}>
        <StatusView
          type={model.statusType === StatusViewType.normal ? StatusViewType.loading : model.statusType}
          isBackButtonVisible
          onReload={() => void model.initData()}
        />
      </div>
    );
  }
  return (
    <div data-testid={testId} className={styles.page} style={{ background: css(background) }}>
      <AppBar title={title} />
      <div className={styles.list}>
        <RefreshIndicator
          controller={controller}
          onRefresh={() => model.initData()}
          onEndReached={atEnd}
          testId="detail-list"
        >
          {head(model.head)}
          <div style={{ height: headGap }} />
          {model.items.map((x, i) => item(x, i))}
          <DetailFooter state={model.refreshState} onRetry={more} />
          <div className={styles.end} />
        </RefreshIndicator>
      </div>
      <button
        type="button"
        data-testid="detail-write-button"
        onClick={onButton}
        className={styles.write}
        style={{ background: css(themeInfo().mainColor) }}
      >
        <AssetImage name="img/common/write.png" width={20} height={20} />
        {createText(buttonLabel, { style: { fontSize: 18, color: css(ThemeColor.white) } })}
      </button>
    </div>
  );
}

/**
 * Any state other than the two tested for falls through to the spinner, including the one before a
 * first page has arrived.
 */
function DetailFooter({ state, onRetry }: { state: RefreshState; onRetry: () => void }) {
  const band = { height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (state === RefreshState.noMoreData) {
    return (
      <div className={styles.band} data-testid="list-footer" data-state={state}>
        {createText(refreshListViewNoMoreDataText, { style: { fontSize: 14 } })}
      </div>
    );
  }
  // The only footer that reacts to a tap. `onRetry` loads directly, without the check for the end
  // of the list.
  if (state === RefreshState.failure) {
    return (
      <Pressable style={{ ...band, cursor: 'pointer' }} data-testid="list-footer" data-state={state} onClick={onRetry}>
        {createText(refreshListViewReloadFailedRetryText, { style: { fontSize: 14 } })}
      </Pressable>
    );
  }
  return (
    <div className={styles.band} data-testid="list-footer" data-state={state}>
      {createIndicator(24)}
    </div>
  );
}
