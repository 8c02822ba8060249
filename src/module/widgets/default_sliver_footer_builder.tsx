import type { ReactNode } from 'react';

import { refreshListViewNoMoreDataText, refreshListViewReloadFailedRetryText } from '../app/constant';

import { createIndicator, createText } from './widget_creator';
import { Pressable } from './pressable';

/** The load-more footer of a pageable list model, 60 px high. */
export function defaultSliverFooterBuilder(
  isEnd: boolean,
  isPaging: boolean,
  isPagedError: boolean,
  onPagingRetry: () => void,
): ReactNode {
  const box = { height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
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
        style={{ ...box, cursor: 'pointer' }}
        data-testid="list-footer"
        data-state={state}
        onClick={onPagingRetry}
      >
        {createText(refreshListViewReloadFailedRetryText, { style: text })}
      </Pressable>
    );
  }
  return (
    <div key="footer" style={box} data-testid="list-footer" data-state={state}>
      {content}
    </div>
  );
}
