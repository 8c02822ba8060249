import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { showBottomPopView } from '../../module/widgets/dialog';
import { createText } from '../../module/widgets/widget_creator';

export interface GiftPopViewOptions {
  onRecharge?: (() => void) | null;
  onSuperVip?: (() => void) | null;
}

/** The gift sheet of a novel. */
export class GiftPopView {
  private constructor() {}

  /** True once a gift was sent; null at once when nobody is signed in (the login page opens). */
  static async show(context: BuildContext, _novelId: number, _aliasId: number, _options: GiftPopViewOptions = {}): Promise<boolean | null> {
    if (!UserManager.confirmLogin(context)) return null;
    const sent = await showBottomPopView<boolean>(
      context,
      <div data-testid="gift-pop-view" style={{ background: css(ThemeColor.white), padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 15 }}>
        {createText('敬请期待', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
        <Button testId="gift-pop-close" onPressed={() => context.navigator.pop(false)}>
          {createText('关闭', { style: { fontSize: 15, color: css(ThemeColor.gray) } })}
        </Button>
      </div>,
    );
    return sent ?? false;
  }
}
