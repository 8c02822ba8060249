import type { LevelInfo } from '../model/level_info';
import { useMaybeBuildContext, useRoute } from '../app/navigation/navigator_view';
import { css, ThemeColor } from '../utility/theme_color';

import { createText } from './widget_creator';

/** The level-up card: the level reached, the coupons credited, and what the next level needs. */
export function LevelPopView({ levelInfo }: { levelInfo: LevelInfo }) {
  const context = useMaybeBuildContext();
  const route = useRoute();
  const close = () => {
    if (context && route) context.navigator.removeRoute(route, null);
  };
  const current = levelInfo.currentLevelInfo;
  const next = levelInfo.nextLevelInfo;
  const grey = { fontSize: 14, color: css(ThemeColor.gray) };
  return (
    <div data-testid="level-pop-view" style={{ width: 290, borderRadius: 10, overflow: 'hidden', background: css(ThemeColor.white), textAlign: 'center' }}>
      <div style={{ padding: '20px 15px 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {createText(`恭喜您，升级到Lv.${levelInfo.currentLevel ?? ''}`, { style: { fontSize: 18, fontWeight: 700, color: css(ThemeColor.darkGray) } })}
        {createText(`${current.rewardWelthCoupon ?? 0}书券已放入您的账户`, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
        {current.extraRewardDesc && createText(current.extraRewardDesc, { style: { fontSize: 15, color: css(ThemeColor.gray) } })}
        <button type="button" onClick={close} style={{ border: 0, background: 'none', padding: 8 }}>
          {createText('继续阅读', { style: { fontSize: 16, color: css(ThemeColor.gray) } })}
        </button>
      </div>
      <div style={{ background: css(ThemeColor.paper), padding: '10px 15px', display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'left' }}>
        {createText(`下一级别：Lv.${levelInfo.nextLevel ?? ''}`, { style: grey })}
        {createText(`所需经验值：${levelInfo.upgradeNeedExperience ?? ''}`, { style: grey })}
        {createText(`升级奖励：${next.rewardWelthCoupon ?? 0}书券`, { style: grey })}
        {next.extraRewardDesc && createText(next.extraRewardDesc, { style: grey })}
      </div>
    </div>
  );
}
