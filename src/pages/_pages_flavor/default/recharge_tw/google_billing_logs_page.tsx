import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';

const GoogleBillingLogsPageView = lazyPageView(() =>
  import('./google_billing_logs_page_view').then((m) => m.GoogleBillingLogsPageView),
);

/** The hidden list of the store purchase trace files, for support staff and testers. */
export class GoogleBillingLogsPage extends Page {
  static readonly routeName: string = 'GoogleBillingLogsPage';

  build() {
    return <GoogleBillingLogsPageView page={this} />;
  }
}
