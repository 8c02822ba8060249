/*
 * Declares the account route with its name and login requirement, while the view it builds comes
 * from a dynamic import and receives the page itself.
 */
import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';

const AccountPageView = lazyPageView(() => import('./account_page_view').then((m) => m.AccountPageView));

/** The two balances and the record lists. */
export class AccountPage extends Page {
  static readonly routeName: string = 'AccountPage';
  static override readonly loginRequirement = true;

  build() {
    return <AccountPageView page={this} />;
  }
}
