/*
 * Declares the route for the forum notices, open only to a logged-in user, and has its view module
 * imported dynamically rather than along with the route.
 */
import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';

const ForumInfoPageView = lazyPageView(() => import('./forum_info_page_view').then((m) => m.ForumInfoPageView));

/** The forum notices of the signed-in user. */
export class ForumInfoPage extends Page {
  static readonly routeName: string = 'ForumInfoPage';
  static override readonly loginRequirement = true;

  build() {
    return <ForumInfoPageView page={this} />;
  }
}
