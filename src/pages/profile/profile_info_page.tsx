/*
 * Defines the profile editor's page and leaves its view to a dynamic import, so importing the page
 * class does not load the view's module.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const ProfileInfoPageView = lazyPageView(() => import('./profile_info_page_view').then((m) => m.ProfileInfoPageView));

/** The signed-in user's profile editor. */
export class ProfileInfoPage extends Page {
  static readonly routeName: string = 'ProfileInfoPage';
  static override readonly loginRequirement = true;

  build() {
    return <ProfileInfoPageView page={this} />;
  }
}
