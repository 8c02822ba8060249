import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The super-VIP page. */
export class SuperVipPage extends Page {
  static readonly routeName: string = 'SuperVipPage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={SuperVipPage.routeName} />;
  }
}
