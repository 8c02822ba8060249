import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The daily gold countdown. */
export class DailyGoldPage extends Page {
  static readonly routeName: string = 'DailyGoldPage';

  build() {
    return <PlaceholderPageView name={DailyGoldPage.routeName} />;
  }
}
