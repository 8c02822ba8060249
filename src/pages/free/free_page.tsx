import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The novels free for a limited time. */
export class FreePage extends Page {
  static readonly routeName: string = 'FreePage';

  build() {
    return <PlaceholderPageView name={FreePage.routeName} />;
  }
}
