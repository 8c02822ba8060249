import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The developers' console log viewer. */
export class DebuggingPage extends Page {
  static readonly routeName: string = 'DebuggingPage';

  build() {
    return <PlaceholderPageView name={DebuggingPage.routeName} />;
  }
}
