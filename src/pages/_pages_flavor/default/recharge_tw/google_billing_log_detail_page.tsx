import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';
import type { FileEntry } from '../../../../platform/file_system';

const GoogleBillingLogDetailPageView = lazyPageView(() =>
  import('./google_billing_log_detail_page_view').then((m) => m.GoogleBillingLogDetailPageView),
);

/** One trace file, newest run first, with a button that shares the file. */
export class GoogleBillingLogDetailPage extends Page {
  static readonly routeName: string = 'GoogleBillingLogDetailPage';

  constructor(readonly file: FileEntry) {
    super();
  }

  build() {
    return <GoogleBillingLogDetailPageView page={this} />;
  }
}
