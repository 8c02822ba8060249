import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { Page } from '../../../../module/app/navigation/page';
import { AppManager } from '../../../../module/manager/app_manager';
import { UserManager } from '../../../../module/manager/user_manager';

const NovelCategoryView = lazyPageView(() => import('./novel_category_page_view').then((m) => m.NovelCategoryView));

/** Asks a guest which book categories they like. Closes without a value. */
export class NovelCategoryPage extends Page<void> {
  static readonly routeName: string = 'NovelCategoryPage';

  build() {
    return <NovelCategoryView />;
  }

  /** Offered at each start while no answer is stored and nobody is signed in; false at once otherwise. */
  static async showIfNeed(context: BuildContext): Promise<boolean | null> {
    if (AppManager.instance.novelCategoryIds !== null || UserManager.currentUser !== null) return false;
    await AppNavigator.push(context, new NovelCategoryPage());
    return null;
  }
}
