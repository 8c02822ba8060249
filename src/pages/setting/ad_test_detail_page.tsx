/*
 * Carries one ad and its native flag from the list of test ads to a preview, whose view code is
 * fetched through a lazy import when the page is built.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';
import type { Ad } from '../../module/model/ad';

const AdTestDetailPageView = lazyPageView(() =>
  import('./ad_test_detail_page_view').then((m) => m.AdTestDetailPageView),
);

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
