import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';

// The shelf's views load with the tab: the app opens on the bookstore tab.
const BookshelfPageView = lazyPageView(() => import('./bookshelf_page_view').then((m) => m.BookshelfPageView));

/** The bookshelf tab (tab 0 of the home tab page). */
export function BookshelfPage() {
  return <BookshelfPageView />;
}
