import type { BuildContext } from '../../../../module/app/navigation/navigator_view';

/** The newbie check-in record and its pop-up. It lands with the check-in work; the tab page already calls it. */
export class NewbieCheckinUtils {
  private constructor() {}

  /**
   * Loads the signed-in user's record and, unless `refreshOnly`, may show the pop-up; true when
   * that pop-up closed with true. Never fails.
   */
  static showIfNeed(_context: BuildContext, _refreshOnly = false): Promise<boolean> {
    return Promise.resolve(false);
  }
}
