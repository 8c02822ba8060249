import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const GenderPageView = lazyPageView(() => import('./gender_page_view').then((m) => m.GenderPageView));

/** Sets the gender of the profile, which also steers the bookstore. */
export class GenderPage extends Page {
  static readonly routeName: string = 'GenderPage';

  build() {
    return <GenderPageView page={this} />;
  }
}
