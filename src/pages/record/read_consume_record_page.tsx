/*
 * Declares the consumption record page, marked as needing a login, and picks its view by name from
 * the module that holds the views of all three record pages.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const ReadConsumeRecordPageView = lazyPageView(() =>
  import('./record_page_views').then((m) => m.ReadConsumeRecordPageView),
);

/** The signed-in user's 消费记录. */
export class ReadConsumeRecordPage extends Page {
  static readonly routeName: string = 'ReadConsumeRecordPage';
  static override readonly loginRequirement = true;

  build() {
    return <ReadConsumeRecordPageView page={this} />;
  }
}
