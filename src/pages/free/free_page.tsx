/*
 * Defines the route of the limited-free list and leaves its view to a dynamic import, so that code
 * loads separately.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const FreePageView = lazyPageView(() => import('./free_page_view').then((m) => m.FreePageView));

/** The novels free for a limited time. */
export class FreePage extends Page {
  static readonly routeName: string = 'FreePage';

  build() {
    return <FreePageView />;
  }
}
