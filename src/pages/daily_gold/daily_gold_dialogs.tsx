/*
 * Supplies the two pop-up cards of the daily gold page, rules and rewards, as an object of the
 * type the page state expects. Each method opens its card through showCenterPopView and waits for
 * that call, while the buttons in the card close it through the useClosePop hook. The speed-up
 * callback travels from the caller into the rules card, where its presence decides whether the
 * extra button appears.
 */
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { assetUrl, AssetImage } from '../../module/widgets/asset_image';
import { showCenterPopView } from '../../module/widgets/dialog';
import { createText } from '../../module/widgets/widget_creator';
import { useClosePop } from '../launch/use_close_pop';

import styles from './daily_gold_dialogs.module.css';
import type { DailyGoldDialogs, GoldReward } from './daily_gold_page_state';

/**
 * Looked up by the reward's type exactly as it arrives, so a new kind needs an entry here before
 * it shows a title or picture.
 */
const rewardLooks: Record<string, { title: (n: number) => string; image: string }> = {
  coupon: { title: (n) => `${n}书券`, image: 'img/me/gold_rush_coupon.png' },
  dew: { title: (n) => `${n}ml水量`, image: 'img/me/gold_rush_water.png' },
  experience: { title: (n) => `${n}经验`, image: 'img/me/gold_rush_experience.png' },
};

/** Title and picture of one reward; an unknown kind shows neither. */
export function goldRewardLook(reward: GoldReward): { title: string; image: string | null } {
  // A null type skips the lookup and an unlisted one finds nothing; both end in the empty look. A
  // coupon reward with amount 20 gives "20书券" and the coupon picture.
  const look = reward.type !== null ? rewardLooks[reward.type] : undefined;
  return look ? { title: look.title(reward.amount), image: look.image } : { title: '', image: null };
}

const rulesRed = 0xffff3b30;

/**
 * With a null callback both the speed-up button and its divider are left out, and the confirm
 * button stands alone.
 */
function RulesView({ onSpeedUp }: { onSpeedUp: (() => void) | null }) {
  const close = useClosePop();
  const grey = { fontSize: 14, color: css(ThemeColor.darkGray), lineHeight: 1.6 };
  return (
    <div data-testid="gold-rules" className={styles.card} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.rulesText}>
        {createText(
          '1.每日可参与一次淘金，倒计时结束后可领取随机奖励，奖励包含：书券、经验值。\n2.观看激励视频可减少5分钟，仅一次。',
          { style: grey },
        )}
        {createText('PS：參與廣告互動依然會正常讀秒，退出該頁或手機鎖屏將停止讀秒', {
          style: { fontSize: 13, color: css(rulesRed) },
        })}
      </div>
      <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
      <div className={styles.actions}>
        {onSpeedUp && (
          <>
            <button
              type="button"
              data-testid="gold-speed-up"
              onClick={() => {
                // The card is told to close before the callback runs; in the reverse order the
                // speed-up would begin with the rules still up.
                close();
                onSpeedUp();
              }}
              className={styles.speedUp}
            >
              <AssetImage name="img/common/ic_lightning.png" width={18} height={18} />
              {createText('加速', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
            </button>
            <div className={styles.actionDivider} style={{ background: css(ThemeColor.divider) }} />
          </>
        )}
        <button type="button" data-testid="gold-rules-ok" onClick={() => close()} className={styles.ok}>
          {createText('确定', { style: { fontSize: 16, color: css(themeInfo().mainColor) } })}
        </button>
      </div>
    </div>
  );
}

/**
 * Rewards appear in the order given. An empty list leaves just the heading and the confirm button.
 */
function RewardsView({ rewards }: { rewards: GoldReward[] }) {
  const close = useClosePop();
  return (
    <div data-testid="gold-rewards" className={styles.card} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.top} style={{ backgroundImage: `url("${assetUrl('img/me/daily_gold_top.png')}")` }}>
        {createText('财运天降! 恭喜获得以下奖励', {
          style: { fontSize: 17, fontWeight: 700, color: css(ThemeColor.white) },
        })}
      </div>
      <div className={styles.rewards}>
        {rewards.map((r, i) => {
          // A reward of unknown kind still takes a place in the row, with no picture and an empty
          // title. The position serves as key because two rewards may share a type.
          const look = goldRewardLook(r);
          return (
            <div key={i} data-testid="gold-reward" className={styles.reward}>
              {look.image ? <AssetImage name={look.image} width={48} height={48} /> : null}
              {createText(look.title, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
            </div>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="gold-rewards-ok"
        onClick={() => close()}
        className={styles.rewardsOk}
        style={{ background: css(themeInfo().mainColor) }}
      >
        {createText('确定', { style: { fontSize: 16, color: css(ThemeColor.white) } })}
      </button>
    </div>
  );
}

/** The page's two pop-up cards. */
export const dailyGoldDialogs: DailyGoldDialogs = {
  // The callback is passed on unchanged; null is the caller's way of saying that no speed-up is on
  // offer.
  async showRules(context: BuildContext, speedUp: (() => void) | null) {
    await showCenterPopView(context, <RulesView onSpeedUp={speedUp} />);
  },
  // Resolves once showCenterPopView does, so a caller can await the card before going on.
  async showRewards(context: BuildContext, rewards: GoldReward[]) {
    await showCenterPopView(context, <RewardsView rewards={rewards} />);
  },
};
