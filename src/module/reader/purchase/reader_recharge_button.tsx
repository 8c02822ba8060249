/*
 * Draws the recharge offer in one of two forms, chosen on each render from the current user's
 * first-charge flag. With the flag set there is a single first-charge button, which shows a
 * spinner while busy. Otherwise the button names the price of the model's recharge product and a
 * link to other amounts stands above it; without a product the link disappears and the button
 * falls back to the plain text. Taps go to the state object together with the navigation context
 * and the scene.
 */
import { useBuildContext } from '../../app/navigation/navigator_view';
import { globals } from '../../app/global';
import { UserManager } from '../../manager/user_manager';
import { Screen } from '../../utility/screen';
import { css, ThemeColor, themeInfo } from '../../utility/theme_color';
import { localize, rechargeMoney } from '../../utility/tool';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { IndicatorTapBuilder } from '../../widgets/indicator_tap_builder';
import { NetImage } from '../../widgets/net_image';
import { Toast } from '../../widgets/toast';
import { ReaderUtility } from '../utility/reader_utility';

import type { ReaderPreviewState } from './reader_preview_state';
import styles from './reader_preview.module.css';
import { stopTapThrough } from './stop_tap_through';

/**
 * Serves both forms: the first-charge button, and the ordinary button when the model has no
 * recharge product.
 */
export const firstChargeText = '书币不足，请充值';
export const firstChargeTag = '首充特惠';
export const otherProductsText = '选择其他充值档位';
/**
 * The formatted price is appended first and localize then receives the joined string, so the
 * amount goes through it too.
 */
const rechargeWithPricePrefix = '书币不足，充值';

/** The product's badge on the button's corner. */
const badgeHeight = 20;

export interface ReaderRechargeButtonProps {
  state: ReaderPreviewState;
  /**
   * Passed on unchanged to whichever state action the tap starts.
   */
  scene?: number;
}

/** Offered in place of "书币支付" while the balance does not cover the chapter. */
export function ReaderRechargeButton({ state, scene }: ReaderRechargeButtonProps) {
  const context = useBuildContext();
  const content = css(ReaderUtility.contentColor);
  const red = css(ThemeColor.red);
  const width = Screen.width - 30;
  const product = state.model.rechargeProduct;

  // Checked before the product is looked at, so a user with this flag gets the first-charge offer
  // even when a product is present. No user, or a flag that is not exactly true, falls through to
  // the ordinary form.
  if (UserManager.instance.user?.enableFirstCharge === true) {
    return (
      <div className={styles.rechargeColumn}>
        <IndicatorTapBuilder
          onTap={() => state.openFirstRecharge(context, scene)}
          builder={(busy, onTap) => (
            <button
              type="button"
              onPointerDown={stopTapThrough}
              className={styles.rechargeButton}
              data-testid="reader-first-recharge"
              style={{ width, color: red, borderColor: content }}
              aria-busy={busy || undefined}
              onClick={() => void onTap?.()}
            >
              {busy ? <ActivityIndicator /> : localize(firstChargeText)}
              <span className={styles.firstChargeTag} style={{ background: red, color: css(ThemeColor.white) }}>
                {localize(firstChargeTag)}
              </span>
            </button>
          )}
        />
      </div>
    );
  }

  // Takes both the flavor's flag and a non-empty URL; a missing flavor, a missing product or an
  // empty URL gives null, and no badge is drawn.
  const badge = globals.flavor?.designInfo.isRechargeBadgeNoLimit && product?.badgeUrl ? product.badgeUrl : null;
  // The link opens the recharge center, while the main button starts the recharge itself. A
  // rejected recharge is caught in the click handler and shown as a toast, because nothing else
  // waits for that promise.
  return (
    <div className={styles.rechargeColumn}>
      {product ? (
        <button
          type="button"
          onPointerDown={stopTapThrough}
          className={styles.link}
          style={{ color: css(themeInfo().mainColor) }}
          onClick={() => void state.openRechargeCenter(context, scene)}
        >
          {localize(otherProductsText)}
        </button>
      ) : null}
      <button
        type="button"
        onPointerDown={stopTapThrough}
        className={styles.rechargeButton}
        data-testid="reader-recharge"
        style={{ width, color: red, borderColor: content }}
        onClick={() => void state.recharge(context, scene).catch((e: unknown) => Toast.showError(e))}
      >
        {localize(product ? rechargeWithPricePrefix + rechargeMoney(product.price) : firstChargeText)}
        {badge !== null ? (
          <span className={styles.badge}>
            <NetImage imageUrl={badge} fit="contain" height={badgeHeight} placeholder={<span />} />
          </span>
        ) : null}
      </button>
    </div>
  );
}
