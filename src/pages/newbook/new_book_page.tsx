import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const NewBookPageView = lazyPageView(() => import('./new_book_page_view').then((m) => m.NewBookPageView));

/** Asks the service for a novel the store lacks; shows what readers' requests brought in. */
export class NewBookPage extends Page {
  static readonly routeName: string = 'NewBookPage';
  static override readonly loginRequirement = true;

  build() {
    return <NewBookPageView />;
  }
}
