/*
 * Lays out the level-up card from one `LevelInfo`: the reached level and its reward on top, two
 * buttons below, and a panel for the next level when there is one. The card keeps no state of its
 * own. Both buttons act through the navigator found around it, one taking the card's route away
 * and the other putting the level page in its place.
 */
import type { LevelInfo } from '../model/level_info';
import { AppNavigator } from '../app/navigation/app_navigator';
import { useMaybeBuildContext, useRoute } from '../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';

import { assetUrl } from './asset_image';
import { levelPage } from './level_page_hook';
import { createText } from './widget_creator';
import styles from './level_pop_view.module.css';

/**
 * Passed on so that code importing the card can reach the hook from here too.
 */
export { levelPage };

/** The level-up card: the level reached, the coupons credited, and what the next level needs. */
export function LevelPopView({ levelInfo }: { levelInfo: LevelInfo }) {
  // May be missing, in which case the card still draws and both buttons do nothing.
  const context = useMaybeBuildContext();
  const route = useRoute();
  const close = () => {
    // Removes this card's own route by identity instead of popping whichever route is on top.
    if (context && route) context.navigator.removeRoute(route, null);
  };
  const openLevel = () => {
    // The hook is read at the press, not at import, so the page maker has to be installed only by
    // then. `get()` answers the maker and the second call makes the page.
    if (context) void AppNavigator.pushReplacement(context, levelPage.get()());
  };
  const current = levelInfo.currentLevelInfo;
  // Decides whether the lower panel is drawn. In both parts a missing coupon reward reads as 0,
  // while a missing level or experience leaves its place in the text empty: a next level 4 without
  // a reward gives "Lv.4" and "0书券".
  const next = levelInfo.nextLevelInfo;
  const grey = { fontSize: 14, color: css(ThemeColor.gray) };
  return (
    <div data-testid="level-pop-view" className={styles.card} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.head}>
        <img src={assetUrl('img/me/level_up_icon.png')} width={120} height={80} alt="" data-testid="level-pop-icon" />
        {createText(`恭喜您，升级到Lv.${levelInfo.currentLevel ?? ''}`, {
          style: { fontSize: 18, fontWeight: 700, color: css(ThemeColor.darkGray) },
        })}
        {createText(`${current.rewardWelthCoupon ?? 0}书券已放入您的账户`, {
          style: { fontSize: 16, color: css(ThemeColor.darkGray) },
        })}
        {current.extraRewardDesc &&
          createText(current.extraRewardDesc, { style: { fontSize: 15, color: css(ThemeColor.gray) } })}
      </div>
      <div className={styles.buttons}>
        <button type="button" data-testid="level-pop-continue" onClick={close} className={styles.textButton}>
          {createText('继续阅读', { style: { fontSize: 16, color: css(ThemeColor.gray) } })}
        </button>
        <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
        <button type="button" data-testid="level-pop-mine" onClick={openLevel} className={styles.textButton}>
          {createText('我的等级', { style: { fontSize: 16, color: css(themeInfo().mainColor) } })}
        </button>
      </div>
      {/* The top level has nothing further to reach. */}
      {next && (
        <div data-testid="level-pop-next" className={styles.next} style={{ background: css(ThemeColor.paper) }}>
          {createText(`下一级别：Lv.${levelInfo.nextLevel ?? ''}`, { style: grey })}
          {createText(`所需经验值：${levelInfo.upgradeNeedExperience ?? ''}`, { style: grey })}
          {createText(`升级奖励：${next.rewardWelthCoupon ?? 0}书券`, { style: grey })}
          {next.extraRewardDesc && createText(next.extraRewardDesc, { style: grey })}
        </div>
      )}
    </div>
  );
}
