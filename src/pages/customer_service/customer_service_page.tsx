import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** Help articles and the ways to reach the support staff. */
export class CustomerServicePage extends Page {
  static readonly routeName: string = 'CustomerServicePage';

  build() {
    return <PlaceholderPageView name={CustomerServicePage.routeName} />;
  }
}
