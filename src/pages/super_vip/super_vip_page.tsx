import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const SuperVipPageView = lazyPageView(() => import('./super_vip_page_view').then((m) => m.SuperVipPageView));

/** The super-VIP page: the member card or the products, the level tabs, the purchase. */
export class SuperVipPage extends Page {
  static readonly routeName: string = 'SuperVipPage';
  static override readonly loginRequirement = true;

  build() {
    return <SuperVipPageView page={this} />;
  }
}
