/*
 * Renders the buying controls for one locked chapter from a ReaderPreviewState, which supplies the
 * prices and carries out the button actions. On each render it reads the price result, the
 * signed-in user and the reader model, then picks a branch for members or for everyone else.
 * Clicks go back to the state: paying, toggling auto-unlock, opening the super VIP page or the
 * forum. It holds no React state, so the parent must render it again when the preview state or the
 * reader model notifies.
 */
import { useBuildContext } from '../../app/navigation/navigator_view';
import { UserManager } from '../../manager/user_manager';
import { FeatureManager } from '../../manager/feature_manager';
import { ADManager } from '../../region/ad_manager';
import { Screen } from '../../utility/screen';
import { css, ThemeColor, themeInfo } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { Toast } from '../../widgets/toast';
import { assetUrl } from '../../widgets/asset_image';
import { ReaderADButton } from '../reader_ad_button';
import { ReaderUtility } from '../utility/reader_utility';

import type { ReaderPreviewState } from './reader_preview_state';
import { ReaderRechargeButton } from './reader_recharge_button';
import { stopTapThrough } from './stop_tap_through';
import styles from './reader_preview.module.css';

export const buyTipText = '支持作者，解锁后继续阅读';
/**
 * The two leading spaces belong to the string handed to localize, and they set the label off from
 * the checkbox image before it.
 */
export const autoUnlockText = '  自动解锁下一章，不再提示';
export const wealthPayText = '书币支付';
export const couponPayText = '书券支付';
export const superVipOfferText = '开通大会员，畅读会员书库>>';
export const forumText = '休息一下，去社区逛逛';

/** The forum button needs a screen wider than this. */
const forumMinScreenWidth = 320;

export interface ReaderBuyViewProps {
  state: ReaderPreviewState;
  /** 'max' fills the rest of the page (portrait); 'min' is as tall as its content (landscape). */
  mainAxisSize?: 'max' | 'min';
  /**
   * Handed on unchanged to the recharge button; nothing else in this view reads it.
   */
  scene?: number;
}

