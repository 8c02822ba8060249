import { lazy, Suspense } from 'react';

/**
 * The store's views. The tab page always opens on the store, so the start asks for them while the
 * database opens rather than once the tab frame is drawn; a second call finds the same module.
 */
export const loadBookstorePageView = () => import('./bookstore_page_view');

// The tab frame is on the first screen: the store's views load when the tab is first drawn.
const BookstorePageView = lazy(() => loadBookstorePageView().then((m) => ({ default: m.BookstorePageView })));

/** The bookstore tab: its store and category tabs, the search bar and the last-read prompt. */
export function BookstorePage() {
  return (
    <Suspense fallback={<div data-testid="bookstore-page" style={{ height: '100%' }} />}>
      <BookstorePageView />
    </Suspense>
  );
}
