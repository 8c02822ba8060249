import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

export { AdTestDetailPage } from './ad_test_detail_page';

const AdTestPageView = lazyPageView(() => import('./ad_test_page_view').then((m) => m.AdTestPageView));

/** A developer's list of the ad placements that may show to this user on this device. */
export class AdTestPage extends Page {
  static readonly routeName: string = 'AdTestPage';

  build() {
    return <AdTestPageView page={this} />;
  }
}
