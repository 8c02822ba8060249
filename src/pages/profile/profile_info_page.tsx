import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The signed-in user's profile editor. */
export class ProfileInfoPage extends Page {
  static readonly routeName: string = 'ProfileInfoPage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={ProfileInfoPage.routeName} />;
  }
}
