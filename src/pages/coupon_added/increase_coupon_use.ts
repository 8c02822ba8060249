import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import type { IncreaseCoupon } from '../../module/model/increase_coupon';
import { RechargeManager } from '../../module/region/tw/recharge_manager';
import { Toast } from '../../module/widgets/toast';

/** Asks the service whether the voucher can be used now; fails with its answer when not. */
export async function checkIncreaseCouponUsable(coupon: IncreaseCoupon): Promise<void> {
  await Request.get('/v1/my/increase_coupons/useable', { increase_coupon_id: coupon.id });
}

/**
 * The voucher list's use of one voucher: checked, then bought; `onPaid` runs after a paid purchase.
 * One voucher at a time: a second tap meanwhile neither checks nor pays.
 */
export async function spendIncreaseCoupon(
  context: BuildContext,
  coupon: IncreaseCoupon,
  onPaid: () => Promise<unknown>,
): Promise<void> {
  await RechargeManager.instance.runMoneyAction(async () => {
    try {
      await checkIncreaseCouponUsable(coupon);
    } catch (e) {
      Toast.showError(e);
      return;
    }
    const paid = await RechargeManager.instance.recharge(context, { product: coupon.product });
    if (paid === true) await onPaid();
  });
}

/** The recharge center's buying with a voucher: checked, then bought; either failure is told by its message. */
export async function payWithIncreaseCoupon(context: BuildContext, coupon: IncreaseCoupon): Promise<void> {
  await RechargeManager.instance.runMoneyAction(async () => {
    try {
      await checkIncreaseCouponUsable(coupon);
      await RechargeManager.instance.recharge(context, { product: coupon.product });
    } catch (e) {
      Toast.show(e instanceof Error ? e.message : String(e));
    }
  });
}
