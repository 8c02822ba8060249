import { Gender } from '../../../../module/app/enum';
import { globals } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { Page } from '../../../../module/app/navigation/page';
import { AppManager } from '../../../../module/manager/app_manager';
import { UserManager } from '../../../../module/manager/user_manager';

import { skipGenderKey } from './gender_choose_values';

export { genderTitleName, skipGenderKey } from './gender_choose_values';

const GenderChooseView = lazyPageView(() => import('./gender_choose_page_view').then((m) => m.GenderChooseView));

/** Asks a guest which channel to read, boys' or girls' novels. Closes without a value. */
export class GenderChoosePage extends Page<void> {
  static readonly routeName: string = 'GenderChoosePage';

  build() {
    return <GenderChooseView />;
  }

  /**
   * Offered at each start while nobody is signed in and the gender is neither chosen nor
   * skipped; completes when the page closes. False at once otherwise.
   */
  static async showIfNeed(context: BuildContext): Promise<boolean | null> {
    const asked =
      AppManager.instance.gender === Gender.unknow &&
      UserManager.currentUser === null &&
      !globals.preferences?.containsKey(skipGenderKey);
    if (!asked) return false;
    await AppNavigator.push(context, new GenderChoosePage());
    return null;
  }
}
