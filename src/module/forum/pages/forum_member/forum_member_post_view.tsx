/*
 * Draws the list shared by the posts and thoughts tabs, plus the posts tab itself. The list
 * subscribes to its model and renders from what the model shows: a placeholder while the status is
 * not normal, otherwise rows and a paging footer. It has no scroller and does not ask for further
 * pages; the member page does that from its own scroll position. Both retries here reload from the
 * start.
 */
import { Fragment, type ReactNode } from 'react';

import { refreshListViewNoMoreDataText, refreshListViewReloadFailedRetryText } from '../../../app/constant';
import { useNotifier } from '../../../utility/use_notifier';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { StatusView } from '../../../widgets/status_view';
import { createIndicator, createText } from '../../../widgets/widget_creator';
import type { Post } from '../forum_home/model/post';

import { ForumMemberPostCell } from './forum_member_post_cell';
import type { ForumMemberTabModel } from './forum_member_tab_model';
import styles from './forum_member_post_view.module.css';

const background = '#f5f5f5';

/** The paging footer of the member tabs; after a failure a tap starts the list over. */
function MemberTabFooter({ state, onRetry }: { state: RefreshState; onRetry: () => void }) {
  // These two states end the paging for now and show a text. Only the failed one gets a button
  // role and a click handler, so tapping the end-of-list text does nothing.
  if (state === RefreshState.noMoreData || state === RefreshState.failure) {
    const failed = state === RefreshState.failure;
    return (
      <div
        data-testid="list-footer"
        data-state={state}
        role={failed ? 'button' : undefined}
        onClick={failed ? onRetry : undefined}
        style={{ padding: '15px 0', textAlign: 'center', cursor: failed ? 'pointer' : undefined }}
      >
        {createText(failed ? refreshListViewReloadFailedRetryText : refreshListViewNoMoreDataText, {
          style: { fontSize: 14 },
        })}
      </div>
    );
  }
  // Every other state shows the spinner, idle included: after a full page it stays below the rows
  // as a sign that more can be loaded.
  return (
    <div data-testid="list-footer" data-state={state} className={styles.loading}>
      {createIndicator(24)}
    </div>
  );
}

/** A member tab's rows inside the member page's one scroller, or its placeholder. */
export function ForumMemberTabList<T>({
  model,
  row,
  minHeight,
  testId,
}: {
  model: ForumMemberTabModel<T>;
  /**
   * Called with the item alone. Rows are keyed by their position in the list, so a row component
   * that keeps state would hand it to whichever item takes that position after a reload.
   */
  row: (item: T) => ReactNode;
  minHeight: number;
  testId: string;
}) {
  useNotifier(model);
  // Rows, status and footer state are taken from one reading of the model. A failed next page
  // changes only the footer, so the rows already loaded stay visible.
  const { entries, status, refreshState } = model.shown;
  return (
    // A placeholder centres in the height below the pinned header.
    <div
      data-testid={testId}
      data-status={status}
      style={{ background, minHeight, height: status === 'normal' ? undefined : minHeight }}
    >
      <StatusView
        type={status}
        marginTop={0}
        onReload={() => void model.fetchData(true)}
        builder={() => (
          <>
            {entries.map((item, i) => (
              <Fragment key={i}>
                {i > 0 && <div className={styles.separator} />}
                {row(item)}
              </Fragment>
            ))}
            <MemberTabFooter state={refreshState} onRetry={() => void model.fetchData(true)} />
          </>
        )}
      />
    </div>
  );
}

/** The member's forum posts. */
export function ForumMemberPostView({ model, minHeight }: { model: ForumMemberTabModel<Post>; minHeight: number }) {
  // The test id tells this tab from the thoughts tab, as both stay in the page once visited.
  return (
    <ForumMemberTabList
      model={model}
      minHeight={minHeight}
      testId="member-posts-tab"
      row={(post) => <ForumMemberPostCell post={post} />}
    />
  );
}
