/*
 * Connects the `RankPage` route to its view, which a dynamic import loads apart from this class.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const RankPageView = lazyPageView(() => import('./rank_page_view').then((m) => m.RankPageView));

/** The ranked novel lists. */
export class RankPage extends Page {
  static readonly routeName: string = 'RankPage';

  build() {
    return <RankPageView />;
  }
}
