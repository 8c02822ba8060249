import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';
import type { Ad } from '../../module/model/ad';

const AdTestPageView = lazyPageView(() => import('./ad_test_page_view').then((m) => m.AdTestPageView));
const AdTestDetailPageView = lazyPageView(() => import('./ad_test_page_view').then((m) => m.AdTestDetailPageView));

/** A developer's list of the ad placements that may show to this user on this device. */
export class AdTestPage extends Page {
  static readonly routeName: string = 'AdTestPage';

  build() {
    return <AdTestPageView page={this} />;
  }
}

/** One placement previewed alone, with the adapter that served it. */
export class AdTestDetailPage extends Page {
  static readonly routeName: string = 'AdTestDetailPage';

  constructor(
    readonly ad: Ad,
    readonly isNative: boolean,
  ) {
    super();
  }

  build() {
    return <AdTestDetailPageView page={this} />;
  }
}
