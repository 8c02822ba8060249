/*
 * Describes the page for one layout's novels: the page object carries the id, gender and title,
 * and hands itself to a view that is loaded by dynamic import.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const BookstoreMorePageView = lazyPageView(() =>
  import('./bookstore_more_page_view').then((m) => m.BookstoreMorePageView),
);

/** Every novel of one bookstore layout. */
export class BookstoreMorePage extends Page {
  static readonly routeName: string = 'BookstoreMorePage';

  /** The layout whose novels are listed. */
  readonly id: number;
  readonly gender: string | null;
  readonly title: string;

  constructor(options: { id: number; gender?: string | null; title: string }) {
    super();
    this.id = options.id;
    // An omitted gender becomes null, so readers have one empty form to handle.
    this.gender = options.gender ?? null;
    this.title = options.title;
  }

  build() {
    return <BookstoreMorePageView page={this} />;
  }
}
