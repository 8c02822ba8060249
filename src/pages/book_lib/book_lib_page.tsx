import type { Gender } from '../../module/app/enum';
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const BookLibPageView = lazyPageView(() => import('./book_lib_page_view').then((m) => m.BookLibPageView));

/** The book library of one channel. */
export class BookLibPage extends Page {
  static readonly routeName: string = 'BookLibPage';

  /** The channel shown: male or female. */
  readonly gender: Gender;

  constructor(options: { gender: Gender }) {
    super();
    this.gender = options.gender;
  }

  build() {
    return <BookLibPageView page={this} />;
  }
}
