import { Gender } from '../../module/app/enum';
import { BookstoreConfigChangeEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import type { Route } from '../../module/app/navigation/route';
import { NovelManager } from '../../module/manager/novel_manager';
import { UserManager } from '../../module/manager/user_manager';
import type { NovelCategory } from '../../module/model/novel_category';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

import { saveProfile } from './profile_save';

/** Removes a chosen id, else appends it: the list keeps the order of choosing. */
export function toggleCategory(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/** The reading-preference page's categories, the user's choice and its saving. */
export class ProfileNovelCategoryPageState extends ChangeNotifier {
  categories: NovelCategory[] | null = null;
  // Ids the list no longer offers stay chosen and are sent again.
  selection: number[] = [...(UserManager.instance.user?.preferredCategories ?? [])];
  private _disposed = false;

  start(): void {
    this._disposed = false;
    // A failed load keeps the spinner; "完成" still sends the selection.
    NovelManager.fetchNovelCategorys(Gender.unknow).then(
      (list) => {
        if (this._disposed) return;
        this.categories = list;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  dispose(): void {
    this._disposed = true;
  }

  toggle(id: number): void {
    this.selection = toggleCategory(this.selection, id);
    this.notifyListeners();
  }

  async submit(context: BuildContext, route: Route | null): Promise<void> {
    const chosen = this.selection;
    try {
      await saveProfile({ preferred_categories: chosen }, (user) => (user.preferredCategories = chosen));
    } catch (e) {
      Toast.showError(e);
      return;
    }
    eventBus.fire(new BookstoreConfigChangeEvent());
    if (route) context.navigator.removeRoute(route);
  }
}
