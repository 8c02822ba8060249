/*
 * Defines the daily gold route, whose view is loaded through a dynamic import and picked from the
 * module by name.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const DailyGoldPageView = lazyPageView(() => import('./daily_gold_page_view').then((m) => m.DailyGoldPageView));

/** The daily gold countdown. */
export class DailyGoldPage extends Page {
  static readonly routeName: string = 'DailyGoldPage';

  build() {
    return <DailyGoldPageView page={this} />;
  }
}
