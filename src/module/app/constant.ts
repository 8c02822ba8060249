/** Title of an alert dialog that is given none. */
export const alertViewDefaultTitle = '友情提示';

/** Footer of a paged list after a failed page load. */
export const refreshListViewReloadFailedRetryText = '加载失败，点击重试';

/** Footer of a paged list that reached its end. */
export const refreshListViewNoMoreDataText = '我是有底线的';
