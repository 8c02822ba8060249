/*
 * Defines the reading-preference page and leaves its view to a dynamic import, so code that only
 * pushes the page need not import the view directly.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const ProfileNovelCategoryPageView = lazyPageView(() =>
  import('./profile_novel_category_page_view').then((m) => m.ProfileNovelCategoryPageView),
);

/** The book categories the signed-in user likes. */
export class ProfileNovelCategoryPage extends Page {
  static readonly routeName: string = 'ProfileNovelCategoryPage';

  build() {
    return <ProfileNovelCategoryPageView page={this} />;
  }
}
