import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const WatchAdPageView = lazyPageView(() => import('./watch_ad_page_view').then((m) => m.WatchAdPageView));

/** Further rewarded videos of the gold rush, each of which may earn coupons. */
export class WatchAdPage extends Page {
  static readonly routeName: string = 'WatchAdPage';

  build() {
    return <WatchAdPageView page={this} />;
  }
}
