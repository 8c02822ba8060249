import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { showBottomPopView } from '../../module/widgets/dialog';
import { Toast } from '../../module/widgets/toast';

export interface GiftPopViewOptions {
  onRecharge?: (() => void) | null;
  onSuperVip?: (() => void) | null;
}

/** The gift sheet of a novel. */
export class GiftPopView {
  private constructor() {}

  /**
   * True once a gift was sent; null when the sheet was closed without one, and at once when
   * nobody is signed in (the login page opens, and no sheet follows it).
   */
  static async show(
    context: BuildContext,
    novelId: number,
    aliasId: number,
    options: GiftPopViewOptions = {},
  ): Promise<boolean | null> {
    if (!UserManager.confirmLogin(context)) return null;
    let sheet: typeof import('./gift_pop_sheet');
    try {
      // The sheet's code is fetched the first time a reader tips.
      sheet = await import('./gift_pop_sheet');
    } catch (e) {
      Toast.showError(e);
      return null;
    }
    const { GiftPopSheet } = sheet;
    return showBottomPopView<boolean>(
      context,
      <GiftPopSheet context={context} novelId={novelId} aliasId={aliasId} options={options} />,
    );
  }
}
