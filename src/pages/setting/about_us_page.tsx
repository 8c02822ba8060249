/*
 * Makes the about page a route of the app and loads its view's module through a dynamic import,
 * handing the view the page itself.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const AboutUsPageView = lazyPageView(() => import('./about_us_page_view').then((m) => m.AboutUsPageView));

/** The app's version, contacts and terms. */
export class AboutUsPage extends Page {
  static readonly routeName: string = 'AboutUsPage';

  build() {
    return <AboutUsPageView page={this} />;
  }
}
