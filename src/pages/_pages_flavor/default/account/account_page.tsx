import { Page } from '../../../../module/app/navigation/page';
import { PlaceholderPageView } from '../../../../module/app/navigation/placeholder_page_view';

/** The two balances and the record lists. */
export class AccountPage extends Page {
  static readonly routeName: string = 'AccountPage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={AccountPage.routeName} />;
  }
}
