/*
 * Declares the recharge record page, marked as needing a login, with a view that comes from the
 * shared record views module through a dynamic import.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const RechargeRecordPageView = lazyPageView(() => import('./record_page_views').then((m) => m.RechargeRecordPageView));

/** The signed-in user's 充值记录. */
export class RechargeRecordPage extends Page {
  static readonly routeName: string = 'RechargeRecordPage';
  static override readonly loginRequirement = true;

  build() {
    return <RechargeRecordPageView page={this} />;
  }
}
