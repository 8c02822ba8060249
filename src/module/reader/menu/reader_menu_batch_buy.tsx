/*
 * Chooses one of three bottom sheets by the user's membership, testing plain VIP status first and
 * falling back to buying chapters.
 */
import type { BuildContext } from '../../app/navigation/navigator_view';
import { UserManager } from '../../manager/user_manager';
import { showBottomPopView } from '../../widgets/dialog';
import { BatchBuyPopView } from '../batch_buy/batch_buy_pop_view';
import { SuperVipDownloadPopView } from '../batch_buy/super_vip_download_pop_view';
import { VipDownloadPopView } from '../batch_buy/vip_download_pop_view';
import { PageJumpType } from '../reader_enums';
import type { ReaderModel } from '../reader_model';

import { showFailure } from './show_failure';

/** The bulk purchase that fits the user: a VIP's downloads, a super VIP's, or buying; resolves once it closed. */
export async function showBatchPurchase(
  context: BuildContext,
  model: ReaderModel,
  onRecharge: (scene: number | null) => void,
): Promise<void> {
  // May be missing; without a user both checks fail and the purchase sheet opens.
  const user = UserManager.currentUser;
  if (user?.vipStatus) {
    await showBottomPopView(context, <VipDownloadPopView model={model} />);
  } else if (user?.isSuperVip && model.novel?.isSuperVipFree) {
    // Both conditions are needed: a super VIP whose novel is not free for super VIPs buys chapters
    // like everyone else.
    await showBottomPopView(context, <SuperVipDownloadPopView model={model} />);
  } else {
    // A successful purchase resets the current chapter with `PageJumpType.stay`. That reset is not
    // part of the returned promise, which waits for the sheet alone.
    await showBottomPopView(
      context,
      <BatchBuyPopView
        model={model}
        onRecharge={onRecharge}
        onSuccess={() => showFailure(model.resetContent(model.currentArticleId, PageJumpType.stay))}
      />,
    );
  }
}
