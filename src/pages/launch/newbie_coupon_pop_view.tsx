/*
 * Builds the newcomer coupon pop-up from AppDynamicConfig: the general amount first, then a line
 * per novel-bound reward, then a tile per novel. It takes no props, so the config has to be filled
 * before show is called. The reward lines and the tiles walk the same novel list and therefore
 * appear in the same order.
 */
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { showCenterPopView } from '../../module/widgets/dialog';
import { createText } from '../../module/widgets/widget_creator';

import { LaunchPopPalette } from './launch_pop_palette';
import { NewbieCouponNovelView } from './newbie_coupon_novel_view';
import styles from './newbie_coupon_pop_view.module.css';

/** Tells a new account that its newcomer coupons have arrived, and which novels they are for. */
export function NewbieCouponPopView() {
  // A plain read during render: nothing here subscribes to the config, so a later change does not
  // by itself redraw an open pop-up. A missing amount shows as 0.
  const config = AppDynamicConfig.instance;
  const line = { background: css(LaunchPopPalette.divider) };
  return (
    <div data-testid="newbie-coupon-pop-view" className={styles.view} style={{ background: css(ThemeColor.white) }}>
      {createText(`${config.newbieRewardAmount ?? 0}通用书券已到账`, {
        style: { color: css(LaunchPopPalette.title), fontSize: 17 },
      })}
      <div className={styles.h15} />
      {NewbieCouponPopView._buildCoupons()}
      <div className={styles.h15} />
      <div className={styles.heading}>
        <div className={styles.line} style={line} />
        {createText('   立即阅读   ')}
        <div className={styles.line} style={line} />
      </div>
      <div className={styles.h15} />
      <div className={styles.novels}>{NewbieCouponPopView._buildNovels()}</div>
    </div>
  );
}

/** One line per extra reward: the novel's title and the coupons bound to it. */
NewbieCouponPopView._buildCoupons = () => {
  const config = AppDynamicConfig.instance;
  // The novel at index i takes the amount at index i, so both lists must keep the same order. With
  // two novels and the amounts [100], the second line shows 0; amounts beyond the last novel are
  // not shown.
  return config.newbieExtraRewardNovels.map((novel, i) => (
    <div key={i} data-testid="newbie-coupon-line">
      {createText(`《${novel.title ?? ''}》${config.newbieExtraRewardAmounts[i] ?? 0}专用书券已到账`, {
        style: { color: css(themeInfo().mainColor), fontSize: 14 },
      })}
    </div>
  ));
};

// The key falls back to the position, such as n1, for a novel without an id.
NewbieCouponPopView._buildNovels = () =>
  AppDynamicConfig.instance.newbieExtraRewardNovels.map((novel, i) => (
    <NewbieCouponNovelView key={novel.id ?? `n${i}`} novel={novel} />
  ));

/** Completes when the pop-up has been closed with its close button. */
NewbieCouponPopView.show = async (context: BuildContext): Promise<void> => {
  // The closing value is dropped, so a caller learns when the pop-up closed but not how.
  await showCenterPopView(context, <NewbieCouponPopView />);
};
