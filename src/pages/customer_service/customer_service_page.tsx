import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const CustomerServicePageView = lazyPageView(() =>
  import('./customer_service_page_view').then((m) => m.CustomerServicePageView),
);

/** Help articles and the ways to reach the support staff. */
export class CustomerServicePage extends Page {
  static readonly routeName: string = 'CustomerServicePage';

  build() {
    return <CustomerServicePageView page={this} />;
  }
}
