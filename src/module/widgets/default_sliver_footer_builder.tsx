import type { ReactNode } from 'react';

import { refreshListViewNoMoreDataText, refreshListViewReloadFailedRetryText } from '../app/constant';

import { createIndicator, createText } from './widget_creator';
import { Pressable } from './pressable';
// The same footer as the list view's own.
import styles from './refresh_list_view.module.css';

/** The load-more footer of a pageable list model, 60 px high. */
export function defaultSliverFooterBuilder(
  isEnd: boolean,
  isPaging: boolean,
  isPagedError: boolean,
  onPagingRetry: () => void,
): ReactNode {
  const text = { fontSize: 14 };
  let content: ReactNode = null;
  let state = 'idle';
  if (isEnd) {
    state = 'noMoreData';
    content = createText(refreshListViewNoMoreDataText, { style: text });
  } else if (isPaging) {
    state = 'loading';
    content = createIndicator(24);
  } else if (isPagedError) {
    state = 'failure';
    return (
      <Pressable
        key="footer"
        className={styles.retry}
        // Inline: Pressable reads its display to lay out as a flex box.
        style={{ display: 'flex' }}
        data-testid="list-footer"
        data-state={state}
        onClick={onPagingRetry}
      >
        {createText(refreshListViewReloadFailedRetryText, { style: text })}
      </Pressable>
    );
  }
  return (
    <div key="footer" className={styles.footer} data-testid="list-footer" data-state={state}>
      {content}
    </div>
  );
}
