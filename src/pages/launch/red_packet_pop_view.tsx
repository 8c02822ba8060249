/*
 * Shows guests a popup with newcomer coupons and tells the start-up chain whether they chose to
 * log in. showIfNeed opens the view and waits for its result: the login button closes it with
 * true, while the close button pops it without a value. Amounts and novels come from the
 * AppDynamicConfig singleton at render time. Each way out reports its own analytics event.
 */
import type { CSSProperties } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext, type BuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { CrashlyticsManager } from '../../module/region/crashlytics_manager';
import { css } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { assetUrl } from '../../module/widgets/asset_image';
import { showCenterPopView } from '../../module/widgets/dialog';
import { createText } from '../../module/widgets/widget_creator';

import { LaunchPopPalette } from './launch_pop_palette';
import { RedPacketNovelView } from './red_packet_novel_view';
import styles from './red_packet_pop_view.module.css';
import { useClosePop } from './use_close_pop';

/**
 * Sent from the popup's onClose handler only; the login button closes the view by another path and
 * does not send it.
 */
export const redPacketCloseEventId = '7bb8eb1afefc076ece5c26d8e4cd7f29';
export const redPacketLoginEventId = '007632ee4acf7bce4b2fd9f17ebc7dbc';

const bold = (color: number, fontSize: number): CSSProperties => ({ color: css(color), fontWeight: 700, fontSize });

/**
 * The caller gives the vertical position in pixels: the two rows sit at 132 and 188, 56 apart, so
 * a taller row needs both values rechecked.
 */
function AmountRow({ top, amount, kind, slogan }: { top: number; amount: number; kind: string; slogan: string }) {
  return (
    <div className={styles.row} style={{ top }}>
      <div className={styles.amount}>
        {createText(String(amount), { style: bold(LaunchPopPalette.redPacketAmount, 27) })}
      </div>
      <div className={styles.kind}>
        {createText(kind, { style: bold(LaunchPopPalette.redPacketKind, 16) })}
        <div className={styles.h5} />
        {createText(slogan, { style: { color: css(LaunchPopPalette.redPacketSlogan), fontSize: 12 } })}
      </div>
    </div>
  );
}

/** The newcomer coupons a guest collects by logging in. */
export function RedPacketPopView() {
  const context = useBuildContext();
  const close = useClosePop();
  // Read during render without a subscription, so a configuration that arrives while the popup is
  // up does not redraw it by itself.
  const config = AppDynamicConfig.instance;
  // Only a missing amount becomes 0. With 60 here and 40 below the headline reads "60+40新人红包", and
  // with neither it reads "0+0新人红包".
  const amount = config.newbieRewardAmount ?? 0;
  const special = config.newbieRewardSpecialAmount ?? 0;
  const gold = bold(LaunchPopPalette.redPacketGold, 18);
  // The order matters: close(true) settles the answer showIfNeed waits for, and only then is the
  // login page pushed, so that it ends up on the page below and not on the popup. pushLogin is not
  // awaited, so its failure is caught here and recorded, or it would become an unhandled
  // rejection.
  const login = () => {
    Analytics.event(redPacketLoginEventId);
    close(true);
    // The chain stops on the answer; the login page's outcome is the tab page's to hear.
    AppNavigator.pushLogin(context).catch((e: unknown) => CrashlyticsManager.recordError(e));
  };
  return (
    <div data-testid="red-packet-pop-view" className={styles.view}>
      <img
        src={assetUrl(pkgImage('newbie_pop_bg.png'))}
        width={334}
        height={468}
        alt=""
        className={styles.background}
      />
      <div className={styles.offer}>{createText('新用户登录即领取', { style: gold })}</div>
      <div className={styles.total}>
        {createText(`${amount}+${special}新人红包`, { style: { ...gold, fontSize: 24 } })}
      </div>
      <AmountRow top={132} amount={amount} kind="通用书券" slogan="阅读优享受!" />
      <AmountRow top={188} amount={special} kind="专用书券" slogan="好书不用挑!" />
      <div className={styles.novels}>{RedPacketPopView._buildNovels()}</div>
      <button type="button" data-testid="red-packet-login" onClick={login} className={styles.login}>
        <img
          src={assetUrl('img/novel/red_packet_btn.png')}
          width={256}
          height={49}
          alt=""
          className={styles.loginImage}
        />
        <span className={styles.loginText}>
          {createText('登录领取', { style: bold(LaunchPopPalette.redPacketButtonText, 16) })}
        </span>
      </button>
    </div>
  );
}

/** One tile per extra-reward novel, in the configuration's order. */
RedPacketPopView._buildNovels = () =>
  AppDynamicConfig.instance.newbieExtraRewardNovels.map((novel, i) => (
    <RedPacketNovelView key={novel.id ?? `n${i}`} novel={novel} />
  ));

/**
 * Offered at every start while nobody is signed in; nothing limits it. True only when the user
 * chose to log in, which ends the chain.
 */
RedPacketPopView.showIfNeed = async (context: BuildContext): Promise<boolean> => {
  // Checked before anything is shown, so a signed-in user causes neither a popup nor an event.
  if (UserManager.currentUser) return false;
  const closed = await showCenterPopView(context, <RedPacketPopView />, {
    showOnlyPortrait: true,
    // Pops without a result, which is what makes the close button answer false.
    onClose: (popContext) => {
      Analytics.event(redPacketCloseEventId);
      popContext.navigator.pop();
    },
  });
  // The strict comparison turns every result other than true into false, including the missing
  // value left by the close button and by a popup that landscape kept from showing.
  return closed === true;
};
