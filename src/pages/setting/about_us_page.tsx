import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The app's version, contacts and terms. */
export class AboutUsPage extends Page {
  static readonly routeName: string = 'AboutUsPage';

  build() {
    return <PlaceholderPageView name={AboutUsPage.routeName} />;
  }
}