/** The ways to unlock a chapter: its price, the auto-unlock choice and the pay, top-up and video buttons. */
export function ReaderBuyView({ state, mainAxisSize = 'max', scene }: ReaderBuyViewProps) {
  // Taken during render because it comes from a hook. The super VIP and forum handlers need it
  // later to navigate.
  const context = useBuildContext();
  // The getter works the price out anew on each read, so it is read once here and every branch
  // below shows figures from the same result.
  const price = state.price;
  const content = css(ReaderUtility.contentColor);
  const main = css(themeInfo().mainColor);
  const gray = css(ThemeColor.gray);
  // Null when nobody is signed in. The balance then falls back to 0 and the forum button stays
  // hidden, because its flag must be exactly true.
  const user = UserManager.instance.user;
  const model = state.model;
  // The novel's flag first: the feature switch may be read only once start-up has settled it.
  const showSuperVipOffer = (model.novel?.isSuperVipFree ?? false) && FeatureManager.isSuperVipEnabled;
  // Shared by both pay buttons: false pays with coins, true with coupons. The state stores the
  // auto-unlock choice and the payment kind before it starts the purchase, and a rejected purchase
  // ends here as a toast, so the page stays usable for another try.
  const pay = (withCoupon: boolean) => void state.pay(withCoupon).catch((e: unknown) => Toast.showError(e));

  // A member sees the reduced coin price beside the full coupon price, since the discount applies
  // to coins only: a 13-coin chapter at 0.85 reads 11 coins / 13 coupons, with 2 coins saved.
  // Other readers see the same number twice. The coin button and the recharge button exclude each
  // other through isWealthEnough, so one of them is present at any balance. Too few coupons simply
  // drop the coupon button, with nothing in its place.
  return (
    <div
      className={`${styles.buyView} ${mainAxisSize === 'max' ? styles.fill : ''}`}
      data-testid="reader-buy-view"
      style={{ paddingLeft: 15 + model.leftSafeWidth, color: content }}
    >
      <div className={styles.tip}>
        <div className={styles.rule} style={{ background: gray }} />
        <span className={styles.tipText}>{localize(buyTipText)}</span>
        <div className={styles.rule} style={{ background: gray }} />
      </div>
      <div className={styles.gap15} />

      {price.isSuperVip ? (
        <div data-testid="reader-price">
          <div className={styles.row}>
            {localize('大会员价：')}
            <span style={{ color: main }}>{price.superVipPrice}</span>
            {localize('书币 / ')}
            <span style={{ color: main }}>{price.price}</span>
            {localize('书券')}
          </div>
          <div className={`${styles.row} ${styles.savings}`} style={{ color: gray }}>
            {localize(`比普通购买节省${price.savings}书币`)}
          </div>
        </div>
      ) : (
        <div data-testid="reader-price">
          {showSuperVipOffer ? (
            <button
              type="button"
              onPointerDown={stopTapThrough}
              className={styles.textButton}
              style={{ color: main }}
              onClick={() => void state.openSuperVip(context).catch((e: unknown) => Toast.showError(e))}
            >
              {localize(superVipOfferText)}
            </button>
          ) : null}
          <div className={styles.row}>
            {localize('解锁本章：')}
            <span style={{ color: main }}>{price.price}</span>
            {localize('书币 / ')}
            <span style={{ color: main }}>{price.price}</span>
            {localize('书券')}
          </div>
        </div>
      )}

      <div
        className={styles.checkRow}
        role="checkbox"
        onPointerDown={stopTapThrough}
        aria-checked={state.isAutoUnlock}
        data-testid="reader-auto-unlock"
        onClick={() => state.toggleAutoUnlock()}
      >
        <img
          className={styles.checkbox}
          src={assetUrl(state.isAutoUnlock ? 'img/reader/reader_checkbox_s.png' : 'img/reader/reader_checkbox_n.png')}
          alt=""
          draggable={false}
        />
        <span className={styles.pre}>{localize(autoUnlockText)}</span>
      </div>
      <div className={styles.gap5} />

      {price.isWealthEnough ? (
        <button
          type="button"
          onPointerDown={stopTapThrough}
          className={styles.outlined}
          data-testid="reader-pay-wealth"
          style={{ color: content, borderColor: content }}
          onClick={() => pay(false)}
        >
          <span>{localize(wealthPayText)}</span>
          <span className={styles.small}>
            {localize('余额：')}
            <span style={{ color: main }}>{user?.welth ?? 0}</span>
            {localize('书币')}
          </span>
        </button>
      ) : (
        <ReaderRechargeButton state={state} scene={scene} />
      )}
      <div className={styles.gap15} />

      {price.isCouponEnough ? (
        <>
          <button
            type="button"
            onPointerDown={stopTapThrough}
            className={styles.outlined}
            data-testid="reader-pay-coupon"
            style={{ color: content, borderColor: content }}
            onClick={() => pay(true)}
          >
            <span>{localize(couponPayText)}</span>
            <span className={`${styles.small} ${styles.pre}`}>
              {localize('通用：')}
              <span style={{ color: main }}>{price.commonCoupons}</span>
              {localize('书券    专用：')}
              <span style={{ color: main }}>{price.specialCoupons}</span>
              {localize('书券')}
            </span>
          </button>
          <div className={styles.gap15} />
        </>
      ) : null}

      {Screen.width > forumMinScreenWidth && user?.forumEntranceArticlePreview === true ? (
        <>
          <button
            type="button"
            onPointerDown={stopTapThrough}
            className={`${styles.outlined} ${styles.small}`}
            style={{ width: Screen.width - 30, color: content, borderColor: content }}
            onClick={() => void state.openForum(context).catch((e: unknown) => Toast.showError(e))}
          >
            {localize(forumText)}
          </button>
          <div className={styles.gap15} />
        </>
      ) : null}

      {ADManager.instance.isReadActivateVisible ? <ReaderADButton /> : null}
    </div>
  );
}
