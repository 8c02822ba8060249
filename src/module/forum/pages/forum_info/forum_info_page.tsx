import { Page } from '../../../app/navigation/page';
import { PlaceholderPageView } from '../../../app/navigation/placeholder_page_view';

/** The forum notices of the signed-in user. */
export class ForumInfoPage extends Page {
  static readonly routeName: string = 'ForumInfoPage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={ForumInfoPage.routeName} />;
  }
}
