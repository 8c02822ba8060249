import { lazy, Suspense } from 'react';

// The tab frame is on the first screen: the store's views load when the tab is first drawn.
const BookstorePageView = lazy(() => import('./bookstore_page_view').then((m) => ({ default: m.BookstorePageView })));

/** The bookstore tab: its store and category tabs, the search bar and the last-read prompt. */
export function BookstorePage() {
  return (
    <Suspense fallback={<div data-testid="bookstore-page" style={{ height: '100%' }} />}>
      <BookstorePageView />
    </Suspense>
  );
}
