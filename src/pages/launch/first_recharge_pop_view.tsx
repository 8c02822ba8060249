import { Analytics } from '../../module/app/analytics/analytics';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { JsonFormatError } from '../../module/model/json_reader';
import type { RechargeProduct } from '../../module/model/recharge_product';
import { log } from '../../platform/log';
import { CrashlyticsManager } from '../../module/region/crashlytics_manager';
import { RechargeManager } from '../../module/region/tw/recharge_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { todayString } from '../../module/utility/tool';
import { assetUrl } from '../../module/widgets/asset_image';
import { showCenterPopView } from '../../module/widgets/dialog';
import { createText } from '../../module/widgets/widget_creator';
import { globals } from '../../module/app/global';

import styles from './first_recharge_pop_view.module.css';
import { LaunchPopPalette } from './launch_pop_palette';
import { fetchFirstChargeProduct } from './launch_pop_requests';
import { useClosePop } from './use_close_pop';

const flog = log.context('FirstRechargePopView');

export const firstRechargeBuyEventId = '8abe192976bf22d63acd353b1ffa443d';
/** Coins and usable coupons together below this keep the offer open. */
export const firstRechargeBalanceLimit = 100;

/** The per-user key of the day the offer last showed. */
export function firstRechargeDayKey(userId: number | null): string {
  return `showFirstRechargePopView-user=${userId ?? 0}`;
}

/** Cents as dollars with two decimals; none is 0.00. */
export function priceText(cents: number | null): string {
  return ((cents ?? 0) / 100).toFixed(2);
}

/** Reward kinds of a tile. */
export enum RewardKind {
  coins = 0,
  coupons = 1,
}

/** The pack's coins, then the reward and the extra reward, each as coins when any, else as coupons. */
export function rewardTiles(product: RechargeProduct): { kind: RewardKind; amount: number }[] {
  const tiles = [{ kind: RewardKind.coins, amount: product.welth }];
  const pick = (coins: number, coupons: number) => {
    if (coins > 0) tiles.push({ kind: RewardKind.coins, amount: coins });
    else if (coupons > 0) tiles.push({ kind: RewardKind.coupons, amount: coupons });
  };
  pick(product.rewardWelth, product.rewardWelthCoupon);
  pick(product.extraRewardWelth, product.extraRewardWelthCoupon);
  return tiles;
}

function RewardItem({ kind, amount }: { kind: RewardKind; amount: number }) {
  const icon =
    kind === RewardKind.coins ? 'img/novel/newbie_checkin_welth_zht.png' : 'img/novel/newbie_checkin_coupon.png';
  return (
    <div
      data-testid="first-recharge-reward"
      className={styles.reward}
      style={{ background: css(LaunchPopPalette.rechargeTile) }}
    >
      <div className={styles.h16} />
      <div className={styles.icon} style={{ background: css(ThemeColor.white) }}>
        <img src={assetUrl(icon)} width={24} height={24} alt="" />
      </div>
      <div className={styles.h5} />
      {createText(`${amount}${kind === RewardKind.coins ? '书币' : '书券'}`, {
        style: { color: css(LaunchPopPalette.rechargeText), fontSize: 12 },
      })}
    </div>
  );
}

/** The one-time discounted pack for a user with almost no balance. */
export function FirstRechargePopView({ product }: { product: RechargeProduct }) {
  const close = useClosePop();
  const price = priceText(product.price);
  return (
    <div
      data-testid="first-recharge-pop-view"
      className={styles.view}
      style={{ backgroundImage: `url("${assetUrl('img/common/first_recharge_pop_bg.png')}")` }}
    >
      <div className={styles.h71} />
      <div className={styles.rewards}>
        {rewardTiles(product).map((tile, i) => (
          <RewardItem key={i} kind={tile.kind} amount={tile.amount} />
        ))}
      </div>
      <div className={styles.h18} />
      {createText(`只需$${price}即可获得，每人仅限一次机会`, {
        style: { color: css(LaunchPopPalette.rechargeText), fontSize: 14 },
      })}
      <div className={styles.h6} />
      {createText(`原价US$${priceText(product.originalPrice)}`, {
        style: { color: css(LaunchPopPalette.rechargeListPrice), textDecoration: 'line-through' },
      })}
      <div className={styles.h13} />
      <div className={styles.buyRow}>
        <button
          type="button"
          data-testid="first-recharge-buy"
          onClick={() => close(true)}
          className={styles.buy}
          style={{
            background: `linear-gradient(${css(LaunchPopPalette.rechargeButtonTop)}, ${css(LaunchPopPalette.rechargeButtonBottom)})`,
          }}
        >
          {createText(`US $${price}抢购`, { style: { color: css(ThemeColor.white), fontWeight: 700, fontSize: 16 } })}
        </button>
      </div>
    </div>
  );
}

/**
 * Once per user and day, for a user the service switched the offer on for whose coins and
 * usable coupons stay below 100. The day is used up as soon as the product came, before the
 * pop-up shows. True when the user chose to buy; the purchase runs on without being waited for.
 * Never fails.
 */
FirstRechargePopView.showIfNeed = async (context: BuildContext): Promise<boolean> => {
  const user = UserManager.currentUser;
  if (!user) return false;
  const key = firstRechargeDayKey(user.id);
  const today = todayString();
  if (globals.preferences?.getString(key) === today) return false;
  try {
    if (!user.enableFirstCharge) return false;
    if (user.welth === null) throw new JsonFormatError('welth', 'a coin balance');
    if (user.welth + UserManager.instance.coupon.usableTotal >= firstRechargeBalanceLimit) return false;
    const product = await fetchFirstChargeProduct();
    void globals.preferences?.setString(key, today);
    const closed = await showCenterPopView(context, <FirstRechargePopView product={product} />, {
      showOnlyPortrait: true,
    });
    if (closed !== true) return false;
    Analytics.event(firstRechargeBuyEventId);
    RechargeManager.instance.recharge(context, { product }).catch((e: unknown) => CrashlyticsManager.recordError(e));
    return true;
  } catch (e) {
    flog.warn('first recharge offer skipped', { error: e instanceof Error ? e.name : 'unknown' });
    return false;
  }
};
