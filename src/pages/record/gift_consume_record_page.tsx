/*
 * Declares the gift record page, marked as needing a login, and loads its view through a dynamic
 * import, so the view module is fetched separately from this class.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const GiftConsumeRecordPageView = lazyPageView(() =>
  import('./record_page_views').then((m) => m.GiftConsumeRecordPageView),
);

/** The signed-in user's 打赏记录. */
export class GiftConsumeRecordPage extends Page {
  static readonly routeName: string = 'GiftConsumeRecordPage';
  static override readonly loginRequirement = true;

  build() {
    return <GiftConsumeRecordPageView page={this} />;
  }
}
